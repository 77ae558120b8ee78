/*
 * Checks the subscription cards and the confirmation of a payment, from the dialog to the reloaded
 * list. Tests open the list with a queue of answers, the first for the opening and the next for
 * the reload, and add the confirmation's answer afterwards. Counting the recorded requests shows
 * what was sent and whether the list was read again: two reads after a success, one after a
 * refusal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { assinaturaJson } from '../../testing/fixtures_models';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';
import { adiado } from '../../testing/apostador_teste';
import { abrirComoGeral, botao, responderConfirmacao, tocar } from '../../testing/geral_teste';

type Json = Record<string, unknown>;

const NBSP = '\u00a0';
const LISTA = 'GET /geral/assinaturas';
/**
 * The path holds id 2, so the tests that confirm depend on assinaturaJson giving that id when none
 * is passed.
 */
const CONFIRMAR = 'POST /geral/assinaturas/2/confirmar-pagamento';

async function abrirAssinaturas(...listas: Json[][]) {
  // Each GET takes the next list and the last one repeats, so a test that passes two lists sees
  // the first on opening and the second after the reload.
  const fila = [...listas];
  return abrirComoGeral(R.geralAssinaturas, {
    [LISTA]: () => ({ body: { data: (fila.length > 1 ? fila.shift() : fila[0]) ?? [] } }),
  });
}

/**
 * The amounts must agree with each other, as the card prints them as one sum: 120 - 30 = 90. The
 * status isn't set here and comes from assinaturaJson, which the tests expect to read as pending.
 */
const pendente = (extra: Json = {}) =>
  assinaturaJson({
    grupo_nome: 'Bolão dos Amigos',
    plano_nome: 'Básico',
    codigo_desconto: 'BEMVINDO20',
    valor_tabela: 120,
    valor_desconto: 30,
    valor_cobrado: 90,
    forma_pagamento: 'deposito',
    forma_pagamento_label: 'Depósito',
    data_solicitacao: '2026-12-18 09:30:00',
    ...extra,
  });

/**
 * Built on the pending fixture, with the discount removed so that the charged amount equals the
 * list price of 120. The caller's fields are spread last and win over these.
 */
const ativa = (extra: Json = {}) =>
  pendente({
    status: 'ativa',
    valor_desconto: 0,
    valor_cobrado: 120,
    codigo_desconto: null,
    data_aprovacao: '2026-12-19 10:00:00',
    aprovado_por_nome: 'Gabriela Geral',
    ...extra,
  });

usarRelogioFalso();
afterEach(desmontarApp);

describe('AssinaturaCard', () => {
  it('pending: label, chip, plan and method, the three amounts, code, request moment and the button', async () => {
    // Approval data on a pending subscription is given on purpose, to show that the status and not
    // the presence of a date decides whether the approval line appears.
    await abrirAssinaturas([
      pendente({ data_aprovacao: '2026-12-19 10:00:00', aprovado_por_nome: 'Gabriela' }),
    ]);
    for (const t of [
      'Bolão dos Amigos',
      'Pendente',
      'Básico · Depósito',
      `R$${NBSP}120,00 - R$${NBSP}30,00 = R$${NBSP}90,00`,
      'Código: BEMVINDO20',
      'Solicitada em 18/12/2026 09:30',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    // Pending never shows its approval line, even when the answer carries one.
    expect(screen.queryByText(/^Aprovada em/)).toBeNull();
    expect(botao('Confirmar pagamento: Bolão dos Amigos')).toBeTruthy();
  });

  it('active: the charged amount alone, the approval line, no button', async () => {
    // The second entry has neither a group name nor an approver. Its title falls back to the
    // group's id, "Grupo #41", and its approval line ends after the time instead of naming a null.
    await abrirAssinaturas([
      ativa(),
      ativa({ id: 3, grupo_id: 41, grupo_nome: null, aprovado_por_nome: null }),
    ]);
    expect(screen.getAllByText('Ativa')).toHaveLength(2);
    expect(screen.getAllByText(`R$${NBSP}120,00`)).toHaveLength(2);
    expect(screen.getByText('Aprovada em 19/12/2026 10:00 por Gabriela Geral')).toBeTruthy();
    expect(screen.getByText('Aprovada em 19/12/2026 10:00')).toBeTruthy();
    expect(screen.getByText('Grupo #41')).toBeTruthy();
    expect(screen.queryByText(/^Código:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Confirmar pagamento/ })).toBeNull();
  });

  it('a status other than exactly "ativa" reads as pending, with the button', async () => {
    // Near misses on purpose: another ending and another case. Both must keep the button, so a
    // comparison that ignored case would fail here on "ATIVA".
    await abrirAssinaturas([
      pendente({ status: 'ativo' }),
      pendente({ id: 3, grupo_nome: 'Outro', status: 'ATIVA' }),
    ]);
    expect(screen.getAllByText('Pendente')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Confirmar pagamento/ })).toHaveLength(2);
  });

  it('an empty list shows its text', async () => {
    await abrirAssinaturas([]);
    expect(screen.getByText('Nenhuma assinatura cadastrada.')).toBeTruthy();
  });
});

