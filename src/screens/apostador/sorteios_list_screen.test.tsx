/*
 * Runs the draw list inside the mounted app against a faked network, after a table of cases for
 * proporcaoConfirmada alone. abrirLista queues the answers to GET /sorteios, so a test states its
 * first load and its later ones in order, then counts the recorded requests to tell whether a
 * reload took place. Time is faked as well, so tests that make cards appear let some frames pass
 * before they end. Each test's app is unmounted afterwards.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { proporcaoConfirmada } from '../../models/sorteio';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { palpiteJson, participacaoJson, sorteioJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { paleta } from '../../theme/app_theme';
import { abrirComoApostador, puxarParaAtualizar } from '../../testing/apostador_teste';
import { Paginas } from '../../route_names';

usarRelogioFalso();

/**
 * formatarMoeda puts this non-breaking space after "R$", so the expected text has to contain it
 * too.
 */
const NBSP = '\u00a0';

async function abrirLista(...respostas: RespostaFalsa[]) {
  // The queue is a copy, because shift empties it while respostas must keep its last entry for
  // repeating. With two answers given, a third request gets the second one again; with none given,
  // every request gets an empty list.
  const fila = [...respostas];
  const app = await abrirComoApostador('/sorteios', {
    'GET /sorteios': () => fila.shift() ?? respostas[respostas.length - 1] ?? { body: { data: [] } },
    'GET /sorteios/12': { body: { sorteio: sorteioJson(), participacao: null, total_dezenas_no_jogo: 60 } },
  });
  await screen.findByText('Sorteios');
  // The title is on screen before the answer is, so finding it is not enough; the loading mark
  // must be gone too.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  // The list lays out its cards in a batch a few frames after the answer.
  await esperarQuadros();
  return app;
}

/** Background of the nearest ancestor of the text that paints one. */
function fundo(elemento: { parent: unknown }): unknown {
  // The search starts at the parent, so a background set on the text itself is not considered.
  let no = elemento.parent as { props: { style?: StyleProp<ViewStyle> }; parent: unknown } | null;
  while (no) {
    // Styles may be nested arrays, and flatten merges them into one object. It gives undefined for
    // a node without a style, hence the optional access.
    const pintada = StyleSheet.flatten(no.props.style)?.backgroundColor;
    if (pintada !== undefined) return pintada;
    no = no.parent as typeof no;
  }
  return undefined;
}

afterEach(desmontarApp);

describe('share of confirmed numbers', () => {
  // The share stays between 0 and 1: 30 of 20 is cut to 1 and -5 of 20 is raised to 0. A maximum
  // of zero or less gives 0, where a plain division would give NaN for 0 of 0, Infinity for 5 of 0
  // and -3 for 3 of -1.
  it.each<[number, number, number]>([
    [0, 60, 0],
    [15, 60, 0.25],
    [60, 60, 1],
    [30, 20, 1],
    [-5, 20, 0],
    [0, 0, 0],
    [5, 0, 0],
    [3, -1, 0],
  ])('%i of %i gives %d', (confirmadas, maximas, esperado) => {
    expect(proporcaoConfirmada({ dezenasConfirmadas: confirmadas, dezenasMaximas: maximas })).toBe(esperado);
  });
});

