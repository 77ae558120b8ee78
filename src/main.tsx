import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from './config/api_config';
import {
  PAGINA_SEM_NOME,
  abrirComoUnica,
  liberarPagina,
  navigatorKey,
  paginaRegistrada,
  type ListaRotas,
} from './navigation';
import { AJUSTES_PAPER } from './platform/icone';
import { registrarRaiz } from './platform/register_root';
import { Rotas } from './route_names';
import { linking, redirecionarParaConsentimentoLgpd, routes } from './routes';
import { ApiClient } from './services/api_client';
import { SplashScreen } from './splash_screen';
import { AppTheme, criarEstilos } from './theme/app_theme';
import { useFontesInter } from './theme/fontes';
import { AppSobHosts, HostsGlobais } from './widgets/hosts/hosts_globais';

const Pilha = createNativeStackNavigator<ListaRotas>();

const TITULO = 'Varunda';

/** Host of every page pushed with arguments: draws it, and settles its result when it leaves the stack. */
function PaginaSemNome({ route }: { route: RouteProp<ListaRotas, string> }) {
  const id = route.params?.id;
  const registro = useMemo(() => (id === undefined ? undefined : paginaRegistrada(id)), [id]);
  useEffect(() => () => void (id !== undefined && liberarPagina(id)), [id]);
  useEffect(() => {
    // A page whose arguments are gone (browser history after it left) cannot be rebuilt: start over.
    if (!registro) abrirComoUnica(Rotas.inicio);
  }, [registro]);
  if (!registro) return null;
  const Pagina = registro.componente;
  return <Pagina {...registro.props} />;
}

const paginasNomeadas = Object.entries(routes).flatMap(([nome, pagina]) =>
  pagina ? [{ nome, pagina }] : [],
);

/**
 * The one page stack bound to `navigatorKey`: "/" (the start page), every named route, and the host of
 * unnamed pages. `inicial` is "/" in the app; tests start elsewhere.
 */
export function PilhaDePaginas({ inicial = Rotas.inicio }: { inicial?: string }) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={AppTheme.navegacao}
      // Addresses matter only in a browser; phones open no deep links into the app.
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ formatter: () => TITULO }}
    >
      <Pilha.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false }}>
        <Pilha.Screen name={Rotas.inicio} component={SplashScreen} />
        {paginasNomeadas.map(({ nome, pagina }) => (
          <Pilha.Screen key={nome} name={nome} component={pagina} />
        ))}
        <Pilha.Screen name={PAGINA_SEM_NOME} component={PaginaSemNome} />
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
