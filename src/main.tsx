import { NavigationContainer, type InitialState, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from './config/api_config';
import { pilhaDoEndereco, trocaDeSessao, type RotaNaPilha } from './enderecos';
import { sincronizarHistorico } from './historico_navegador';
import { liberarPagina, navigatorKey, type ListaRotas } from './navigation';
import { retirarAbertura } from './platform/abertura';
import { AJUSTES_PAPER } from './platform/icone';
import { registrarRaiz } from './platform/register_root';
import { Rotas } from './route_names';
import { obterAuthProvider } from './providers/auth_provider';
import { paginasEmpurradas, redirecionarParaConsentimentoLgpd, routes } from './routes';
import { ApiClient } from './services/api_client';
import { pilhaDoInicio, Progresso, SplashScreen } from './splash_screen';
import { AppTheme, criarEstilos } from './theme/app_theme';
import { useFontesInter } from './theme/fontes';
import { AppSobHosts, HostsGlobais } from './widgets/hosts/hosts_globais';

const Pilha = createNativeStackNavigator<ListaRotas>();

const TITULO = 'Varunda';

/**
 * Host of a page pushed with its values: draws it with them as props, and settles its opener's wait when
 * it leaves the stack.
 */
function hospedar(Pagina: ComponentType<object>) {
  function PaginaEmpurrada({ route }: { route: RouteProp<ListaRotas, string> }) {
    const { retorno, ...valores } = route.params ?? {};
    useEffect(() => () => void (retorno !== undefined && liberarPagina(retorno)), [retorno]);
    return <Pagina {...valores} />;
  }
  return PaginaEmpurrada;
}

const paginasDeValores = Object.entries(paginasEmpurradas).map(([nome, pagina]) => ({
  nome,
  pagina: hospedar(pagina as ComponentType<object>),
}));

const paginasNomeadas = Object.entries(routes).flatMap(([nome, pagina]) =>
  pagina ? [{ nome, pagina }] : [],
);

const nomesDaPilha = new Set<string>([
  Rotas.inicio,
  ...paginasNomeadas.map((p) => p.nome),
  ...paginasDeValores.map((p) => p.nome),
]);

/** The navigator's first state for a decided stack; undefined (the initial route) for none. */
function estadoInicial(pilha: readonly RotaNaPilha[] | null): InitialState | undefined {
  if (!pilha || pilha.length === 0 || pilha.some((r) => !nomesDaPilha.has(r.name))) return undefined;
  return { index: pilha.length - 1, routes: pilha.map((r) => ({ name: r.name, params: r.params })) };
}

/** Web only: the browser's history follows the stack, and an address the session allows opens. */
function useHistoricoDoNavegador(): () => void {
  const parar = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      parar.current?.();
      parar.current = null;
    },
    [],
  );
  // Bound when the container is ready, without drawing the whole stack again for it.
  return useCallback(() => {
    if (parar.current || Platform.OS !== 'web' || typeof window === 'undefined') return;
    parar.current = sincronizarHistorico(navigatorKey, window, {
      pilhaPara: (endereco) => {
        const sessao = obterAuthProvider();
        return sessao.status === 'desconhecido' ? null : pilhaDoEndereco(endereco, sessao);
      },
      substitui: trocaDeSessao,
    });
  }, []);
}

/**
 * The app's own start ("/") decides its first pages before drawing one: the pages the start page would
 * open are drawn at once, without it and the reset that replaces it. Undefined while that is decided.
 */
function usePilhaDoInicio(decidir: boolean): RotaNaPilha[] | null | undefined {
  const [pilha, setPilha] = useState<RotaNaPilha[] | null | undefined>(decidir ? undefined : null);
  useEffect(() => {
    if (!decidir) return;
    let ativo = true;
    // A transition: React draws the first pages in slices, so the main thread is never blocked long.
    const abrir = (p: RotaNaPilha[] | null) => ativo && startTransition(() => setPilha(p));
    pilhaDoInicio().then(abrir, () => abrir(null));
    return () => {
      ativo = false;
    };
  }, [decidir]);
  return pilha;
}