describe('SorteiosListScreen', () => {
  it('shows each card with game, status, title, quota line, bar and count, in the order received', async () => {
    await abrirLista({
      body: {
        data: [
          sorteioJson({ id: 12, dezenas_confirmadas: 30, dezenas_maximas: 20 }),
          sorteioJson({
            id: 13,
            tipo_jogo: 'lotofacil',
            titulo: 'Lotofácil de São João',
            status: 'aguardando_resultado',
            valor_cota: 7.5,
            dezenas_maximas: 0,
          }),
        ],
      },
    });
    const cartoes = screen.getAllByRole('button', { name: /dezenas confirmadas$/ });
    expect(cartoes).toHaveLength(2);

    // Queries are confined to one card each, so a text found in the wrong card fails the test.
    // Taking the cards by position also checks the order.
    const [mega, loto] = cartoes.map((c) => within(c));
    expect(mega?.getByText('Mega da Virada')).toBeTruthy();
    expect(mega?.getByText('Aceitando participantes')).toBeTruthy();
    expect(mega?.getByText(`Cota: R$${NBSP}25,00 · Prazo: 30/12/2026`)).toBeTruthy();
    expect(mega?.getByText('30/20 dezenas confirmadas')).toBeTruthy();
    // The count above keeps the raw 30/20, while the bar stops at its full width.
    expect(StyleSheet.flatten(mega?.getByTestId('barra-preenchida').props.style).width).toBe('100%');
    expect(fundo(mega?.getByText('Mega-Sena') as never)).toBe(paleta.primaryPale);
    expect(StyleSheet.flatten(mega?.getByText('Mega-Sena').props.style).color).toBe(paleta.primaryDark);

    expect(loto?.getByText('Aguardando resultado')).toBeTruthy();
    expect(loto?.getByText('0/0 dezenas confirmadas')).toBeTruthy();
    expect(StyleSheet.flatten(loto?.getByTestId('barra-preenchida').props.style).width).toBe('0%');
    expect(fundo(loto?.getByText('Lotofácil') as never)).toBe(paleta.warningPale);
    expect(StyleSheet.flatten(loto?.getByText('Lotofácil').props.style).color).toBe(paleta.warning);
  });

  it('an empty list shows its empty view', async () => {
    await abrirLista({ body: { data: [] } });
    expect(screen.getByText('Nenhum sorteio disponível.')).toBeTruthy();
  });

  // The two failures differ in whose words are shown: a refusal brings the service's message,
  // while an answer of the wrong shape falls back to the screen's own.
  it.each<[string, RespostaFalsa, string]>([
    ['the service refuses', { status: 403, body: { message: 'Acesso negado.' } }, 'Acesso negado.'],
    ['the answer has no list', { body: { data: 'nada' } }, 'Erro ao carregar sorteios.'],
  ])('%s: the error view, whose retry loads again', async (_caso, falha, mensagem) => {
    // The failure answers the first load and the good list answers the retry, which accounts for
    // the two requests counted below.
    const app = await abrirLista(falha, { body: { data: [sorteioJson()] } });
    expect(screen.getByText(mensagem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Mega da Virada')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /sorteios')).toHaveLength(2);
    await esperarQuadros();
  });

  it('pulling down asks again', async () => {
    const app = await abrirLista({ body: { data: [] } }, { body: { data: [sorteioJson()] } });
    await puxarParaAtualizar();
    expect(await screen.findByText('Mega da Virada')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /sorteios')).toHaveLength(2);
    await esperarQuadros();
  });

  it('a tapped card opens the draw detail on top of the list, which does not reload on return', async () => {
    const app = await abrirLista({ body: { data: [sorteioJson()] } });
    fireEvent.press(screen.getByRole('button', { name: /^Mega da Virada/ }));
    expect(await screen.findByText('Detalhes do sorteio')).toBeTruthy();
    expect(app.pilha()).toEqual(['/sorteios', Paginas.sorteio]);
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /sorteios/12')).toHaveLength(1));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(app.pilha()).toEqual(['/sorteios']));
    // Nothing was joined or picked, so abrirDetalheSorteio settled with false and the first load
    // is still the only one.
    expect(pedidosPara(app.rede, 'GET /sorteios')).toHaveLength(1);
    await esperarQuadros();
  });

  // Each row pairs a button with the detail that makes it appear: open to join with no
  // participation, or joined and accepting picks. One number per bettor lets a single tap complete
  // the pick.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'joined',
      'Aceitar participação',
      'POST /sorteios/12/participar',
      {
        sorteio: sorteioJson({ aceitando_participantes: true }),
        participacao: null,
        total_dezenas_no_jogo: 60,
      },
    ],
    [
      'picked',
      'Enviar palpite',
      'POST /sorteios/12/palpite',
      {
        sorteio: sorteioJson({ aceitando_palpites: true, dezenas_por_apostador: 1 }),
        participacao: participacaoJson(),
        total_dezenas_no_jogo: 60,
      },
    ],
  ])('coming back from a detail where the bettor %s reloads the list', async (_caso, botao, envio, corpo) => {
    // The two lists differ only in the confirmed count, 36 and then 42, so the card's own text
    // proves that the second answer was drawn.
    const app = await abrirLista(
      { body: { data: [sorteioJson({ dezenas_confirmadas: 36 })] } },
      { body: { data: [sorteioJson({ dezenas_confirmadas: 42 })] } },
    );
    // These answers are set before the card is tapped, because the detail asks for its data on
    // opening. The same body serves its first load and its reload.
    app.responder({
      'GET /sorteios/12': { body: corpo },
      [envio]: { status: 201, body: { participacao: participacaoJson(), palpite: palpiteJson() } },
    });
    fireEvent.press(screen.getByRole('button', { name: /^Mega da Virada/ }));
    await screen.findByRole('button', { name: botao });
    if (botao === 'Enviar palpite') fireEvent.press(screen.getByRole('button', { name: 'Dezena 05' }));
    fireEvent.press(screen.getByRole('button', { name: botao }));
    // The second request for the detail is its reload after the write, so by now the write has
    // succeeded and the result for the list is recorded. Going back earlier could leave the list
    // unchanged.
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /sorteios/12')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('42/60 dezenas confirmadas')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /sorteios')).toHaveLength(2);
    await esperarQuadros();
  });
});
