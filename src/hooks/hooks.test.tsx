/*
 * Exercises `useCarga`, `usePaginacao` and `useEnvio` through small components that print the
 * hook's state as text and offer its actions as pressable text. Loaders and actions are passed in
 * as props, mostly as jest mocks, so a case can script successive answers and count the requests.
 * Where the order of events matters, `controlado` holds an answer back until the case has checked
 * the state in between. State changes are flushed inside `act`, or awaited with `findBy` queries,
 * before they are asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { ApiException } from '../services/api_client';
import { renderComTema } from '../testing/render_widgets';
import { limparHostsGlobais } from '../widgets/hosts/hosts_globais';
import { PageBar } from '../widgets/page_bar';
import { useCarga, usePaginacao, type FimCarga, type PaginaResposta } from './use_carga';
import { useEnvio, type Acao } from './use_envio';

/** A request whose answer the test delivers when it wants. */
// A message left queued by one case would hold back the next case's message.
afterEach(() => act(() => limparHostsGlobais()));

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound. Settling is left to the caller, which can therefore
 * answer two requests in the opposite order to the one they were made in.
 */
function controlado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * Loading, error and data are drawn independently rather than as alternatives, so a case can
 * detect two of them showing together, such as old data beside a loading text.
 */
function PaginaCarga({ carregar }: { carregar: () => Promise<string> }) {
  const carga = useCarga(carregar, 'Erro ao carregar dados.');
  return (
    <>
      {carga.carregando ? <Text>carregando</Text> : null}
      {carga.erro !== null ? <Text>{carga.erro}</Text> : null}
      {carga.dados !== undefined ? <Text>{`dados: ${carga.dados}`}</Text> : null}
      <Text onPress={() => void carga.recarregar()}>recarregar</Text>
    </>
  );
}

