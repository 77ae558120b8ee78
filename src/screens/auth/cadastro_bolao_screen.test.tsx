/*
 * Drives the sign-up form for a new pool from the sign-in page to the answer, against a faked
 * network. abrir reaches the form as a user would, preencher and enviar fill and send it, and the
 * tests then compare the recorded request body with what the screen shows. The plans load
 * separately from the form, so most tests wait for the plan field before they type. Together they
 * cover the local checks, the exact body sent, both kinds of success, missing plans and errors
 * returned by the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';

/**
 * The ids 3 and 7 do not match the positions in the list, so a body carrying an index instead of
 * the plan's id would fail.
 */
const PLANOS = {
  body: {
    data: [
      { id: 3, nome: 'Básico', valor: 199.9, ativo: true },
      { id: 7, nome: 'Empresa', valor: 1234.5, ativo: true },
    ],
  },
};

async function abrir(rotas: Rotas = {}) {
  // A test's own routes are spread last and so replace the defaults, which is how one test swaps
  // the plan list. Starting at the sign-in page leaves it underneath for the way back.
  const app = await montarApp({
    inicial: '/login',
    rotas: { 'GET /apostas-em-andamento': { body: { data: [] } }, 'GET /planos': PLANOS, ...rotas },
  });
  fireEvent.press(await screen.findByText('Quero ter meu bolão'));
  await screen.findByText('Crie sua conta, escolha um plano e comece a organizar seu próprio bolão.');
  return app;
}

/**
 * The stray spaces are deliberate: they show which fields are trimmed before sending and that the
 * passwords are not.
 */
const VALIDO = {
  'Seu nome': ' Elisa Prado ',
  'E-mail': ' elisa@exemplo.com ',
  Telefone: ' 11 97777-0000 ',
  Senha: 'segredo1 ',
  'Confirmar senha': 'segredo1 ',
  'Nome do bolão': '  Bolão da Rua ',
};

/**
 * Fields are found by their label, and those not named keep what they hold.
 */
function preencher(valores: Record<string, string>) {
  for (const [label, texto] of Object.entries(valores))
    fireEvent.changeText(screen.getByLabelText(label), texto);
}

async function enviar() {
  // The async act lets the work started by the press settle before the test goes on, so a later
  // check for zero requests is not made too early.
  await act(async () => fireEvent.press(screen.getByText('Contratar e criar meu bolão')));
}

/**
 * A function, because the field must be looked up afresh after each redraw. It throws while there
 * is no plan field, which lets waitFor use it to wait for the plans.
 */
const plano = () => screen.getByRole('combobox', { name: 'Plano' });

afterEach(desmontarApp);

