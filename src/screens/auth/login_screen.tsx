import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { useMontado } from '../../hooks/use_montado';
import { abrir, abrirComoUnica } from '../../navigation';
import { useAuth } from '../../providers/use_auth';
import { Rotas } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { fonte, paleta } from '../../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';

import { Selo } from '../../widgets/selo';
import { Tela } from '../../widgets/tela';
import { ApostasEmAndamentoCard } from './apostas_em_andamento_card';

type Erros = { email?: string; senha?: string };

// The open draws sit above the form: a card that arrived after the form would push it away from under
// the user's eyes and finger. The form is laid out only after their answer, or after this long at most.
const ESPERA_APOSTAS_MS = 800;

export function LoginScreen() {
  const sessao = useAuth();
  const montado = useMontado();
  const authService = useRef(new AuthService()).current;
  const campoSenha = useRef<NativeTextInput>(null);
  const apostas = useCarga(
    () => authService.apostasEmAndamento(),
    'Erro ao carregar as apostas em andamento',
  );

  const [esperaVencida, setEsperaVencida] = useState(false);
  useEffect(() => {
    const relogio = setTimeout(() => setEsperaVencida(true), ESPERA_APOSTAS_MS);
    return () => clearTimeout(relogio);
  }, []);
  const formularioVisivel = !apostas.carregando || esperaVencida;

  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [erros, setErros] = useState<Erros>({});
  const { ocupado: carregando, enviar } = useEnvio();
  // State lags a render behind: a second tap in the same frame must not sign in twice.

  async function entrar() {
    const novos: Erros = {
      email: email.trim() === '' ? 'Informe o e-mail' : undefined,
      senha: senha === '' ? 'Informe a senha' : undefined,
    };
    setErros(novos);
    if (novos.email || novos.senha) return;

    await enviar(async () => {
      await sessao.login(email.trim(), senha);
      if (montado.current) abrirComoUnica(sessao.rotaInicial);
    });
  }

  return (
    <Tela centralizar>
      {apostas.dados && <ApostasEmAndamentoCard sorteios={apostas.dados} />}
      <Card mode="outlined" style={[estilos.cartao, !formularioVisivel && estilos.aguardando]}>
        <Card.Content>
          <View style={estilos.topo}>
            <Selo icone="chart-donut" />
            <Text variant="headlineSmall" style={estilos.marca} accessibilityRole="header">
              Varunda
            </Text>
            <Text variant="bodyMedium" style={estilos.subtitulo}>
              Entre com seu e-mail e senha
            </Text>
          </View>

          <CampoTexto
            label="E-mail"
            value={email}
            onChangeText={setEmail}
            erro={erros.email}
            icone="email-outline"
            conteudo="email"
            returnKeyType="next"
            // Enter moves on to the password instead of leaving the keyboard up with nothing to do.
            submitBehavior="submit"
            onSubmitEditing={() => campoSenha.current?.focus()}
            testID="login-email"
          />
          <CampoSenha
            ref={campoSenha}
            label="Senha"
            value={senha}
            onChangeText={setSenha}
            erro={erros.senha}
            icone="lock-outline"
            returnKeyType="go"
            onSubmitEditing={() => void entrar()}
            testID="login-senha"
          />

          <Button
            mode="text"
            onPress={() => abrir(Rotas.esqueciSenha)}
            disabled={carregando}
            style={estilos.esqueci}
            compact
          >
            Esqueci minha senha
          </Button>

          <BotaoPrincipal ocupado={carregando} onPress={() => void entrar()} testID="login-button">
            Entrar
          </BotaoPrincipal>

          <View style={estilos.cadastros}>
            <Button mode="text" onPress={() => abrir(Rotas.cadastro)} disabled={carregando}>
              Solicitar acesso como apostador
            </Button>
            <Button mode="text" onPress={() => abrir(Rotas.cadastroBolao)} disabled={carregando}>
              Quero ter meu bolão
            </Button>
          </View>
        </Card.Content>
      </Card>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 440, alignSelf: 'center' },
  aguardando: { display: 'none' },
  topo: { alignItems: 'center', marginBottom: 20, marginTop: 8 },
  marca: { color: paleta.ink, ...fonte('700') },
  subtitulo: { color: paleta.muted, marginTop: 4 },
  esqueci: { alignSelf: 'flex-end', marginBottom: 8 },
  cadastros: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
});
