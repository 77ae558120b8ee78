/**
 * Test support for the platform administrator's pages: the whole app over a fake transport, signed in
 * as a platform administrator who is also a bettor of one group.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { Rotas } from '../route_names';
import { montarApp, type Rotas as RotasFalsas } from './app_teste';
import { grupoAdminJson, grupoJson, usuarioJson } from './fixtures_models';
import { esperarQuadros } from './quadros';

export async function abrirComoGeral(inicial: string, rotas: RotasFalsas) {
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

type Json = Record<string, unknown>;

export const LISTA_GRUPOS = 'GET /geral/grupos';

/** One page of the platform's groups list. */
export const paginaDeGrupos = (grupos: Json[], meta: Json = { current_page: 1, last_page: 1 }) => ({
  body: { data: grupos, meta },
});

/** "Bolão da Firma" as the groups list shows it. */
export const grupoDaFirma = (extra: Json = {}) =>
  grupoAdminJson({
    descricao: 'O bolão do escritório.',
    membros_count: 5,
    admins_count: 1,
    max_admins: 3,
    ...extra,
  });

/** The groups list answering from a queue of pages; the last one keeps answering. */
export async function abrirListaDeGrupos(...paginas: ReturnType<typeof paginaDeGrupos>[]) {
  const fila = [...paginas];
  return abrirComoGeral(Rotas.geralGrupos, {
    [LISTA_GRUPOS]: () => (fila.length > 1 ? fila.shift() : fila[0]) ?? paginaDeGrupos([]),
  });
}
