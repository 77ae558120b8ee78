/*
 * Checks the wrapper that loads a page's code when the page is first drawn. A hand-settled import
 * lets each case hold the code back, deliver it or make it fail, and count the requests. The cases
 * cover reuse after the first load, the delayed progress indicator, and the retry after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { paginaAdiada } from './pagina_adiada';
import { renderComTema } from './testing/render_widgets';

function PaginaDeTeste() {
  return <Text>Página carregada</Text>;
}

/** An `import()` the test settles by hand, counting how often the page's code was asked for. */
function importacaoControlada() {
  // One entry is added per call, in call order, so `pedidos[1]` is the second request. A promise
  // runs its executor at once, so the entry exists as soon as `importar` returns.
  const pedidos: { resolver: () => void; rejeitar: (e: Error) => void }[] = [];
  const importar = () =>
    new Promise<{ PaginaDeTeste: typeof PaginaDeTeste }>((resolve, reject) => {
      pedidos.push({ resolver: () => resolve({ PaginaDeTeste }), rejeitar: reject });
    });
  return { importar, pedidos };
}

describe('paginaAdiada', () => {
  it('fetches the code on first open only, draws the page once it arrives, and at once the next time', async () => {
    const { importar, pedidos } = importacaoControlada();
    const Pagina = paginaAdiada(importar, 'PaginaDeTeste');

    const primeira = renderComTema(<Pagina />);
    expect(screen.queryByText('Página carregada')).toBeNull();
    expect(pedidos).toHaveLength(1);
    // The asynchronous `act` lets the promise and the drawing that follows it finish before the
    // text is looked up.
    await act(async () => pedidos[0]?.resolver());
    expect(screen.getByText('Página carregada')).toBeTruthy();
    // Removes the first copy, so the text found below can only come from the second one.
    primeira.unmount();

    renderComTema(<Pagina />);
    // Nothing is awaited after this second render: the page has to be there on its first draw,
    // with the request count still at one.
    expect(screen.getByText('Página carregada')).toBeTruthy();
    expect(pedidos).toHaveLength(1);
  });

  it('shows only the page colour at first, then a progress indicator while the code is slow', async () => {
    jest.useFakeTimers();
    try {
      // The import is never settled here, so the page stays in its loading state throughout.
      const { importar } = importacaoControlada();
      const Pagina = paginaAdiada(importar, 'PaginaDeTeste');
      renderComTema(<Pagina />);
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      await act(async () => jest.advanceTimersByTime(300));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next case.
      jest.useRealTimers();
    }
  });

  it('draws nothing more when the indicator falls due after the code has arrived', async () => {
    jest.useFakeTimers();
    try {
      const { importar, pedidos } = importacaoControlada();
      const Pagina = paginaAdiada(importar, 'PaginaDeTeste');
      const desenhos = jest.fn();
      renderComTema(
        <Profiler id="pagina" onRender={desenhos}>
          <Pagina />
        </Profiler>,
      );
      // The code arrives before the fake clock has moved, so an indicator timer may still be due.
      await act(async () => pedidos[0]?.resolver());
      // Baseline taken once the page is drawn. `onRender` fires for each commit inside the
      // profiler, so an unchanged count after 300 ms shows that the timer caused no further
      // drawing, even an invisible one.
      const antes = desenhos.mock.calls.length;
      await act(async () => jest.advanceTimersByTime(300));
      expect(desenhos).toHaveBeenCalledTimes(antes);
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers to try again when the code cannot be fetched, and a retry asks again', async () => {
    const { importar, pedidos } = importacaoControlada();
    const Pagina = paginaAdiada(importar, 'PaginaDeTeste');
    renderComTema(<Pagina />);
    await act(async () => pedidos[0]?.rejeitar(new Error('rede')));
    expect(screen.getByText(/Não foi possível abrir esta página/)).toBeTruthy();

    fireEvent.press(screen.getByText('Tentar novamente'));
    // The press itself must start a second request; the failed first one is not reused.
    expect(pedidos).toHaveLength(2);
    await act(async () => pedidos[1]?.resolver());
    expect(screen.getByText('Página carregada')).toBeTruthy();
  });
});