describe('useCarga', () => {
  it('asks exactly once when the page opens', async () => {
    const carregar = jest.fn(async () => 'um');
    const { rerender } = renderComTema(<PaginaCarga carregar={carregar} />);
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('dados: um')).toBeTruthy();
    rerender(<PaginaCarga carregar={carregar} />);
    // An empty `act` flushes pending effects and promise callbacks, so an unwanted second request
    // caused by the redraw would already be counted below.
    await act(async () => undefined);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('drops the late answer of a replaced request', async () => {
    const primeira = controlado<string>();
    const segunda = controlado<string>();
    // The first call gets `primeira` and the second gets `segunda`. The reload is pressed while
    // the first is still open, then they are answered in reverse order.
    const carregar = jest.fn().mockReturnValueOnce(primeira.promessa).mockReturnValueOnce(segunda.promessa);
    renderComTema(<PaginaCarga carregar={carregar} />);

    fireEvent.press(screen.getByText('recarregar'));
    await act(async () => segunda.resolver('nova'));
    expect(screen.getByText('dados: nova')).toBeTruthy();

    // Delivered last on purpose: if the hook simply stored whatever arrived most recently, `velha`
    // would overwrite `nova` here.
    await act(async () => primeira.resolver('velha'));
    expect(screen.queryByText('dados: velha')).toBeNull();
    expect(screen.getByText('dados: nova')).toBeTruthy();
  });

  it('ignores a late failure of a replaced request too', async () => {
    const primeira = controlado<string>();
    const carregar = jest.fn().mockReturnValueOnce(primeira.promessa).mockResolvedValueOnce('ok');
    renderComTema(<PaginaCarga carregar={carregar} />);
    fireEvent.press(screen.getByText('recarregar'));
    expect(await screen.findByText('dados: ok')).toBeTruthy();
    // The first request fails only after the second has been shown. The rejection must be absorbed
    // as well as hidden, since nobody else is waiting for that promise.
    await act(async () => primeira.rejeitar(new ApiException('Sem conexão.')));
    expect(screen.queryByText('Sem conexão.')).toBeNull();
  });

  // Each row holds the title's ending, the rejected value and the text expected on screen. An
  // `ApiException` is shown with its own message, while the `TypeError`'s `bad record` must give
  // way to the text passed to `useCarga`.
  it.each<[string, unknown, string]>([
    [
      'the service message for an ApiException',
      new ApiException('Sorteio não encontrado.', {}, 404),
      'Sorteio não encontrado.',
    ],
    ['the page text for any other failure', new TypeError('bad record'), 'Erro ao carregar dados.'],
  ])('shows %s, and the retry loads again', async (_caso, erro, mensagem) => {
    const carregar = jest.fn().mockRejectedValueOnce(erro).mockResolvedValueOnce('depois');
    renderComTema(<PaginaCarga carregar={carregar} />);
    expect(await screen.findByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByText('recarregar'));
    expect(await screen.findByText('dados: depois')).toBeTruthy();
    // A successful retry has to clear the error too, because this component would draw the message
    // and the data side by side.
    expect(screen.queryByText(mensagem)).toBeNull();
  });

  it('keeps the shown answer while a reload runs', async () => {
    const recarga = controlado<string>();
    // The reload's answer is held back so that the state between the press and the answer can be
    // inspected: old data present, loading text absent.
    const carregar = jest.fn().mockResolvedValueOnce('um').mockReturnValueOnce(recarga.promessa);
    renderComTema(<PaginaCarga carregar={carregar} />);
    await screen.findByText('dados: um');
    fireEvent.press(screen.getByText('recarregar'));
    expect(screen.getByText('dados: um')).toBeTruthy();
    expect(screen.queryByText('carregando')).toBeNull();
    await act(async () => recarga.resolver('dois'));
    expect(screen.getByText('dados: dois')).toBeTruthy();
  });
});

function PaginaComFiltro({ carregar }: { carregar: (filtro: string) => Promise<string> }) {
  const [filtro, setFiltro] = useState('todos');
  const [outro, setOutro] = useState(0);
  // The arrow function is new on each render, so its identity cannot tell the hook when to load
  // again. The third argument does: a load follows a change of `filtro`, while a change of `outro`
  // only redraws.
  const carga = useCarga(() => carregar(filtro), 'Erro ao carregar dados.', filtro);
  return (
    <>
      {carga.carregando ? <Text>carregando</Text> : null}
      {carga.dados !== undefined ? <Text>{`dados: ${carga.dados}`}</Text> : null}
      <Text onPress={() => setFiltro('pendentes')}>pendentes</Text>
      <Text onPress={() => setOutro((n) => n + 1)}>{`outro estado ${outro}`}</Text>
    </>
  );
}

describe('useCarga with a key', () => {
  it('a new key asks once for the new filter, through the loading view; other redraws ask nothing', async () => {
    const pedido = controlado<string>();
    const carregar = jest
      .fn<Promise<string>, [string]>()
      .mockResolvedValueOnce('lista de todos')
      .mockReturnValueOnce(pedido.promessa);
    renderComTema(<PaginaComFiltro carregar={carregar} />);
    await screen.findByText('dados: lista de todos');

    fireEvent.press(screen.getByText('outro estado 0'));
    await screen.findByText('outro estado 1');
    // The redraw is confirmed on screen first, so this count covers a render that really took
    // place with a new loader function.
    expect(carregar).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('pendentes'));
    // Lets the effects that follow the key change run, while `pedido` keeps the second answer
    // open.
    await act(async () => undefined);
    // The other filter's answer would mislead while the new one is on its way.
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(screen.queryByText('dados: lista de todos')).toBeNull();
    await act(async () => pedido.resolver('lista de pendentes'));
    expect(screen.getByText('dados: lista de pendentes')).toBeTruthy();
    // Checks the arguments as well as the count: the second request must use the loader that
    // closed over `pendentes`, not the one from the first render.
    expect(carregar.mock.calls).toEqual([['todos'], ['pendentes']]);
  });
});

/** Hands the page's `recarregar` to the test, to read what it settles with. */
function PaginaRecarga({
  carregar,
  expor,
}: {
  carregar: () => Promise<string>;
  expor: (recarregar: () => Promise<FimCarga>) => void;
}) {
  const carga = useCarga(carregar, 'Erro ao carregar dados.');
  // Runs on each render, so the case holds the function from the latest one. Calling it directly
  // gives access to the promise's value, which a press on the screen would throw away.
  expor(carga.recarregar);
  return carga.dados !== undefined ? <Text>{`dados: ${carga.dados}`}</Text> : null;
}

