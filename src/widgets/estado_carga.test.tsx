/*
 * Tests EstadoCarga and ListaCarga together with the real useCarga and usePaginacao hooks, so that
 * what is checked is the screen a user sees for each state of a load. Two small components, Pagina
 * and ListaPaginada, wire hook and view as a page would. Where the state between request and
 * answer matters, respostas holds each request open until the test settles it; the table of paged
 * answers uses a mock that answers at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Text } from 'react-native-paper';

import { useCarga, usePaginacao } from '../hooks/use_carga';
import { ApiException } from '../services/api_client';
import { usarRelogioFalso } from '../testing/quadros';
import { renderComTema } from '../testing/render_widgets';
import { EstadoCarga, ListaCarga } from './estado_carga';
import { Tela } from './tela';

// A list lays its rows out in batches on a timer.
usarRelogioFalso();

/** Answers the test hands over one at a time. */
function respostas<T>() {
  // One entry for each unanswered request, oldest first.
  const fila: { resolver: (v: T) => void; rejeitar: (e: unknown) => void }[] = [];
  const pedir = jest.fn(
    () =>
      new Promise<T>((resolver, rejeitar) => {
        fila.push({ resolver, rejeitar });
      }),
  );
  // Takes the oldest pending request off the queue, so each one can be settled only once. With
  // none pending it throws, which makes a reload that never asked fail at that point.
  const proxima = () => {
    const r = fila.shift();
    if (!r) throw new Error('no request pending');
    return r;
  };
  return { pedir, proxima };
}

function Pagina({ pedir }: { pedir: () => Promise<string[]> }) {
  const carga = useCarga(pedir, 'Erro ao carregar nomes.');
  return (
    <Tela titulo="Nomes" atualizacao={carga}>
      <EstadoCarga
        carga={carga}
        vazio={{ mensagem: 'Nenhum nome.', icone: 'account-outline', quando: (nomes) => nomes.length === 0 }}
      >
        {(nomes) => <Text>{nomes.join(', ')}</Text>}
      </EstadoCarga>
    </Tela>
  );
}

/**
 * Looked up anew on every use, because the props belong to the latest render. The last match is
 * taken, and undefined comes back when there is none.
 */
const puxar = () => screen.UNSAFE_queryAllByType(RefreshControl).at(-1);

describe('EstadoCarga in a plain page', () => {
  it('loading, then the content; a pull keeps the content on screen, spinning, until the new answer', async () => {
    const r = respostas<string[]>();
    renderComTema(<Pagina pedir={r.pedir} />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // The async act lets the promise's continuation and the render it causes finish before the
    // next line looks at the screen.
    await act(async () => r.proxima().resolver(['Ana', 'Bia']));
    expect(screen.getByText('Ana, Bia')).toBeTruthy();
    expect(puxar()?.props.refreshing).toBe(false);

    // The second request stays unanswered through the next three checks, which look at the reload
    // while it is under way.
    await act(async () => puxar()?.props.onRefresh());
    expect(puxar()?.props.refreshing).toBe(true);
    expect(screen.getByText('Ana, Bia')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await act(async () => r.proxima().resolver(['Caio']));
    expect(screen.getByText('Caio')).toBeTruthy();
    expect(puxar()?.props.refreshing).toBe(false);
  });

  // An ApiException shows its own message; any other failure shows the text given to useCarga, so
  // 'quebrou' never reaches the user.
  it.each<[string, unknown, string]>([
    ['the service refuses', new ApiException('Acesso negado.', {}, 403), 'Acesso negado.'],
    ['anything else fails', new TypeError('quebrou'), 'Erro ao carregar nomes.'],
  ])(
    '%s: the error view once, whose "Tentar novamente" shows the loading view and asks again',
    async (_c, falha, texto) => {
      const r = respostas<string[]>();
      renderComTema(<Pagina pedir={r.pedir} />);
      await act(async () => r.proxima().rejeitar(falha));
      expect(screen.getAllByText(texto)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      // Unlike a pull over loaded content, a retry after an error has no answer to keep, so the
      // loading view takes its place.
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await act(async () => r.proxima().resolver([]));
      expect(screen.getByText('Nenhum nome.')).toBeTruthy();
      // One request on mount and one from the retry.
      expect(r.pedir).toHaveBeenCalledTimes(2);
    },
  );
});

type PaginaNomes = { data: string[]; currentPage: number; lastPage: number };

/**
 * The same object goes in twice: as carga it drives the rows and the state views, as paginacao it
 * feeds the page bar.
 */
function ListaPaginada({ pedir }: { pedir: (pagina: number) => Promise<PaginaNomes> }) {
  const carga = usePaginacao(pedir, 'Erro ao carregar nomes.');
  return (
    <ListaCarga
      carga={carga}
      paginacao={carga}
      itens={(p) => p.data}
      chave={(n) => n}
      renderItem={(n) => <Text>{n}</Text>}
      vazio={{ mensagem: 'Nenhum nome.', icone: 'account-outline' }}
      cabecalho={<Text>cabeçalho</Text>}
    />
  );
}

describe('ListaCarga with a paged load', () => {
  // In the last row there are no items, yet lastPage is 3: the bar depends on the answer being
  // there, not on its rows, so the empty view and the bar appear together.
  it.each<[string, PaginaNomes, boolean]>([
    ['one page: no page bar', { data: ['Ana'], currentPage: 1, lastPage: 1 }, false],
    ['three pages: the bar after the rows', { data: ['Ana'], currentPage: 1, lastPage: 3 }, true],
    [
      'an empty page of three: the empty view, and the bar to the pages with rows',
      { data: [], currentPage: 1, lastPage: 3 },
      true,
    ],
  ])('%s', async (_caso, resposta, comBarra) => {
    const pedir = jest.fn(async () => resposta);
    renderComTema(<ListaPaginada pedir={pedir} />);
    expect(await screen.findByText(resposta.data.length > 0 ? 'Ana' : 'Nenhum nome.')).toBeTruthy();
    expect(screen.getByText('cabeçalho')).toBeTruthy();
    expect(screen.queryByText('Página 1 de 3') !== null).toBe(comBarra);
  });

  // Changing page and pulling differ on purpose: a new page drops the old rows for the loading
  // view, while a pull keeps 'Bia' until 'Caio' arrives.
  it('the bar moves to the next page through the loading view, and a pull asks for the same page', async () => {
    const r = respostas<PaginaNomes>();
    renderComTema(<ListaPaginada pedir={r.pedir} />);
    await act(async () => r.proxima().resolver({ data: ['Ana'], currentPage: 1, lastPage: 2 }));
    expect(screen.getByLabelText('Página anterior')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Próxima página'));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();
    await act(async () => r.proxima().resolver({ data: ['Bia'], currentPage: 2, lastPage: 2 }));
    expect(screen.getByText('Página 2 de 2')).toBeTruthy();
    expect(screen.getByLabelText('Próxima página')).toBeDisabled();

    await act(async () => puxar()?.props.onRefresh());
    expect(screen.getByText('Bia')).toBeTruthy();
    await act(async () => r.proxima().resolver({ data: ['Caio'], currentPage: 2, lastPage: 2 }));
    expect(screen.getByText('Caio')).toBeTruthy();
    // Page 1 on mount, page 2 from the bar, then page 2 again: the pull repeats the current page
    // instead of going back to the first.
    expect(r.pedir.mock.calls).toEqual([[1], [2], [2]]);
  });
});
