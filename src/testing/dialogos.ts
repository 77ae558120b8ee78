import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

/**
 * Waits for the dialog titled `titulo`, checks its text, answers with the button `resposta` ("Cancelar"
 * or the confirm button's label) and waits for that dialog to go. Another dialog may open right after
 * (a confirmation that leads to a second one), so it waits for this one's text, not for no dialog at all.
 */
export async function responderDialogo(titulo: string, mensagem: string, resposta: string): Promise<void> {
  const caixa = await screen.findByTestId('dialogo');
  expect(within(caixa).getByText(titulo)).toBeTruthy();
  expect(within(caixa).getByText(mensagem)).toBeTruthy();
  await act(async () => fireEvent.press(within(caixa).getByText(resposta)));
  await waitFor(() => expect(screen.queryByText(mensagem)).toBeNull());
}
