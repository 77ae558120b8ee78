/*
 * Exercises messages, dialogs and sheets the way a page uses them: render a tree, call an exported
 * function, act on what appears, then check both the screen and the promise the caller got. The
 * queues behind these functions live at module level and outlast a rendered tree, so they are
 * emptied after each test. Opening calls are wrapped in `act` because adding to a queue re-renders
 * its host, and their promises are kept aside rather than awaited at once, since they settle when
 * the dialog or sheet closes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { copiarTexto } from '../platform/clipboard';
import { renderComTema } from '../testing/render_widgets';
import { paleta } from '../theme/app_theme';
import {
  abrirDialogo,
  abrirSheet,
  confirmarAcao,
  limparHostsGlobais,
  mostrarErro,
  mostrarSenhaGerada,
  mostrarSucesso,
} from './mensagens';

// Jest lifts this call above the imports, so the copy button in the password dialog reaches this
// mock and not the real clipboard.
jest.mock('../platform/clipboard', () => ({ copiarTexto: jest.fn(async () => undefined) }));

// Inside `act` because a host that is still mounted re-renders when its queue is emptied.
afterEach(() => act(() => limparHostsGlobais()));

/** Flattened style of the nearest ancestor (or self) whose style sets `chave`. */
function estiloCom(elemento: { props: { style?: unknown }; parent: unknown }, chave: string): unknown {
  // The colour sits on a container around the text, not on the text itself, so the search climbs
  // from the element found by its label. The closest style that sets the key wins.
  let no: typeof elemento | null = elemento;
  while (no) {
    const estilo = StyleSheet.flatten(no.props.style as never) as Record<string, unknown> | undefined;
    if (estilo && estilo[chave] !== undefined) return estilo[chave];
    no = no.parent as typeof elemento | null;
  }
  // Nothing up to the root sets the key; a comparison with a palette colour then fails instead of
  // passing by accident.
  return undefined;
}

describe('confirmarAcao', () => {
  // A plain function on purpose: an async one would adopt the promise it returns, and a caller
  // awaiting the helper would wait for an answer nobody has given yet. `act` runs its callback
  // synchronously, so `resposta` is already the real promise on return.
  const abrir = (extra: Partial<Parameters<typeof confirmarAcao>[0]> = {}) => {
    let resposta: Promise<boolean> = Promise.resolve(false);
    act(() => {
      resposta = confirmarAcao({
        titulo: 'Excluir sorteio',
        mensagem: 'Esta ação não pode ser desfeita.',
        ...extra,
      });
    });
    return resposta;
  };

  // The actions are functions so that their queries run once the dialog is up, not while the table
  // is being built.
  it.each<[string, boolean, () => void]>([
    ['the confirm button', true, () => fireEvent.press(screen.getByText('Confirmar'))],
    ['"Cancelar"', false, () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap outside the dialog', false, () => fireEvent.press(screen.getByTestId('dialogo-backdrop'))],
  ])('%s yields %s and closes the dialog', async (_caso, esperado, agir) => {
    renderComTema(<></>);
    const resposta = abrir();
    expect(await screen.findByText('Excluir sorteio')).toBeTruthy();
    expect(screen.getByText('Esta ação não pode ser desfeita.')).toBeTruthy();
    act(agir);
    await expect(resposta).resolves.toBe(esperado);
    await waitFor(() => expect(screen.queryByText('Excluir sorteio')).toBeNull());
  });

  it('labels the confirm button with textoConfirmar and paints it red only when destructive', async () => {
    renderComTema(<></>);
    const resposta = abrir({ textoConfirmar: 'Excluir', destrutivo: true });
    const botao = await screen.findByText('Excluir');
    expect(estiloCom(botao as never, 'backgroundColor')).toBe(paleta.error);
    act(() => fireEvent.press(screen.getByText('Excluir')));
    await expect(resposta).resolves.toBe(true);

    // Opened without `destrutivo`, the button gets no colour of its own and falls back to the
    // theme's primary. Checking both cases in one test also shows that the red does not carry over
    // to the next dialog.
    const comum = abrir();
    expect(estiloCom((await screen.findByText('Confirmar')) as never, 'backgroundColor')).toBe(
      paleta.primary,
    );
    act(() => fireEvent.press(screen.getByText('Cancelar')));
    await expect(comum).resolves.toBe(false);
  });

  it('names its veil in Portuguese and is announced as a modal dialog', async () => {
    renderComTema(<></>);
    const resposta = abrir();
    await screen.findByText('Excluir sorteio');
    expect(screen.getByTestId('dialogo-backdrop').props.accessibilityLabel).toBe('Fechar');
    // "Close modal" is Paper's default label for the veil. Hidden elements are included so that a
    // leftover English label cannot escape the query.
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-modal': true })).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Cancelar')));
    await expect(resposta).resolves.toBe(false);
  });

  it('queues a second dialog until the first one closes', async () => {
    renderComTema(<></>);
    // Both are requested before either is answered. The second waits in the queue, and each
    // promise settles with its own dialog's answer: true for the first, false for the second.
    const primeira = abrir({ titulo: 'Primeira' });
    const segunda = abrir({ titulo: 'Segunda' });
    expect(await screen.findByText('Primeira')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
    act(() => fireEvent.press(screen.getByText('Confirmar')));
    await expect(primeira).resolves.toBe(true);
    expect(await screen.findByText('Segunda')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Cancelar')));
    await expect(segunda).resolves.toBe(false);
  });
});

