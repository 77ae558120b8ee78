/*
 * Drives the prizes page through the whole app against a fake network and checks what the bettor
 * sees and what a screen reader hears. Most cases open the page with abrirPremios, which feeds
 * canned answers to GET /premios and returns once the loading indicator is gone, so the checks
 * after it can query at once. The paging case sets its own route instead, because its answer
 * depends on the page asked for. The cases share no data that changes, and the app is taken down
 * after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Rotas } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import type { RespostaFalsa } from '../../testing/fake_fetch';
import { rateioJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { paleta } from '../../theme/app_theme';
import { abrirComoApostador } from '../../testing/apostador_teste';

/**
 * The card's texts are compared character by character in the it.each cases, where an ordinary
 * space between R$ and the digits would not be equal to this one.
 */
const NBSP = '\u00a0';

const RESUMO = {
  id: 8,
  descricao: 'Quina - 5 acertos',
  data_recebimento: '2026-11-05 00:00:00',
  sorteio_titulo: 'Mega-Sena concurso 2790',
};

/**
 * Answers go out in the order given and the last one repeats for later requests. With two answers,
 * the first load takes the first and a retry gets the second. At least one answer is needed.
 */
async function abrirPremios(...respostas: RespostaFalsa[]) {
  const fila = [...respostas];
  const app = await abrirComoApostador(Rotas.premios, {
    'GET /premios': () => (fila.length > 1 ? fila.shift()! : fila[0]!),
  });
  await screen.findByText('Prêmios');
  // A missing indicator means the load ended, well or badly, so this also serves the failure case.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  await esperarQuadros();
  return app;
}

usarRelogioFalso();
afterEach(desmontarApp);

describe('PremiosScreen', () => {
  it('shows each share as a trophy card read as one sentence', async () => {
    await abrirPremios({ body: { data: [rateioJson({ id: 1, valor: 300, premio: RESUMO })] } });
    const cartao = screen.getByLabelText(
      `Quina - 5 acertos, Mega-Sena concurso 2790, Recebido em 05/11/2026, R$${NBSP}300,00`,
    );
    const { getByText } = within(cartao);
    expect(getByText('Quina - 5 acertos')).toBeTruthy();
    expect(getByText('Mega-Sena concurso 2790')).toBeTruthy();
    expect(getByText('Recebido em 05/11/2026')).toBeTruthy();
    // No sign, in the success colour.
    expect(StyleSheet.flatten(getByText(`R$${NBSP}300,00`).props.style).color).toBe(paleta.success);
    // The answer carries no meta, and a list without it shows no page counter.
    expect(screen.queryByText(/^Página/)).toBeNull();
  });

  // Each row holds the case name, the share, the three text lines expected and the full spoken
  // label. An empty line is drawn but left out of the label.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a share without its prize summary',
      rateioJson({ id: 2, valor: 120 }),
      ['Prêmio', '', 'Recebido em -'],
      `Prêmio, sem data de recebimento, R$${NBSP}120,00`,
    ],
    [
      'a prize without a draw title',
      rateioJson({ id: 3, valor: 50, premio: { ...RESUMO, sorteio_titulo: null } }),
      ['Quina - 5 acertos', '', 'Recebido em 05/11/2026'],
      `Quina - 5 acertos, Recebido em 05/11/2026, R$${NBSP}50,00`,
    ],
  ])('%s keeps its three lines, the middle one empty', async (_caso, json, linhas, nome) => {
    await abrirPremios({ body: { data: [json] } });
    const cartao = screen.getByLabelText(nome);
    // Every text of the card in order, without the trophy's icon-font glyph.
    const textos = within(cartao)
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat().join(''))
      .filter((t) => !/\p{Co}/u.test(t));
    // The fourth text is the amount, cut from the label at its last R$: "Prêmio, sem data de
    // recebimento, R$ 120,00" leaves "R$ 120,00".
    expect(textos).toEqual([...linhas, nome.slice(nome.lastIndexOf('R$'))]);
  });

  it('no shares: the empty view', async () => {
    await abrirPremios({ body: { data: [] } });
    expect(screen.getByText('Você ainda não recebeu prêmios.')).toBeTruthy();
  });

  it('a failure shows the error view, whose retry loads again', async () => {
    // A body without data cannot be read as a page of shares, so the page's own message appears
    // instead of one from the service.
    const app = await abrirPremios(
      { body: { nada: 1 } },
      { body: { data: [rateioJson({ premio: RESUMO })] } },
    );
    expect(screen.getByText('Erro ao carregar prêmios.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Quina - 5 acertos')).toBeTruthy();
    // One request for the opening and one for the retry: the failed load must not repeat by
    // itself.
    expect(pedidosPara(app.rede, 'GET /premios')).toHaveLength(2);
    await esperarQuadros();
  });

  it('on page 2 of 3 both arrows move, to the page asked for', async () => {
    const app = await abrirComoApostador(Rotas.premios, {
      'GET /premios': (p) => {
        // The page asked for comes back as both the share's id and current_page, so the counter
        // follows the request and not a fixed answer.
        const n = Number(p.query.find(([k]) => k === 'page')?.[1]);
        return { body: { data: [rateioJson({ id: n })], meta: { current_page: n, last_page: 3 } } };
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Próxima página' }));
    expect(await screen.findByText('Página 2 de 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Próxima página' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Página anterior' }));
    expect(await screen.findByText('Página 1 de 3')).toBeTruthy();
    // The opening load names page 1 explicitly, and going back asks for page 1 again instead of
    // showing a kept copy.
    expect(pedidosPara(app.rede, 'GET /premios').map((p) => p.query)).toEqual([
      [['page', '1']],
      [['page', '2']],
      [['page', '1']],
    ]);
    await esperarQuadros();
  });
});
