/**
 * The browser's history kept in step with the page stack (web only). Each page the user opens, a menu
 * page included, is an entry; the browser's Back and Forward move through them and never leave through
 * an entry the session no longer allows; the app's own back action goes back in the browser too. The
 * stack's state of each entry stays in memory; an entry from before a reload is opened by its address.
 */
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';

import { enderecoDaPilha, type RotaNaPilha } from './enderecos';
import type { ListaRotas } from './navigation';

type Rota = NavigationState['routes'][number];

export type JanelaHistorico = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener: (tipo: 'popstate', ouvinte: () => void) => void;
  removeEventListener: (tipo: 'popstate', ouvinte: () => void) => void;
};

export type RegrasHistorico = {
  /** The stack an address opens for the session now; null while the session is not known yet. */
  pilhaPara: (endereco: string) => RotaNaPilha[] | null;
  /** Whether a reset from `de` to `para` takes the place of the entry (signing in or out, start-up). */
  substitui: (de: readonly RotaNaPilha[], para: readonly RotaNaPilha[]) => boolean;
};

type Registro = { id: string; rotas: Rota[]; endereco: string };

let saidaImpedida = false;

/**
 * Called by a page that holds back a back action (a form with changes asking first): the browser, which
 * has already moved back, is put forward again.
 */
export function marcarSaidaImpedida(): void {
  saidaImpedida = true;
}

let contador = 0;
function novoId(): string {
  contador += 1;
  return `h${Date.now().toString(36)}${contador}`;
}

function rotasDe(estado: NavigationState | undefined): Rota[] {
  if (!estado) return [];
  return estado.routes.slice(0, estado.index + 1) as Rota[];
}

/** Number of leading routes that are the same pages (same keys) in both stacks. */
function comuns(a: readonly Rota[], b: readonly Rota[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i]?.key === b[i]?.key) i++;
  return i;
}

function iguais(a: readonly Rota[], b: readonly Rota[]): boolean {
  return a.length === b.length && comuns(a, b) === a.length;
}

