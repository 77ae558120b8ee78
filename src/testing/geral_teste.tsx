/**
 * Test support for the platform administrator's pages: the whole app over a fake transport, signed in
 * as a platform administrator who is also a bettor of one group.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { montarApp, type Rotas } from './app_teste';
import { grupoJson, usuarioJson } from './fixtures_models';
import { esperarQuadros } from './quadros';

export async function abrirComoGeral(inicial: string, rotas: Rotas) {
  const app = await montarApp({
    inicial,
    rotas,
    sessao: {
      usuario: Usuario.fromJson(usuarioJson({ nome: 'Gabriela Geral', admin_geral: true })),
      grupos: [Grupo.fromJson(grupoJson({ nome: 'Bolão da Família' }))],
      atual: 0,
    },
  });
  await carregado();
  return app;
}

/** Waits for the loading view to go and the list's rows to land. */
export async function carregado(): Promise<void> {
  await esperarQuadros();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  await esperarQuadros();
}

export function botao(nome: string | RegExp) {
  return screen.getByRole('button', { name: nome });
}

export async function tocar(nome: string | RegExp): Promise<void> {
  await act(async () => fireEvent.press(botao(nome)));
}

/**
 * Waits for the confirmation titled `titulo`, checks its text, then answers with the button `resposta`
 * ("Cancelar" or the confirm button's label) and waits for it to close.
 */
export async function responderConfirmacao(
  titulo: string,
  mensagem: string,
  resposta: string,
): Promise<void> {
  const caixa = await screen.findByTestId('dialogo');
  expect(within(caixa).getByText(titulo)).toBeTruthy();
  expect(within(caixa).getByText(mensagem)).toBeTruthy();
  await act(async () => fireEvent.press(within(caixa).getByText(resposta)));
  await waitFor(() => expect(screen.queryByTestId('dialogo')).toBeNull());
}
