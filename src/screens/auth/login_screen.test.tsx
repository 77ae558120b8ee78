/*
 * Drives the sign-in page through the whole mounted app, with canned answers per route in place of
 * a server. Most tests open the page with `abrirLogin`, type with `preencher`, press or submit,
 * and then read three things: the texts on screen, the requests recorded in `app.rede` and the
 * page stack from `app.pilha()`. The later groups cover the open draws shown with the form,
 * including an answer that is held back on purpose. Because answers arrive asynchronously, a test
 * first waits for a visible text or a stack change and only then makes its immediate checks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import { paleta } from '../../theme/app_theme';

const USUARIO = { id: 1, nome: 'Ana', email: 'ana@varunda.demo', ativo: true };

/**
 * The two draws cover the formatting cases: a whole quota (25) and a fractional one (7.5), places
 * left (12) and none left (0). The second also shows that a draw without places is still listed.
 */
const SORTEIOS = {
  data: [
    {
      id: 1,
      titulo: 'Mega da Virada',
      grupo_nome: 'Bolão da Firma',
      jogo: 'Mega-Sena',
      valor_cota: 25,
      vagas_restantes: 12,
    },
    {
      id: 2,
      titulo: 'Lotofácil 3000',
      grupo_nome: 'Amigos',
      jogo: 'Lotofácil',
      valor_cota: 7.5,
      vagas_restantes: 0,
    },
  ],
};

/**
 * With no groups the sign-in ends at '/grupos/entrar'; the test that passes two groups ends at
 * '/grupos/selecionar'. The argument therefore decides which page a test has to expect.
 */
function loginOk(grupos: unknown[] = []): Rotas[string] {
  return { body: { token: 'tok-novo', usuario: USUARIO, grupos } };
}

/**
 * The empty draws answer stands before the spread, so a test that passes its own 'GET
 * /apostas-em-andamento' replaces it, and the others need not mention it.
 */
async function abrirLogin(rotas: Rotas = {}) {
  const app = await montarApp({
    inicial: '/login',
    rotas: { 'GET /apostas-em-andamento': { body: { data: [] } }, ...rotas },
  });
  // The page asks for the draws by itself. Waiting for that request here makes it entry [0] in the
  // record, so whatever a test triggers later comes after it.
  await waitFor(() => expect(pedidosPara(app.rede, 'GET /apostas-em-andamento')).toHaveLength(1));
  return app;
}

function preencher(email: string, senha: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), senha);
}

afterEach(desmontarApp);

describe('LoginScreen: validation', () => {
  // Each row gives the e-mail, the password, the messages that must appear and those that must
  // not. The last list proves that a field which passes gets no message because its neighbour
  // failed.
  it.each<[string, string, string, string[], string[]]>([
    ['both empty', '', '', ['Informe o e-mail', 'Informe a senha'], []],
    ['e-mail of blanks only', '   ', 'segredo', ['Informe o e-mail'], ['Informe a senha']],
    ['password empty', 'ana@varunda.demo', '', ['Informe a senha'], ['Informe o e-mail']],
  ])('%s', async (_caso, email, senha, mostradas, ausentes) => {
    // The route would accept the sign-in, so the zero requests counted at the end come from the
    // validation and not from a missing answer.
    const app = await abrirLogin({ 'POST /login': loginOk() });
    preencher(email, senha);
    fireEvent.press(screen.getByTestId('login-button'));
    // The expected messages are awaited first. Checking the absent ones before the validation had
    // been drawn would pass without proving anything.
    for (const m of mostradas) expect(await screen.findByText(m)).toBeTruthy();
    for (const m of ausentes) expect(screen.queryByText(m)).toBeNull();
    expect(pedidosPara(app.rede, 'POST /login')).toHaveLength(0);
  });

  it('does not validate while typing', async () => {
    await abrirLogin();
    preencher('', '');
    expect(screen.queryByText('Informe o e-mail')).toBeNull();
  });
});

