import { useEffect, useRef } from 'react';
import { BackHandler, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { useEnvio } from './hooks/use_envio';
import { useCarga } from './hooks/use_carga';
import { useServico } from './hooks/use_servico';
import type { RotaNaPilha } from './enderecos';
import { abrirComoUnica, substituir } from './navigation';
import { pedirVersao } from './pedidos_iniciais';
import { versaoInstalada } from './platform/app_version';
import { abrirLink } from './platform/link_launcher';
import { obterAuthProvider, type AuthProvider } from './providers/auth_provider';
import { useAuth } from './providers/use_auth';
import { Paginas, Rotas, type ParametrosPaginas } from './route_names';
import { abrirPaginaInicial, pilhaInicial } from './screens/auth/convite_link';
import { AuthService } from './services/auth_service';
import { fonte, criarEstilos, useAppTheme } from './theme/app_theme';
import { versaoDesatualizada } from './utils/versao';
import { BotaoPrincipal } from './widgets/campos';
import { ErrorView } from './widgets/common_states';
import { mostrarErro } from './mensagens/avisos';
import { Tela } from './widgets/tela';
import { Selo } from './widgets/selo';

/** The spinner of a start that waits (for the service, for the stored session). */
export function Progresso() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.centro}>
      <ActivityIndicator accessibilityLabel="Carregando" color={paleta.primary} size="large" />
    </View>
  );
}

/**
 * Waits for the session to restore itself, then opens the page it chooses as the only one. When the
 * service could not be reached the stored session is kept and the page offers to try again.
 */
function AguardarSessao() {
  const estilos = useEstilos();
  const sessao = useAuth();
  const aberta = useRef(false);
  const { ocupado, enviar } = useEnvio();
  const { status, falhaInicio } = sessao;
  useEffect(() => {
    if (aberta.current || status === 'desconhecido') return;
    aberta.current = true;
    abrirPaginaInicial(sessao);
  }, [sessao, status]);
  if (status !== 'desconhecido') return <View style={estilos.fundo} />;
  if (falhaInicio === null || ocupado) return <Progresso />;
  return (
    <Tela centralizar>
      <ErrorView mensagem={falhaInicio} onRetry={() => void enviar(() => sessao.bootstrap())} />
    </Tela>
  );
}

/** The page an outdated build must show instead of going on; `null` lets the app go on. */
async function bloqueioDeVersao(): Promise<AtualizarAppScreenProps | null> {
  try {
    const instalada = versaoInstalada();
    if (instalada === null) return null;
    const info = await pedirVersao();
    return versaoDesatualizada(instalada, info.versaoMinima)
      ? { versaoAtual: instalada, versaoMinima: info.versaoMinima, urlDownload: info.urlDownload }
      : null;
  } catch {
    // The gate fails open: no version, no answer or an unreadable one lets the app go on.
    return null;
  }
}

/** Resolves once the session knows its state, or knows it could not reach the service. */
function sessaoResolvida(sessao: AuthProvider): Promise<void> {
  const pronta = () => sessao.status !== 'desconhecido' || sessao.falhaInicio !== null;
  return new Promise((resolver) => {
    if (pronta()) return resolver();
    const ouvinte = () => {
      if (!pronta()) return;
      sessao.removeListener(ouvinte);
      resolver();
    };
    sessao.addListener(ouvinte);
  });
}

/**
 * What the start page would open, decided before any page is drawn: the update page for an outdated
 * build, else the session's pages. Null when the session could not be checked: the start page then
 * says why and offers to try again.
 */
export async function pilhaDoInicio(): Promise<RotaNaPilha[] | null> {
  const bloqueio = await bloqueioDeVersao();
  if (bloqueio) return [{ name: Paginas.atualizarApp, params: bloqueio }];
  // As on the start page: the session is asked for only after the gate.
  const sessao = obterAuthProvider();
  await sessaoResolvida(sessao);
  return sessao.status === 'desconhecido' ? null : pilhaInicial(sessao);
}

/** First page of every start: the version gate, then the session decides where to go. */
export function SplashScreen() {
  const estilos = useEstilos();
  const gate = useCarga(bloqueioDeVersao, '');
  const bloqueio = gate.dados;

  useEffect(() => {
    if (bloqueio) void substituir(Paginas.atualizarApp, bloqueio);
  }, [bloqueio]);

  // The session is asked for only after the gate, so restoring it never races the version check.
  return <View style={estilos.fundo}>{bloqueio === null ? <AguardarSessao /> : <Progresso />}</View>;
}

export type AtualizarAppScreenProps = ParametrosPaginas[typeof Paginas.atualizarApp];

/** Blocks an outdated build: only the download and a new check are possible. */
export function AtualizarAppScreen({ versaoAtual, urlDownload }: AtualizarAppScreenProps) {
  const estilos = useEstilos();
  const { ocupado: verificando, enviar } = useEnvio();
  const authService = useServico(AuthService);

  useEffect(() => {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => assinatura.remove();
  }, []);

  function baixarAtualizacao() {
    void abrirLink(urlDownload).catch(() => undefined);
  }

  function verificarNovamente() {
    return enviar(async () => {
      const nova = await authService.versaoApp();
      return () => {
        if (versaoDesatualizada(versaoAtual, nova.versaoMinima)) {
          mostrarErro(
            'Ainda não detectamos a atualização. Confirme se a instalação terminou e tente de novo.',
          );
        } else {
          abrirComoUnica(Rotas.inicio);
        }
      };
    });
  }

  return (
    <Tela centralizar>
      <Card style={estilos.cartao} mode="outlined">
        <Card.Content style={estilos.conteudo}>
          <Selo icone="update" style={estilos.selo} />
          <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
            Nova versão disponível
          </Text>
          <Text variant="bodyMedium" style={estilos.texto}>
            Esta versão do app não é mais compatível. Baixe a atualização para continuar usando o Varunda.
          </Text>
          <BotaoPrincipal icone="download" onPress={baixarAtualizacao} style={estilos.botao}>
            Baixar atualização
          </BotaoPrincipal>
          <BotaoPrincipal
            modo="outlined"
            ocupado={verificando}
            onPress={() => void verificarNovamente()}
            style={estilos.botao}
          >
            Já atualizei, verificar novamente
          </BotaoPrincipal>
        </Card.Content>
      </Card>
    </Tela>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  fundo: { flex: 1, backgroundColor: paleta.pageBackground },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cartao: { width: '100%', maxWidth: 440, alignSelf: 'center', backgroundColor: paleta.white },
  conteudo: { alignItems: 'center', paddingVertical: 24 },
  selo: { marginBottom: 16 },
  titulo: { color: paleta.ink, textAlign: 'center', marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, textAlign: 'center', marginBottom: 20 },
  botao: { alignSelf: 'stretch', marginTop: 12 },
}));
