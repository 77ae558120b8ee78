/*
 * Drives the platform's group pages in the browser and compares them with what the service answers
 * to a separate sign-in of the same administrator. A fresh group goes through creation, a new
 * invitation code, deactivation and reactivation; then an approved bettor of an existing group is
 * promoted and demoted. After each change the journey waits for the message and the card before
 * going on, which keeps the steps from overlapping. The group's active state and the member's role
 * end as they began.
 */
import {
  SENHA_DEMO,
  afirmar,
  botao,
  campo,
  esperarRota,
  fotografar,
  irPeloMenu,
  verTexto,
  lerMensagem,
  responderDialogo,
} from '../lib/pagina.mjs';
import { GERAL, cartao, entrarNaAreaGeral } from './geral_comum.mjs';

const FIRMA = 'Bolão da Firma';

export default {
  nome: 'a administração geral cria um grupo, renova o convite, desativa e reativa, e muda o papel de um membro',
  // It creates groups and changes roles: a service of its own keeps the other journeys' demo data.
  servico: 'geral',
  async executar({ page, origem, api }) {
    const { token } = await api.entrar(GERAL, SENHA_DEMO);
    // Asks the service again on each call, so the answer reflects the latest change. It searches
    // page 1 of the list and gives undefined when the name is not there or the answer has no data.
    const grupoPeloServico = async (nome) => {
      const r = await api.chamar('GET', '/geral/grupos?page=1', { token });
      return (r.json?.data ?? []).find((g) => g.nome === nome);
    };
    const nome = `Bolão do Clube ${Date.now() % 100000}`;

    await entrarNaAreaGeral(page, origem);
    await fotografar(page, 'geral-dashboard');

    await irPeloMenu(page, 'Grupos', '/geral/grupos');
    await cartao(page, FIRMA).waitFor();
    await fotografar(page, 'geral-grupos');

    // A new group, with a description.
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo grupo');
    await campo(page, 'Nome do grupo').fill(`  ${nome} `);
    await campo(page, 'Descrição (opcional)').fill('Sexta-feira, depois do futebol.');
    await fotografar(page, 'geral-grupo-form');
    await botao(page, 'Criar grupo').click();
    await lerMensagem(page, 'Grupo criado com sucesso.');
    const novo = cartao(page, nome);
    await novo.getByText('Sexta-feira, depois do futebol.', { exact: true }).waitFor();
    // The lookup compares names strictly, so finding the group also proves that the outer spaces
    // typed above were dropped. This copy keeps the first invitation code, which the dialog's text
    // and the comparison after the renewal need.
    const criado = await grupoPeloServico(nome);
    afirmar(criado?.ativo === true, `o serviço não tem o grupo "${nome}" ativo: ${JSON.stringify(criado)}`);
    await novo.getByText(criado.codigo_convite, { exact: true }).waitFor();

    // A new invitation code replaces the old one on the card.
    await botao(page, `Novo convite: ${nome}`).click();
    await responderDialogo(page, {
      titulo: 'Regenerar código de convite',
      texto: `O código atual (${criado.codigo_convite}) deixará de funcionar. Deseja continuar?`,
      resposta: 'Confirmar',
    });
    await lerMensagem(page, 'Código de convite regenerado.');
    const renovado = await grupoPeloServico(nome);
    afirmar(renovado.codigo_convite !== criado.codigo_convite, 'o código de convite não mudou');
    await novo.getByText(renovado.codigo_convite, { exact: true }).waitFor();

    // Off, then on again.
    await botao(page, `Desativar: ${nome}`).click();
    await responderDialogo(page, {
      titulo: 'Desativar grupo',
      texto: `Confirma desativar "${nome}"? Ninguém mais conseguirá acessar esse grupo.`,
      resposta: 'Confirmar',
    });
    await lerMensagem(page, 'Situação do grupo atualizada.');
    await novo.getByText('Inativo', { exact: true }).waitFor();
    await botao(page, `Ativar: ${nome}`).click();
    await responderDialogo(page, {
      titulo: 'Ativar grupo',
      texto: `Confirma ativar "${nome}"?`,
      resposta: 'Confirmar',
    });
    // The message is the same in both directions, so the label and the button below tell which
    // state was reached.
    await lerMensagem(page, 'Situação do grupo atualizada.');
    // exact matters here: a loose match for "Ativo" ignores case and would also accept "Inativo".
    await novo.getByText('Ativo', { exact: true }).waitFor();
    await botao(page, `Desativar: ${nome}`).waitFor();
    afirmar((await grupoPeloServico(nome)).ativo === true, 'o grupo não voltou a ficar ativo no serviço');

    // A bettor of "Bolão da Firma" becomes a group administrator, and back.
    const firma = await grupoPeloServico(FIRMA);
    const membros =
      (await api.chamar('GET', `/geral/grupos/${firma.id}/membros`, { token })).json?.data ?? [];
    // The member is chosen from the service's answer, so the journey does not depend on one
    // particular name in the demo data.
    const apostador = membros.find((m) => m.papel === 'apostador' && m.status_participacao === 'aprovado');
    afirmar(apostador, `"${FIRMA}" não tem apostador aprovado`);
    await botao(page, `Membros: ${FIRMA}`).click();
    await verTexto(page, `Membros — ${FIRMA}`);
    const card = cartao(page, apostador.nome);
    await card.waitFor();
    await fotografar(page, 'geral-membros');
    await botao(page, `Tornar admin: ${apostador.nome}`).click();
    await responderDialogo(page, {
      titulo: 'Tornar administrador',
      texto: `Confirma tornar ${apostador.nome} administrador do grupo "${FIRMA}"?`,
      resposta: 'Confirmar',
    });
    await lerMensagem(page, `${apostador.nome} agora é administrador do grupo.`);
    await card.getByText('Administrador do grupo', { exact: true }).waitFor();
    // The button's name changes with the role, so finding it also shows that the promotion reached
    // the card.
    await botao(page, `Remover administração: ${apostador.nome}`).click();
    await responderDialogo(page, {
      titulo: 'Remover administração',
      texto: `Confirma remover ${apostador.nome} da administração do grupo? Ele continuará como apostador.`,
      resposta: 'Confirmar',
    });
    await lerMensagem(page, `${apostador.nome} agora é apostador do grupo.`);
    await card.getByText('Apostador', { exact: true }).waitFor();
    await botao(page, `Tornar admin: ${apostador.nome}`).waitFor();

    await botao(page, 'Voltar').click();
    await esperarRota(page, '/geral/grupos');

    // Back to her own group, where she is a bettor.
    await irPeloMenu(page, 'Voltar ao meu grupo', '/dashboard');
    await botao(page, 'Abrir menu').click();
    // The menu of her own group must still offer the way into the platform area.
    await page.getByRole('button', { name: 'Administração geral', exact: true }).waitFor();
  },
};
