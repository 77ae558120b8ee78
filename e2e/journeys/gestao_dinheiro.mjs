/*
 * Drives an administrator's money work through the browser while checking each result over HTTP as
 * Ana. Two receipts are posted first, because the approve and reject steps look for pending cards
 * with exactly those amounts. Each balance check subtracts an earlier reading from a later one, so
 * moving a step or a reading changes what the difference measures. The run then turns to Davi's
 * membership and password and to a prize split, and ends with Ana signed in to the browser,
 * looking for that prize.
 */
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
  moeda,
  responderDialogo,
  sair,
  verTexto,
} from '../lib/pagina.mjs';
import { pdfMinimo } from '../lib/arquivos.mjs';

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';
const DAVI = 'davi@varunda.demo';
const SORTEIO_PREMIO = 'Mega-Sena concurso 2801';

/**
 * Makes a text literal inside a RegExp. A bare `$` in a formatted amount would mean the end of the
 * input, and a bare `.` would match any character.
 */
const escapar = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Rounds to whole cents so that differences can be compared with `===`: 1.1 * 100 is
 * 110.00000000000001 in floating point, and becomes 110 here. The input must be a number or use a
 * decimal point, since `Number('37,40')` is NaN.
 */
const centavos = (valor) => Math.round(Number(valor) * 100);

