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
  /** Asks again, replacing any pending request; settles when this request ends, whatever the outcome. */
  recarregar: () => Promise<void>;
  /**
   * Asks again with the loading view in place of the previous answer: for a new filter (a tab change),
   * whose old answer would mislead while the new one is on its way.
   */
  recomecar: () => Promise<void>;
};

const INICIAL = { dados: undefined, erro: null, carregando: true, atualizando: false } as const;

/**
 * The request machinery shared by `useCarga` and `usePaginacao`: each new request replaces the pending
 * one, and an answer that arrives after it was replaced (or after the page left) is dropped.
 */
function useRequisicoes<T>(mensagemPadrao: string) {
  const montado = useMontado();
  const [estado, setEstado] = useState<Estado<T>>(INICIAL);
  const ultima = useRef(0);

  const executar = useCallback(
    async (pedir: () => Promise<T>, limpar: boolean): Promise<void> => {
      const id = ++ultima.current;
      setEstado((e) =>
        limpar || e.dados === undefined || e.erro !== null
          ? { dados: undefined, erro: null, carregando: true, atualizando: false }
          : { ...e, atualizando: true },
      );
      let dados: T;
      try {
        dados = await pedir();
      } catch (erro) {
        if (id === ultima.current && montado.current) {
          setEstado({
            dados: undefined,
            erro: mensagemDeErro(erro, mensagemPadrao),
            carregando: false,
            atualizando: false,
          });
        }
        return;
      }
      if (id === ultima.current && montado.current) {
        setEstado({ dados, erro: null, carregando: false, atualizando: false });
      }
    },
    [montado, mensagemPadrao],
  );

  return { estado, executar };
}

/**
 * A page's load: exactly one request when the page opens, then one per `recarregar`.
 * `mensagemErro` is the page's fixed "Erro ao carregar …" text for failures that are not the service's.
 */
export function useCarga<T>(carregar: () => Promise<T>, mensagemErro: string): Carga<T> {
  const { estado, executar } = useRequisicoes<T>(mensagemErro);
  // The latest closure, so a reload sees the filter the page holds now.
  const atual = useRef(carregar);
  atual.current = carregar;
  const iniciada = useRef(false);

  const recarregar = useCallback(() => executar(() => atual.current(), false), [executar]);
  const recomecar = useCallback(() => executar(() => atual.current(), true), [executar]);

  useEffect(() => {
    // Guarded so a remounting effect (React's strict mode) does not ask twice.
    if (iniciada.current) return;
    iniciada.current = true;
    void executar(() => atual.current(), false);
  }, [executar]);

  return { ...estado, recarregar, recomecar };
}

/** What a paged answer must offer for the page bar. */
export type PaginaResposta = { readonly currentPage: number; readonly lastPage: number };

export type Paginacao<R extends PaginaResposta> = Carga<R> & {
  /** The requested page (what the page bar shows), not the answer's `currentPage`. */
  readonly pagina: number;
  /** Shows the loading view and asks for page `n`; pages are never cached. */
  irParaPagina: (n: number) => void;
};

/**
 * A paged list: asks for page 1 when the page opens; `irParaPagina` moves and `recarregar` asks for the
 * same page again (never back to 1).
 */
export function usePaginacao<R extends PaginaResposta>(
  carregarPagina: (pagina: number) => Promise<R>,
  mensagemErro: string,
): Paginacao<R> {
  const { estado, executar } = useRequisicoes<R>(mensagemErro);
  const [pagina, setPagina] = useState(1);
  const paginaAtual = useRef(1);
  const atual = useRef(carregarPagina);
  atual.current = carregarPagina;
  const iniciada = useRef(false);

  const recarregar = useCallback(() => executar(() => atual.current(paginaAtual.current), false), [executar]);
  const recomecar = useCallback(() => executar(() => atual.current(paginaAtual.current), true), [executar]);

  const irParaPagina = useCallback(
    (n: number) => {
      paginaAtual.current = n;
      setPagina(n);
      void executar(() => atual.current(n), true);
    },
    [executar],
  );

  useEffect(() => {
    if (iniciada.current) return;
    iniciada.current = true;
    void executar(() => atual.current(paginaAtual.current), false);
  }, [executar]);

  return { ...estado, pagina, recarregar, recomecar, irParaPagina };
}
