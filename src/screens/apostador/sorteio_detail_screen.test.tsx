import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { empurrar } from '../../navigation';
import { desmontarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { palpiteJson, participacaoJson, sorteioImagemJson, sorteioJson } from '../../testing/fixtures_models';
import { abrirComoApostador, adiado, puxarParaAtualizar } from '../../testing/apostador_teste';
import { Paginas } from '../../route_names';

// Replaced for the whole file, so pressing a file here could not reach the device's link handling.
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

/** Renders of each ball by its number, counted by a Profiler inside the ball's own memo boundary. */
const mockRendersDaBola = new Map<number, number>();
// Jest lifts this call above the imports, and its Babel plugin lets the factory use an outer
// variable when the name starts with "mock". The map is touched only when a ball renders, by which
// time it exists.
jest.mock('../../widgets/bola_numero', () => {
  const real = jest.requireActual('../../widgets/bola_numero');
  const { createElement, memo, Profiler } = jest.requireActual('react');
  // The real ball is a memo: keep its comparison, and count each time its body actually runs.
  const Corpo = real.BolaNumero.type;
  // The Profiler sits inside the memo: when the comparison skips a ball, this function does not
  // run and nothing is counted. The first mount does count, so cases clear the map before the tap
  // they measure.
  const Contada = (props: { numero: number }) =>
    createElement(
      Profiler,
      {
        id: `bola-${props.numero}`,
        onRender: () => mockRendersDaBola.set(props.numero, (mockRendersDaBola.get(props.numero) ?? 0) + 1),
      },
      createElement(Corpo, props),
    );
  // Everything else the module exports stays real. Passing on the original comparison matters,
  // since a different one would measure the mock and not the ball.
  return { ...real, BolaNumero: memo(Contada, real.BolaNumero.compare) };
});

type Json = Record<string, unknown>;

/**
 * These strings are both the fake routes and the keys for counting requests. The 12 must match the
 * id that abrirDetalhe pushes.
 */
const GET = 'GET /sorteios/12';
const PALPITE = 'POST /sorteios/12/palpite';
const PARTICIPAR = 'POST /sorteios/12/participar';

/** A bettor's view of draw 12: Mega-Sena, 6 of 60 numbers, R$ 25,00. */
function detalhe({ sorteio = {}, ...resto }: { sorteio?: Json } & Json = {}): Json {
  // Fields under sorteio are merged into the default draw, while other keys replace whole
  // top-level entries. The defaults agree with each other: 24 free and 36 confirmed make the 60 of
  // the game.
  return {
    sorteio: sorteioJson({ dezenas_disponiveis: 24, dezenas_confirmadas: 36, ...sorteio }),
    participacao: null,
    total_dezenas_no_jogo: 60,
    ...resto,
  };
}

/** Joined, no pick yet, picks open: the grid is shown. */
const comGrade = () =>
  detalhe({
    sorteio: { status: 'aceitando_palpites', aceitando_palpites: true },
    participacao: participacaoJson(),
  });

/**
 * Opens the draws list first and pushes the detail on top, so there is a page to go back to. The
 * list is empty on purpose, which gives a known text to wait for before navigating.
 */
async function abrirDetalhe(rotas: Rotas) {
  const app = await abrirComoApostador('/sorteios', { 'GET /sorteios': { body: { data: [] } }, ...rotas });
  await screen.findByText('Nenhum sorteio disponível.');
  act(() => void empurrar(Paginas.sorteio, { id: 12 }));
  await screen.findByText('Detalhes do sorteio');
  // Waits for the end of loading and not for any content, so the failure cases can use this helper
  // too.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  return app;
}

/**
 * The label carries the state, so finding a ball also asserts whether it is chosen. Numbers are
 * written with two digits, as in "Dezena 07".
 */
const bola = (n: string, selecionada = false) =>
  screen.getByRole('button', { name: selecionada ? `Dezena ${n}, selecionada` : `Dezena ${n}` });
/**
 * Looks for unselected balls, so it fails on a number already chosen. To give one back, press
 * bola(n, true).
 */
const tocar = (...numeros: string[]) => numeros.forEach((n) => fireEvent.press(bola(n)));
const botaoEnviar = () => screen.getByRole('button', { name: 'Enviar palpite' });

afterEach(desmontarApp);

describe('SorteioDetailScreen: loading', () => {
  // The first failure brings a message from the service, which is shown as it is. The second is a
  // successful answer lacking total_dezenas_no_jogo, so the page falls back to its own text.
  it.each<[string, RespostaFalsa, string]>([
    [
      'the service refuses',
      { status: 404, body: { message: 'Sorteio não encontrado.' } },
      'Sorteio não encontrado.',
    ],
    [
      'the body cannot be read',
      { body: { sorteio: sorteioJson(), participacao: null } },
      'Erro ao carregar sorteio.',
    ],
  ])('%s: the error view, whose retry asks again', async (_caso, falha, mensagem) => {
    const respostas = [falha, { body: detalhe() }];
    // The failure is used up by the first request. The fallback keeps any later request
    // answerable, so an unwanted extra load shows up in the count below and not as a missing
    // answer.
    const app = await abrirDetalhe({ [GET]: () => respostas.shift() ?? { body: detalhe() } });
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Mega da Virada')).toBeTruthy();
    expect(pedidosPara(app.rede, GET)).toHaveLength(2);
  });

  it('has the back action to the page that opened it', async () => {
    const app = await abrirDetalhe({ [GET]: { body: detalhe() } });
    fireEvent.press(screen.getByLabelText('Voltar'));
    // Only the list remains on the stack: the detail was removed, not covered by a second copy of
    // the list.
    await waitFor(() => expect(app.pilha()).toEqual(['/sorteios']));
  });
});

describe('SorteioDetailScreen: header', () => {
  it('shows the game, status and information lines in order', async () => {
    await abrirDetalhe({
      [GET]: {
        body: detalhe({
          sorteio: { tipo_jogo: 'lotofacil', numero_concurso: '3100', valor_cota: 12.5 },
          imagens: [sorteioImagemJson()],
        }),
      },
    });
    expect(screen.getByText('Lotofácil')).toBeTruthy();
    expect(screen.getByText('Aceitando participantes')).toBeTruthy();
    const pares = [
      ['Valor da cota', 'R$\u00a012,50'],
      ['Dezenas por apostador', '6'],
      ['Dezenas confirmadas', '36/60'],
      ['Prazo para aceite/palpite', '30/12/2026 20:00'],
      ['Concurso', '3100'],
    ];
    // Collects every "label: value" line on the page, so an extra or misplaced line fails as well.
    // The label part stops at the first colon, which leaves the one in "20:00" to the value.
    const linhas = screen.getAllByLabelText(/^[^:]+: .+$/).map((l) => l.props.accessibilityLabel);
    expect(linhas).toEqual(pares.map(([label, valor]) => `${label}: ${valor}`));
    expect(screen.getByText('Comprovantes dos jogos')).toBeTruthy();
    expect(screen.getByLabelText('Abrir cartoes.pdf')).toBeTruthy();
  });

  it('without a contest number or files shows neither line nor heading', async () => {
    await abrirDetalhe({ [GET]: { body: detalhe() } });
    // Finding the game name first proves the draw is on screen, so the two absences below mean
    // something.
    expect(screen.getByText('Mega-Sena')).toBeTruthy();
    expect(screen.queryByText('Concurso')).toBeNull();
    expect(screen.queryByText('Comprovantes dos jogos')).toBeNull();
  });
});

describe('SorteioDetailScreen: participation and pick blocks', () => {
  const fechado = 'Aceite de participação encerrado para este sorteio.';
  const semPalpites = 'Este sorteio não está mais aceitando palpites.';
  const debito = 'Ao participar, será debitado R$\u00a025,00 do seu saldo referente à cota.';

  type Caso = { nome: string; corpo: Json; vistos: string[] };
  // The texts that tell the blocks apart. Each case lists the ones it expects, and whatever else
  // is in this list must be absent, so a new block's text belongs here too.
  const todos = [fechado, semPalpites, debito, 'Aceitar participação', 'Escolha suas dezenas', 'Seu palpite'];
  const casos: Caso[] = [
    {
      nome: 'not joined, joining open: the quota notice and the button, no pick block',
      corpo: detalhe({ sorteio: { aceitando_participantes: true, aceitando_palpites: true } }),
      vistos: [debito, 'Aceitar participação'],
    },
    {
      nome: 'not joined, joining closed: the closed notice, no pick block even with picks open',
      corpo: detalhe({ sorteio: { aceitando_participantes: false, aceitando_palpites: true } }),
      vistos: [fechado],
    },
    {
      nome: 'joined with a pick, picks closed: "Seu palpite", never the grid',
      corpo: detalhe({
        sorteio: { aceitando_participantes: true, aceitando_palpites: false },
        participacao: participacaoJson(),
        meu_palpite: palpiteJson({ dezenas: [41, 3, 17, 44, 52, 60] }),
      }),
      vistos: ['Você participa desde 02/12/2026.', 'Seu palpite', 'Enviado em 03/12/2026 14:00'],
    },
    {
      nome: 'joined with a pick, picks open: still "Seu palpite"',
      corpo: detalhe({
        sorteio: { aceitando_palpites: true },
        participacao: participacaoJson(),
        meu_palpite: palpiteJson(),
      }),
      vistos: ['Seu palpite'],
    },
    {
      nome: 'joined without a pick, picks closed: the no-more-picks notice',
      corpo: detalhe({ sorteio: { aceitando_palpites: false }, participacao: participacaoJson() }),
      vistos: ['Você participa desde 02/12/2026.', semPalpites],
    },
    {
      nome: 'joined without a pick, picks open: the grid',
      corpo: comGrade(),
      vistos: ['Você participa desde 02/12/2026.', 'Escolha suas dezenas', 'Enviar palpite'],
    },
  ];

  it.each(casos)('$nome', async ({ corpo, vistos }) => {
    await abrirDetalhe({ [GET]: { body: corpo } });
    for (const texto of vistos) expect(screen.getByText(texto)).toBeTruthy();
    for (const texto of todos.filter((t) => !vistos.includes(t)))
      expect(screen.queryByText(texto)).toBeNull();
  });

  it('shows a sent pick in the order received, as selected balls that cannot be tapped', async () => {
    await abrirDetalhe({
      [GET]: {
        body: detalhe({
          participacao: participacaoJson(),
          meu_palpite: palpiteJson({ dezenas: [41, 3, 17] }),
        }),
      },
    });
    const bolas = screen.getAllByLabelText(/^Dezena \d+, selecionada$/);
    // The pick was received as 41, 3, 17 and must stay so; sorting it for display would put 03
    // first.
    expect(bolas.map((b) => b.props.accessibilityLabel)).toEqual([
      'Dezena 41, selecionada',
      'Dezena 03, selecionada',
      'Dezena 17, selecionada',
    ]);
    // The balls keep their labels but lose the button role, which is how the page says they cannot
    // be tapped.
    expect(screen.queryAllByRole('button', { name: /^Dezena/ })).toHaveLength(0);
  });
});

describe('SorteioDetailScreen: the pick grid', () => {
  it('offers 01 to the game size, caps the selection and enables sending at exactly the count', async () => {
    await abrirDetalhe({ [GET]: { body: comGrade() } });
    // The pattern ends right after the digits, so it matches unselected balls only. Before any tap
    // that is the full grid.
    const bolas = screen.getAllByRole('button', { name: /^Dezena \d+$/ });
    expect(bolas).toHaveLength(60);
    expect(bolas[0]?.props.accessibilityLabel).toBe('Dezena 01');
    expect(bolas[59]?.props.accessibilityLabel).toBe('Dezena 60');
    // The 24 is the draw's dezenas_disponiveis as the service sent it. It stays at 24 through the
    // taps below, because a selection takes no places until it is sent.
    expect(screen.getByText('0/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    expect(botaoEnviar()).toBeDisabled();

    // Five of six: one short must not be enough to send.
    tocar('42', '07', '15', '03', '60');
    expect(botaoEnviar()).toBeDisabled();
    tocar('28');
    expect(screen.getByText('6/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    expect(botaoEnviar()).toBeEnabled();

    // A seventh number is ignored, without a message.
    tocar('01');
    // The lookup without "selecionada" is the check that 01 was not taken, nor swapped for an
    // earlier number.
    expect(bola('01')).toBeTruthy();
    expect(screen.getByText('6/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();

    // Tapping a chosen number gives it back and disables sending again.
    fireEvent.press(bola('15', true));
    expect(bola('15')).toBeTruthy();
    expect(screen.getByText('5/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    expect(botaoEnviar()).toBeDisabled();
  });

  it('sends the numbers in ascending order whatever the tapping order, then reloads into "Seu palpite"', async () => {
    // Turned on by the POST, so a reload made too early would still get the grid and the wait for
    // "Seu palpite" would fail.
    let enviado = false;
    const app = await abrirDetalhe({
      [GET]: () => ({
        body: enviado
          ? detalhe({
              participacao: participacaoJson(),
              meu_palpite: palpiteJson({ dezenas: [3, 7, 15, 28, 42, 60] }),
            })
          : comGrade(),
      }),
      [PALPITE]: () => {
        enviado = true;
        return { status: 201, body: { palpite: palpiteJson({ dezenas: [3, 7, 15, 28, 42, 60] }) } };
      },
    });
    tocar('42', '07', '15', '03', '60', '28');
    fireEvent.press(botaoEnviar());

    expect(await screen.findByText('Palpite enviado com sucesso.')).toBeTruthy();
    // The order must be numeric. Sorted as text, the same numbers would go out as 15, 28, 3, 42,
    // 60, 7.
    expect(pedidosPara(app.rede, PALPITE).map((p) => p.json)).toEqual([{ dezenas: [3, 7, 15, 28, 42, 60] }]);
    expect(await screen.findByText('Seu palpite')).toBeTruthy();
    // The opening load and one reload after the pick.
    expect(pedidosPara(app.rede, GET)).toHaveLength(2);
    expect(screen.queryByText('Escolha suas dezenas')).toBeNull();
  });

  it('a refused pick shows the service message and keeps the selection for another try', async () => {
    const app = await abrirDetalhe({
      [GET]: { body: comGrade() },
      [PALPITE]: { status: 422, body: { message: 'O prazo para palpites terminou.' } },
    });
    tocar('01', '02', '03', '04', '05', '06');
    fireEvent.press(botaoEnviar());

    expect(await screen.findByText('O prazo para palpites terminou.')).toBeTruthy();
    // The message can appear before the form stops being busy, so the button is waited for and not
    // read at once.
    await waitFor(() => expect(botaoEnviar()).toBeEnabled());
    expect(screen.getByText('6/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    expect(bola('06', true)).toBeTruthy();
    // A refusal does not reload, which is what keeps the selection: a reload would empty it.
    expect(pedidosPara(app.rede, GET)).toHaveLength(1);

    // The same six numbers go out again without another tap on the grid.
    fireEvent.press(botaoEnviar());
    await waitFor(() => expect(pedidosPara(app.rede, PALPITE)).toHaveLength(2));
  });

  it('while a pick is on its way the button is busy and a second tap sends nothing', async () => {
    // Holds the answer back until liberar is called, so the busy state lasts long enough to be
    // checked.
    const portao = adiado();
    const app = await abrirDetalhe({
      [GET]: { body: comGrade() },
      [PALPITE]: { status: 422, body: { message: 'Recusado.' } },
    });
    const real = globalThis.fetch;
    // Wraps whatever fetch is in place once the page is open and delays just the POST; other
    // requests pass straight through.
    globalThis.fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST') await portao.promessa;
      return real(entrada, init);
    }) as typeof fetch;

    tocar('01', '02', '03', '04', '05', '06');
    fireEvent.press(botaoEnviar());
    await waitFor(() => expect(screen.getByLabelText('Aguarde')).toBeTruthy());
    expect(botaoEnviar()).toBeDisabled();
    // Pressed while the first request still waits at the gate. The count of one, checked after the
    // release, shows that this tap neither went out nor was queued.
    fireEvent.press(botaoEnviar());

    // Released inside act so that the state updates set off by the answer are applied before the
    // checks.
    await act(async () => portao.liberar());
    expect(await screen.findByText('Recusado.')).toBeTruthy();
    expect(pedidosPara(app.rede, PALPITE)).toHaveLength(1);
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
  });

  it('a reload that fails after a sent pick shows its message and the error view', async () => {
    // The first answer opens the page and the second refuses the reload that follows the pick.
    const respostas: RespostaFalsa[] = [
      { body: comGrade() },
      { status: 503, body: { message: 'Serviço indisponível.' } },
    ];
    await abrirDetalhe({
      [GET]: () => respostas.shift() ?? { body: comGrade() },
      [PALPITE]: { status: 201, body: { palpite: palpiteJson() } },
    });
    tocar('01', '02', '03', '04', '05', '06');
    fireEvent.press(botaoEnviar());
    // The success first, then the reload's refusal as the next message; the error view meanwhile.
    expect(await screen.findByText('Palpite enviado com sucesso.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    // The one match is the error view's own text. The success message is still showing, so the
    // refusal has to wait its turn as a message.
    expect(screen.getAllByText('Serviço indisponível.')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Fechar mensagem'));
    // Closing the success lets the refusal through, and the same text now stands twice: in the
    // error view and in the message.
    await waitFor(() => expect(screen.getAllByText('Serviço indisponível.')).toHaveLength(2));
    expect(screen.queryByText('Palpite enviado com sucesso.')).toBeNull();
  });

  it('a tap draws again only the ball it changed', async () => {
    await abrirDetalhe({ [GET]: { body: comGrade() } });
    // Opening the page already drew each ball, and those renders must not count.
    mockRendersDaBola.clear();
    tocar('07');
    expect(bola('07', true)).toBeTruthy();
    // One entry with one render: the other 59 balls were skipped by their memo. A prop that is new
    // on every render, such as an inline handler, could break this.
    expect([...mockRendersDaBola]).toEqual([[7, 1]]);

    mockRendersDaBola.clear();
    fireEvent.press(bola('07', true));
    tocar('33');
    expect(bola('33', true)).toBeTruthy();
    expect(bola('07')).toBeTruthy();
    // Sorted by number because a Map keeps insertion order, and which ball renders first is not
    // what is being tested.
    expect([...mockRendersDaBola].sort(([a], [b]) => a - b)).toEqual([
      [7, 1],
      [33, 1],
    ]);
  });

  it('a tap on a full selection draws no ball again', async () => {
    await abrirDetalhe({ [GET]: { body: comGrade() } });
    tocar('01', '02', '03', '04', '05', '06');
    mockRendersDaBola.clear();
    tocar('40');
    expect(bola('40')).toBeTruthy();
    // The ignored seventh tap must leave the props of all the balls equal, or some would be drawn
    // again for nothing.
    expect(mockRendersDaBola.size).toBe(0);
  });

  it('pulling down reloads and empties the selection', async () => {
    const app = await abrirDetalhe({ [GET]: { body: comGrade() } });
    tocar('10', '20');
    expect(screen.getByText('2/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    await puxarParaAtualizar();
    // Both the count and ball 10 are checked, since the reload must clear the choice itself and
    // not just the text.
    expect(await screen.findByText('0/6 selecionadas · restam 24 vagas no bolão')).toBeTruthy();
    expect(bola('10')).toBeTruthy();
    expect(pedidosPara(app.rede, GET)).toHaveLength(2);
  });
});

describe('SorteioDetailScreen: joining', () => {
  it('joins without asking first, reports the debit and reloads into the grid', async () => {
    // Works as in the pick case: the POST turns it on, so the grid can appear only through a
    // reload made after joining.
    let entrou = false;
    const app = await abrirDetalhe({
      [GET]: () => ({
        body: entrou
          ? comGrade()
          : detalhe({ sorteio: { aceitando_participantes: true, aceitando_palpites: true } }),
      }),
      [PARTICIPAR]: () => {
        entrou = true;
        return { status: 201, body: { participacao: participacaoJson() } };
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar participação' }));

    // The message follows directly from the single tap; a confirmation step in between would make
    // this wait fail.
    expect(
      await screen.findByText('Participação confirmada. A cota foi debitada do seu saldo.'),
    ).toBeTruthy();
    expect(await screen.findByText('Escolha suas dezenas')).toBeTruthy();
    expect(screen.getByText('Você participa desde 02/12/2026.')).toBeTruthy();
    expect(pedidosPara(app.rede, PARTICIPAR)).toHaveLength(1);
    // The draw is named by the path alone, so the request carries no JSON body.
    expect(pedidosPara(app.rede, PARTICIPAR)[0]?.json).toBeUndefined();
  });

  it('a refused join shows the service message and leaves the page as it was', async () => {
    const app = await abrirDetalhe({
      [GET]: { body: detalhe({ sorteio: { aceitando_participantes: true } }) },
      [PARTICIPAR]: { status: 422, body: { message: 'Saldo insuficiente para a cota.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar participação' }));
    expect(await screen.findByText('Saldo insuficiente para a cota.')).toBeTruthy();
    // The button must come back after the refusal, so the bettor can try again once the balance
    // allows it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aceitar participação' })).toBeEnabled());
    // Still just the opening load: the page stays because nothing was fetched again.
    expect(pedidosPara(app.rede, GET)).toHaveLength(1);
  });
});