export default {
  nome: 'o administrador aprova e rejeita comprovantes, lança crédito e débito, aprova e redefine a senha de um membro e rateia um prêmio',
  // It changes Davi's password and Ana's money: a service of its own keeps other journeys' demo data.
  servico: 'gestao',
  async executar({ page, origem, api, servicoUrl }) {
    const ana = await api.entrar(ANA, SENHA_DEMO);
    const grupo = ana.grupos[0].id;
    // Calls the service with Ana's token and group, apart from the browser's session. The headers
    // come after the spread, so a `headers` in `opcoes` would be replaced. No content type is set,
    // which lets `fetch` write the multipart boundary for the uploads.
    const comoAna = (caminho, opcoes = {}) =>
      fetch(`${servicoUrl}/api/v1${caminho}`, {
        ...opcoes,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${ana.token}`,
          'x-grupo-id': String(grupo),
        },
      }).then((r) => r.json());
    const saldoDaAna = async () => (await comoAna('/extrato')).saldo;

    // Ana sends two receipts: one will be approved, the other rejected.
    for (const valor of ['37,40', '11,10']) {
      const form = new FormData();
      form.append('valor_informado', valor);
      form.append('arquivo', new Blob([pdfMinimo()], { type: 'application/pdf' }), `pagamento-${valor}.pdf`);
      const r = await comoAna('/comprovantes', { method: 'POST', body: form });
      // `comoAna` drops the HTTP status, so an id in the body is what shows that the receipt was
      // accepted.
      afirmar(r?.data?.id, `o serviço recusou o comprovante de ${valor}: ${JSON.stringify(r)}`);
    }
    // Read after the uploads, so that the next difference covers the approval alone.
    const saldoInicial = await saldoDaAna();

    await entrar(page, origem, ADMIN, SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');

    // Receipts: approve one, reject the other with a note Ana reads.
    await irPeloMenu(page, 'Comprovantes', '/admin/comprovantes');
    await verTexto(page, moeda(37.4), { exato: false });
    await fotografar(page, 'gestao-comprovantes');
    await aprovarOuRejeitarPorValor(page, 37.4, 'Aprovar');
    await responderDialogo(page, { titulo: 'Aprovar comprovante', resposta: 'Confirmar' });
    await lerMensagem(page, 'Comprovante aprovado.');
    const saldoAposAprovar = await saldoDaAna();
    // 37,40 is 3740 cents, and the receipt of 11,10 must not have counted yet.
    afirmar(
      centavos(saldoAposAprovar) - centavos(saldoInicial) === 3740,
      `o saldo da Ana foi de ${saldoInicial} para ${saldoAposAprovar}, não subiu R$ 37,40`,
    );

    await aprovarOuRejeitarPorValor(page, 11.1, 'Rejeitar');
    // Handled step by step, because the note has to be filled in before the dialog is answered.
    // The button is looked up inside the dialog, away from the buttons on the cards.
    const dialogo = page.getByRole('dialog').filter({ hasText: 'Rejeitar comprovante' });
    await dialogo
      .getByRole('textbox', { name: 'Observação (opcional)' })
      .fill('Valor não confere com o PIX.');
    await fotografar(page, 'gestao-rejeicao');
    await dialogo.getByRole('button', { name: 'Rejeitar', exact: true }).click();
    await lerMensagem(page, 'Comprovante rejeitado.');
    // Matches on status and amount together, 11,10 being 1110 cents. If nothing matches,
    // `rejeitado` is undefined and the assertion below fails with its own message.
    const rejeitado = (await comoAna('/comprovantes')).data.find(
      (c) => c.status === 'rejeitado' && centavos(c.valor_informado) === 1110,
    );
    afirmar(
      rejeitado?.observacao_admin === 'Valor não confere com o PIX.',
      `Ana não lê a observação da rejeição: ${JSON.stringify(rejeitado)}`,
    );

    // Ledger: a credit and a debit for Ana.
    await irPeloMenu(page, 'Lançamentos', '/admin/lancamentos');
    // The amounts are written as typed into the form, with a decimal comma. Together they add
    // 20,00 - 5,50 = 14,50 to the balance.
    for (const [tipo, valor, descricao] of [
      ['Crédito', '20', 'Bônus de indicação'],
      ['Débito', '5,50', 'Taxa de transferência'],
    ]) {
      await botao(page, 'Adicionar').click();
      await verTexto(page, 'Lançamento manual');
      const usuario = page.getByRole('combobox', { name: 'Usuário' });
      await usuario.click();
      await page.getByRole('option', { name: 'Ana Apostadora', exact: true }).click();
      const escolha = page.getByRole('radio', { name: tipo, exact: true });
      await escolha.click();
      // Waits until the clicked radio is also the checked one, so the form is not filled in and
      // sent while the other type is still selected.
      await escolha.and(page.getByRole('radio', { checked: true })).waitFor();
      await campo(page, 'Valor (R$)').fill(valor);
      await campo(page, 'Descrição').fill(descricao);
      if (tipo === 'Débito') await fotografar(page, 'gestao-novo-lancamento');
      await botao(page, 'Registrar lançamento').click();
      await lerMensagem(page, 'Lançamento registrado com sucesso.');
      // The new entry must be listed before the next round opens the form again.
      await verTexto(page, `Ajuste manual · ${descricao}`, { exato: false });
    }
    await fotografar(page, 'gestao-lancamentos');
    const saldoAposLancamentos = await saldoDaAna();
    // 2000 - 550 = 1450 cents. The base is the balance after the approval, so this also fails if
    // the rejection moved money.
    afirmar(
      centavos(saldoAposLancamentos) - centavos(saldoAposAprovar) === 1450,
      `crédito de 20 e débito de 5,50 levaram o saldo de ${saldoAposAprovar} a ${saldoAposLancamentos}`,
    );

    // The month's statements by e-mail.
    await irPeloMenu(page, 'Extrato geral', '/admin/extrato-geral');
    await verTexto(page, 'Ana Apostadora');
    await fotografar(page, 'gestao-extrato-geral');
    await botao(page, 'Enviar extratos do mês').click();
    await responderDialogo(page, { titulo: 'Enviar extratos do mês', resposta: 'Enviar' });
    await lerMensagem(page, /enviad/);
    const caixa = await fetch(`${servicoUrl}/dev/outbox?para=${encodeURIComponent(ANA)}`).then((r) =>
      r.json(),
    );
    // The array test turns an error object into a failed assertion instead of a TypeError. Subject
    // and body are joined, so the word may stand in either, in any letter case.
    afirmar(
      Array.isArray(caixa) && caixa.some((m) => /extrato/i.test(`${m.assunto} ${m.corpo}`)),
      'a caixa de saída não tem o extrato do mês da Ana',
    );

    // Members: approve Davi's request, then give him a new password he signs in with.
    await irPeloMenu(page, 'Usuários', '/admin/usuarios');
    await page.getByRole('tab', { name: 'Pendentes' }).click();
    await botao(page, 'Aprovar: Davi Duarte').click();
    await lerMensagem(page, 'Participação aprovada.');
    await page.getByRole('tab', { name: 'Aprovados' }).click();
    await botao(page, 'Resetar senha: Davi Duarte').click();
    await responderDialogo(page, { titulo: 'Resetar senha', resposta: 'Gerar nova senha' });
    const rotuloSenha = page.getByLabel(/^Senha gerada: /);
    await rotuloSenha.waitFor();
    // The password is taken from the accessible label, minus its prefix, and must be read before
    // the dialog is dismissed.
    const senhaNova = (await rotuloSenha.getAttribute('aria-label')).replace(/^Senha gerada: /, '');
    await fotografar(page, 'gestao-senha-gerada');
    await botao(page, 'Ok, já anotei').click();
    // Signs in through `api`, which leaves the administrator's browser session alone. Finding the
    // group among Davi's also shows that the approval took effect.
    const davi = await api.entrar(DAVI, senhaNova);
    afirmar(
      davi.grupos.some((g) => g.id === grupo),
      'Davi entrou com a nova senha mas não está no grupo',
    );
    await fotografar(page, 'gestao-usuarios');

    // A prize split evenly among the draw's participants.
    await irPeloMenu(page, 'Prêmios', '/admin/premios');
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Lançar prêmio');
    await page.getByRole('combobox', { name: 'Sorteio' }).click();
    await page.getByRole('option', { name: SORTEIO_PREMIO, exact: true }).click();
    await campo(page, 'Descrição do prêmio').fill('Quadra - 4 acertos');
    // An odd number of cents on purpose: two people would get 50,005 each, so an even split has to
    // place the leftover cent for the sum to equal the total.
    await campo(page, 'Valor total recebido (R$)').fill('100,01');
    // Ana's share field has to be there before the split is asked for.
    await page.getByLabel('Valor de Ana Apostadora').waitFor();
    await botao(page, 'Dividir igualmente').click();
    await verTexto(page, `Soma do rateio: ${moeda(100.01)} / Total: ${moeda(100.01)}`);
    await fotografar(page, 'gestao-premio-form');
    await botao(page, 'Lançar prêmio').click();
    await lerMensagem(page, 'Prêmio lançado com sucesso.');
    await esperarRota(page, '/admin/premios');
    await verTexto(page, 'Quadra - 4 acertos');
    await fotografar(page, 'gestao-premios');

    // Ana reads her share among her prizes.
    await sair(page);
    await entrar(page, origem, ANA, SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    await irPeloMenu(page, 'Prêmios', '/premios');
    await verTexto(page, 'Quadra - 4 acertos', { exato: false });
  },
};

/** Presses a button of the pending receipt card of Ana with the given amount. */
async function aprovarOuRejeitarPorValor(page, valor, acao) {
  // Anchored at the start and including "Pendente", so a card already decided no longer matches.
  // The separator after the amount ends the match there. The button lies outside the labelled
  // element, hence the step up to its parent.
  const rotulo = new RegExp(`^Ana Apostadora, Pendente, Pagamento avulso, ${escapar(moeda(valor))} · `);
  const cartao = page.getByLabel(rotulo).locator('xpath=..');
  await cartao.getByRole('button', { name: `${acao} comprovante de Ana Apostadora`, exact: true }).click();
}
