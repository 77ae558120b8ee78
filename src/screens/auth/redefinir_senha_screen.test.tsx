/*
 * Checks the password reset page at two levels. The rules are tried first as a plain function,
 * with no app mounted; then the page is opened at its own route, filled in through its labels and
 * submitted by button or keyboard. Recorded requests show what was sent or held back, and the page
 * stack shows whether the user was moved on. Server refusals get several cases, because the
 * general message must appear while the texts tied to single fields must not.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import { validarRedefinicao } from './redefinir_senha_screen';

afterEach(desmontarApp);

describe('validarRedefinicao', () => {
  // A case holds its name, the four arguments in the order code, e-mail, password, confirmation,
  // and the errors expected; a field left out of the last part has to pass.
  type Caso = [string, [string, string, string, string], Record<string, string | undefined>];
  it.each<Caso>([
    ['all filled and matching', ['abc', 'a@b', '123456', '123456'], {}],
    ['a password of 5 characters', ['abc', 'a@b', '12345', '12345'], { senha: 'Mínimo de 6 caracteres' }],
    ['6 blanks count as 6 characters', ['abc', 'a@b', '      ', '      '], {}],
    [
      'a confirmation differing in case',
      ['abc', 'a@b', 'Segredo', 'segredo'],
      { confirmacao: 'As senhas não coincidem' },
    ],
    [
      'a confirmation with a trailing blank',
      ['abc', 'a@b', 'segredo', 'segredo '],
      { confirmacao: 'As senhas não coincidem' },
    ],
    [
      'code and e-mail of blanks',
      ['  ', ' ', '123456', '123456'],
      { codigo: 'Informe o código', email: 'Informe o e-mail' },
    ],
  ])('%s', (_caso, [codigo, email, senha, confirmacao], esperado) => {
    const erros = validarRedefinicao(codigo, email, senha, confirmacao);
    // The validator returns all four keys, with undefined for a field that passes. Those are
    // dropped so that a case lists just its failures and {} means valid.
    const definidos = Object.fromEntries(Object.entries(erros).filter(([, v]) => v !== undefined));
    expect(definidos).toEqual(esperado);
  });
});

async function abrir(rotas: Rotas = {}) {
  const app = await montarApp({ inicial: '/redefinir-senha', rotas });
  // Waits for the introduction, so the fields exist before a test looks them up by label.
  await screen.findByText('Cole o código recebido por e-mail e defina sua nova senha.');
  return app;
}

function preencher(codigo: string, email: string, senha: string, confirmacao: string) {
  fireEvent.changeText(screen.getByLabelText('Código do e-mail'), codigo);
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), senha);
  fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), confirmacao);
}

describe('RedefinirSenhaScreen', () => {
  it('shows every failing rule under its field and sends nothing', async () => {
    const app = await abrir();
    // Three rules fail together: the code is empty, '12345' has 5 characters and '1234' differs
    // from it. The e-mail is fine, and one failure must not hide another.
    preencher('', 'ana@varunda.demo', '12345', '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(await screen.findByText('Informe o código')).toBeTruthy();
    expect(screen.getByText('Mínimo de 6 caracteres')).toBeTruthy();
    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /redefinir-senha')).toHaveLength(0);
  });

  it('sends code and e-mail trimmed and the passwords as typed, shows the answer and opens the sign-in page alone', async () => {
    // The draws route is needed as well, because success leads to the sign-in page, which requests
    // them as soon as it opens.
    const app = await abrir({
      'POST /redefinir-senha': { body: { message: 'Senha redefinida com sucesso.' } },
      'GET /apostas-em-andamento': { body: { data: [] } },
    });
    // ' nova12' keeps its leading blank all the way to the request, while the blanks around the
    // code and the e-mail are removed.
    preencher(' K7Q2 ', ' ana@varunda.demo ', ' nova12', ' nova12');
    fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(await screen.findByText('Senha redefinida com sucesso.')).toBeTruthy();
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // The body uses the service's names: the code travels as `token` and the confirmation as
    // `senha_confirmation`.
    expect(pedidosPara(app.rede, 'POST /redefinir-senha')[0]?.json).toEqual({
      token: 'K7Q2',
      email: 'ana@varunda.demo',
      senha: ' nova12',
      senha_confirmation: ' nova12',
    });
  });

  it('shows a refusal and keeps every field', async () => {
    const app = await abrir({
      'POST /redefinir-senha': { status: 400, body: { message: 'Código inválido ou expirado.' } },
    });
    // 'X' is enough to get past the page's own check, which only wants a code that is not blank,
    // so the refusal really comes from the answer.
    preencher('X', 'ana@varunda.demo', '123456', '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(await screen.findByText('Código inválido ou expirado.')).toBeTruthy();
    expect(app.pilha()).toEqual(['/redefinir-senha']);
    expect(screen.getByLabelText('Código do e-mail').props.value).toBe('X');
    expect(screen.getByRole('button', { name: 'Redefinir senha' })).toBeEnabled();
  });

  // The two texts differ on purpose: finding the general one and missing 'Código expirado.' tells
  // which part of the answer is shown.
  it('shows a refusal with field errors as one message, not under the fields', async () => {
    await abrir({
      'POST /redefinir-senha': {
        status: 422,
        body: { message: 'Código inválido ou expirado.', errors: { token: ['Código expirado.'] } },
      },
    });
    preencher('X', 'ana@varunda.demo', '123456', '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(await screen.findByText('Código inválido ou expirado.')).toBeTruthy();
    expect(screen.queryByText('Código expirado.')).toBeNull();
  });

  // Here the errors are keyed `email` and `senha`, names the form does have, unlike `token` in the
  // case before. They must still stay out of the fields.
  it('shows field errors naming its own fields as one message too', async () => {
    await abrir({
      'POST /redefinir-senha': {
        status: 422,
        body: {
          message: 'Os dados informados são inválidos.',
          errors: { email: ['E-mail não encontrado.'], senha: ['Senha fraca.'] },
        },
      },
    });
    preencher('X', 'ana@varunda.demo', '123456', '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(await screen.findByText('Os dados informados são inválidos.')).toBeTruthy();
    expect(screen.queryByText('E-mail não encontrado.')).toBeNull();
    expect(screen.queryByText('Senha fraca.')).toBeNull();
  });

  it('Enter walks the four fields without sending and sends from the confirmation', async () => {
    const app = await abrir({
      'POST /redefinir-senha': { body: { message: 'Senha redefinida com sucesso.' } },
      'GET /apostas-em-andamento': { body: { data: [] } },
    });
    const rotulos = ['Código do e-mail', 'E-mail', 'Nova senha', 'Confirmar nova senha'];
    expect(rotulos.map((r) => screen.getByLabelText(r).props.returnKeyType)).toEqual([
      'next',
      'next',
      'next',
      'done',
    ]);
    // The confirmation is wrong on purpose ('nova13' against 'nova12'): any Enter that validated
    // too early would bring up the mismatch message.
    preencher('K7Q2', 'ana@varunda.demo', 'nova12', 'nova13');
    for (const r of rotulos.slice(0, 3)) fireEvent(screen.getByLabelText(r), 'submitEditing');
    expect(screen.queryByText('As senhas não coincidem')).toBeNull();
    // Only the last field submits, so the mismatch shows now, and it still keeps the request from
    // being sent.
    fireEvent(screen.getByLabelText('Confirmar nova senha'), 'submitEditing');
    expect(await screen.findByText('As senhas não coincidem')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /redefinir-senha')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'nova12');
    fireEvent(screen.getByLabelText('Confirmar nova senha'), 'submitEditing');
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // One request for the whole walk: neither the first three fields nor the rejected attempt sent
    // anything.
    expect(pedidosPara(app.rede, 'POST /redefinir-senha')).toHaveLength(1);
  });
});
