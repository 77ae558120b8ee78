import type { ReactElement, ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Carga, PaginaResposta, Paginacao } from '../hooks/use_carga';
import { type Paleta, useAppTheme } from '../theme/app_theme';
import { EmptyView, ErrorView, LoadingView } from './common_states';
import { PageBar } from './page_bar';

/** What pull-to-refresh needs: a `Carga` or a `Paginacao` fits as it is. */
export type Atualizavel = {
  readonly atualizando: boolean;
  recarregar: () => Promise<unknown>;
};

/**
 * The one pull-to-refresh control. It spins while a reload keeps the previous answer on screen
 * (`atualizando`), whoever started that reload: the finger, a retry or the end of an action.
 */
export function controleAtualizacao(alvo: Atualizavel, paleta: Paleta): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={alvo.atualizando}
      onRefresh={() => void alvo.recarregar()}
      colors={[paleta.primary]}
    />
  );
}

export type Vazio = {
  mensagem: string;
  /** A Material Community Icons name. */
  icone: string;
};

export type EstadoCargaProps<T> = {
  /** From `useCarga` / `usePaginacao`; its failure text is the one given there. */
  carga: Carga<T>;
  /** Shown instead of the content when `quando` says the answer has nothing to show. */
  vazio?: Vazio & { quando: (dados: T) => boolean };
  /** The page's content for the answer. */
  children: (dados: T) => ReactNode;
};

/**
 * A page's body for each state of its load: the loading view, the error view whose "Tentar novamente"
 * reloads, the empty view, or the content. During a reload the previous content stays.
 */
export function EstadoCarga<T>({ carga, vazio, children }: EstadoCargaProps<T>) {
  if (carga.erro !== null) return <ErrorView mensagem={carga.erro} onRetry={() => void carga.recarregar()} />;
  if (carga.carregando || carga.dados === undefined) return <LoadingView />;
  if (vazio?.quando(carga.dados)) return <EmptyView mensagem={vazio.mensagem} icone={vazio.icone} />;
  return <>{children(carga.dados)}</>;
}

/**
 * The page bar of a paged load, for a page that draws its rows itself in a scrolling body; nothing until
 * an answer is there (and, as always, nothing for a single page).
 */
export function PageBarDaCarga<R extends PaginaResposta>({ carga }: { carga: Paginacao<R> }) {
  if (carga.dados === undefined) return null;
  return (
    <PageBar
      pagina={carga.pagina}
      currentPage={carga.dados.currentPage}
      lastPage={carga.dados.lastPage}
      onIrParaPagina={carga.irParaPagina}
    />
  );
}

export type ListaCargaProps<T, I> = {
  /** From `useCarga` or `usePaginacao`. */
  carga: Carga<T>;
  /** A paged list's `usePaginacao` (usually the same object as `carga`): the page bar follows the rows. */
  paginacao?: Paginacao<PaginaResposta>;
  /** The rows of an answer (`(p) => p.data` for a paged one). */
  itens: (dados: T) => readonly I[];
  renderItem: (item: I, indice: number) => ReactElement | null;
  chave: (item: I) => string;
  /** What an answer without rows shows. */
  vazio: Vazio;
  /** Above the rows in every state (tabs, a search field, a summary). */
  cabecalho?: ReactElement;
  /** Above the rows once the answer is there, drawn from it (a dashboard's balance and counters). */
  cabecalhoDosDados?: (dados: T) => ReactElement;
  /** Below the rows (and the page bar) once the answer is there, drawn from it. */
  rodapeDosDados?: (dados: T) => ReactElement;
  /** What an answer without rows shows instead of the empty view (a line within a longer page). */
  semItens?: ReactElement;
  estiloConteudo?: StyleProp<ViewStyle>;
};

/**
 * A virtualized list page body (goes in a `Tela` or `AppShell` with `rolagem={false}`): the state views in
 * place of the rows, pull-to-refresh, and for a paged load the page bar after the rows when the answer
 * has more than one page.
 */
export function ListaCarga<T, I>({
  carga,
  paginacao,
  itens,
  renderItem,
  chave,
  vazio,
  cabecalho,
  cabecalhoDosDados,
  rodapeDosDados,
  semItens,
  estiloConteudo,
}: ListaCargaProps<T, I>) {
  const { paleta } = useAppTheme();
  const insets = useSafeAreaInsets();
  const pronta = carga.erro === null && !carga.carregando && carga.dados !== undefined;
  const linhas = pronta && carga.dados !== undefined ? itens(carga.dados) : [];

  let semLinhas: ReactElement;
  if (carga.erro !== null)
    semLinhas = <ErrorView mensagem={carga.erro} onRetry={() => void carga.recarregar()} />;
  else if (!pronta) semLinhas = <LoadingView />;
  else semLinhas = semItens ?? <EmptyView mensagem={vazio.mensagem} icone={vazio.icone} />;

  // Also under an empty page of several: the way back to the pages that have rows.
  const barra = pronta && paginacao ? <PageBarDaCarga carga={paginacao} /> : null;
  const dados = pronta ? carga.dados : undefined;
  const topo =
    dados !== undefined && cabecalhoDosDados ? (
      <>
        {cabecalho}
        {cabecalhoDosDados(dados)}
      </>
    ) : (
      cabecalho
    );
  const rodape =
    dados !== undefined && rodapeDosDados ? (
      <>
        {barra}
        {rodapeDosDados(dados)}
      </>
    ) : (
      barra
    );

  return (
    <FlatList
      data={linhas}
      keyExtractor={chave}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={topo}
      ListEmptyComponent={semLinhas}
      ListFooterComponent={rodape}
      contentContainerStyle={[estilos.lista, { paddingBottom: 24 + insets.bottom }, estiloConteudo]}
      refreshControl={controleAtualizacao(carga, paleta)}
    />
  );
}

const estilos = StyleSheet.create({
  lista: { flexGrow: 1, padding: 16 },
});
