/*
 * Follows a bettor's money through the pages: a quota debited on joining a draw, a receipt
 * uploaded for it, then the statement and the prizes. Beside the browser it keeps a direct line to
 * the service with the same user's token, which supplies the figures to expect and shows what was
 * stored. The balance has to be read before joining, because the statement is later checked
 * against that figure less the quota. The prize and the debit's label are compared with fixed
 * amounts, so the run depends on the seeded data.
 */
import { pdfMinimo } from '../lib/arquivos.mjs';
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
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

const EMAIL = 'ana@varunda.demo';
const SORTEIO = 'Mega da Virada';
const PREMIO = 'Quina - 5 acertos';
const SORTEIO_PREMIADO = 'Mega-Sena concurso 2790';

export default {
  nome: 'Ana participa de um sorteio, envia um comprovante em PDF e lê extrato e prêmios',
  async executar({ page, origem, api, servicoUrl }) {
    const { token, grupos } = await api.entrar(EMAIL, SENHA_DEMO);
    // With a single group, `grupos[0]` is sure to be the one the pages show, so both sides speak
    // of the same balance.
    afirmar(grupos.length === 1, `${EMAIL} deveria estar em um grupo, está em ${grupos.length}`);
    const grupoId = grupos[0].id;
    // Returns the parsed body without looking at the status; an error reply shows up as missing
    // data in the steps that use it.
    const comoAna = (caminho) =>
      fetch(`${servicoUrl}/api/v1${caminho}`, {
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${token}`,
          'x-grupo-id': String(grupoId),
        },
      }).then((r) => r.json());
    const saldoAntes = (await comoAna('/extrato')).saldo;
    const sorteio = (await comoAna('/sorteios')).data.find((s) => s.titulo === SORTEIO);
    afirmar(sorteio, `o sorteio "${SORTEIO}" não está na lista de ${EMAIL}`);
    // Converted so that the arithmetic and formatting below work on a number even if the service
    // sends the amount as text.
    const cota = Number(sorteio.valor_cota);

    await entrar(page, origem, EMAIL, SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    await fotografar(page, 'dinheiro-dashboard');

    // Joining debits the quota.
    await page
      .getByRole('button', { name: new RegExp(`^${SORTEIO}\\b`) })
      .first()
      .click();
    await verTexto(page, 'Detalhes do sorteio');
    await botao(page, 'Aceitar participação').click();
    await lerMensagem(page, 'Participação confirmada. A cota foi debitada do seu saldo.');

    // The pick: exactly the draw's count of numbers.
    await verTexto(page, 'Escolha suas dezenas');
    // Takes as many as the draw asks for: a count of 4 gives 3, 11, 19 and 27. A count above six
    // leaves the list short, and the next check stops the run.
    const dezenas = [3, 11, 19, 27, 42, 58].slice(0, sorteio.dezenas_por_apostador);
    afirmar(dezenas.length === sorteio.dezenas_por_apostador, 'o sorteio pede mais dezenas que o previsto');
    for (const n of dezenas) {
      // The labels carry two digits, so 3 is looked up as "Dezena 03".
      await botao(page, `Dezena ${String(n).padStart(2, '0')}`).click();
    }
    await botao(page, 'Enviar palpite').click();
    await lerMensagem(page, 'Palpite enviado com sucesso.');
    await verTexto(page, 'Seu palpite');
    // Reads the sent pick back from the page: each number must now be labelled as selected.
    for (const n of dezenas) {
      await page.getByLabel(`Dezena ${String(n).padStart(2, '0')}, selecionada`, { exact: true }).waitFor();
    }
    await fotografar(page, 'dinheiro-sorteio');
    await botao(page, 'Voltar').click();
    await esperarRota(page, '/dashboard');

    // A receipt with a PDF, tied to the draw, from the sheet.
    await irPeloMenu(page, 'Comprovantes', '/comprovantes');
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Enviar comprovante');
    const seletor = page.getByRole('combobox', { name: 'Sorteio (opcional)' });
    await seletor.waitFor();
    afirmar(
      (await seletor.innerText()).includes('Pagamento avulso'),
      'o sorteio não começa em "Pagamento avulso"',
    );
    await seletor.click();
    await page.getByRole('option', { name: SORTEIO, exact: true }).click();
    await campo(page, 'Valor informado (R$)').fill('12,50');
    // Enter in the amount sends; with a valid amount and no file yet, the file is what is missing.
    await campo(page, 'Valor informado (R$)').press('Enter');
    await lerMensagem(page, 'Selecione um arquivo (imagem ou PDF).');
    const pdf = pdfMinimo();
    // Armed before the click that opens the chooser, since the event is not replayed to a later
    // wait.
    const escolha = page.waitForEvent('filechooser');
    await botao(page, 'Selecionar arquivo (jpg, png ou pdf)').click();
    await (await escolha).setFiles({ name: 'comprovante-ana.pdf', mimeType: 'application/pdf', buffer: pdf });
    // The button takes the file's name once the file is held, so this wait keeps the sending from
    // running ahead of it.
    await botao(page, 'comprovante-ana.pdf').waitFor();
    await verificarAcessibilidade(page, { descricao: 'folha "Enviar comprovante"' });
    await fotografar(page, 'dinheiro-novo-comprovante');
    // The method is checked too, because reading the list may use the same address and would
    // otherwise satisfy the wait.
    const envio = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/comprovantes') && r.request().method() === 'POST',
    );
    await botao(page, 'Enviar').click();
    const resposta = await envio;
    afirmar(resposta.status() === 201, `o serviço recusou o comprovante (${resposta.status()})`);
    await lerMensagem(page, 'Comprovante enviado com sucesso.');
    // `\s` also matches a non-breaking space, which currency formatting often puts after "R$".
    const cartao = page.getByRole('button', {
      name: new RegExp(`^${SORTEIO}\\s*R\\$\\s12,50 · .*\\s*Pendente$`),
    });
    await cartao.first().waitFor();

    // The service kept the very bytes of the file, under its name.
    const enviado = (await comoAna('/comprovantes')).data[0];
    afirmar(enviado.nome_arquivo === 'comprovante-ana.pdf', `nome guardado: ${enviado.nome_arquivo}`);
    afirmar(enviado.sorteio_titulo === SORTEIO, `o comprovante não ficou ligado a "${SORTEIO}"`);
    const guardado = Buffer.from(await (await fetch(enviado.arquivo_url)).arrayBuffer());
    afirmar(
      guardado.equals(pdf),
      `o arquivo guardado (${guardado.length} bytes) não é o PDF enviado (${pdf.length})`,
    );
    await fotografar(page, 'dinheiro-comprovantes');

    // The statement: the balance fell by the quota, and the debit names its draw.
    await irPeloMenu(page, 'Extrato', '/extrato');
    await verTexto(page, 'SALDO ATUAL');
    // With 100 before and a quota of 25, the page must show the formatted 75.
    await verTexto(page, moeda(saldoAntes - cota));
    await verTexto(page, `Cota de sorteio · ${SORTEIO}`);
    // The amount is written out here, not taken from `cota`, so this step also requires a seeded
    // quota of 25.
    await page
      .getByLabel(new RegExp(`, Cota de sorteio, ${SORTEIO}, .*, menos R\\$\\s25,00$`))
      .first()
      .waitFor();
    await fotografar(page, 'dinheiro-extrato');

    // The prizes: her share of the draw that won.
    await irPeloMenu(page, 'Prêmios', '/premios');
    await verTexto(page, PREMIO);
    await verTexto(page, SORTEIO_PREMIADO);
    await verTexto(page, moeda(300));
    await fotografar(page, 'dinheiro-premios');
  },
};
