import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { navigatorKey, type ListaRotas } from '../navigation';
import type { AuthProvider } from '../providers/auth_provider';
import { instalarAuthProvider } from '../providers/auth_provider';
import { AJUSTES_PAPER } from '../platform/icone';
import { AppTheme } from '../theme/app_theme';
import { AppSobHosts, HostsGlobais } from '../widgets/hosts/hosts_globais';
import { grupoJson, usuarioJson } from './fixtures_models';
import { criarSessao } from './sessao_teste';

/** The app's providers around a widget: safe area, the Paper theme, and the message/dialog/sheet hosts. */
export function ProvedoresTeste({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light} settings={AJUSTES_PAPER}>
        <AppSobHosts>{children}</AppSobHosts>
        <HostsGlobais />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's theme and hosts. */
export function renderComTema(ui: ReactElement, opcoes: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...opcoes, wrapper: ProvedoresTeste });
}

const Pilha = createNativeStackNavigator<ListaRotas>();

/**
 * Renders a real page stack bound to `navigatorKey` with the given named pages, starting at `inicial`,
 * so `abrir`, `abrirComoUnica` and the current route behave as in the app.
 */
export function renderNaPilha(paginas: Record<string, ComponentType>, inicial: string) {
  const resultado = render(
    <ProvedoresTeste>
      <NavigationContainer ref={navigatorKey}>
        <Pilha.Navigator initialRouteName={inicial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(paginas).map(([nome, pagina]) => (
            <Pilha.Screen key={nome} name={nome} component={pagina} />
          ))}
        </Pilha.Navigator>
      </NavigationContainer>
    </ProvedoresTeste>,
  );
  return {
    ...resultado,
    /** Route names on the stack, bottom to top. */
    pilha: (): string[] => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

export type SessaoTeste = {
  usuario?: Record<string, unknown> | null;
  grupos?: Record<string, unknown>[];
  /** Index into `grupos` of the current group; none when absent. */
  atual?: number;
  /** What the sign-out call does (default: succeeds). */
  logout?: () => Promise<void>;
};

/**
 * Installs a session in a given state as the process-wide one, over fake services that only sign out
 * (reached through the session's own operations: see `criarSessao`).
 */
export async function instalarSessao({
  usuario = {},
  grupos = [],
  atual,
  logout,
}: SessaoTeste = {}): Promise<AuthProvider> {
  const servicoAuth = {
    login: jest.fn(),
    me: jest.fn(),
    aceitarConsentimentoLgpd: jest.fn(),
    logout: jest.fn(logout ?? (async () => undefined)),
  };
  const servicoGrupo = { meusGrupos: jest.fn(async () => []) };
  const armazenamento = {
    readToken: jest.fn(async () => null),
    clearToken: jest.fn(async () => undefined),
    readSavedGrupoId: jest.fn(async () => null),
    saveCurrentGrupoId: jest.fn(async () => undefined),
    clearCurrentGrupoId: jest.fn(async () => undefined),
  };
  const sessao = await criarSessao(
    {
      usuario: usuario ? Usuario.fromJson(usuarioJson(usuario)) : null,
      grupos: grupos.map((g) => Grupo.fromJson(grupoJson(g))),
      atual,
    },
    { auth: servicoAuth as never, grupos: servicoGrupo as never, armazenamento: armazenamento as never },
  );
  instalarAuthProvider(sessao);
  return sessao;
}
