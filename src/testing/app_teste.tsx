/**
 * The whole app over a fake transport: the real page stack and route table, the real session over the
 * real services and `ApiClient.instance`, whose `fetch` is a `FakeFetch` answering by method and path.
 */
import { render } from '@testing-library/react-native';

import { PilhaDePaginas } from '../main';
import { navigatorKey } from '../navigation';
import { AuthProvider, instalarAuthProvider } from '../providers/auth_provider';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { GrupoService } from '../services/grupo_service';
import { limparHostsGlobais } from '../widgets/mensagens';
import { FakeFetch, type PedidoRegistrado, type RespostaFalsa } from './fake_fetch';
import { ProvedoresTeste } from './render_widgets';

/** Answers keyed "METHOD /path"; a function sees the request. Anything unlisted is a 404. */
export type Rotas = Record<string, RespostaFalsa | ((pedido: PedidoRegistrado) => RespostaFalsa)>;

export function pedidosPara(rede: FakeFetch, chave: string): PedidoRegistrado[] {
  return rede.pedidos.filter((p) => `${p.method} ${p.path}` === chave);
}

export type MontarApp = {
  inicial: string;
  rotas?: Rotas;
  /** Put the session in a given state before the first page draws. */
  preparar?: (sessao: AuthProvider) => void | Promise<void>;
};

export async function montarApp({ inicial, rotas = {}, preparar }: MontarApp) {
  const rede = new FakeFetch();
  const respostas: Rotas = { ...rotas };
  rede.responderSempre((p) => {
    const r = respostas[`${p.method} ${p.path}`];
    if (r === undefined) return { status: 404, body: { message: 'Recurso não encontrado.' } };
    return typeof r === 'function' ? r(p) : r;
  });
  globalThis.fetch = rede.fetch as typeof fetch;
  await ApiClient.instance.clearCurrentGrupoId();

  const sessao = new AuthProvider(new AuthService(), new GrupoService());
  instalarAuthProvider(sessao);
  await preparar?.(sessao);

  const tela = render(
    <ProvedoresTeste>
      <PilhaDePaginas inicial={inicial} />
    </ProvedoresTeste>,
  );
  return {
    ...tela,
    rede,
    sessao,
    /** Change or add answers while the test runs. */
    responder: (mais: Rotas) => Object.assign(respostas, mais),
    /** Route names on the stack, bottom to top. */
    pilha: (): string[] => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

/** Forget the session and every pending message between tests. */
export function desmontarApp(): void {
  instalarAuthProvider(null);
  limparHostsGlobais();
}