describe('mostrarSenhaGerada', () => {
  // `mockReset` drops the recorded calls and also the implementation, so the resolving one is put
  // back. Without this, the rejection set by the refusal test would carry over to a test run after
  // it.
  beforeEach(() => jest.mocked(copiarTexto).mockReset().mockResolvedValue(undefined));

  const abrir = () => {
    let fim: Promise<void> = Promise.resolve();
    act(() => {
      fim = mostrarSenhaGerada('Bruno Lima', 'k3Y-9pQ2xZ');
    });
    return fim;
  };

  it('shows the password once, copies it, and closes only on "Ok, já anotei"', async () => {
    renderComTema(<></>);
    // A flag instead of an await, because the test must also prove that the promise has not
    // settled after the tap outside.
    let fechou = false;
    void abrir().then(() => (fechou = true));

    expect(await screen.findByText('Nova senha gerada')).toBeTruthy();
    expect(
      screen.getByText('Repasse esta senha para Bruno Lima por outro meio (WhatsApp, telefone etc.):'),
    ).toBeTruthy();
    expect(screen.getByText('k3Y-9pQ2xZ')).toBeTruthy();
    expect(screen.getByText('Essa senha não será exibida novamente.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Copiar'));
    await waitFor(() => expect(copiarTexto).toHaveBeenCalledWith('k3Y-9pQ2xZ'));
    // The open dialog is modal, so the message under it is outside the accessibility tree of the query.
    expect(await screen.findByText('Senha copiada.', { includeHiddenElements: true })).toBeTruthy();

    // A stray tap outside must not lose a password that is never shown again.
    fireEvent.press(screen.getByTestId('dialogo-backdrop'));
    // Lets pending promise callbacks run first. Had the tap closed the dialog, `fechou` would be
    // true by the checks below; without this pause they could pass too early.
    await act(async () => undefined);
    expect(screen.getByText('Nova senha gerada')).toBeTruthy();
    expect(fechou).toBe(false);

    fireEvent.press(screen.getByText('Ok, já anotei'));
    await waitFor(() => expect(fechou).toBe(true));
    await waitFor(() => expect(screen.queryByText('Nova senha gerada')).toBeNull());
  });

  it('says so when the clipboard refuses, and the dialog stays', async () => {
    // The copy helper catches the rejection and queues an error message. The dialog has its own
    // queue, so it is left untouched and the password can still be selected by hand.
    jest.mocked(copiarTexto).mockRejectedValue(new Error('refused'));
    renderComTema(<></>);
    void abrir();
    fireEvent.press(await screen.findByLabelText('Copiar'));
    expect(
      await screen.findByText('Não foi possível copiar a senha. Selecione o texto e copie manualmente.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // The success message is queued after the awaited copy, so a rejection skips it.
    expect(screen.queryByText('Senha copiada.', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('k3Y-9pQ2xZ')).toBeTruthy();
  });
});

describe('transient messages', () => {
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
    // Both join the queue before the host is seen again, which is the case where replacing the
    // message would lose the success.
    act(() => {
      mostrarSucesso('Palpite enviado com sucesso.');
      mostrarErro('Sem conexão.');
    });
    expect(await screen.findByText('Palpite enviado com sucesso.')).toBeTruthy();
    expect(screen.queryByText('Sem conexão.')).toBeNull();

    // Closing the first message removes it from the head of the queue, and the error takes its
    // place.
    fireEvent.press(screen.getByLabelText('Fechar mensagem'));
    const erro = await screen.findByText('Sem conexão.');
    expect(estiloCom(erro as never, 'backgroundColor')).toBe(paleta.error);
    expect(screen.queryByText('Palpite enviado com sucesso.')).toBeNull();
  });

  it('its button is named by what it shows, so speech users can say it', async () => {
    renderComTema(<></>);
    act(() => mostrarErro('Sem conexão.'));
    const botao = await screen.findByRole('button', { name: 'Fechar mensagem' });
    // Joins the non-blank texts inside the button, giving "Fechar". The pattern built from it,
    // `^Fechar\b`, matches "Fechar mensagem" but would reject a label that puts another word
    // first.
    const visivel = within(botao)
      .getAllByText(/\S/)
      .map((t) => String(t.props.children))
      .join(' ');
    expect(visivel).toBe('Fechar');
    expect(botao.props.accessibilityLabel).toMatch(new RegExp(`^${visivel}\\b`));
  });

  it('each message leaves by itself after a few seconds, and the next one comes on', async () => {
    // Switched on before rendering, so that the timers the message starts are already under the
    // test's control.
    jest.useFakeTimers();
    try {
      renderComTema(<></>);
      act(() => {
        mostrarErro('Primeira.');
        mostrarErro('Segunda.');
      });
      expect(screen.getByText('Primeira.')).toBeTruthy();
      // Each step of 5000 ms outlasts the message's 4000 ms and leaves room for its exit. The
      // second message is still up after the first step because its time starts when it is shown,
      // not when it is queued.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.getByText('Segunda.')).toBeTruthy();
      expect(screen.queryByText('Primeira.')).toBeNull();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Segunda.')).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave later tests waiting on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('stays up while the content behind it changes', async () => {
    const { rerender } = renderComTema(<Text>Página A</Text>);
    act(() => mostrarSucesso('Salvo.'));
    // Swaps the page under a message that is already queued. The message belongs to the host's
    // store and not to the page, so it must survive.
    rerender(<Text>Página B</Text>);
    expect(await screen.findByText('Salvo.')).toBeTruthy();
    expect(screen.getByText('Página B')).toBeTruthy();
  });
});

describe('abrirSheet and abrirDialogo', () => {
  it('a sheet yields what it closes with, and undefined when dismissed', async () => {
    renderComTema(<></>);
    let resultado: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      resultado = abrirSheet<string>((fechar) => <Text onPress={() => fechar('escolhido')}>Escolher</Text>);
    });
    fireEvent.press(await screen.findByText('Escolher'));
    await expect(resultado).resolves.toBe('escolhido');

    act(() => {
      resultado = abrirSheet<string>(() => <Text>Outra</Text>);
    });
    await screen.findByText('Outra');
    // The sheet's veil carries this label. A string query matches the whole label, so a message's
    // "Fechar mensagem" button would not be picked up.
    fireEvent.press(screen.getByLabelText('Fechar'));
    await expect(resultado).resolves.toBeUndefined();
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
        { aoDispensar: 'nada' },
      );
    });
    await screen.findByText('Rejeitar');
    // Dismissal goes through `aoDispensar`, so the promise yields "nada" instead of the default
    // `undefined`; the body's own "rejeitar" is never sent here.
    fireEvent.press(screen.getByTestId('dialogo-backdrop'));
    await expect(resultado).resolves.toBe('nada');
  });
});
