/*
 * Drives the bettor's dashboard inside the whole app against faked network answers. Each test goes
 * in through `abrirDashboard`, which queues the answers to GET /dashboard and returns once the
 * loading label is gone, so the assertions after it can read the screen at once. `app.responder`
 * adds or replaces answers once the app is open, and must run before the press that triggers the
 * request. Counting requests with `pedidosPara` tells a real reload from a mere redraw, and
 * `app.pilha()` tells a replaced page from one opened on top.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { lancamentoJson, participacaoJson, sem, sorteioJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { paleta } from '../../theme/app_theme';
import { abrirComoApostador, puxarParaAtualizar } from '../../testing/apostador_teste';
import { Paginas } from '../../route_names';

usarRelogioFalso();

type Json = Record<string, unknown>;

/**
 * No-break space, which stands between the currency sign and the amount in the expected texts.
 * Written as an escape because in the source it would look like an ordinary space.
 */
const NBSP = '\u00a0';

/**
 * Body of a dashboard answer in the service's own key names. `extra` is spread last, so it wins
 * over the defaults: `dashboard({ saldo: null })` sends null, not 150.
 */
function dashboard(extra: Json = {}): Json {
  return { saldo: 150, proximos_sorteios: [], pendentes_de_palpite: [], ultimos_lancamentos: [], ...extra };
}

/**
 * Answers GET /dashboard with `respostas` in order and then repeats the last one: given A and B,
 * three requests get A, B, B. With no argument the answer is the default empty dashboard.
 */
async function abrirDashboard(...respostas: RespostaFalsa[]) {
  // A copy, because `shift` empties it while the fallback still needs the last item of
  // `respostas`.
  const fila = [...respostas];
  const app = await abrirComoApostador('/dashboard', {
    'GET /dashboard': () => fila.shift() ?? respostas[respostas.length - 1] ?? { body: dashboard() },
    'GET /sorteios/12': { body: { sorteio: sorteioJson(), participacao: null, total_dezenas_no_jogo: 60 } },
  });
  // The title is awaited first: before the page is mounted there is no loading label either, so
  // the next wait alone could pass too early.
  await screen.findByText('Dashboard');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return app;
}

/** Colour of the big value of the stat card labelled `label`. */
function corStat(label: string, valor: string): unknown {
  const cartao = screen.getByLabelText(`${label}: ${valor}`);
  // The card's label already contains the value, so the number's own text is looked up inside the
  // card. The comparison is strict, which is why `valor` has to be a string.
  const texto = cartao.findAll(
    (n: { type: unknown; props: { children?: unknown } }) => n.type === 'Text' && n.props.children === valor,
  )[0];
  // A style may be a nested array; flattening merges it with later entries winning, which gives
  // the colour that takes effect.
  return StyleSheet.flatten(texto?.props.style).color;
}

afterEach(desmontarApp);