describe('LoginScreen: signing in', () => {
  it('sends the e-mail trimmed and a password of blanks as typed, then opens the start page alone', async () => {
    const app = await abrirLogin({ 'POST /login': loginOk() });
    // Only the e-mail is trimmed. Three blanks are a password here, since the form compares it
    // with '' and not with its trimmed text.
    preencher('  ana@varunda.demo  ', '   ');
    fireEvent.press(screen.getByTestId('login-button'));
    // The whole stack is compared, so this fails if '/login' is still underneath and could be
    // returned to.
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    expect(pedidosPara(app.rede, 'POST /login')[0]?.json).toEqual({
      email: 'ana@varunda.demo',
      senha: '   ',
    });
    expect(app.sessao.status).toBe('autenticado');
  });

  it('takes a user with two groups and nothing stored to the group choice', async () => {
    const app = await abrirLogin({
      'POST /login': loginOk([
        { id: 1, nome: 'Bolão da Firma', papel: 'apostador' },
        { id: 2, nome: 'Amigos', papel: 'admin_grupo' },
      ]),
    });
    preencher('bruno@varunda.demo', 'demo1234');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/selecionar']));
    expect(await screen.findByText('Amigos')).toBeTruthy();
  });

  it('a second tap while signing in sends nothing more', async () => {
    const app = await abrirLogin({ 'POST /login': loginOk() });
    preencher('ana@varunda.demo', 'demo1234');
    // Nothing is awaited between the two presses, so the second comes before the first request can
    // have been answered.
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    // Counted after the navigation and not right after the presses, which gives a second request
    // time to show up in the record.
    expect(pedidosPara(app.rede, 'POST /login')).toHaveLength(1);
  });

  // Each row pairs an answer of the login route with the one text it must produce. For the 401 the
  // expected text differs from the body's message; for the 403 it is the body's message itself.
  it.each<[string, Rotas[string], string]>([
    [
      'a 401 shows the expired-session text, not the service one',
      { status: 401, body: { message: 'Credenciais inválidas.' } },
      'Sessão expirada. Faça login novamente.',
    ],
    [
      'another refusal shows the service text',
      { status: 403, body: { message: 'Usuário inativo.' } },
      'Usuário inativo.',
    ],
    [
      'no answer shows the connection text',
      () => {
        // `fetch` reports a failed connection by rejecting with a TypeError, not with a status, so
        // this route throws one instead of returning a body.
        throw new TypeError('Network request failed');
      },
      'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.',
    ],
  ])('%s and keeps what was typed', async (_caso, resposta, mensagem) => {
    const app = await abrirLogin({ 'POST /login': resposta });
    preencher('ana@varunda.demo', 'errada');
    fireEvent.press(screen.getByTestId('login-button'));
    // Once the message is drawn the attempt is over, so the checks below can read the page
    // directly: same stack, same e-mail, and a button that can be pressed again.
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(app.pilha()).toEqual(['/login']);
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@varunda.demo');
    expect(screen.getByTestId('login-button')).toBeEnabled();
    // A refused attempt must not leave the session at 'autenticado', the value a successful
    // sign-in ends with.
    expect(app.sessao.status).toBe('desconhecido');
  });

  it('Enter in the e-mail moves on without sending; Enter in the password checks and signs in', async () => {
    const app = await abrirLogin({ 'POST /login': loginOk() });
    const email = screen.getByTestId('login-email');
    const senha = screen.getByTestId('login-senha');
    expect([email.props.returnKeyType, senha.props.returnKeyType]).toEqual(['next', 'go']);
    // Both fields are still empty, so submitting from the password runs the validation and stops
    // there with both messages.
    fireEvent(senha, 'submitEditing');
    expect(await screen.findByText('Informe o e-mail')).toBeTruthy();
    expect(screen.getByText('Informe a senha')).toBeTruthy();

    preencher(' ana@varunda.demo ', 'demo1234');
    // The fields are valid by now, so the missing request can only be due to the key itself: Enter
    // in the e-mail does not submit.
    fireEvent(email, 'submitEditing');
    expect(pedidosPara(app.rede, 'POST /login')).toHaveLength(0);
    fireEvent(senha, 'submitEditing');
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    expect(pedidosPara(app.rede, 'POST /login')[0]?.json).toEqual({
      email: 'ana@varunda.demo',
      senha: 'demo1234',
    });
  });

  // The general message and the error for `email` carry the same text. Finding it exactly once is
  // what shows that it was not repeated under the field.
  it('shows a refusal with field errors as one message and keeps what was typed', async () => {
    await abrirLogin({
      'POST /login': {
        status: 422,
        body: { message: 'E-mail ou senha inválidos.', errors: { email: ['E-mail ou senha inválidos.'] } },
      },
    });
    preencher('ana@varunda.demo', 'errada');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findAllByText('E-mail ou senha inválidos.')).toHaveLength(1);
    expect(screen.getByTestId('login-email').props.value).toBe('ana@varunda.demo');
    expect(screen.getByTestId('login-senha').props.value).toBe('errada');
  });
});

