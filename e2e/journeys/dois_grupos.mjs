/*
 * Signs the same user in twice, first through the service and then through the page, and holds the
 * selection page to what the service answered. The service's list of groups drives everything: the
 * names expected, their vertical order, the role label beside each one and the dashboard that must
 * open after the choice.
 */
import { SENHA_DEMO, afirmar, entrar, esperarRota, etiquetaNaLinha, verTexto } from '../lib/pagina.mjs';

const EMAIL = 'bruno@varunda.demo';
const ROTULO_PAPEL = { admin_grupo: 'Administrador do grupo', apostador: 'Apostador' };

export default {
  nome: 'quem está em dois grupos escolhe um e chega ao painel do papel que tem nele',
  async executar({ page, origem, api }) {
    const { grupos } = await api.entrar(EMAIL, SENHA_DEMO);
    // Exactly two are needed: the order check compares positions 0 and 1, and the choice further
    // down takes index 1.
    afirmar(grupos.length === 2, `${EMAIL} deveria estar em dois grupos, está em ${grupos.length}`);

    await entrar(page, origem, EMAIL, SENHA_DEMO);
    await esperarRota(page, '/grupos/selecionar');
    await verTexto(page, 'Selecionar grupo');
    await verTexto(page, 'Você participa de mais de um grupo. Escolha com qual deseja trabalhar agora.');
    for (const grupo of grupos) await verTexto(page, grupo.nome);
    // The cards follow the service's order, each with the user's role in that group.
    const posicoes = [];
    for (const grupo of grupos) {
      const caixa = await page.getByText(grupo.nome, { exact: true }).first().boundingBox();
      posicoes.push(caixa?.y ?? -1);
    }
    afirmar(
      posicoes[0] < posicoes[1],
      `os grupos não estão na ordem do serviço: ${JSON.stringify(posicoes)}`,
    );
    for (const grupo of grupos) {
      const rotulo = ROTULO_PAPEL[grupo.papel] ?? '-';
      afirmar(
        await etiquetaNaLinha(page, grupo.nome, rotulo),
        `"${grupo.nome}" não mostra o papel "${rotulo}"`,
      );
    }
    await page.getByRole('button', { name: 'Entrar em outro grupo' }).waitFor();

    // The second group, so that "the only one" or "the first" cannot pass by accident.
    const escolhido = grupos[1];
    await page.getByText(escolhido.nome, { exact: true }).first().click();
    // The route depends on the role in the chosen group: admin_grupo must land on
    // /admin/dashboard, any other role on /dashboard.
    await esperarRota(page, escolhido.papel === 'admin_grupo' ? '/admin/dashboard' : '/dashboard');
  },
};
