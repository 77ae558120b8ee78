/*
 * Tests confirmarAcao from call to answer: a dialog is opened from plain code, found on screen,
 * closed in one of several ways, and the promise is checked for true or false. The dialogs live in
 * global hosts outside the component under test, so they are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { estiloCom } from '../testing/estilos';
import { renderComTema } from '../testing/render_widgets';
import { paleta } from '../theme/app_theme';
import { confirmarAcao } from './confirmar_acao';
import { limparHostsGlobais } from './hosts/hosts_globais';

// A dialog left open by a failed test would otherwise stay in the shared host and hold back the
// next test's dialog. Clearing can update a mounted tree, hence act.
afterEach(() => act(() => limparHostsGlobais()));

describe('confirmarAcao', () => {
  // Returns the pending promise without awaiting it: it settles only once the dialog is closed,
  // which the test does afterwards.
  const abrir = (extra: Partial<Parameters<typeof confirmarAcao>[0]> = {}) => {
    let resposta: Promise<boolean> = Promise.resolve(false);
    // The braces matter: if the callback returned the promise, act would turn asynchronous and
    // wait for an answer nobody has given yet.
    act(() => {
      resposta = confirmarAcao({
        titulo: 'Excluir sorteio',
        mensagem: 'Esta ação não pode ser desfeita.',
        ...extra,
      });
    });
    return resposta;
  };

  it.each<[string, boolean, () => void]>([
    ['the confirm button', true, () => fireEvent.press(screen.getByText('Confirmar'))],
    ['"Cancelar"', false, () => fireEvent.press(screen.getByText('Cancelar'))],
    ['a tap outside the dialog', false, () => fireEvent.press(screen.getByTestId('dialogo-backdrop'))],
  ])('%s yields %s and closes the dialog', async (_caso, esperado, agir) => {
    // The page is empty because the dialog is drawn by what renderComTema mounts around it, not by
    // the caller.
    renderComTema(<></>);
    const resposta = abrir();
    expect(await screen.findByText('Excluir sorteio')).toBeTruthy();
    expect(screen.getByText('Esta ação não pode ser desfeita.')).toBeTruthy();
    act(agir);
    await expect(resposta).resolves.toBe(esperado);
    // The answer may arrive before the dialog has left the tree, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Excluir sorteio')).toBeNull());
  });

  it('labels the confirm button with textoConfirmar and paints it red only when destructive', async () => {
    renderComTema(<></>);
    const resposta = abrir({ textoConfirmar: 'Excluir', destrutivo: true });
    const botao = await screen.findByText('Excluir');
    expect(estiloCom(botao as never, 'backgroundColor')).toBe(paleta.error);
    act(() => fireEvent.press(screen.getByText('Excluir')));
    await expect(resposta).resolves.toBe(true);

    // A second dialog in the same tree, opened with the defaults, shows that neither the label nor
    // the red carries over from the first.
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
    // Hidden elements are included so that a veil with Paper's own English name is caught even
    // when it is hidden from screen readers.
    expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-modal': true })).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('Cancelar')));
    await expect(resposta).resolves.toBe(false);
  });

  // Both calls are made before either is answered. Giving true to the first and false to the
  // second shows that each promise gets the answer of its own dialog.
  it('queues a second dialog until the first one closes', async () => {
    renderComTema(<></>);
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
