import { memo, useCallback } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useCarga } from '../../hooks/use_carga';
import { useFormulario } from '../../hooks/use_formulario';
import { abrir, abrirComoUnica, empurrar } from '../../navigation';
import { pedirApostasDaEntrada } from '../../pedidos_iniciais';
import { useAuth } from '../../providers/use_auth';
import { Paginas, Rotas } from '../../route_names';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';

import { Selo } from '../../widgets/selo';
import { Tela } from '../../widgets/tela';
import { ApostasEmAndamentoCard } from './apostas_em_andamento_card';

// From this width the open draws sit beside the form instead of under it.
const LARGURA_LADO_A_LADO = 760;

const verTodas = () => void empurrar(Paginas.apostasEmAndamento, {});

/** The badge, the name and the line under it: drawn once, not with every key. */
const Cabecalho = memo(function Cabecalho() {
  const estilos = useEstilos();
  return (
    <View style={estilos.topo}>
      <Selo icone="chart-donut" />
      <Text variant="headlineSmall" style={estilos.marca} accessibilityRole="header" aria-level={1}>
        Varunda
      </Text>
      <Text variant="bodyMedium" style={estilos.subtitulo}>
        Entre com seu e-mail e senha
      </Text>
    </View>
  );
});

/** "Esqueci minha senha", "Entrar" and the two sign-ups: drawn again only when `carregando` changes. */
const Acoes = memo(function Acoes({ carregando, onEntrar }: { carregando: boolean; onEntrar: () => void }) {
  const estilos = useEstilos();
  return (
    <>
      <Button
        mode="text"
        onPress={() => abrir(Rotas.esqueciSenha)}
        disabled={carregando}
        style={estilos.esqueci}
        compact
      >
        Esqueci minha senha
      </Button>

      <BotaoPrincipal ocupado={carregando} onPress={onEntrar} testID="login-button">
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
    </>
  );
});

/**
 * The fields and what they send. The form's state lives here, not in the page: a key press redraws the
 * fields, not the page around them, its card or the open draws.
 */
function Formulario() {
  const sessao = useAuth();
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
  const { enviar } = form;

  const entrar = useCallback(
    () =>
      enviar(async (v) => {
        await sessao.login(v.email.trim(), v.senha);
        return () => abrirComoUnica(sessao.rotaInicial);
      }),
    [enviar, sessao],
  );
  const aoEntrar = useCallback(() => void entrar(), [entrar]);

  return (
    <>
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
      <Acoes carregando={form.ocupado} onEntrar={aoEntrar} />
    </>
  );
}

const ApostasDaEntrada = memo(function ApostasDaEntrada() {
  const apostas = useCarga(pedirApostasDaEntrada, 'Erro ao carregar as apostas em andamento');
  return (
    <ApostasEmAndamentoCard
      // A failed request shows nothing, as an empty list does.
      sorteios={apostas.erro !== null ? [] : apostas.dados?.data}
      total={apostas.dados?.total ?? apostas.dados?.data.length ?? 0}
      onVerTodas={verTodas}
    />
  );
});

export function LoginScreen() {
  const estilos = useEstilos();
  const { width } = useWindowDimensions();
  const ladoALado = width >= LARGURA_LADO_A_LADO;
  // The form never waits for the draws: on a phone they come after it, on a wide screen beside it in a
  // column of their own, so their answer moves nothing that is already drawn.
  return (
    <Tela centralizar={ladoALado}>
      <View style={ladoALado ? estilos.ladoALado : estilos.coluna}>
        <Card mode="outlined" style={estilos.cartao}>
          <Card.Content>
            <Cabecalho />
            <Formulario />
          </Card.Content>
        </Card>
        <View style={ladoALado ? estilos.colunaApostas : undefined}>
          <ApostasDaEntrada />
        </View>
      </View>
    </Tela>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  coluna: { gap: 16 },
  ladoALado: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: 24 },
  // Held even when there is nothing to show, so the form's place never depends on the answer.
  colunaApostas: { width: 300 },
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 440, alignSelf: 'center' },
  topo: { alignItems: 'center', marginBottom: 20, marginTop: 8 },
  marca: { color: paleta.ink, ...fonte('700') },
  subtitulo: { color: paleta.muted, marginTop: 4 },
  esqueci: { alignSelf: 'flex-end', marginBottom: 8 },
  cadastros: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
}));
