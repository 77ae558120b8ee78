/*
 * Checks the bettor's statement inside the whole app against faked answers to GET /extrato: what
 * each row shows, what a screen reader says for it, the error view and the paging. Most tests
 * enter through `abrirExtrato`, which plays a fixed queue of answers and returns after loading has
 * ended. The paging test sets up its own route instead, because there the answer depends on the
 * page requested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Rotas } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { lancamentoJson, sem } from '../../testing/fixtures_models';
import { abrirComoApostador, puxarParaAtualizar } from '../../testing/apostador_teste';

/**
 * No-break space between the currency sign and the amount, escaped so that it can be told from an
 * ordinary one.
 */
const NBSP = '\u00a0';

/**
 * Without `meta` the key is left out altogether rather than sent as undefined; the screen then
 * shows no page bar. `saldo` sits beside the list, not inside it.
 */
function extrato(saldo: unknown, data: unknown[], meta?: { current_page: number; last_page: number }) {
  return { body: { data, saldo, ...(meta ? { meta } : {}) } };
}

/**
 * Plays the answers in order and keeps repeating the last: A and B serve three requests as A, B,
 * B. At least one answer is required, since there is no default.
 */
async function abrirExtrato(...respostas: RespostaFalsa[]) {
  const fila = [...respostas];
  const app = await abrirComoApostador(Rotas.extrato, {
    'GET /extrato': () => (fila.length > 1 ? fila.shift()! : fila[0]!),
  });
  // Waits for the title before checking that the loading label is gone, as that label is also
  // missing before the page is mounted.
  await screen.findByText('Extrato');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return app;
}

afterEach(desmontarApp);

describe('ExtratoScreen', () => {
  it('shows the balance, then one three-line row per entry, each read as one sentence', async () => {
    await abrirExtrato(
      extrato(75.5, [
        lancamentoJson({
          id: 1,
          descricao: 'Cota do sorteio Mega da Virada',
          sorteio_titulo: 'Mega da Virada',
          data_lancamento: '2026-12-30 20:00:00',
        }),
        lancamentoJson({
          id: 2,
          tipo: 'credito',
          origem: 'ajuste_manual',
          origem_label: 'Crédito manual',
          valor: 10,
          descricao: 'Bônus de boas-vindas',
          data_lancamento: '2026-12-01 08:05:00',
        }),
        lancamentoJson({
          id: 3,
          tipo: 'credito',
          origem: 'comprovante',
          origem_label: 'Pagamento confirmado',
          valor: 200,
          descricao: 'Pagamento confirmado',
          data_lancamento: '2026-10-11 11:00:00',
        }),
      ]),
    );
    // The balance card is found by its label, where the name keeps its normal case; the visible
    // text is in capitals.
    expect(screen.getByLabelText(`Saldo atual: R$${NBSP}75,50`)).toBeTruthy();
    expect(screen.getByText('SALDO ATUAL')).toBeTruthy();

    // With its draw: the derived origin label, " · " and the draw's title.
    expect(screen.getByText('Cota de sorteio · Mega da Virada')).toBeTruthy();
    expect(screen.getByText('30/12/2026 20:00')).toBeTruthy();
    expect(screen.getByText(`- R$${NBSP}25,00`)).toBeTruthy();
    // The spoken sentence follows the row from top to bottom, joined by commas, and says "menos"
    // where the row shows a dash.
    expect(
      screen.getByLabelText(
        `Cota do sorteio Mega da Virada, Cota de sorteio, Mega da Virada, 30/12/2026 20:00, menos R$${NBSP}25,00`,
      ),
    ).toBeTruthy();

    // Without a draw: the service's own label alone.
    expect(screen.getByText('Crédito manual')).toBeTruthy();
    expect(screen.getByText(`+ R$${NBSP}10,00`)).toBeTruthy();
    expect(
      screen.getByLabelText(`Bônus de boas-vindas, Crédito manual, 01/12/2026 08:05, mais R$${NBSP}10,00`),
    ).toBeTruthy();

    // An origin that only repeats the description is not said twice.
    expect(screen.getAllByText('Pagamento confirmado')).toHaveLength(1);
    // The spoken sentence drops the repeated origin as well, going straight from the description
    // to the date.
    expect(
      screen.getByLabelText(`Pagamento confirmado, 11/10/2026 11:00, mais R$${NBSP}200,00`),
    ).toBeTruthy();

    expect(screen.queryByText('Nenhum lançamento encontrado.')).toBeNull();
    expect(screen.queryByText(/^Página/)).toBeNull();
  });

  it('a page without entries still shows the balance, even 0, then the empty line', async () => {
    await abrirExtrato(extrato(0, []));
    // Zero is a balance like any other and must be shown, not taken for a missing one.
    expect(screen.getByLabelText(`Saldo atual: R$${NBSP}0,00`)).toBeTruthy();
    expect(screen.getByText('Nenhum lançamento encontrado.')).toBeTruthy();
  });

  it('an entry whose label the service left out gets the label of its origin', async () => {
    // The draw's title is removed so that the line holds the origin alone; with it the text would
    // be "Estorno", a dot and the title, and the exact match would fail.
    await abrirExtrato(
      extrato(5, [sem(lancamentoJson({ origem: 'estorno', tipo: 'credito' }), 'sorteio_titulo')]),
    );
    expect(screen.getByText('Estorno')).toBeTruthy();
  });

  // In the second case the balance arrives but the list does not. That counts as a failed load,
  // with the screen's own message, and not as an empty statement.
  it.each<[string, RespostaFalsa, string]>([
    ['the service refuses', { status: 403, body: { message: 'Acesso negado.' } }, 'Acesso negado.'],
    ['the answer has no list', { body: { saldo: 3 } }, 'Erro ao carregar extrato.'],
  ])('%s: the error view, whose retry loads again', async (_caso, falha, mensagem) => {
    const app = await abrirExtrato(falha, extrato(3, []));
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nenhum lançamento encontrado.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /extrato')).toHaveLength(2);
  });

  it('pages: the bar after the rows, previous off on page 1, and a reload keeps the page', async () => {
    const app = await abrirComoApostador(Rotas.extrato, {
      'GET /extrato': (p) => {
        // The query is a list of key and value pairs. The requested number is echoed in the entry
        // and in `current_page`, so asking for page 2 gives "Lançamento 2" and "Página 2 de 2".
        const n = Number(p.query.find(([k]) => k === 'page')?.[1]);
        return extrato(40, [lancamentoJson({ id: n, descricao: `Lançamento ${n}` })], {
          current_page: n,
          last_page: 2,
        });
      },
    });
    expect(await screen.findByText('Página 1 de 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Próxima página' }));
    expect(await screen.findByText('Lançamento 2')).toBeTruthy();
    expect(screen.getByText('Página 2 de 2')).toBeTruthy();
    // Page 2 is the last, so the two buttons swap states compared with page 1.
    expect(screen.getByRole('button', { name: 'Próxima página' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeEnabled();

    await puxarParaAtualizar();
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /extrato')).toHaveLength(3));
    // First load, next page, pull to refresh: the third request asks for page 2 again, which
    // proves that a reload does not fall back to page 1.
    expect(pedidosPara(app.rede, 'GET /extrato').map((p) => p.query)).toEqual([
      [['page', '1']],
      [['page', '2']],
      [['page', '2']],
    ]);
    expect(await screen.findByText('Página 2 de 2')).toBeTruthy();
  });
});