describe('CadastroBolaoScreen', () => {
  it('lists the plans as "{nome} — {valor}/ano" in answer order, the first one chosen', async () => {
    await abrir();
    // formatarMoeda puts a non-breaking space after "R$".
    const texto = (t: unknown) => String(t).replace(/\u00a0/g, ' ');
    await waitFor(() => expect(texto(plano().props.accessibilityValue?.text)).toBe('Básico — R$ 199,90/ano'));
    fireEvent.press(plano());
    expect(screen.getAllByRole('radio').map((r) => texto(r.props.accessibilityLabel))).toEqual([
      'Básico — R$ 199,90/ano',
      'Empresa — R$ 1.234,50/ano',
    ]);
  });

  it('checks the form before sending and sends nothing while a check fails', async () => {
    const app = await abrir();
    await waitFor(() => plano());
    // Five characters are one short of the minimum. The confirmation differs only by a space at
    // its end, so it is caught only if passwords are compared as typed.
    preencher({ Senha: '12345', 'Confirmar senha': '12345 ' });
    await enviar();
    for (const texto of [
      'Informe o nome',
      'Informe o e-mail',
      'Informe o telefone',
      'Mínimo de 6 caracteres',
      'As senhas não coincidem',
      'Informe o nome do bolão',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(pedidosPara(app.rede, 'POST /cadastro-bolao')).toHaveLength(0);
  });

  it('sends trimmed texts, passwords as typed, the plan id as an integer, "pix", and no empty discount code', async () => {
    const app = await abrir({
      'POST /cadastro-bolao': { status: 201, body: { message: 'Aguardando a confirmação do pagamento.' } },
    });
    await waitFor(() => plano());
    // A discount code made of spaces counts as no code at all.
    preencher({ ...VALIDO, 'Código de desconto (opcional)': '   ' });
    await enviar();
    // No "aprovado_na_hora" in the answer: the pool waits.
    expect(await screen.findByText('Cadastro enviado!')).toBeTruthy();
    expect(screen.getByText('Aguardando a confirmação do pagamento.')).toBeTruthy();
    // toEqual compares the whole body, so a codigo_desconto sent as an empty text would fail here.
    expect(pedidosPara(app.rede, 'POST /cadastro-bolao')[0]?.json).toEqual({
      nome: 'Elisa Prado',
      email: 'elisa@exemplo.com',
      telefone: '11 97777-0000',
      senha: 'segredo1 ',
      senha_confirmation: 'segredo1 ',
      nome_grupo: 'Bolão da Rua',
      plano_id: 3,
      forma_pagamento: 'pix',
    });

    fireEvent.press(screen.getByText('Ir para o login'));
    // The sign-in page is the only one left in the stack, so the form is not waiting behind it.
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
  });

  it('a chosen plan, payment method and discount code go out; "aprovado_na_hora" true releases the pool', async () => {
    const app = await abrir({
      'POST /cadastro-bolao': {
        status: 201,
        body: { message: 'Seu bolão já está liberado.', aprovado_na_hora: true },
      },
    });
    await waitFor(() => plano());
    preencher({ ...VALIDO, 'Código de desconto (opcional)': ' cortesia ' });
    fireEvent.press(plano());
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Empresa — R$ 1.234,50/ano' })));
    fireEvent.press(screen.getByRole('combobox', { name: 'Forma de pagamento' }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Depósito em conta' })));
    await enviar();
    expect(await screen.findByText('Bolão liberado!')).toBeTruthy();
    expect(screen.getByText('Seu bolão já está liberado.')).toBeTruthy();
    // Only the three choices made in this test are compared; the other fields are covered by the
    // full comparison in the previous one.
    expect(pedidosPara(app.rede, 'POST /cadastro-bolao')[0]?.json).toMatchObject({
      plano_id: 7,
      codigo_desconto: 'cortesia',
      forma_pagamento: 'deposito',
    });
    // The result takes the place of the form, so the same data cannot be sent a second time from
    // it.
    expect(screen.queryByText('Contratar e criar meu bolão')).toBeNull();
  });

  // An empty list and a failed load must look alike to the user, so both rows go through the same
  // checks.
  it.each<[string, Rotas[string]]>([
    ['an empty plan list', { body: { data: [] } }],
    ['a failed plan load', { status: 500, body: { message: 'Erro interno.' } }],
  ])(
    'with %s there is nothing to choose and sending stops at "Selecione um plano."',
    async (_caso, planos) => {
      const app = await abrir({ 'GET /planos': planos });
      expect(await screen.findByText('Nenhum plano disponível no momento.')).toBeTruthy();
      expect(screen.queryByRole('combobox', { name: 'Plano' })).toBeNull();
      // The failure's own text stays hidden; only the general notice about plans is shown.
      expect(screen.queryByText('Erro interno.')).toBeNull();
      // Every text field is valid, so the missing plan is the only thing that can stop the
      // sending.
      preencher(VALIDO);
      await enviar();
      expect(await screen.findByText('Selecione um plano.')).toBeTruthy();
      expect(pedidosPara(app.rede, 'POST /cadastro-bolao')).toHaveLength(0);
      // Pressing send does not ask for the plans again.
      expect(pedidosPara(app.rede, 'GET /planos')).toHaveLength(1);
    },
  );

  it('service field errors go under their fields, the plan and the discount code included', async () => {
    await abrir({
      'POST /cadastro-bolao': {
        status: 422,
        body: {
          message: 'Os dados informados são inválidos.',
          errors: {
            email: ['Este e-mail já está em uso.'],
            nome_grupo: ['Nome já usado.'],
            plano_id: ['Plano indisponível.'],
            codigo_desconto: ['Código de desconto inválido.'],
            forma_pagamento: ['Forma inválida.'],
          },
        },
      },
    });
    await waitFor(() => plano());
    preencher({ ...VALIDO, 'Código de desconto (opcional)': 'XYZ' });
    await enviar();
    for (const texto of [
      'Este e-mail já está em uso.',
      'Nome já usado.',
      'Plano indisponível.',
      'Código de desconto inválido.',
    ]) {
      expect(await screen.findByText(texto)).toBeTruthy();
    }
    // An error for the payment method is not displayed, and the general message gives way to the
    // errors shown under the fields.
    expect(screen.queryByText('Forma inválida.')).toBeNull();
    expect(screen.queryByText('Os dados informados são inválidos.')).toBeNull();
    // Trimming applies to the body sent and not to the field, so the typed text is still there,
    // spaces included.
    expect(screen.getByLabelText('Nome do bolão').props.value).toBe(VALIDO['Nome do bolão']);
  });

  it('Enter on the last text field sends the form', async () => {
    const app = await abrir({ 'POST /cadastro-bolao': { body: { message: 'ok' } } });
    await waitFor(() => plano());
    preencher(VALIDO);
    // The event goes to the field itself and the button is never pressed, so the single request
    // must come from the field's own submit handler.
    await act(async () => fireEvent(screen.getByLabelText('Código de desconto (opcional)'), 'submitEditing'));
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /cadastro-bolao')).toHaveLength(1));
  });
});
