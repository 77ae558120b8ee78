import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RotaNome } from './route_names';

/**
 * Stack name of every page opened with arguments (details, forms). It is not a route name, so code that
 * looks at the top page's name (the consent redirect) sees such pages as unnamed.
 */
export const PAGINA_SEM_NOME = 'pagina-sem-nome';

export type ParametrosPagina = { id: string };
export type ListaRotas = Record<string, ParametrosPagina | undefined>;

/** The one handle on the application's page stack. */
export const navigatorKey = createNavigationContainerRef<ListaRotas>();

type PaginaRegistrada = {
  // Props are checked where the page is pushed; the host only spreads them back.
  componente: ComponentType<never>;
  props: object;
  resolver: (resultado: unknown) => void;
  /** What the page hands over when it leaves without a result of its own (see `definirResultado`). */
  resultado?: unknown;
};

const paginas = new Map<string, PaginaRegistrada>();
let sequencia = 0;

/**
 * Route names the stack knows: the named routes and the start page "/". The unnamed-page host is left out
 * even for a caller that gets past the type check.
 */
function conhecida(rota: string): boolean {
  if (rota === PAGINA_SEM_NOME || !navigatorKey.isReady()) return false;
  return (navigatorKey.getRootState()?.routeNames ?? []).includes(rota);
}

/** Name of the page on top of the stack; `null` for an unnamed page or when there is no stack yet. */
export function rotaAtual(): RotaNome | null {
  if (!navigatorKey.isReady()) return null;
  const nome = navigatorKey.getCurrentRoute()?.name;
  // The stack holds only route names besides the unnamed-page host.
  return nome === undefined || nome === PAGINA_SEM_NOME ? null : (nome as RotaNome);
}

/** Push a named page. A name the route table does not hold opens nothing. */
export function abrir(rota: RotaNome): void {
  if (!conhecida(rota)) return;
  navigatorKey.dispatch(StackActions.push(rota));
}

/** Make the named page the only one on the stack: no way back. */
export function abrirComoUnica(rota: RotaNome): void {
  if (!conhecida(rota)) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: rota }] }));
}

function registrar<P extends object, R>(
  pagina: ComponentType<P>,
  props: P,
): [string, Promise<R | undefined>] {
  const id = `p${++sequencia}`;
  const promessa = new Promise<R | undefined>((resolve) => {
    paginas.set(id, {
      componente: pagina as ComponentType<never>,
      props,
      resolver: (r) => resolve(r as R | undefined),
    });
  });
  return [id, promessa];
}

/**
 * Push an unnamed page built with `props`; resolves with what it hands to `fechar`, or, when it leaves any
 * other way (back action, the stack being reset), with what it set through `definirResultado` (by default
 * `undefined`).
 */
export function empurrar<R = unknown, P extends object = object>(
  pagina: ComponentType<P>,
  props: P,
): Promise<R | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const [id, promessa] = registrar<P, R>(pagina, props);
  navigatorKey.dispatch(StackActions.push(PAGINA_SEM_NOME, { id }));
  return promessa;
}

/** Put a page in place of the current one: a named route, or an unnamed page with its props. */
export function substituir(rota: RotaNome): void;
export function substituir<R = unknown, P extends object = object>(
  pagina: ComponentType<P>,
  props: P,
): Promise<R | undefined>;
export function substituir<P extends object>(
  alvo: RotaNome | ComponentType<P>,
  props?: P,
): void | Promise<unknown> {
  if (typeof alvo === 'string') {
    if (conhecida(alvo)) navigatorKey.dispatch(StackActions.replace(alvo));
    return;
  }
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const [id, promessa] = registrar(alvo, props as P);
  navigatorKey.dispatch(StackActions.replace(PAGINA_SEM_NOME, { id }));
  return promessa;
}

/** Remove the top page, handing `resultado` (or the one it set beforehand) to whoever pushed it. */
export function fechar(resultado?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const topo = navigatorKey.getCurrentRoute();
  if (topo?.name === PAGINA_SEM_NOME) {
    const id = (topo.params as ParametrosPagina | undefined)?.id;
    const registro = id === undefined ? undefined : paginas.get(id);
    registro?.resolver(resultado === undefined ? registro.resultado : resultado);
  }
  if (navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * The result the unnamed page registered under `id` hands over however it leaves, unless it closes with
 * one of its own: a detail where something changed tells the page below even when left by the back
 * action. Pages call it through `useResultadoPagina`.
 */
export function definirResultado(id: string, resultado: unknown): void {
  const registro = paginas.get(id);
  if (registro) registro.resultado = resultado;
}

/** For the unnamed-page host: what to draw for the page registered under `id`. */
export function paginaRegistrada(
  id: string,
): { componente: ComponentType<object>; props: object } | undefined {
  const registro = paginas.get(id);
  return registro && { componente: registro.componente as ComponentType<object>, props: registro.props };
}

/** For the unnamed-page host, when its page leaves the stack: settles the result unless `fechar` did. */
export function liberarPagina(id: string): void {
  const registro = paginas.get(id);
  if (!registro) return;
  paginas.delete(id);
  registro.resolver(registro.resultado);
}