describe('LoginScreen: open draws and links', () => {
  it('lists the open draws, each with its group, game, quota and places', async () => {
    await abrirLogin({ 'GET /apostas-em-andamento': { body: SORTEIOS } });
    expect(await screen.findByText('Apostas em andamento')).toBeTruthy();
    expect(screen.getByText('Mega da Virada')).toBeTruthy();
    expect(screen.getByText('Bolão da Firma · Mega-Sena')).toBeTruthy();
    expect(screen.getByText('Cota: R$\u00a025,00 · Vagas: 12')).toBeTruthy();
    expect(screen.getByText('Cota: R$\u00a07,50 · Vagas: 0')).toBeTruthy();
  });

  // A failure and an empty list must look alike: on an error the page hands the card an empty
  // list, so neither the heading nor the service's 'Falhou.' is drawn.
  it.each<[string, Rotas[string]]>([
    ['fails', { status: 500, body: { message: 'Falhou.' } }],
    ['is empty', { body: { data: [] } }],
  ])('shows only the form, with no message, when the request %s', async (_caso, resposta) => {
    await abrirLogin({ 'GET /apostas-em-andamento': resposta });
    await screen.findByText('Entre com seu e-mail e senha');
    expect(screen.queryByText('Apostas em andamento')).toBeNull();
    expect(screen.queryByText('Falhou.')).toBeNull();
  });

  it('both cards are flat and framed by a thin border in the border colour', async () => {
    await abrirLogin({ 'GET /apostas-em-andamento': { body: SORTEIOS } });
    // The minimum the walk below needs from a rendered node: its style, its parent and its
    // children, where a child may also be plain text.
    type No = { props: { style?: StyleProp<ViewStyle> }; parent: No | null; children: (No | string)[] };
    // `flatten` merges nested style arrays into one object and gives undefined for a node without
    // a style, hence the empty fallback.
    const estilo = (n: No): ViewStyle => StyleSheet.flatten(n.props.style) ?? {};
    for (const texto of ['Apostas em andamento', 'Entre com seu e-mail e senha']) {
      const acima: No[] = [];
      // Collects the text node and all its ancestors up to the root, nearest first. That order
      // matters, because the frame is taken from the first bordered node found.
      for (let n = (await screen.findByText(texto)) as unknown as No | null; n; n = n.parent) acima.push(n);
      // The frame is the card itself or an outline drawn over it, whichever comes first going up.
      const moldura = acima
        .flatMap((n) => [n, ...n.children.filter((c): c is No => typeof c !== 'string')])
        .map(estilo)
        .find((e) => (e.borderWidth ?? 0) > 0);
      // The heading is part of the compared array only so that a failure names the card it belongs
      // to.
      expect([texto, moldura?.borderColor, moldura?.borderWidth]).toEqual([texto, paleta.border, 1]);
      // Android draws shadows from `elevation` and iOS from `shadowOpacity`, so a flat card needs
      // both at zero or unset on the whole way up.
      const sombras = acima
        .map(estilo)
        .filter((e) => (e.elevation ?? 0) > 0 || Number(e.shadowOpacity ?? 0) > 0);
      expect(sombras).toEqual([]);
    }
  });

  it('"Esqueci minha senha" pushes the recovery page over the sign-in page', async () => {
    const app = await abrirLogin();
    fireEvent.press(screen.getByText('Esqueci minha senha'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login', '/esqueci-senha']));
  });
});

describe('LoginScreen: the form never waits for the open draws', () => {
  /** Holds the open-draws request until the test lets it through. */
  async function abrirComApostasRetidas() {
    // The promise executor runs at once, so `liberar` already holds the real `resolve` when it is
    // returned; the empty function only gives the variable a value until then.
    let liberar: () => void = () => {};
    const retida = new Promise<void>((resolve) => (liberar = resolve));
    // Mounted directly and not through `abrirLogin`, which waits for the draws request to be
    // recorded, while here that request is held before it is passed on.
    await montarApp({
      inicial: '/login',
      rotas: { 'GET /apostas-em-andamento': { body: SORTEIOS } },
      antes: async () => {
        const original = globalThis.fetch;
        globalThis.fetch = (async (entrada: RequestInfo | URL, init?: RequestInit) => {
          // Only the draws request waits; any other goes straight on to the `fetch` that was in
          // place before the wrapping.
          if (String(entrada).includes('/apostas-em-andamento')) await retida;
          return original(entrada, init);
        }) as typeof fetch;
      },
    });
    return liberar;
  }

  it('draws the form before the draws answer, and the card after it once they do', async () => {
    const liberar = await abrirComApostasRetidas();
    // Checked while the draws are still held, so the form cannot have depended on their answer.
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
    expect(screen.queryByText('Apostas em andamento')).toBeNull();
    liberar();
    expect(await screen.findByText('Apostas em andamento')).toBeTruthy();
  });
});

describe('LoginScreen: three draws and "Ver todas"', () => {
  const sorteio = (id: number) => ({
    id,
    titulo: `Sorteio ${id}`,
    grupo_nome: 'Grupo',
    jogo: 'Mega-Sena',
    valor_cota: 10,
    vagas_restantes: 5,
  });
  // `meta` varies by test because the card's link depends on the total it carries, or on its
  // absence.
  const pagina = (ids: number[], meta: object) => ({ body: { data: ids.map(sorteio), meta } });

  // The route answers by page size, as the card asks for 3 and the full list for 15. With 62 draws
  // that makes 62 / 3, rounded up to 21 pages, and 62 / 15, rounded up to 5, which is where
  // 'Página 1 de 5' comes from.
  it('asks for the three that close first and offers the whole list when there are more', async () => {
    const app = await abrirLogin({
      'GET /apostas-em-andamento': (p) =>
        new URLSearchParams(p.query).get('por_pagina') === '3'
          ? pagina([1, 2, 3], { current_page: 1, last_page: 21, total: 62 })
          : pagina([1, 2, 3, 4, 5], { current_page: 1, last_page: 5, total: 62 }),
    });
    expect(await screen.findByText('Sorteio 3')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /apostas-em-andamento')[0]?.query).toEqual([
      ['page', '1'],
      ['por_pagina', '3'],
    ]);
    // The 62 is the total reported by the answer, not the number of draws on screen, which is
    // three.
    fireEvent.press(screen.getByText('Ver todas (62)'));
    expect(await screen.findByText('Sorteio 5')).toBeTruthy();
    expect(screen.getByText('Página 1 de 5')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /apostas-em-andamento')[1]?.query).toEqual([
      ['page', '1'],
      ['por_pagina', '15'],
    ]);
  });

  // In both rows the total equals what is already shown: 3 of 3, and without a count the page
  // falls back to the length of the list, 2 of 2. With nothing more to see, the link has to stay
  // away.
  it.each<[string, Rotas[string]]>([
    ['three in all', pagina([1, 2, 3], { total: 3 })],
    ['an answer without a count', pagina([1, 2], {})],
  ])('offers no "Ver todas" with %s', async (_caso, resposta) => {
    await abrirLogin({ 'GET /apostas-em-andamento': resposta });
    expect(await screen.findByText('Sorteio 1')).toBeTruthy();
    expect(screen.queryByText(/^Ver todas/)).toBeNull();
  });
});