/** The page colour while the start is decided; the spinner only when that takes a while. */
function EsperaDoInicio() {
  const estilos = useEstilos();
  const [demorando, setDemorando] = useState(false);
  useEffect(() => {
    const espera = setTimeout(() => setDemorando(true), ESPERA_SEM_SPINNER_MS);
    return () => clearTimeout(espera);
  }, []);
  // A slow start shows its spinner instead of the page's mark.
  useLayoutEffect(() => void (demorando && retirarAbertura()), [demorando]);
  return <View style={estilos.fundo}>{demorando ? <Progresso /> : null}</View>;
}

const ESPERA_SEM_SPINNER_MS = 400;

/**
 * The one page stack bound to `navigatorKey`: "/" (the start page), every named route, and every page
 * pushed with values. `inicial` is "/" in the app; tests start elsewhere.
 */
export function PilhaDePaginas({ inicial = Rotas.inicio }: { inicial?: string }) {
  const pilha = usePilhaDoInicio(inicial === Rotas.inicio);
  if (pilha === undefined) return <EsperaDoInicio />;
  return <PilhaMontada inicial={inicial} pilha={pilha} />;
}

function PilhaMontada({ inicial, pilha }: { inicial: string; pilha: RotaNaPilha[] | null }) {
  const aoFicarPronta = useHistoricoDoNavegador();
  const [estado] = useState(() => estadoInicial(pilha));
  // Before the browser paints: the first page takes the mark's place in one frame.
  useLayoutEffect(retirarAbertura, []);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={AppTheme.navegacao}
      documentTitle={{ formatter: () => TITULO }}
      initialState={estado}
      onReady={aoFicarPronta}
    >
      <Pilha.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false }}>
        <Pilha.Screen name={Rotas.inicio} component={SplashScreen} />
        {paginasNomeadas.map(({ nome, pagina }) => (
          <Pilha.Screen key={nome} name={nome} component={pagina} />
        ))}
        {paginasDeValores.map(({ nome, pagina }) => (
          <Pilha.Screen key={nome} name={nome} component={pagina} />
        ))}
      </Pilha.Navigator>
    </NavigationContainer>
  );
}

/** The application root: theme, fonts, message hosts and the page stack, starting at "/". */
export function VarundaApp() {
  const estilos = useEstilos();
  const fontesProntas = useFontesInter();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light} settings={AJUSTES_PAPER}>
        <AppSobHosts>{fontesProntas ? <PilhaDePaginas /> : <View style={estilos.fundo} />}</AppSobHosts>
        <HostsGlobais />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the build was made with a service address that must not be used. */
function ConfiguracaoInvalida({ mensagem }: { mensagem: string }) {
  const estilos = useEstilos();
  useLayoutEffect(retirarAbertura, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light} settings={AJUSTES_PAPER}>
        <View style={[estilos.fundo, estilos.centro]}>
          <Text variant="titleMedium" style={estilos.titulo} accessibilityRole="header">
            Não foi possível iniciar o Varunda
          </Text>
          <Text variant="bodyMedium" style={estilos.texto} accessibilityRole="alert">
            {mensagem}
          </Text>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Process entry: installs the consent redirect, then runs the root (or refuses a bad service address). */
export function main(): void {
  const recusa = ApiConfig.validar();
  if (recusa !== undefined) {
    registrarRaiz(() => <ConfiguracaoInvalida mensagem={recusa} />);
    return;
  }
  // Intl carries the pt-BR date and currency data on every platform: nothing to load before the first page.
  ApiClient.instance.onConsentimentoPendente = redirecionarParaConsentimentoLgpd;
  registrarRaiz(VarundaApp);
}

const useEstilos = criarEstilos(({ paleta }) => ({
  fundo: { flex: 1, backgroundColor: paleta.pageBackground },
  centro: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  titulo: { color: paleta.ink, textAlign: 'center', marginBottom: 12 },
  texto: { color: paleta.muted, textAlign: 'center' },
}));
