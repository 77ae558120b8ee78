// What the platform administrator's journeys share: signing in and crossing into the platform area,
// answering a confirmation, closing a message, and finding one card by its title.
import {
  SENHA_DEMO,
  entrar,
  esperarRota,
  irPeloMenu,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

export const GERAL = 'geral@varunda.demo';

/** geral@ is also a bettor of one group: she lands on that group's dashboard and crosses from the menu. */
export async function entrarNaAreaGeral(page, origem) {
  await entrar(page, origem, GERAL, SENHA_DEMO);
  await esperarRota(page, '/dashboard');
  await irPeloMenu(page, 'Administração geral', '/geral/dashboard');
  await verTexto(page, 'Administração geral');
}

/** The open confirmation dialog titled `titulo`: checks its text, then presses `resposta`. */
export async function responder(page, titulo, texto, resposta) {
  // Found by its test id: the shared dialog does not announce itself with the dialog role.
  const caixa = page.getByTestId('dialogo').filter({ hasText: titulo });
  await caixa.waitFor();
  await caixa.getByText(texto, { exact: true }).waitFor();
  await verificarAcessibilidade(page, { descricao: `diálogo "${titulo}"` });
  await caixa.getByRole('button', { name: resposta, exact: true }).click();
  await caixa.waitFor({ state: 'detached' });
}

/**
 * Waits for a transient message, then closes it: left open it would follow the user onto the next
 * page. Its button shows "Fechar" and is named "Fechar mensagem" (the name begins with what it shows).
 */
export async function verMensagem(page, texto) {
  await verTexto(page, texto);
  await page.getByRole('button', { name: 'Fechar mensagem', exact: true }).click();
  await page.getByText(texto, { exact: true }).waitFor({ state: 'hidden' });
}

/** The card named `titulo`: every card of these pages is a group named by its title. */
export function cartao(page, titulo) {
  return page.getByRole('group', { name: titulo, exact: true });
}
