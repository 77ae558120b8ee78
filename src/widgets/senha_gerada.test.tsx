/*
 * Drives the generated-password dialog through its public function, with the clipboard replaced by
 * a mock. One test follows copying and closing, the other a clipboard that fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { copiarTexto } from '../platform/clipboard';
import { renderComTema } from '../testing/render_widgets';
import { limparHostsGlobais } from './hosts/hosts_globais';
import { mostrarSenhaGerada } from './senha_gerada';

// Jest hoists this above the imports, so the dialog's own code receives the mock too.
jest.mock('../platform/clipboard', () => ({ copiarTexto: jest.fn(async () => undefined) }));

// Clears the global hosts so that a dialog left open, as in the second test, does not reach the
// next one.
afterEach(() => act(() => limparHostsGlobais()));

describe('mostrarSenhaGerada', () => {
  // `mockReset` also drops the factory's implementation, so the resolved value has to be set
  // again; this undoes the second test's rejection.
  beforeEach(() => jest.mocked(copiarTexto).mockReset().mockResolvedValue(undefined));

  // Returns the promise that settles when the dialog closes. The `act` callback has a block body
  // and returns nothing: returning `fim` would make `act` wait for a close that has not happened
  // yet.
  const abrir = () => {
    let fim: Promise<void> = Promise.resolve();
    act(() => {
      fim = mostrarSenhaGerada('Bruno Lima', 'k3Y-9pQ2xZ');
    });
    return fim;
  };

  it('shows the password once, copies it, and closes only on "Ok, já anotei"', async () => {
    renderComTema(<></>);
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
    // Lets pending promises settle, so a close caused by the tap would show up in the checks
    // below.
    await act(async () => undefined);
    expect(screen.getByText('Nova senha gerada')).toBeTruthy();
    expect(fechou).toBe(false);

    fireEvent.press(screen.getByText('Ok, já anotei'));
    await waitFor(() => expect(fechou).toBe(true));
    await waitFor(() => expect(screen.queryByText('Nova senha gerada')).toBeNull());
  });

  it('says so when the clipboard refuses, and the dialog stays', async () => {
    jest.mocked(copiarTexto).mockRejectedValue(new Error('refused'));
    renderComTema(<></>);
    void abrir();
    fireEvent.press(await screen.findByLabelText('Copiar'));
    expect(
      await screen.findByText('Não foi possível copiar a senha. Selecione o texto e copie manualmente.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    // A failed copy must not also announce success, and the password stays readable for copying by
    // hand.
    expect(screen.queryByText('Senha copiada.', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('k3Y-9pQ2xZ')).toBeTruthy();
  });
});
