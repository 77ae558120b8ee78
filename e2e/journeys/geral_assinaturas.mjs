/*
 * Follows one unpaid pool from pending to active, checking both the service and the screen on each
 * side of the payment. Elisa's sign-in through the service shows the pool absent, the platform
 * administrator confirms the payment in the browser, and Elisa's second sign-in shows it present
 * with her as administrator. The confirmation changes the service's data, so a repeat on the same
 * data fails at the first check.
 */
import {
  SENHA_DEMO,
  afirmar,
  botao,
  entrar,
  esperarRota,
  fotografar,
  irPeloMenu,
  sair,
  verTexto,
  lerMensagem,
  responderDialogo,
} from '../lib/pagina.mjs';
import { cartao, entrarNaAreaGeral } from './geral_comum.mjs';

const ELISA = 'elisa@varunda.demo';
const AMIGOS = 'Bolão dos Amigos';

export default {
  nome: 'a administração geral confirma o pagamento do bolão de Elisa, que então entra nele como administradora',
  servico: 'geral',
  async executar({ page, origem, api, servicoUrl }) {
    // Before the payment her pool is no group to work in.
    const antes = await api.entrar(ELISA, SENHA_DEMO);
    afirmar(
      !antes.grupos.some((g) => g.nome === AMIGOS),
      `"${AMIGOS}" já é um grupo de trabalho antes do pagamento: ${JSON.stringify(antes.grupos)}`,
    );

    await entrarNaAreaGeral(page, origem);
    await irPeloMenu(page, 'Assinaturas', '/geral/assinaturas');
    // A locator is looked up again at each use, so this one follows the card from "Pendente" to
    // "Ativa".
    const card = cartao(page, AMIGOS);
    await card.getByText('Pendente', { exact: true }).waitFor();
    await fotografar(page, 'geral-assinaturas');

    // Cancelled first: nothing changes.
    await botao(page, `Confirmar pagamento: ${AMIGOS}`).click();
    const pergunta = `O grupo "${AMIGOS}" será liberado imediatamente para uso.`;
    await responderDialogo(page, { titulo: 'Confirmar pagamento?', texto: pergunta, resposta: 'Cancelar' });
    await card.getByText('Pendente', { exact: true }).waitFor();

    await botao(page, `Confirmar pagamento: ${AMIGOS}`).click();
    await responderDialogo(page, { titulo: 'Confirmar pagamento?', texto: pergunta, resposta: 'Confirmar' });
    await lerMensagem(page, 'Pagamento confirmado. Grupo liberado.');
    await card.getByText('Ativa', { exact: true }).waitFor();
    // The pattern leaves the date open and fixes the approver's name.
    await card.getByText(/^Aprovada em .* por Gabriela Geral$/).waitFor();
    // count() does not wait, so this must come after the waits that show the card already active.
    afirmar(
      (await botao(page, `Confirmar pagamento: ${AMIGOS}`).count()) === 0,
      'a assinatura ativa ainda oferece a confirmação',
    );
    await sair(page);

    // Her pool is now hers to run: the service says so, and the app opens her administrator's pages.
    const depois = await api.entrar(ELISA, SENHA_DEMO);
    const grupo = depois.grupos.find((g) => g.nome === AMIGOS);
    // With the pool missing, grupo is undefined and the optional access lets this check report the
    // groups received.
    afirmar(
      grupo?.papel === 'admin_grupo',
      `Elisa não administra "${AMIGOS}": ${JSON.stringify(depois.grupos)}`,
    );
    const painel = await fetch(`${servicoUrl}/api/v1/admin/dashboard`, {
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${depois.token}`,
        'x-grupo-id': String(grupo.id),
      },
    });
    afirmar(painel.status === 200, `o painel do administrador respondeu ${painel.status}`);

    await entrar(page, origem, ELISA, SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');
    await verTexto(page, 'Saldo consolidado', { exato: false });
  },
};
