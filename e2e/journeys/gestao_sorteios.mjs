/*
 * Takes one draw from creation to forced deletion in the browser, while Ana joins it and reads her
 * balance over HTTP. The random title ties the steps together: it finds the card in the list, the
 * draw's id in the service's answer, and later shows that the card is gone. The balance read just
 * before Ana joins is the reference for both the debit and the refund. The files are attached and
 * removed before she joins, on the same details page from which the draw is deleted.
 */
import { randomBytes } from 'node:crypto';

import { PNG_MINIMO, pdfMinimo } from '../lib/arquivos.mjs';
import {
  SENHA_DEMO,
  afirmar,
  botao,
  campo,
  entrar,
  esperarRota,
  fotografar,
  irPeloMenu,
  lerMensagem,
  responderDialogo,
  verTexto,
} from '../lib/pagina.mjs';

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';

/**
 * Whole cents, so that the quota of 10,00 compares as exactly 1000, without floating-point
 * residue.
 */
const centavos = (valor) => Math.round(Number(valor) * 100);

/** Picks a day in the date picker (after moving `meses` months on), confirms, then types the time. */
async function escolherDataHora(page, campoRotulo, { meses = 0, dia = null, hora, minuto }) {
  // The button's name is the label followed by its current value, so only the start is matched.
  await page.getByRole('button', { name: new RegExp(`^${campoRotulo} `) }).click();
  for (let i = 0; i < meses; i += 1) await botao(page, 'Próximo').click();
  // With `dia` null the day already selected in the picker is kept. The exact match keeps 1 from
  // also finding 10 to 19, and `first` settles the case of two buttons with the same number.
  if (dia !== null)
    await page
      .getByRole('button', { name: String(dia), exact: true })
      .first()
      .click();
  await botao(page, 'Confirmar').click();
  // Confirming the date opens a second dialog for the time, and the fields are looked up inside
  // it.
  const relogio = page.getByRole('dialog').filter({ hasText: 'Selecione a hora' });
  await relogio.waitFor();
  await relogio.getByRole('textbox', { name: 'Hora' }).fill(hora);
  // Enter moves from the hour to the minute, and confirms on the minute: the keyboard alone suffices.
  await relogio.getByRole('textbox', { name: 'Hora' }).press('Enter');
  await relogio.getByRole('textbox', { name: 'Minuto' }).fill(minuto);
  await relogio.getByRole('textbox', { name: 'Minuto' }).press('Enter');
  // The clock must be gone before the caller touches the next field, or it could still cover the
  // form.
  await relogio.waitFor({ state: 'detached' });
}

