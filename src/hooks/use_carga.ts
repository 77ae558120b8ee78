import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../services/api_client';
import { useMontado } from './use_montado';

/** The text a load failure shows: the service's message, or the page's own fixed text for anything else. */
export function mensagemDeErro(erro: unknown, mensagemPadrao: string): string {
  return erro instanceof ApiException ? erro.message : mensagemPadrao;
}

type Estado<T> = {
  dados: T | undefined;
  erro: string | null;
  carregando: boolean;
  atualizando: boolean;
};

export type Carga<T> = {
  /** Nothing to show yet: draw `LoadingView`. */
  readonly carregando: boolean;
  /** The last request failed with this message: draw `ErrorView` with `recarregar` as the retry. */
  readonly erro: string | null;
  /** The last answer. */
  readonly dados: T | undefined;
  /**
   * A reload is running while the previous answer stays on screen: the page keeps drawing `dados` and the
   * pull-to-refresh spinner shows. Only the first load, a load after a failure and a page change
   * (`irParaPagina`) show the loading view instead.
   */
  readonly atualizando: boolean;
  /**
   * Asks again, replacing any pending request; settles when this request ends, saying whether it failed.
   * Once the page has left it asks nothing.
   */
  recarregar: () => Promise<FimCarga>;
};

/**
 * How a request of the page's load ended. An answer that was dropped (its request was replaced, or the
 * page left) counts as no failure: what the page shows is the replacing request's business.
 */
export type FimCarga = { readonly falhou: false } | { readonly falhou: true; readonly erro: unknown };

const SEM_FALHA: FimCarga = { falhou: false };

const INICIAL = { dados: undefined, erro: null, carregando: true, atualizando: false } as const;

/**
 * The request machinery shared by `useCarga` and `usePaginacao`: each new request replaces the pending
 * one, an answer that arrives after it was replaced (or after the page left) is dropped, and nothing is
 * asked once the page has left.
 */
function useRequisicoes<T>(mensagemPadrao: string) {
  const montado = useMontado();
  const [estado, setEstado] = useState<Estado<T>>(INICIAL);
  const ultima = useRef(0);

  const executar = useCallback(
    async (pedir: () => Promise<T>, limpar: boolean, manterEmFalha = false): Promise<FimCarga> => {
      if (!montado.current) return SEM_FALHA;
      const id = ++ultima.current;
      setEstado((e) =>
        limpar || e.dados === undefined || (e.erro !== null && !manterEmFalha)
          ? { dados: undefined, erro: null, carregando: true, atualizando: false }
          : { ...e, erro: null, atualizando: true },
      );
      let dados: T;
      try {
        dados = await pedir();
      } catch (erro) {
        if (id === ultima.current && montado.current) {
          const mensagem = mensagemDeErro(erro, mensagemPadrao);
          setEstado((e) => ({
            dados: manterEmFalha ? e.dados : undefined,
            erro: mensagem,
            carregando: false,
            atualizando: false,
          }));
          return { falhou: true, erro };
        }
        return SEM_FALHA;
      }
      if (id === ultima.current && montado.current) {
        setEstado({ dados, erro: null, carregando: false, atualizando: false });
      }
      return SEM_FALHA;
    },
    [montado, mensagemPadrao],
  );

  return { estado, executar, montado };
}

/**
 * Runs `aoMudar` after a render in which `chave` differs from the one of the last run (compared with
 * `Object.is`); never on the first render, whose load the page's opening makes.
 */
function useAoMudarChave(chave: unknown, aoMudar: () => void) {
  const carregada = useRef(chave);
  const atual = useRef(aoMudar);
  atual.current = aoMudar;
  useEffect(() => {
    if (Object.is(carregada.current, chave)) return;
    carregada.current = chave;
    atual.current();
  }, [chave]);
}

/**
 * A page's load: exactly one request when the page opens, then one per `recarregar`.
 * `mensagemErro` is the page's fixed "Erro ao carregar …" text for failures that are not the service's.
 * `chave` names the filter the loader reads (a tab, say): when it changes the page asks again with the
 * loading view in place of the old answer, which would mislead while the new one is on its way.
 */
export function useCarga<T>(carregar: () => Promise<T>, mensagemErro: string, chave?: unknown): Carga<T> {
  const { estado, executar } = useRequisicoes<T>(mensagemErro);
  // The latest closure, so a reload sees the filter the page holds now.
  const atual = useRef(carregar);
  atual.current = carregar;
  const iniciada = useRef(false);

  const recarregar = useCallback(() => executar(() => atual.current(), false), [executar]);

  useEffect(() => {
    // Guarded so a remounting effect (React's strict mode) does not ask twice.
    if (iniciada.current) return;
    iniciada.current = true;
    void executar(() => atual.current(), false);
  }, [executar]);

  useAoMudarChave(chave, () => void executar(() => atual.current(), true));

  return { ...estado, recarregar };
}

/** What a paged answer must offer for the page bar. */
export type PaginaResposta = { readonly currentPage: number; readonly lastPage: number };

