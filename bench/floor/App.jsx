// The smallest app built from the same UI stack as Varunda: react-native-web, Paper (Material 3), one
// native stack and one page with a sign-in form, with no font or icon of its own (the system face, no
// glyphs). Its bundle, bytes and time to the form are the floor Varunda's are measured against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Pilha = createNativeStackNavigator();

function Entrada() {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  return (
    <View style={estilos.pagina}>
      <Card mode="elevated">
        <Card.Content style={estilos.cartao}>
          <Text variant="headlineSmall">Piso</Text>
          <TextInput
            label="E-mail"
            accessibilityLabel="E-mail"
            mode="outlined"
            value={email}
            onChangeText={setEmail}
          />
          <TextInput
            label="Senha"
            accessibilityLabel="Senha"
            mode="outlined"
            value={senha}
            onChangeText={setSenha}
            secureTextEntry
          />
          <Button mode="contained" onPress={() => setSenha('')}>
            Entrar
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="entrada" component={Entrada} />
          </Pilha.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24 },
  cartao: { gap: 12 },
});