describe('ApostadorDashboardScreen: counters and warning', () => {
  // The sentence is spelled out again instead of imported, so a change of wording on the screen
  // makes these tests fail.
  const aviso = (n: number) => `Você tem ${n} sorteio(s) aguardando o envio do palpite.`;

  // Columns: case name, answer, open draws, pending picks, colour of the pending counter. The
  // second case uses lists of different lengths, 3 and 2, so swapped counters would be noticed.
  it.each<[string, Json, string, string, unknown]>([
    ['no pending picks', dashboard({ proximos_sorteios: [sorteioJson()] }), '1', '0', paleta.ink],
    [
      'two pending picks',
      dashboard({
        proximos_sorteios: [sorteioJson({ id: 1 }), sorteioJson({ id: 2 }), sorteioJson({ id: 3 })],
        pendentes_de_palpite: [sorteioJson({ id: 4 }), sorteioJson({ id: 5 })],
      }),
      '3',
      '2',
      paleta.warning,
    ],
  ])('%s', async (_caso, corpo, disponiveis, pendentes, cor) => {
    await abrirDashboard({ body: corpo });
    expect(screen.getByLabelText(`Sorteios disponíveis: ${disponiveis}`)).toBeTruthy();
    // The open draws counter keeps the ink colour in both cases; only the pending one changes.
    expect(corStat('Sorteios disponíveis', disponiveis)).toBe(paleta.ink);
    expect(corStat('Palpites pendentes', pendentes)).toBe(cor);
    // Matches the sentence without its number, so a warning that wrongly said 0 would be found
    // too.
    if (pendentes === '0') expect(screen.queryByText(/aguardando o envio do palpite/)).toBeNull();
    else expect(screen.getByText(aviso(Number(pendentes)))).toBeTruthy();
  });

  it('the warning is a button that opens the draw list in place of the dashboard', async () => {
    const app = await abrirDashboard({ body: dashboard({ pendentes_de_palpite: [sorteioJson({ id: 4 })] }) });
    // The draw list asks for its data as soon as it opens, so its answer has to be in place before
    // the press.
    app.responder({ 'GET /sorteios': { body: { data: [sorteioJson()] } } });
    fireEvent.press(screen.getByRole('button', { name: aviso(1) }));
    // A stack holding only the draw list shows that the dashboard was replaced and not left
    // underneath.
    await waitFor(() => expect(app.pilha()).toEqual(['/sorteios']));
    expect(await screen.findByText('Mega da Virada')).toBeTruthy();
    await esperarQuadros();
  });

  it('counts the draws awaiting a pick without listing them', async () => {
    await abrirDashboard({
      body: dashboard({ pendentes_de_palpite: [sorteioJson({ id: 4, titulo: 'Lotofácil de São João' })] }),
    });
    expect(screen.getByText(aviso(1))).toBeTruthy();
    // The title belongs to the pending draw alone, as the open draws are left empty here, so
    // finding it would mean that pending draws are being listed.
    expect(screen.queryByText('Lotofácil de São João')).toBeNull();
  });
});