describe('GeralAssinaturasListScreen: confirming a payment', () => {
  const titulo = 'Confirmar pagamento?';

  it('cancelled sends nothing; confirmed sends no amount, says so and shows the new state after the reload', async () => {
    // The second list plays the state after the payment. "Ativa" can appear only if the screen
    // reads the list again, since the first list holds a pending entry.
    const app = await abrirAssinaturas(
      [pendente({ grupo_nome: null, grupo_id: 41 })],
      [ativa({ grupo_id: 41, grupo_nome: null })],
    );
    app.responder({ [CONFIRMAR]: { body: { data: ativa() } } });
    const texto = 'O grupo "Grupo #41" será liberado imediatamente para uso.';

    await tocar('Confirmar pagamento: Grupo #41');
    await responderConfirmacao(titulo, texto, 'Cancelar');
    // Gives a request sent by mistake time to show up; without the wait, the zero below could be
    // counted too early.
    await esperarQuadros();
    expect(pedidosPara(app.rede, CONFIRMAR)).toHaveLength(0);

    await tocar('Confirmar pagamento: Grupo #41');
    await responderConfirmacao(titulo, texto, 'Confirmar');
    expect(await screen.findByText('Pagamento confirmado. Grupo liberado.')).toBeTruthy();
    expect(await screen.findByText('Ativa')).toBeTruthy();
    // One undefined entry says two things: exactly one request went out in spite of the two
    // dialogs, and it had no JSON body.
    expect(pedidosPara(app.rede, CONFIRMAR).map((p) => p.json)).toEqual([undefined]);
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(2);
  });

  it('while the confirmation travels its button is disabled, so a second tap sends nothing', async () => {
    // A gate that holds the confirmation open, so the screen can be examined while the request is
    // still under way.
    const portao = adiado();
    const app = await abrirAssinaturas([pendente()], [ativa()]);
    app.responder({ [CONFIRMAR]: { body: { data: ativa() } } });
    const real = globalThis.fetch;
    // Only POST requests wait at the gate. The list's GET goes straight through, so the reload
    // afterwards isn't held up.
    globalThis.fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST') await portao.promessa;
      return real(entrada, init);
    }) as typeof fetch;

    await tocar('Confirmar pagamento: Bolão dos Amigos');
    await responderConfirmacao(
      titulo,
      'O grupo "Bolão dos Amigos" será liberado imediatamente para uso.',
      'Confirmar',
    );
    expect(botao('Confirmar pagamento: Bolão dos Amigos')).toBeDisabled();
    await tocar('Confirmar pagamento: Bolão dos Amigos');
    // The second tap must not even open the dialog; checking only the number of requests would
    // miss a dialog left waiting for an answer.
    expect(screen.queryByTestId('dialogo')).toBeNull();

    // Released inside act so that the state updates which follow the answer are applied before the
    // next check.
    await act(async () => portao.liberar());
    expect(await screen.findByText('Pagamento confirmado. Grupo liberado.')).toBeTruthy();
    expect(pedidosPara(app.rede, CONFIRMAR)).toHaveLength(1);
  });

  it('a refusal shows its message and the list stays as it was', async () => {
    const app = await abrirAssinaturas([pendente()]);
    app.responder({ [CONFIRMAR]: { status: 422, body: { message: 'Esta assinatura já está ativa.' } } });
    await tocar('Confirmar pagamento: Bolão dos Amigos');
    // The lookup is limited to the dialog, so the press can't land on a text of the list behind
    // it.
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('dialogo')).getByText('Confirmar')),
    );
    expect(await screen.findByText('Esta assinatura já está ativa.')).toBeTruthy();
    // One read is the opening itself: a refused confirmation must not trigger a reload.
    expect(pedidosPara(app.rede, LISTA)).toHaveLength(1);
    expect(screen.getByText('Pendente')).toBeTruthy();
  });
});
