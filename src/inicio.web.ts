import type * as Principal from './main';

/*
 * The web start evaluates the app in short tasks instead of one long one. Metro evaluates a module on
 * its first require, all of its imports with it: requiring the app was one task of some 250 ms (a
 * second under a slow phone's CPU), during which the page answered nothing. Here each module is
 * required after the ones it imports, so each require evaluates that one module, in the order a plain
 * require would, and the main thread is given back every few milliseconds. The dependency lists come
 * from the page (public/index.html), which keeps them as the bundle defines its modules.
 */

declare global {
  interface NodeRequire {
    /** Metro: the id of a module, without evaluating it. */
    resolveWeak(caminho: string): number;
  }
}

type Dependencias = ReadonlyMap<number, readonly (number | null)[]>;

declare const __r: (id: number) => unknown;

const ETAPA_MS = 8;

/**
 * The modules under `raiz` that the bundle defines, each after its own imports: the order in which a
 * plain require of `raiz` finishes them. A module in an import cycle is left out, and so is whatever
 * imports it under the cycle: the cycle's first module, when required, evaluates them as a plain
 * require would, each seeing its partners half-done exactly as before.
 */
export function ordemDeAvaliacao(raiz: number, dependencias: Dependencias): number[] {
  const ordem: number[] = [];
  const vistos = new Set<number>();
  const naPilha = new Map<number, number>(); // a module on the walk, and its depth
  const adiados = new Map<number, number>(); // a module left out, and the module it waits for
  // Without recursion: the import chains of a bundle run deeper than a comfortable stack.
  const pilha: { id: number; proximo: number; volta: number }[] = [];
  const entrar = (id: number) => {
    vistos.add(id);
    naPilha.set(id, pilha.length);
    pilha.push({ id, proximo: 0, volta: Infinity });
  };
  entrar(raiz);
  while (pilha.length > 0) {
    const topo = pilha[pilha.length - 1]!;
    const lista = dependencias.get(topo.id) ?? [];
    if (topo.proximo < lista.length) {
      const dep = lista[topo.proximo++];
      // null: an optional import that did not resolve; not defined: a file fetched later (import()).
      if (typeof dep !== 'number' || !dependencias.has(dep)) continue;
      if (!vistos.has(dep)) {
        entrar(dep);
        continue;
      }
      // Back to a module on the walk, or to one left out for a cycle whose first module still is.
      let alvo = dep;
      while (!naPilha.has(alvo) && adiados.has(alvo)) alvo = adiados.get(alvo)!;
      const profundidade = naPilha.get(alvo);
      if (profundidade !== undefined) topo.volta = Math.min(topo.volta, profundidade);
      continue;
    }
    pilha.pop();
    naPilha.delete(topo.id);
    if (topo.volta < pilha.length) {
      adiados.set(topo.id, pilha[topo.volta]!.id);
      const pai = pilha[pilha.length - 1]!;
      pai.volta = Math.min(pai.volta, topo.volta);
    } else {
      ordem.push(topo.id);
    }
  }
  return ordem;
}

type Agendador = { postTask?: (tarefa: () => void, opcoes: { priority: string }) => unknown };

/**
 * Runs `tarefa` in a task of its own, ahead of the page's other work where the browser allows it. Not
 * a timer: nested timers wait at least 4 ms each.
 */
function proximaTarefa(tarefa: () => void): void {
  const agendador = (globalThis as { scheduler?: Agendador }).scheduler;
  if (agendador?.postTask) {
    agendador.postTask(tarefa, { priority: 'user-blocking' });
    return;
  }
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    tarefa();
  };
  canal.port2.postMessage(null);
}

/**
 * Evaluates module `raiz` (an id from `require.resolveWeak`) in steps of about ETAPA_MS, then calls
 * `depois` in a task of its own. Without the dependency lists (a page without the script that keeps
 * them), the module is left for `depois` to require in one go.
 */
export function avaliarEmEtapas(raiz: number, depois: () => void): void {
  const dependencias = (globalThis as { __dependenciasDosModulos?: Dependencias }).__dependenciasDosModulos;
  const ordem = dependencias?.has(raiz) ? ordemDeAvaliacao(raiz, dependencias) : [];
  let proximo = 0;
  const etapa = () => {
    const fim = performance.now() + ETAPA_MS;
    while (proximo < ordem.length && performance.now() < fim) {
      try {
        __r(ordem[proximo++]!);
      } catch {
        // A module that fails here fails again, and is reported, where the app requires it.
      }
    }
    proximaTarefa(proximo < ordem.length ? etapa : depois);
  };
  // Not in the task that runs the bundle: that one has parsed it, defined every module and sent the
  // start-up requests already.
  proximaTarefa(etapa);
}

/**
 * The web evaluates the app in short tasks, so the page under its mark keeps answering while the
 * libraries load, then starts it.
 */
export function iniciar(): void {
  avaliarEmEtapas(require.resolveWeak('./main'), () => {
    // Required, not imported: an import would evaluate the whole app before the first step.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./main') as typeof Principal;
    main();
  });
}