describe('ApostadorDashboardScreen: content', () => {
  it('empty lists show their lines and zero draws', async () => {
    await abrirDashboard({ body: dashboard() });
    // `getByText` throws on more than one match, so this also proves that the message, which the
    // screen hands to its list twice, is drawn once.
    expect(screen.getByText('Nenhum sorteio disponível no momento.')).toBeTruthy();
    expect(screen.getByText('Nenhum lançamento ainda.')).toBeTruthy();
    expect(screen.getByLabelText('Sorteios disponíveis: 0')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['positive', 150.5, `R$${NBSP}150,50`],
    ['negative, keeping its minus sign', -42, `-R$${NBSP}42,00`],
    ['null, read as zero', null, `R$${NBSP}0,00`],
  ])('balance %s', async (_caso, saldo, texto) => {
    await abrirDashboard({ body: dashboard({ saldo }) });
    // The screen passes "Seu saldo"; the card shows it in capitals.
    expect(screen.getByText('SEU SALDO')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('lists open draws and the latest entries in the order received', async () => {
    await abrirDashboard({
      body: dashboard({
        proximos_sorteios: [
          sorteioJson({ id: 12, titulo: 'Mega da Virada' }),
          sorteioJson({
            id: 13,
            titulo: 'Lotofácil 3000',
            valor_cota: 7.5,
            data_fechamento_aceite: '2027-01-05 18:00:00',
          }),
        ],
        ultimos_lancamentos: [
          lancamentoJson({ id: 1, descricao: 'Cota do sorteio Mega da Virada' }),
          lancamentoJson({
            id: 2,
            tipo: 'credito',
            valor: 50,
            descricao: 'Pagamento confirmado',
            data_lancamento: '2026-11-28 09:05:00',
          }),
        ],
      }),
    });
    // The anchors keep out the ledger entry "Cota do sorteio Mega da Virada", which contains a
    // draw's title. Matches come in tree order, which is what the test compares.
    expect(screen.getAllByText(/^(Mega da Virada|Lotofácil 3000)$/).map((t) => t.props.children)).toEqual([
      'Mega da Virada',
      'Lotofácil 3000',
    ]);
    expect(screen.getByText(`Cota: R$${NBSP}25,00 · Prazo: 30/12/2026`)).toBeTruthy();
    // From `valor_cota` 7.5 and a closing date of 2027-01-05 18:00:00: two decimals, day first,
    // and the time left out.
    expect(screen.getByText(`Cota: R$${NBSP}7,50 · Prazo: 05/01/2027`)).toBeTruthy();

    expect(
      screen.getAllByText(/^(Cota do sorteio|Pagamento confirmado)/).map((t) => t.props.children),
    ).toEqual(['Cota do sorteio Mega da Virada', 'Pagamento confirmado']);
    expect(screen.getByText('02/12/2026 10:15')).toBeTruthy();
    expect(screen.getByText('28/11/2026 09:05')).toBeTruthy();
    expect(screen.getByText(`- R$${NBSP}25,00`)).toBeTruthy();
    // The plus sign comes from `tipo` being "credito"; the amount sent is a plain 50.
    expect(screen.getByText(`+ R$${NBSP}50,00`)).toBeTruthy();
  });

  it('a tapped draw opens its detail on top of the dashboard', async () => {
    const app = await abrirDashboard({ body: dashboard({ proximos_sorteios: [sorteioJson()] }) });
    // Only the start is matched, because the button's name goes on with the lines below the title.
    fireEvent.press(screen.getByRole('button', { name: /^Mega da Virada/ }));
    expect(await screen.findByText('Detalhes do sorteio')).toBeTruthy();
    expect(app.pilha()).toEqual(['/dashboard', Paginas.sorteio]);
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /sorteios/12')).toHaveLength(1));

    // Coming back from a detail where nothing changed does not reload.
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(app.pilha()).toEqual(['/dashboard']));
    expect(pedidosPara(app.rede, 'GET /dashboard')).toHaveLength(1);
  });

  it('coming back from a detail where the bettor joined reloads the dashboard', async () => {
    // The balance falls from 150 to 125 between the two answers, so seeing 125,00 later proves
    // that the second one was fetched and drawn.
    const app = await abrirDashboard(
      { body: dashboard({ saldo: 150, proximos_sorteios: [sorteioJson()] }) },
      { body: dashboard({ saldo: 125, proximos_sorteios: [sorteioJson()] }) },
    );
    app.responder({
      'GET /sorteios/12': {
        body: {
          sorteio: sorteioJson({ aceitando_participantes: true }),
          participacao: null,
          total_dezenas_no_jogo: 60,
        },
      },
      'POST /sorteios/12/participar': { status: 201, body: { participacao: participacaoJson() } },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Mega da Virada/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Aceitar participação' }));
    // The second detail request follows the accepted join. Waiting for it before going back makes
    // sure the join has gone through.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /sorteios/12')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText(`R$${NBSP}125,00`)).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /dashboard')).toHaveLength(2);
  });
});

describe('ApostadorDashboardScreen: loading', () => {
  // A refusal shows the service's own message. An answer that arrives but lacks a required key has
  // no message to show, so the screen's fallback appears.
  it.each<[string, RespostaFalsa, string]>([
    ['the service refuses', { status: 500, body: { message: 'Falha no servidor.' } }, 'Falha no servidor.'],
    [
      'a required key is missing',
      { body: sem(dashboard(), 'ultimos_lancamentos') },
      'Erro ao carregar dashboard.',
    ],
  ])('%s: the error view, whose retry loads again', async (_caso, falha, mensagem) => {
    // The failure is queued first and the good answer second, so the retry is what receives the
    // good one.
    const app = await abrirDashboard(falha, { body: dashboard() });
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nenhum lançamento ainda.')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /dashboard')).toHaveLength(2);
  });

  it('pulling down asks again and shows the new answer', async () => {
    const app = await abrirDashboard({ body: dashboard({ saldo: 10 }) }, { body: dashboard({ saldo: 35 }) });
    expect(screen.getByText(`R$${NBSP}10,00`)).toBeTruthy();
    await puxarParaAtualizar();
    expect(await screen.findByText(`R$${NBSP}35,00`)).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /dashboard')).toHaveLength(2);
  });
});