export default {
  nome: 'o administrador cria um sorteio pelos seletores de data, anexa e remove arquivos e o exclui à força, devolvendo a cota da Ana',
  // It moves Ana's money and leaves a deleted draw behind: a service of its own.
  servico: 'sorteios',
  async executar({ page, origem, api, servicoUrl }) {
    // Two random bytes give four hex digits, which keeps repeated runs apart. The title holds only
    // letters, spaces and digits, so it can go into a RegExp unescaped.
    const titulo = `Bolão de Réveillon ${randomBytes(2).toString('hex')}`;
    const ana = await api.entrar(ANA, SENHA_DEMO);
    const grupo = ana.grupos[0].id;
    // Returns the status along with the body, and null for a body that is not JSON, so a refused
    // request can still be reported by its status.
    const comoAna = (caminho, metodo = 'GET') =>
      fetch(`${servicoUrl}/api/v1${caminho}`, {
        method: metodo,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${ana.token}`,
          'x-grupo-id': String(grupo),
        },
      }).then(async (r) => ({ status: r.status, json: await r.json().catch(() => null) }));
    const saldoDaAna = async () => (await comoAna('/extrato')).json.saldo;

    await entrar(page, origem, ADMIN, SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');
    await verTexto(page, 'Saldo consolidado'.toUpperCase());
    await fotografar(page, 'sorteios-dashboard');

    await irPeloMenu(page, 'Sorteios', '/admin/sorteios');
    await fotografar(page, 'sorteios-lista');
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo sorteio');
    await campo(page, 'Título').fill(titulo);
    await campo(page, 'Valor da cota (R$)').fill('10,00');
    await campo(page, 'Dezenas máximas do bolão').fill('60');
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Aceitando participantes', exact: true }).click();
    // Open since today 00:00 (the picker opens on today), closing next month.
    await escolherDataHora(page, 'Abertura do aceite', { hora: '00', minuto: '00' });
    await escolherDataHora(page, 'Fechamento do aceite', { meses: 1, dia: 15, hora: '20', minuto: '30' });
    // Day and time are fixed, but month and year depend on the day of the run, so the pattern
    // leaves them open. Day 15 exists in every month.
    await page.getByRole('button', { name: /^Fechamento do aceite 15\/\d\d\/\d{4} 20:30$/ }).waitFor();
    await fotografar(page, 'sorteios-form');
    await botao(page, 'Criar sorteio').click();
    await lerMensagem(page, 'Sorteio criado com sucesso.');
    await esperarRota(page, '/admin/sorteios');

    // Found by its title.
    await campo(page, 'Buscar por título...').fill(titulo);
    await botao(page, 'Filtrar').click();
    const cartao = page.getByRole('button', { name: new RegExp(`^${titulo}`) });
    await cartao.first().waitFor();
    // The list read as Ana supplies the id needed for joining, and shows that the draw is open
    // from a bettor's side.
    const criado = (await comoAna('/sorteios')).json.data.find((s) => s.titulo === titulo);
    afirmar(
      criado?.aceitando_participantes,
      `o sorteio criado não aceita participantes: ${JSON.stringify(criado)}`,
    );

    // Two ticket files, then one removed.
    await cartao.first().click();
    await verTexto(page, 'Detalhes do sorteio');
    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss the event and hang until the timeout.
    const escolha = page.waitForEvent('filechooser');
    await botao(page, 'Anexar').click();
    await (
      await escolha
    ).setFiles([
      { name: 'cartao-1.png', mimeType: 'image/png', buffer: PNG_MINIMO },
      { name: 'cartao-2.pdf', mimeType: 'application/pdf', buffer: pdfMinimo() },
    ]);
    await lerMensagem(page, 'Arquivo(s) anexado(s) com sucesso.');
    await verTexto(page, 'Comprovantes dos jogos (2)');
    await fotografar(page, 'sorteios-detalhe');
    await page.getByRole('button', { name: 'Remover arquivo cartao-1.png', exact: true }).click();
    await responderDialogo(page, { titulo: 'Remover arquivo', resposta: 'Remover' });
    await lerMensagem(page, 'Arquivo removido.');
    await verTexto(page, 'Comprovantes dos jogos (1)');

    // Ana joins; deleting now needs the forced path, which gives her quota back.
    const saldoAntes = await saldoDaAna();
    const adesao = await comoAna(`/sorteios/${criado.id}/participar`, 'POST');
    afirmar(
      adesao.status < 300,
      `Ana não conseguiu participar: ${adesao.status} ${JSON.stringify(adesao.json)}`,
    );
    const saldoParticipando = await saldoDaAna();
    // 10,00 is 1000 cents, taken as soon as she joins.
    afirmar(
      centavos(saldoAntes) - centavos(saldoParticipando) === 1000,
      'a cota de R$ 10,00 não foi debitada',
    );

    await botao(page, 'Excluir').click();
    // The first and last dialogs share a title, so `texto` tells them apart. The dialog about
    // movements comes between them because Ana has joined.
    await responderDialogo(page, {
      titulo: 'Excluir sorteio',
      texto: 'Confirma excluir este sorteio?',
      resposta: 'Excluir',
    });
    const movimentacao = page.getByRole('dialog').filter({ hasText: 'Sorteio com movimentação' });
    await movimentacao.waitFor();
    await fotografar(page, 'sorteios-exclusao-forcada');
    await responderDialogo(page, { titulo: 'Sorteio com movimentação', resposta: 'Excluir mesmo assim' });
    await responderDialogo(page, {
      titulo: 'Excluir sorteio',
      texto: 'Tem certeza? Essa ação não pode ser desfeita.',
      resposta: 'Excluir',
    });
    await lerMensagem(page, 'Sorteio excluído.');
    await esperarRota(page, '/admin/sorteios');
    // A detached wait is met once no button starts with this title, so the check holds only after
    // the list has dropped the card.
    await page
      .getByRole('button', { name: new RegExp(`^${titulo}`) })
      .first()
      .waitFor({ state: 'detached' });
    // Compared with the balance before joining, so a partial refund fails too.
    afirmar(
      centavos(await saldoDaAna()) === centavos(saldoAntes),
      'a exclusão forçada não devolveu a cota da Ana',
    );
  },
};
