// The smallest app built from the same UI stack as Varunda: react-native-web, Paper (Material 3), one
// native stack and one page with a sign-in form, with no font or icon of its own (the system face, no
// glyphs). Its bundle, bytes and time to the form are the floor Varunda's are measured against; its
// e-mail field is the floor of a key press. At the address #grade it shows instead a grid of 60 number
// balls, the floor of a ball tap: a memoized ball and a set of chosen numbers, nothing more.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  MD3LightTheme,
  PaperProvider,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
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

const Bola = memo(function Bola({ numero, escolhida, onTocar }) {
  const texto = String(numero).padStart(2, '0');
  return (
    <TouchableRipple
      onPress={() => onTocar(numero)}
      borderless
      style={[estilos.bola, escolhida && estilos.escolhida]}
      accessibilityRole="button"
      accessibilityLabel={escolhida ? `Dezena ${texto}, selecionada` : `Dezena ${texto}`}
    >
      <Text style={escolhida ? estilos.textoEscolhido : undefined}>{texto}</Text>
    </TouchableRipple>
  );
});

const NUMEROS = Array.from({ length: 60 }, (_, i) => i + 1);

function Grade() {
  const [escolhidas, setEscolhidas] = useState(() => new Set());
  const tocar = useCallback(
    (n) =>
      setEscolhidas((atual) => {
        const nova = new Set(atual);
        if (!nova.delete(n)) nova.add(n);
        return nova;
      }),
    [],
  );
  return (
    <View style={estilos.pagina}>
      <Card mode="elevated">
        <Card.Content style={estilos.cartao}>
          <Text variant="titleMedium">Escolha suas dezenas</Text>
          <Text>{`${escolhidas.size} selecionadas`}</Text>
          <View style={estilos.grade}>
            {NUMEROS.map((n) => (
              <Bola key={n} numero={n} escolhida={escolhidas.has(n)} onTocar={tocar} />
            ))}
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

const inicial = typeof window !== 'undefined' && window.location.hash === '#grade' ? 'grade' : 'entrada';

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Pilha.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="entrada" component={Entrada} />
            <Pilha.Screen name="grade" component={Grade} />
          </Pilha.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 24 },
  cartao: { gap: 12 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  bola: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e3efe9',
  },
  escolhida: { backgroundColor: '#1f5c55' },
  textoEscolhido: { color: '#ffffff' },
});