export type Paginacao<R extends PaginaResposta> = Carga<R> & {
  /** The requested page (what the page bar shows), not the answer's `currentPage`. */
  readonly pagina: number;
  /** Shows the loading view and asks for page `n`; pages are never cached. */
  irParaPagina: (n: number) => void;
};

function paginaVazia(dados: PaginaResposta): boolean {
  const linhas = (dados as { data?: unknown }).data;
  return Array.isArray(linhas) && linhas.length === 0;
}

/**
 * A paged list: asks for page 1 when the page opens; `irParaPagina` moves and `recarregar` asks for the
 * same page again (never back to 1). A change of `chave` (the filter the loader reads) starts again from
 * page 1.
 */
export function usePaginacao<R extends PaginaResposta>(
  carregarPagina: (pagina: number) => Promise<R>,
  mensagemErro: string,
  chave?: unknown,
): Paginacao<R> {
  const { estado, executar, montado } = useRequisicoes<R>(mensagemErro);
  const [pagina, setPagina] = useState(1);
  const paginaAtual = useRef(1);
  const atual = useRef(carregarPagina);
  atual.current = carregarPagina;
  const iniciada = useRef(false);

  const recarregar = useCallback(() => executar(() => atual.current(paginaAtual.current), false), [executar]);

  const irParaPagina = useCallback(
    (n: number) => {
      if (!montado.current) return;
      paginaAtual.current = n;
      setPagina(n);
      void executar(() => atual.current(n), true);
    },
    [executar, montado],
  );

  useEffect(() => {
    if (iniciada.current) return;
    iniciada.current = true;
    void executar(() => atual.current(paginaAtual.current), false);
  }, [executar]);

  useAoMudarChave(chave, () => irParaPagina(1));

  // An action that emptied the last page (its only row approved, say) leaves the reload on a page that
  // no longer exists: step back to the last page that does, instead of showing an empty list.
  const dados = estado.dados;
  useEffect(() => {
    if (dados === undefined || paginaAtual.current <= 1 || !paginaVazia(dados)) return;
    irParaPagina(Math.max(1, Math.min(paginaAtual.current - 1, dados.lastPage)));
  }, [dados, irParaPagina]);

  return { ...estado, pagina, recarregar, irParaPagina };
}

/** One page of a picker's options, and the last page there is. */
export type PaginaDeOpcoes<T> = { readonly itens: readonly T[]; readonly ultimaPagina: number };

export type OpcoesPaginadas<T> = {
  /** Every option loaded so far, pages in order. */
  readonly itens: readonly T[];
  /** A page is on its way (the first, or the next one). */
  readonly carregando: boolean;
  /** The last page asked for failed; what was loaded before stays. */
  readonly erro: string | null;
  /** There are pages not loaded yet. */
  readonly temMais: boolean;
  /** Asks for the next page, unless one is on its way, the last failed or there is none. */
  carregarMais: () => void;
  /** Asks again for the page that failed. */
  tentarNovamente: () => void;
};

type Acumulado<T> = { itens: readonly T[]; pagina: number; ultimaPagina: number };

/**
 * A picker's options, one page at a time: the first page when the picker is drawn (one request before
 * it is usable), the next on `carregarMais` (its list reached the end, or "Carregar mais"). A failed page
 * keeps what was loaded and offers `tentarNovamente`. A change of `chave` (the search the loader reads)
 * starts again from page 1.
 */
export function useOpcoesPaginadas<T>(
  carregarPagina: (pagina: number) => Promise<PaginaDeOpcoes<T>>,
  mensagemErro: string,
  chave?: unknown,
): OpcoesPaginadas<T> {
  const { estado, executar, montado } = useRequisicoes<Acumulado<T>>(mensagemErro);
  const atual = useRef(carregarPagina);
  atual.current = carregarPagina;
  const acumulado = useRef<Acumulado<T> | undefined>(undefined);
  acumulado.current = estado.dados;
  const ocupado = estado.carregando || estado.atualizando;
  const iniciada = useRef(false);

  const primeira = useCallback(
    () =>
      executar(async () => {
        const r = await atual.current(1);
        return { itens: r.itens, pagina: 1, ultimaPagina: r.ultimaPagina };
      }, true),
    [executar],
  );

  const seguinte = useCallback(() => {
    const antes = acumulado.current;
    if (!antes || !montado.current) return;
    void executar(
      async () => {
        const r = await atual.current(antes.pagina + 1);
        return {
          itens: [...antes.itens, ...r.itens],
          pagina: antes.pagina + 1,
          ultimaPagina: r.ultimaPagina,
        };
      },
      false,
      true,
    );
  }, [executar, montado]);

  useEffect(() => {
    if (iniciada.current) return;
    iniciada.current = true;
    void primeira();
  }, [primeira]);

  useAoMudarChave(chave, () => void primeira());

  const dados = estado.dados;
  const temMais = dados !== undefined && dados.pagina < dados.ultimaPagina;
  return {
    itens: dados?.itens ?? [],
    carregando: ocupado,
    erro: estado.erro,
    temMais,
    carregarMais: () => {
      if (!ocupado && estado.erro === null && temMais) seguinte();
    },
    tentarNovamente: () => {
      if (ocupado) return;
      if (dados === undefined) void primeira();
      else seguinte();
    },
  };
}
