// The smallest app built from the same UI stack as Varunda: react-native-web, Paper (Material 3) with
// Inter for every text, one native stack and one page with a sign-in form. Its bundle is the floor
// that Varunda's own web bundle is measured against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  MD3LightTheme,
  PaperProvider,
  Text,
  TextInput,
  configureFonts,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { familiasInter, fontesInter } from './fontes';

const tema = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: familiasInter[0] } }),
};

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
            left={<TextInput.Icon icon="email-outline" />}
          />
          <TextInput
            label="Senha"
            accessibilityLabel="Senha"
            mode="outlined"
            value={senha}
            onChangeText={setSenha}
            secureTextEntry
            left={<TextInput.Icon icon="lock-outline" />}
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
  const [prontas, erro] = useFonts(fontesInter);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema}>
        {prontas || erro ? (
          <NavigationContainer>
            <Pilha.Navigator screenOptions={{ headerShown: false }}>
              <Pilha.Screen name="entrada" component={Entrada} />
            </Pilha.Navigator>
          </NavigationContainer>
        ) : null}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24 },
  cartao: { gap: 12 },
});
