/*
 * Checks messages, dialogs and sheets through the functions that open them, not through their
 * queues. A case renders with `renderComTema`, which brings the hosts along even for an empty
 * fragment, calls the opener inside `act`, then reads the screen or awaits the returned promise.
 * The queues belong to modules and outlive a render, so they are emptied after each case. Cases
 * about timing run on a fake clock, and the last group replaces `BackHandler` with a list of
 * listeners it can run by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { estiloCom } from '../../testing/estilos';
import { renderComTema } from '../../testing/render_widgets';
import { paleta } from '../../theme/app_theme';
import { confirmarAcao } from '../confirmar_acao';
import { TextoDialogo } from '../dialogo';
import { mostrarSenhaGerada } from '../senha_gerada';
import { useBotaoFlutuanteNaTela } from './avisos';
import { abrirDialogo } from './dialogos';
import { limparHostsGlobais } from './hosts_globais';
import { abrirSheet } from './sheets';

// Emptying a queue can make a mounted host render again, hence the `act`.
afterEach(() => act(() => limparHostsGlobais()));

describe('transient messages', () => {
  // Each row holds the name for the test title, the function and the background colour expected
  // from it.
  it.each<[string, (t: string) => void, string]>([
    ['mostrarErro', mostrarErro, paleta.error],
    ['mostrarSucesso', mostrarSucesso, paleta.success],
  ])('%s shows the text on its colour', async (_nome, mostrar, cor) => {
    renderComTema(<></>);
    act(() => mostrar('Palpite enviado com sucesso.'));
    const texto = await screen.findByText('Palpite enviado com sucesso.');
    expect(estiloCom(texto as never, 'backgroundColor')).toBe(cor);
  });

  it('a success followed at once by an error shows both, one after the other', async () => {
    renderComTema(<></>);
    // Both messages join the queue before the host draws again; it shows only the first entry, so
    // the error has to wait.
    act(() => {
      mostrarSucesso('Palpite enviado com sucesso.');
      mostrarErro('Sem conexão.');
    });
    expect(await screen.findByText('Palpite enviado com sucesso.')).toBeTruthy();
    expect(screen.queryByText('Sem conexão.')).toBeNull();

    // The button removes the first message directly, without waiting for the minimum reading time.
    fireEvent.press(screen.getByLabelText('Fechar mensagem'));
    const erro = await screen.findByText('Sem conexão.');
    expect(estiloCom(erro as never, 'backgroundColor')).toBe(paleta.error);
    expect(screen.queryByText('Palpite enviado com sucesso.')).toBeNull();
  });

  it('its button is named by what it shows, so speech users can say it', async () => {
    renderComTema(<></>);
    act(() => mostrarErro('Sem conexão.'));
    const botao = await screen.findByRole('button', { name: 'Fechar mensagem' });
    // Joins the non-blank texts drawn inside the button, which gives what a user sees rather than
    // its accessible name.
    const visivel = within(botao)
      .getAllByText(/\S/)
      .map((t) => String(t.props.children))
      .join(' ');
    expect(visivel).toBe('Fechar');
    // The name must begin with the visible word: "Fechar mensagem" passes, "Mensagem: fechar"
    // would not.
    expect(botao.props.accessibilityLabel).toMatch(new RegExp(`^${visivel}\\b`));
  });

  it('each message leaves by itself after a few seconds, and the next one comes on', async () => {
    jest.useFakeTimers();
    try {
      renderComTema(<></>);
      act(() => {
        mostrarErro('Primeira.');
        mostrarErro('Segunda.');
      });
      expect(screen.getByText('Primeira.')).toBeTruthy();
      // With another message waiting, the first is removed after 1500 ms. The second then has its
      // own 4000 ms, which cannot end before 5500, so it is still up at 5000.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText('Segunda.')).toBeTruthy();
      expect(screen.queryByText('Primeira.')).toBeNull();
      // Another 5000 ms outlasts the second message's 4000 ms even if that only began to count
      // now.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Segunda.')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases on the fake clock.
      jest.useRealTimers();
    }
  });

  it("a later action's message takes the place of the one on screen once that one was readable", async () => {
    jest.useFakeTimers();
    try {
      renderComTema(<></>);
      act(() => mostrarErro('Não foi possível salvar.'));
      // 2000 ms is past the 1500 ms reading minimum but short of the 4000 ms duration, so the
      // first message is still up when the second arrives.
      await act(async () => jest.advanceTimersByTime(2000));
      act(() => mostrarSucesso('Sorteio salvo.'));
      // The time left is max(0, 1500 - 2000) = 0, so the replacement timer is due at once;
      // advancing by 0 runs it.
      await act(async () => jest.advanceTimersByTime(0));
      expect(screen.getByText('Sorteio salvo.')).toBeTruthy();
      expect(screen.queryByText('Não foi possível salvar.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('rises above the floating button of the page shown', async () => {
    function PaginaComBotao({ presente }: { presente: boolean }) {
      useBotaoFlutuanteNaTela(presente);
      return null;
    }
    const { rerender } = renderComTema(<PaginaComBotao presente />);
    act(() => mostrarSucesso('Salvo.'));
    const texto = await screen.findByText('Salvo.');
    const acima = estiloCom(texto as never, 'paddingBottom');
    // Turning `presente` off runs the hook's cleanup, which takes the button off the count while
    // the message stays up.
    rerender(<PaginaComBotao presente={false} />);
    const semBotao = estiloCom(screen.getByText('Salvo.') as never, 'paddingBottom');
    // Comparing the two paddings cancels the safe-area inset, which is in both. What remains is
    // the button's 56 points plus its 16-point margin.
    expect(acima).toBe(Number(semBotao) + 72);
  });

  it('stays up while the content behind it changes', async () => {
    const { rerender } = renderComTema(<Text>Página A</Text>);
    act(() => mostrarSucesso('Salvo.'));
    // The message lives in a queue outside the page's tree, so replacing the page must not remove
    // it.
    rerender(<Text>Página B</Text>);
    expect(await screen.findByText('Salvo.')).toBeTruthy();
    expect(screen.getByText('Página B')).toBeTruthy();
  });
});

describe('abrirSheet and abrirDialogo', () => {
  it('a sheet yields what it closes with, and undefined when dismissed', async () => {
    renderComTema(<></>);
    // A placeholder, since the real promise is only assigned inside the `act` callback.
    let resultado: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      resultado = abrirSheet<string>('Escolha', (fechar) => (
        <Text onPress={() => fechar('escolhido')}>Escolher</Text>
      ));
    });
    fireEvent.press(await screen.findByText('Escolher'));
    await expect(resultado).resolves.toBe('escolhido');

    act(() => {
      resultado = abrirSheet<string>('Outra escolha', () => <Text>Outra</Text>);
    });
    await screen.findByText('Outra');
    fireEvent.press(screen.getByLabelText('Fechar'));
    await expect(resultado).resolves.toBeUndefined();
    // The promise may settle before the removal is drawn, so the disappearance is waited for.
    await waitFor(() => expect(screen.queryByText('Outra')).toBeNull());
  });

  it('a custom dialog yields its own dismissal value', async () => {
    renderComTema(<></>);
    let resultado: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      resultado = abrirDialogo<string>(
        (fechar) => (
          <Dialog.Content>
            <Text onPress={() => fechar('rejeitar')}>Rejeitar</Text>
          </Dialog.Content>
        ),
        { titulo: 'Comprovante', aoDispensar: 'nada' },
      );
    });
    await screen.findByText('Rejeitar');
    // `dispensavel` was left out and defaults to true, so a tap outside dismisses the dialog, and
    // the promise yields `aoDispensar` instead of undefined.
    fireEvent.press(screen.getByTestId('dialogo-backdrop'));
    await expect(resultado).resolves.toBe('nada');
  });
});

describe('every dialog and sheet, for screen readers and the back action', () => {
  let ouvintes: (() => boolean | null | undefined)[] = [];

  /** The system back action as Android runs it: the newest listener first, until one handles it. */
  function voltarDoSistema(): void {
    // Walks a reversed copy and stops at the first listener returning true; one returning false or
    // nothing passes the action on to an older one.
    for (const ouvinte of [...ouvintes].reverse()) if (ouvinte()) return;
  }

  beforeEach(() => {
    ouvintes = [];
    // Keeps listeners in the order they were added. `remove` puts a filtered array in place of the
    // old one, so a piece that closes and unsubscribes drops out of the next back action.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, ouvinte) => {
      ouvintes.push(ouvinte);
      return { remove: () => (ouvintes = ouvintes.filter((o) => o !== ouvinte)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the case name, the opener, the title expected as accessible name, and the value
  // a dismissal must yield. The three values differ, so a host that always gave undefined would
  // fail.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a confirmation yields false, as "Cancelar"',
      () => confirmarAcao({ titulo: 'Excluir sorteio', mensagem: 'Esta ação não pode ser desfeita.' }),
      'Excluir sorteio',
      false,
    ],
    [
      'a dialog yields its dismissal value',
      () =>
        abrirDialogo<string>(
          () => (
            <Dialog.Content>
              <TextoDialogo>Escolha uma.</TextoDialogo>
            </Dialog.Content>
          ),
          {
            titulo: 'Rejeitar comprovante',
            aoDispensar: 'nada',
          },
        ),
      'Rejeitar comprovante',
      'nada',
    ],
    [
      'a sheet yields undefined',
      () => abrirSheet('Lançamento manual', () => <Text>Campos</Text>),
      'Lançamento manual',
      undefined,
    ],
  ])('the back action closes it: %s', async (_caso, abrir, titulo, esperado) => {
    renderComTema(<Text>Página de trás</Text>);
    let resposta: Promise<unknown> = Promise.resolve();
    act(() => {
      resposta = abrir();
    });
    // Named by its title, and the page behind is out of the screen reader's reach while it is open.
    expect(await screen.findByLabelText(titulo)).toBeTruthy();
    // Queries skip hidden elements by default, so null here means hidden or gone; the next check,
    // which includes hidden ones, shows the page is still mounted.
    expect(screen.queryByText('Página de trás')).toBeNull();
    expect(screen.getByText('Página de trás', { includeHiddenElements: true })).toBeTruthy();

    act(() => voltarDoSistema());
    await expect(resposta).resolves.toBe(esperado);
    await waitFor(() => expect(screen.queryByLabelText(titulo)).toBeNull());
    // Found by the default query again, so the page has come back within a screen reader's reach.
    expect(screen.getByText('Página de trás')).toBeTruthy();
  });

  it('a confirmation is named by its title and described by its message', async () => {
    renderComTema(<></>);
    act(() => {
      // The promise is left unanswered on purpose: only the open dialog's props matter here.
      void confirmarAcao({ titulo: 'Excluir sorteio', mensagem: 'Esta ação não pode ser desfeita.' });
    });
    const caixa = await screen.findByLabelText('Excluir sorteio');
    expect(caixa.props.accessibilityHint).toBe('Esta ação não pode ser desfeita.');
    expect(caixa.props.accessibilityViewIsModal).toBe(true);
  });

  it('the back action leaves the generated password open: it is shown only once', async () => {
    renderComTema(<></>);
    // A flag instead of an `await`, because the promise is expected to stay pending and awaiting
    // it would hang the test.
    let fechou = false;
    act(() => {
      void mostrarSenhaGerada('Bruno Lima', 'k3Y-9pQ2xZ').then(() => (fechou = true));
    });
    await screen.findByLabelText('Nova senha gerada');
    act(() => voltarDoSistema());
    // Lets pending promise callbacks run first; without this turn `fechou` could still be false
    // just after a close.
    await act(async () => undefined);
    expect(screen.getByLabelText('Nova senha gerada')).toBeTruthy();
    expect(fechou).toBe(false);
  });
});
