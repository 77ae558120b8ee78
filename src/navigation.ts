import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RotaNaPilha } from './enderecos';
import { Paginas, type PaginaNome, type ParametrosPaginas, type RotaNome } from './route_names';

/** Route parameters of the stack: a pushed page's own values plus the token its result travels by. */
export type ParametrosNaPilha = { retorno?: string } & Record<string, unknown>;
export type ListaRotas = Record<string, ParametrosNaPilha | undefined>;

/** The one handle on the application's page stack. */
export const navigatorKey = createNavigationContainerRef<ListaRotas>();

type Espera = {
  resolver: (resultado: unknown) => void;
  /** What the page hands over when it leaves without a result of its own (see `definirResultado`). */
  resultado?: unknown;
};

// Only the openers' callbacks: what a pushed page shows travels as its route's parameters.
const esperas = new Map<string, Espera>();
let sequencia = 0;

const NOMES_PAGINAS = new Set<string>(Object.values(Paginas));

/** Route names the stack knows: the named routes and the start page "/". Pushed pages are left out. */
function conhecida(rota: string): boolean {
  if (NOMES_PAGINAS.has(rota) || !navigatorKey.isReady()) return false;
  return (navigatorKey.getRootState()?.routeNames ?? []).includes(rota);
}

/** Name of the page on top of the stack; `null` for a pushed page or when there is no stack yet. */
export function rotaAtual(): RotaNome | null {
  if (!navigatorKey.isReady()) return null;
  const nome = navigatorKey.getCurrentRoute()?.name;
  // The stack holds only route names besides the pushed pages.
  return nome === undefined || NOMES_PAGINAS.has(nome) ? null : (nome as RotaNome);
}

/** Push a named page. A name the route table does not hold opens nothing. */
export function abrir(rota: RotaNome, params?: ParametrosNaPilha): void {
  if (!conhecida(rota)) return;
  navigatorKey.dispatch(StackActions.push(rota, params));
}

/** Make the named page the only one on the stack: no way back. */
export function abrirComoUnica(rota: RotaNome): void {
  if (!conhecida(rota)) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: rota }] }));
}

/** Puts a whole stack in place of the current one (start-up opening the address it was given). */
export function abrirPilha(rotas: readonly RotaNaPilha[]): void {
  if (!navigatorKey.isReady() || rotas.length === 0) return;
  const nomes = navigatorKey.getRootState()?.routeNames ?? [];
  if (rotas.some((r) => !nomes.includes(r.name))) return;
  navigatorKey.dispatch(
    CommonActions.reset({ index: rotas.length - 1, routes: rotas.map((r) => ({ ...r })) }),
  );
}

function esperar<R>(): [string, Promise<R | undefined>] {
  const retorno = `r${++sequencia}`;
  const promessa = new Promise<R | undefined>((resolve) => {
    esperas.set(retorno, { resolver: (r) => resolve(r as R | undefined) });
  });
  return [retorno, promessa];
}

/**
 * Push a page with its values; resolves with what it hands to `fechar`, or, when it leaves any other way
 * (back action, the stack being reset), with what it set through `definirResultado` (by default
 * `undefined`).
 */
export function empurrar<R = unknown, N extends PaginaNome = PaginaNome>(
  pagina: N,
  params: ParametrosPaginas[N],
): Promise<R | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const [retorno, promessa] = esperar<R>();
  navigatorKey.dispatch(StackActions.push(pagina, { ...params, retorno }));
  return promessa;
}

/** Put a page in place of the current one: a named route, or a pushed page with its values. */
export function substituir(rota: RotaNome): void;
export function substituir<R = unknown, N extends PaginaNome = PaginaNome>(
  pagina: N,
  params: ParametrosPaginas[N],
): Promise<R | undefined>;
export function substituir(alvo: string, params?: object): void | Promise<unknown> {
  if (!NOMES_PAGINAS.has(alvo)) {
    if (conhecida(alvo)) navigatorKey.dispatch(StackActions.replace(alvo));
    return;
  }
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const [retorno, promessa] = esperar();
  navigatorKey.dispatch(StackActions.replace(alvo, { ...params, retorno }));
  return promessa;
}

function retornoDe(params: unknown): string | undefined {
  const retorno = (params as ParametrosNaPilha | undefined)?.retorno;
  return typeof retorno === 'string' ? retorno : undefined;
}

/** Remove the top page, handing `resultado` (or the one it set beforehand) to whoever pushed it. */
export function fechar(resultado?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const retorno = retornoDe(navigatorKey.getCurrentRoute()?.params);
  const espera = retorno === undefined ? undefined : esperas.get(retorno);
  if (retorno !== undefined && espera) {
    esperas.delete(retorno);
    espera.resolver(resultado === undefined ? espera.resultado : resultado);
  }
  if (!navigatorKey.canGoBack()) return;
  fechandoComResultado = resultado !== undefined;
  try {
    navigatorKey.goBack();
  } finally {
    fechandoComResultado = false;
  }
}

let fechandoComResultado = false;

/**
 * Whether the page now leaving closes with a result of its own (a form that saved): it asks nothing
 * before it goes. Read by the page's own leave guard while the stack removes it.
 */
export function saiComResultado(): boolean {
  return fechandoComResultado;
}

/**
 * The result a pushed page hands over however it leaves, unless it closes with one of its own: a detail
 * where something changed tells the page below even when left by the back action. Pages call it through
 * `useResultadoPagina`. A page rebuilt from its address has nobody waiting and hands over nothing.
 */
export function definirResultado(retorno: string, resultado: unknown): void {
  const espera = esperas.get(retorno);
  if (espera) espera.resultado = resultado;
}

/** For the pushed-page host, when its page leaves the stack: settles the opener's wait. */
export function liberarPagina(retorno: string): void {
  const espera = esperas.get(retorno);
  if (!espera) return;
  esperas.delete(retorno);
  espera.resolver(espera.resultado);
}
