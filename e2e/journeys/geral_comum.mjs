// What the platform administrator's journeys share: signing in and crossing into the platform area,
// and finding one card by its title.
import { SENHA_DEMO, entrar, esperarRota, irPeloMenu, verTexto } from '../lib/pagina.mjs';

export const GERAL = 'geral@varunda.demo';

/** geral@ is also a bettor of one group: she lands on that group's dashboard and crosses from the menu. */
export async function entrarNaAreaGeral(page, origem) {
  await entrar(page, origem, GERAL, SENHA_DEMO);
  await esperarRota(page, '/dashboard');
  await irPeloMenu(page, 'Administração geral', '/geral/dashboard');
  await verTexto(page, 'Administração geral');
}

/** The card named `titulo`: every card of these pages is a group named by its title. */
export function cartao(page, titulo) {
  return page.getByRole('group', { name: titulo, exact: true });
}
