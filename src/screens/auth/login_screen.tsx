import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useFormulario } from '../../hooks/use_formulario';
import { abrir, abrirComoUnica } from '../../navigation';
import { useAuth } from '../../providers/use_auth';
import { Rotas } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { fonte, paleta } from '../../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';

import { Selo } from '../../widgets/selo';
import { Tela } from '../../widgets/tela';
import { ApostasEmAndamentoCard } from './apostas_em_andamento_card';

// The open draws sit above the form: a card that arrived after the form would push it away from under
// the user's eyes and finger. The form is laid out only after their answer, or after this long at most.
const ESPERA_APOSTAS_MS = 800;

export function LoginScreen() {
  const sessao = useAuth();
  const authService = useServico(AuthService);
  const apostas = useCarga(
    () => authService.apostasEmAndamento(),
    'Erro ao carregar as apostas em andamento',
  );

  const [esperaVencida, setEsperaVencida] = useState(false);
  // The draws load once; their answer ends the wait, so the timer goes with it instead of redrawing
  // the page later for nothing.
  useEffect(() => {
    if (!apostas.carregando) return;
    const relogio = setTimeout(() => setEsperaVencida(true), ESPERA_APOSTAS_MS);
    return () => clearTimeout(relogio);
  }, [apostas.carregando]);
  const formularioVisivel = !apostas.carregando || esperaVencida;

  const form = useFormulario({
    iniciais: { email: '', senha: '' },
    validar: (v) => ({
      email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
      // Blanks count as a password: it is sent as typed.
      senha: v.senha === '' ? 'Informe a senha' : undefined,
    }),
    // Every refusal of the sign-in shows as one message at the bottom, never under a field.
    camposComErro: [],
    ordem: ['email', 'senha'],
    aoConcluir: () => void entrar(),
  });
  const carregando = form.ocupado;

  function entrar() {
    return form.enviar(async (v) => {
      await sessao.login(v.email.trim(), v.senha);
      return () => abrirComoUnica(sessao.rotaInicial);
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

          {/* Enter in the e-mail moves on to the password; Enter in the password signs in. */}
          <CampoTexto
            label="E-mail"
            icone="email-outline"
            conteudo="email"
            {...form.campo('email')}
            testID="login-email"
          />
          <CampoSenha
            label="Senha"
            icone="lock-outline"
            {...form.campo('senha')}
            returnKeyType="go"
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