function idDoEstado(estado: unknown): string | undefined {
  const id = (estado as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

/** Starts keeping the browser's history in step with the stack; returns the function that stops it. */
export function sincronizarHistorico(
  navegacao: NavigationContainerRefWithCurrent<ListaRotas>,
  janela: JanelaHistorico,
  regras: RegrasHistorico,
): () => void {
  const { history, location } = janela;
  const enderecoCarregado = () => location.pathname + location.search;
  // The start page shows "/" (the address it was loaded with is read before this runs): an address in
  // the bar means its page is on screen.
  const inicio = rotasDe(navegacao.getRootState());
  // A first stack of several pages (a reloaded address) is one entry per page, the top one where the
  // loaded entry was: Back from it goes to the page below, as the app's own back arrow does.
  const niveis = inicio.length > 1 ? inicio.map((_, n) => inicio.slice(0, n + 1)) : [inicio];
  let registros: Registro[] = niveis.map((rotas) => ({
    id: novoId(),
    rotas,
    endereco: enderecoDaPilha(rotas),
  }));
  let indice = registros.length - 1;
  history.replaceState({ ...(history.state as object), id: registros[0]?.id }, '', registros[0]?.endereco);
  for (const registro of registros.slice(1)) history.pushState({ id: registro.id }, '', registro.endereco);

  // `history.go` is asynchronous: what follows it waits for its popstate, which is ours to ignore.
  let idaPendente: ReturnType<typeof setTimeout> | null = null;
  const fila: (() => void)[] = [];
  const executar = (passo: () => void) => {
    if (idaPendente === null) passo();
    else fila.push(passo);
  };
  const esvaziar = () => {
    if (idaPendente !== null) clearTimeout(idaPendente);
    idaPendente = null;
    while (idaPendente === null && fila.length > 0) fila.shift()?.();
  };
  const ir = (passos: number) => {
    // A traversal the browser cannot make fires no popstate: do not wait for it forever.
    idaPendente = setTimeout(esvaziar, 1000);
    history.go(passos);
  };

  const gravar = (registro: Registro, novo: boolean) => {
    if (novo) {
      registros = [...registros.slice(0, indice + 1), registro];
      indice = registros.length - 1;
      history.pushState({ id: registro.id }, '', registro.endereco);
    } else {
      registros[indice] = registro;
      history.replaceState({ id: registro.id }, '', registro.endereco);
    }
  };

  const registroDe = (rotas: Rota[], id = novoId()): Registro => ({
    id,
    rotas,
    endereco: enderecoDaPilha(rotas),
  });

  const aoMudarPilha = () => {
    const novas = rotasDe(navegacao.getRootState());
    executar(() => {
      const atual = registros[indice];
      if (!atual || novas.length === 0) return;
      if (iguais(novas, atual.rotas)) {
        // The same pages, maybe with new values: the entry follows them.
        gravar(registroDe(novas, atual.id), false);
        return;
      }
      const c = comuns(novas, atual.rotas);
      if (c === novas.length) {
        // Pages taken off the top: back in the browser to the entry that had just these.
        const passos = atual.rotas.length - novas.length;
        const alvo = registros[indice - passos];
        if (alvo && iguais(alvo.rotas, novas)) {
          indice -= passos;
          ir(-passos);
          return;
        }
        gravar(registroDe(novas, atual.id), false);
        return;
      }
      if (c === atual.rotas.length && c > 0) {
        // Pages pushed on top: one entry each.
        for (let n = c + 1; n <= novas.length; n++) gravar(registroDe(novas.slice(0, n)), true);
        return;
      }
      // Pages replaced or the whole stack reset: the first differing level takes the entry's place or
      // follows it, the pages above it follow.
      // An entry left without pages (see below) is always the one to fill.
      const substituir = c > 0 || atual.rotas.length === 0 || regras.substitui(atual.rotas, novas);
      for (let n = c + 1; n <= novas.length; n++) {
        gravar(
          registroDe(novas.slice(0, n), n === c + 1 && substituir ? atual.id : novoId()),
          !(n === c + 1 && substituir),
        );
      }
    });
  };

  const aoVoltarOuAvancar = () => {
    if (idaPendente !== null) {
      esvaziar();
      return;
    }
    const id = idDoEstado(history.state);
    const i = id === undefined ? -1 : registros.findIndex((r) => r.id === id);
    // The same entry: a modal piece of the page (the side menu) added and took away one of its own.
    if (i === indice) return;
    const registro = registros[i];
    const pilha = regras.pilhaPara(registro?.endereco ?? enderecoCarregado());
    if (pilha === null) return;
    const atual = registros[indice];
    if (registro && atual && enderecoDaPilha(pilha) === registro.endereco) {
      const anterior = indice;
      indice = i;
      if (i === anterior - 1 && iguais(registro.rotas, atual.rotas.slice(0, -1))) {
        // One page back: the stack's own back action, so a page that asks before leaving can.
        saidaImpedida = false;
        navegacao.goBack();
        if (saidaImpedida) {
          saidaImpedida = false;
          indice = anterior;
          ir(1);
        }
        return;
      }
      navegacao.resetRoot({
        index: registro.rotas.length - 1,
        routes: registro.rotas.map((r) => ({ ...r, state: undefined })),
      });
      return;
    }
    // An entry from before a reload, or one the session no longer allows: what its address opens now.
    if (registro) {
      indice = i;
    } else {
      registros = [{ id: id ?? novoId(), rotas: [], endereco: enderecoCarregado() }];
      indice = 0;
      history.replaceState({ id: registros[0]?.id }, '', enderecoCarregado());
    }
    const alvo = registros[indice];
    if (alvo) alvo.rotas = [];
    navegacao.resetRoot({ index: pilha.length - 1, routes: pilha.map((r) => ({ ...r })) });
  };

  const ouvirPilha = navegacao.addListener('state', aoMudarPilha);
  janela.addEventListener('popstate', aoVoltarOuAvancar);
  return () => {
    ouvirPilha();
    janela.removeEventListener('popstate', aoVoltarOuAvancar);
    if (idaPendente !== null) clearTimeout(idaPendente);
  };
}
