/**
 * Test support for the bettor's pages: the whole app over a fake transport, signed in as a bettor of one
 * group.
 */
import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { grupoJson, usuarioJson } from './fixtures_models';
import { montarApp, type Rotas } from './app_teste';

export async function abrirComoApostador(inicial: string, rotas: Rotas) {
  return montarApp({
    inicial,
    rotas,
    sessao: { usuario: Usuario.fromJson(usuarioJson()), grupos: [Grupo.fromJson(grupoJson())], atual: 0 },
  });
}

/** Pulls the page's content down, as a finger would. */
export async function puxarParaAtualizar(): Promise<void> {
  const controles = screen.UNSAFE_getAllByType(RefreshControl);
  const controle = controles[controles.length - 1];
  await act(async () => controle?.props.onRefresh());
}

/** A promise the test settles by hand, for requests that must stay in flight. */
export function adiado<T = void>() {
  let liberar!: (valor: T) => void;
  const promessa = new Promise<T>((resolve) => (liberar = resolve));
  return { promessa, liberar };
}
