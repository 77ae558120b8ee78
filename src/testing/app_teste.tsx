/**
 * The whole app over a fake transport: the real page stack and route table, the real session over the
 * real services and `ApiClient.instance`, whose `fetch` is a `FakeFetch` answering by method and path.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PilhaDePaginas } from '../main';
import { navigatorKey } from '../navigation';
import { AuthProvider, instalarAuthProvider, obterAuthProvider } from '../providers/auth_provider';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { GrupoService } from '../services/grupo_service';
import { limparHostsGlobais } from '../widgets/hosts/hosts_globais';
import { FakeFetch, type PedidoRegistrado, type RespostaFalsa } from './fake_fetch';
import { ProvedoresTeste } from './render_widgets';
import { criarSessao, type SessaoInicial } from './sessao_teste';

/** Answers keyed "METHOD /path"; a function sees the request. Anything unlisted is a 404. */
export type Rotas = Record<string, RespostaFalsa | ((pedido: PedidoRegistrado) => RespostaFalsa)>;

export function pedidosPara(rede: FakeFetch, chave: string): PedidoRegistrado[] {
  return rede.pedidos.filter((p) => `${p.method} ${p.path}` === chave);
}

export type MontarApp = {
  inicial: string;
  rotas?: Rotas;
  /** The session's state before the first page draws (see `criarSessao`); absent: a session not yet restored. */
  sessao?: SessaoInicial;
  /** Runs before the first page draws, whatever the start (to store a token, for example). */
  antes?: () => Promise<void>;
  /** Wraps the app, for a `Profiler` counting its draws for example. */
  envolver?: (app: ReactElement) => ReactElement;
};

export async function montarApp({ inicial, rotas = {}, sessao, antes, envolver = (app) => app }: MontarApp) {
  const rede = new FakeFetch();
  const respostas: Rotas = { ...rotas };
  rede.responderSempre((p) => {
    const r = respostas[`${p.method} ${p.path}`];
    if (r === undefined) return { status: 404, body: { message: 'Recurso não encontrado.' } };
    return typeof r === 'function' ? r(p) : r;
  });
  globalThis.fetch = rede.fetch as typeof fetch;
  await ApiClient.instance.clearCurrentGrupoId();

  // From "/" the app creates and restores its own session, as it does at start-up; elsewhere the test
  // gets one in the state it prepares.
  let criada: AuthProvider | null = null;
  if (inicial === '/') {
    instalarAuthProvider(null);
  } else {
    criada = sessao ? await criarSessao(sessao) : new AuthProvider(new AuthService(), new GrupoService());
    instalarAuthProvider(criada);
  }
  await antes?.();

  const tela = render(
    envolver(
      <ProvedoresTeste>
        <PilhaDePaginas inicial={inicial} />
      </ProvedoresTeste>,
    ),
  );
  const app = {
    ...tela,
    rede,
    /** Change or add answers while the test runs. */
    responder: (mais: Rotas) => Object.assign(respostas, mais),
    /** Route names on the stack, bottom to top. */
    pilha: (): string[] => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
  };
  // A getter, defined after the spread (which would read it): asking must not create the session early.
  return Object.defineProperty(app, 'sessao', { get: () => criada ?? obterAuthProvider() }) as typeof app & {
    readonly sessao: AuthProvider;
  };
}

/** Forget the session and every pending message between tests (or in the middle of one, still drawn). */
export function desmontarApp(): void {
  instalarAuthProvider(null);
  // The hosts may still be on screen: emptying them is a render like any other.
  act(() => limparHostsGlobais());
}