describe('recarregar', () => {
  // The promise fulfils even when the load fails; the failure travels in the value, together with
  // the original error. A caller must read `falhou`, since a `catch` would not run for this case.
  it('says whether its load failed, and with what', async () => {
    const falha = new ApiException('Sorteio não encontrado.', {}, 404);
    const carregar = jest
      .fn()
      .mockResolvedValueOnce('um')
      .mockRejectedValueOnce(falha)
      .mockResolvedValue('três');
    let recarregar!: () => Promise<FimCarga>;
    renderComTema(<PaginaRecarga carregar={carregar} expor={(r) => (recarregar = r)} />);
    await screen.findByText('dados: um');

    let fim: FimCarga | undefined;
    await act(async () => {
      fim = await recarregar();
    });
    expect(fim).toEqual({ falhou: true, erro: falha });
    await act(async () => {
      fim = await recarregar();
    });
    expect(fim).toEqual({ falhou: false });
  });

  it('a replaced request counts as no failure, whatever became of it', async () => {
    const primeira = controlado<string>();
    const carregar = jest
      .fn()
      .mockResolvedValueOnce('um')
      .mockReturnValueOnce(primeira.promessa)
      .mockResolvedValueOnce('três');
    let recarregar!: () => Promise<FimCarga>;
    renderComTema(<PaginaRecarga carregar={carregar} expor={(r) => (recarregar = r)} />);
    await screen.findByText('dados: um');
    let fimDaPrimeira: Promise<FimCarga> | undefined;
    await act(async () => {
      // Not awaited, so the next call replaces this request while it is still open. The order is:
      // first reload starts, second completes with `três`, then the first is rejected.
      fimDaPrimeira = recarregar();
      await recarregar();
      primeira.rejeitar(new ApiException('Sem conexão.'));
    });
    // The replaced request really was rejected, yet its caller sees no failure: the newer load
    // decides what the page shows, so there is nothing to report about the older one.
    await expect(fimDaPrimeira).resolves.toEqual({ falhou: false });
    expect(screen.getByText('dados: três')).toBeTruthy();
  });

  it('after the page has left asks nothing', async () => {
    const carregar = jest.fn(async () => 'um');
    let recarregar!: () => Promise<FimCarga>;
    const { unmount } = renderComTema(<PaginaRecarga carregar={carregar} expor={(r) => (recarregar = r)} />);
    await screen.findByText('dados: um');
    unmount();
    // The function outlives the component here, as it would in a callback that finishes after the
    // page has closed. It still settles, so a caller awaiting it does not hang, but the loader is
    // not called again.
    await expect(recarregar()).resolves.toEqual({ falhou: false });
    expect(carregar).toHaveBeenCalledTimes(1);
  });
});

type Pagina = PaginaResposta & { itens: string[] };

/**
 * The hook supplies the page number to the loader and the bar hands the chosen page back through
 * `irParaPagina`. The requested page and the answer's own `currentPage` are passed to the bar
 * separately because they can differ.
 */
function ListaPaginada({ carregarPagina }: { carregarPagina: (p: number) => Promise<Pagina> }) {
  const lista = usePaginacao(carregarPagina, 'Erro ao carregar a lista.');
  return (
    <>
      {lista.carregando ? <Text>carregando</Text> : null}
      {lista.erro !== null ? <Text>{lista.erro}</Text> : null}
      {lista.dados?.itens.map((i) => (
        <Text key={i}>{i}</Text>
      ))}
      {lista.dados ? (
        <PageBar
          pagina={lista.pagina}
          currentPage={lista.dados.currentPage}
          lastPage={lista.dados.lastPage}
          onIrParaPagina={lista.irParaPagina}
        />
      ) : null}
      <Text onPress={() => void lista.recarregar()}>recarregar</Text>
    </>
  );
}

/**
 * The row text carries the page number, so finding it shows which answer is on screen: `pagina(2,
 * 5)` yields `item da página 2`.
 */
const pagina = (n: number, lastPage: number): Pagina => ({
  currentPage: n,
  lastPage,
  itens: [`item da página ${n}`],
});

describe('usePaginacao with the page bar', () => {
  it('moves between pages, asking again each time, and reloads the same page', async () => {
    const carregarPagina = jest.fn(async (n: number) => pagina(n, 5));
    renderComTema(<ListaPaginada carregarPagina={carregarPagina} />);
    expect(await screen.findByText('Página 1 de 5')).toBeTruthy();
    expect(screen.getByLabelText('Página anterior')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Próxima página'));
    // Checked right after the press, with no waiting: unlike a reload, a change of page goes
    // through the loading view at once.
    expect(screen.getByText('carregando')).toBeTruthy();
    expect(await screen.findByText('Página 2 de 5')).toBeTruthy();
    expect(screen.getByText('item da página 2')).toBeTruthy();

    fireEvent.press(screen.getByText('recarregar'));
    // Lets the reload's answer arrive before the next press, so the move back starts from a
    // settled page 2.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Página anterior'));
    expect(await screen.findByText('Página 1 de 5')).toBeTruthy();
    // Opening asks for 1, next for 2, the reload repeats 2, and previous returns to 1. A reload
    // that forgot the page would show up as a 1 in third place.
    expect(carregarPagina.mock.calls.map(([n]) => n)).toEqual([1, 2, 2, 1]);
  });

  // Each row gives the title, the answer, the requested page, and whether previous and next should
  // be enabled. In the second row page 2 was requested but the answer says 3 of 3: the label
  // follows the request, while next must be disabled even though 2 is less than 3.
  it.each<[string, Pagina, number, boolean, boolean]>([
    ['on the last page', pagina(3, 3), 3, true, false],
    ['when the answer lags behind the request', { ...pagina(2, 3), currentPage: 3 }, 2, true, false],
  ])('%s only previous is enabled', (_caso, resposta, pedida, anterior, proxima) => {
    renderComTema(
      <PageBar
        pagina={pedida}
        currentPage={resposta.currentPage}
        lastPage={resposta.lastPage}
        onIrParaPagina={jest.fn()}
      />,
    );
    expect(screen.getByText(`Página ${pedida} de ${resposta.lastPage}`)).toBeTruthy();
    // A button with no accessibility state, or none for `disabled`, counts as enabled; the
    // expected flags say enabled, hence the negation.
    expect(screen.getByLabelText('Página anterior').props.accessibilityState?.disabled ?? false).toBe(
      !anterior,
    );
    expect(screen.getByLabelText('Próxima página').props.accessibilityState?.disabled ?? false).toBe(
      !proxima,
    );
  });

  it('shows no page bar for a single page', async () => {
    renderComTema(<ListaPaginada carregarPagina={async (n) => pagina(n, 1)} />);
    expect(await screen.findByText('item da página 1')).toBeTruthy();
    expect(screen.queryByLabelText('Próxima página')).toBeNull();
  });

  it('a failed page keeps its number, and the retry asks for that page', async () => {
    // Page 1 loads, the next request fails, and later ones succeed for whatever page is asked, so
    // the number requested by the retry decides which page appears.
    const carregarPagina = jest
      .fn<Promise<Pagina>, [number]>()
      .mockResolvedValueOnce(pagina(1, 4))
      .mockRejectedValueOnce(new ApiException('Sem conexão com o servidor.'))
      .mockImplementation(async (n) => pagina(n, 4));
    renderComTema(<ListaPaginada carregarPagina={carregarPagina} />);
    fireEvent.press(await screen.findByLabelText('Próxima página'));
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
    fireEvent.press(screen.getByText('recarregar'));
    expect(await screen.findByText('Página 2 de 4')).toBeTruthy();
    // The failed move is not undone: the second 2 is the retry. Falling back to the last page that
    // loaded would give 1, 2, 1.
    expect(carregarPagina.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
  });
});

/**
 * Rows sit under `data` here, where `Pagina` keeps them under `itens`.
 */
type PaginaDeDados = PaginaResposta & { data: string[] };

function ListaDeDados({ carregarPagina }: { carregarPagina: (p: number) => Promise<PaginaDeDados> }) {
  const lista = usePaginacao(carregarPagina, 'Erro ao carregar a lista.');
  return (
    <>
      {lista.dados?.data.map((i) => (
        <Text key={i}>{i}</Text>
      ))}
      {lista.dados ? <Text>{`pedida ${lista.pagina} de ${lista.dados.lastPage}`}</Text> : null}
      <Text onPress={() => lista.irParaPagina(3)}>ir para a 3</Text>
      <Text onPress={() => void lista.recarregar()}>recarregar</Text>
    </>
  );
}

describe('usePaginacao after an action emptied the last page', () => {
  it('steps back to the last page that has rows instead of showing an empty one', async () => {
    // Read by the loader at each call, so changing it between two presses makes the same page
    // number come back with different contents.
    let ultima = 3;
    const carregarPagina = jest.fn(
      async (n: number): Promise<PaginaDeDados> => ({
        currentPage: n,
        lastPage: ultima,
        data: n <= ultima ? [`linha da página ${n}`] : [],
      }),
    );
    renderComTema(<ListaDeDados carregarPagina={carregarPagina} />);
    await screen.findByText('linha da página 1');
    fireEvent.press(screen.getByText('ir para a 3'));
    await screen.findByText('linha da página 3');
    // The only row of page 3 was approved elsewhere: the same page comes back empty.
    ultima = 2;
    // Page 3 is asked again and comes back with no rows and `lastPage` 2, which leads the hook to
    // request page 2 by itself, without another press.
    fireEvent.press(screen.getByText('recarregar'));
    expect(await screen.findByText('linha da página 2')).toBeTruthy();
    // The hook's own page number has to move as well as the rows; otherwise the next reload would
    // ask for the empty page 3 again.
    expect(screen.getByText('pedida 2 de 2')).toBeTruthy();
    expect(carregarPagina.mock.calls.map(([n]) => n)).toEqual([1, 3, 3, 2]);
  });
});

function ListaComAba({ carregarPagina }: { carregarPagina: (aba: string, p: number) => Promise<Pagina> }) {
  const [aba, setAba] = useState('aprovados');
  // The tab is both captured by the loader and passed as the key. Without the key the hook would
  // not notice the change of tab, as the loader is a new function on each render anyway.
  const lista = usePaginacao((p) => carregarPagina(aba, p), 'Erro ao carregar a lista.', aba);
  return (
    <>
      {lista.dados?.itens.map((i) => (
        <Text key={i}>{`${aba}: ${i}`}</Text>
      ))}
      {lista.dados ? (
        <PageBar
          pagina={lista.pagina}
          currentPage={lista.dados.currentPage}
          lastPage={lista.dados.lastPage}
          onIrParaPagina={lista.irParaPagina}
        />
      ) : null}
      <Text onPress={() => setAba('pendentes')}>pendentes</Text>
    </>
  );
}

describe('usePaginacao with a key', () => {
  it('a new key starts again from page 1 with the new filter', async () => {
    const carregarPagina = jest.fn(async (_aba: string, n: number) => pagina(n, 5));
    renderComTema(<ListaComAba carregarPagina={carregarPagina} />);
    fireEvent.press(await screen.findByLabelText('Próxima página'));
    fireEvent.press(await screen.findByLabelText('Próxima página'));
    expect(await screen.findByText('Página 3 de 5')).toBeTruthy();

    fireEvent.press(screen.getByText('pendentes'));
    expect(await screen.findByText('pendentes: item da página 1')).toBeTruthy();
    expect(screen.getByText('Página 1 de 5')).toBeTruthy();
    // The exact list also rules out an intermediate request for `pendentes` page 3, which would
    // occur if the loader changed before the page number was set back to 1.
    expect(carregarPagina.mock.calls).toEqual([
      ['aprovados', 1],
      ['aprovados', 2],
      ['aprovados', 3],
      ['pendentes', 1],
    ]);
  });
});

type PaginaEnvioProps = {
  acao: Acao;
  aoFalhar: (e: unknown) => void;
  saiDaPagina?: boolean;
};

/**
 * Errors that `enviar` does not handle itself reach `aoFalhar` through the `catch`, so a case can
 * tell a failure shown to the user from one passed on to the caller.
 */
function PaginaEnvio({ acao, aoFalhar, saiDaPagina }: PaginaEnvioProps) {
  const { ocupado, enviar } = useEnvio();
  return (
    <>
      <Text>{ocupado ? 'ocupado' : 'livre'}</Text>
      <Text onPress={() => void enviar(acao, { saiDaPagina }).catch(aoFalhar)}>enviar</Text>
    </>
  );
}

describe('useEnvio', () => {
  it('runs one action at a time and frees the form when it ends', async () => {
    const pedido = controlado<void>();
    const acao = jest.fn(() => pedido.promessa);
    renderComTema(<PaginaEnvio acao={acao} aoFalhar={() => undefined} />);
    fireEvent.press(screen.getByText('enviar'));
    // Pressed again while `pedido` is still open: this second request is dropped, not queued, as
    // the count stays at 1 and does not rise when the first one ends.
    fireEvent.press(screen.getByText('enviar'));
    expect(screen.getByText('ocupado')).toBeTruthy();
    expect(acao).toHaveBeenCalledTimes(1);
    await act(async () => pedido.resolver());
    expect(screen.getByText('livre')).toBeTruthy();
    // The second action settles at once; it must do so inside act, not after the test has ended.
    await act(async () => fireEvent.press(screen.getByText('enviar')));
    expect(acao).toHaveBeenCalledTimes(2);
    expect(screen.getByText('livre')).toBeTruthy();
  });

  // The last column is the message expected on screen; `null` means that the error must instead
  // reject the promise of `enviar` and arrive unchanged at the caller.
  it.each<[string, unknown, string | null]>([
    [
      'a refusal of the service becomes its message',
      new ApiException('Código inválido.', {}, 422),
      'Código inválido.',
    ],
    ['any other failure passes on without a message', new TypeError('quebrou'), null],
  ])('%s', async (_caso, falha, mensagem) => {
    const aoFalhar = jest.fn();
    renderComTema(<PaginaEnvio acao={() => Promise.reject(falha)} aoFalhar={aoFalhar} />);
    fireEvent.press(screen.getByText('enviar'));
    expect(await screen.findByText('livre')).toBeTruthy();
    // Gives the rejection time to travel through the `catch` before `aoFalhar` is examined, in
    // both the positive and the negative check.
    await act(async () => undefined);
    if (mensagem === null) {
      expect(aoFalhar).toHaveBeenCalledWith(falha);
    } else {
      expect(await screen.findByText(mensagem)).toBeTruthy();
      expect(aoFalhar).not.toHaveBeenCalled();
    }
  });

  it('an action that leaves the page stays busy after its success, and is free again after a refusal', async () => {
    // The first attempt is refused and later ones succeed, so one component goes through both
    // outcomes with `saiDaPagina` set.
    const acao = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new ApiException('Sem conexão com o servidor.', {}, 0))
      .mockResolvedValue(undefined);
    renderComTema(<PaginaEnvio acao={acao} aoFalhar={() => undefined} saiDaPagina />);
    fireEvent.press(screen.getByText('enviar'));
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
    expect(screen.getByText('livre')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('enviar')));
    expect(screen.getByText('ocupado')).toBeTruthy();
    // The form is still busy after the success, so this third press does nothing and the count
    // stays at 2. This is what keeps a form from being sent twice while its page is on the way
    // out.
    fireEvent.press(screen.getByText('enviar'));
    expect(acao).toHaveBeenCalledTimes(2);
  });

  // The boolean says whether the page is unmounted while the request is open; the list holds the
  // steps that may still have run by the end.
  it.each<[string, boolean, string[]]>([
    [
      'runs what the action hands back, step by step, while the page is shown',
      false,
      ['pedido', 'mensagem', 'fim'],
    ],
    ['drops what the action hands back once the page has left', true, ['pedido']],
  ])('%s', async (_caso, sair, esperado) => {
    const passos: string[] = [];
    const pedido = controlado<void>();
    // An action may return a function to run after it, and that function may return another. Here
    // the chain is two deep with an await in the middle, so the recorded order shows that each
    // link is awaited before the next one starts.
    const acao: Acao = async () => {
      await pedido.promessa;
      passos.push('pedido');
      return async () => {
        passos.push('mensagem');
        await Promise.resolve();
        return () => void passos.push('fim');
      };
    };
    const { unmount } = renderComTema(<PaginaEnvio acao={acao} aoFalhar={() => undefined} />);
    fireEvent.press(screen.getByText('enviar'));
    // Unmounting happens before the answer arrives. The action's own body cannot be interrupted,
    // so `pedido` is still recorded, but the function it returns is not called.
    if (sair) unmount();
    await act(async () => pedido.resolver());
    expect(passos).toEqual(esperado);
  });

  it("a refusal in what follows the action is shown like the action's own", async () => {
    // The action itself succeeds; the refusal comes from the function it returns. Both the message
    // and the release of the form must therefore cover the whole chain, not just the first
    // promise.
    const acao: Acao = async () => () => Promise.reject(new ApiException('Sorteio encerrado.', {}, 409));
    renderComTema(<PaginaEnvio acao={acao} aoFalhar={() => undefined} />);
    fireEvent.press(screen.getByText('enviar'));
    expect(await screen.findByText('Sorteio encerrado.')).toBeTruthy();
    expect(screen.getByText('livre')).toBeTruthy();
  });

  it('an action asked for after the page has left never starts', async () => {
    let enviarDepois!: () => Promise<void>;
    const acao = jest.fn(async () => undefined);
    function Pagina() {
      const { enviar } = useEnvio();
      // Keeps `enviar` reachable after the component is gone, when there is no longer a button to
      // press.
      enviarDepois = () => enviar(acao);
      return null;
    }
    const { unmount } = renderComTema(<Pagina />);
    unmount();
    // The call must settle quietly although nothing runs; a rejection or a promise left open would
    // fail the case here.
    await enviarDepois();
    expect(acao).not.toHaveBeenCalled();
  });
});
