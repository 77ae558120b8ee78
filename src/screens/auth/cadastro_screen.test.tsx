/*
 * Drives the bettor sign-up screen inside the whole mounted app, with the service's answers faked
 * per route and the requests recorded. Most cases go through abrir, preencher and enviar, then
 * look at the visible texts, the recorded requests or the page stack. The link cases mount the app
 * at the splash instead and feed it an address, either as the opening one or through the captured
 * listener. Mocks and remembered invitations outlive a single test, so the cleanup after each one
 * matters to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aoReceberEndereco, enderecoDeAbertura } from '../../platform/link_abertura';
import { ApiClient } from '../../services/api_client';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import { esquecerConvites } from './convite_link';

// Jest lifts these mock calls above the imports, so the app modules loaded by the test helpers
// already receive the fakes.
jest.mock('../../platform/app_version', () => ({ versaoInstalada: jest.fn(() => null) }));
// By default there is no opening address, and subscribing gives back an unsubscribe function that
// does nothing. Link tests override the first and read the listener out of the second.
jest.mock('../../platform/link_abertura', () => ({
  enderecoDeAbertura: jest.fn(async () => null),
  aoReceberEndereco: jest.fn(() => () => undefined),
}));

/**
 * Spread first into the routes of each mounted app, so a test's own route with the same key wins.
 */
const BASE: Rotas = { 'GET /apostas-em-andamento': { body: { data: [] } } };
/**
 * The screen shows only the group's name from this answer, which is why it can also serve a
 * request for a different code.
 */
const CONVITE = { body: { codigo_convite: 'FIRMA2026', grupo: { id: 1, nome: 'Bolão da Firma' } } };
const NAO_ENCONTRADO = { status: 404, body: { message: 'Código de convite não encontrado.' } };

/**
 * Resolves only once the form's introduction is on screen, so callers can look up fields straight
 * away.
 */
async function abrir(rotas: Rotas = {}) {
  // Reached from the sign-in page, as in the app, so "Voltar ao login" has somewhere to go.
  const app = await montarApp({ inicial: '/login', rotas: { ...BASE, ...rotas } });
  fireEvent.press(await screen.findByText('Solicitar acesso como apostador'));
  await screen.findByText('Preencha seus dados. Um administrador precisa aprovar seu cadastro.');
  return app;
}

/**
 * Keys are the field labels used for lookup. The padding is deliberate: it shows that texts are
 * trimmed in the request while the passwords keep their blanks.
 */
const VALIDO = {
  Nome: '  Rita Souza ',
  'E-mail': ' rita@exemplo.com ',
  Telefone: ' (11) 98888-7777 ',
  Senha: ' segredo ',
  'Confirmar senha': ' segredo ',
  'Código de convite do grupo': ' FIRMA2026 ',
};

/**
 * Fields left out are not touched, so on a fresh form they stay empty; the validation test relies
 * on this for e-mail and phone.
 */
function preencher(valores: Partial<Record<keyof typeof VALIDO, string>>) {
  for (const [label, texto] of Object.entries(valores))
    fireEvent.changeText(screen.getByLabelText(label), texto);
}

/**
 * The async act lets promise work started by the press settle before the assertions. Cases that
 * expect a service answer still wait with findBy.
 */
async function enviar() {
  await act(async () => fireEvent.press(screen.getByText('Enviar cadastro')));
}

// Undoes what would leak: the mounted app, any invitation still pending, and the opening address.
// mockResolvedValue stays in force until replaced, so without the reset a link set by one test
// would open the form in the next.
afterEach(() => {
  desmontarApp();
  esquecerConvites();
  jest.mocked(enderecoDeAbertura).mockResolvedValue(null);
});

describe('CadastroScreen', () => {
  it('shows the invitation code label whole, wrapping rather than cut to one line', async () => {
    await abrir();
    const rotulo = 'Código de convite do grupo';
    expect(screen.getByLabelText(rotulo)).toBeTruthy();
    // Hidden elements are included so that a copy of the label kept out of the accessibility tree
    // is checked as well.
    const textos = screen.getAllByText(rotulo, { includeHiddenElements: true });
    expect(textos.length).toBeGreaterThan(0);
    for (const t of textos) expect(t.props.numberOfLines).toBeUndefined();
  });

  // Each rule fails at once. "12345" is one character short, and the confirmation differs from it
  // only by a trailing blank, which counts because passwords are not trimmed.
  it('checks every field before sending and sends nothing while one fails', async () => {
    const app = await abrir();
    preencher({
      Nome: '   ',
      Senha: '12345',
      'Confirmar senha': '12345 ',
      'Código de convite do grupo': ' ',
    });
    await enviar();
    for (const texto of [
      'Informe o nome',
      'Informe o e-mail',
      'Informe o telefone',
      'Mínimo de 6 caracteres',
      'As senhas não coincidem',
      'Informe o código de convite',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(pedidosPara(app.rede, 'POST /cadastro')).toHaveLength(0);
  });

  it('sends texts trimmed and passwords as typed (six blanks pass), then shows the success view alone', async () => {
    const app = await abrir({ 'POST /cadastro': { status: 201, body: { message: 'Cadastro recebido.' } } });
    // Six blanks meet the minimum length of six only because the validator measures the password
    // untrimmed.
    preencher({ ...VALIDO, Senha: '      ', 'Confirmar senha': '      ' });
    await enviar();
    expect(await screen.findByText('Cadastro enviado!')).toBeTruthy();
    expect(
      screen.getByText(
        'Sua conta foi criada. Aguarde a aprovação do administrador do grupo para começar a participar.',
      ),
    ).toBeTruthy();
    // The service's own message is not displayed here; the success text is fixed in the screen.
    expect(screen.queryByText('Cadastro recebido.')).toBeNull();
    expect(screen.queryByLabelText('Nome')).toBeNull();
    // Only the outer blanks go: the phone keeps the one after "(11)". The request uses snake_case
    // names, unlike the camelCase arguments the screen passes.
    expect(pedidosPara(app.rede, 'POST /cadastro')[0]?.json).toEqual({
      nome: 'Rita Souza',
      email: 'rita@exemplo.com',
      telefone: '(11) 98888-7777',
      senha: '      ',
      senha_confirmation: '      ',
      codigo_convite: 'FIRMA2026',
    });

    // This is the success card's button, not the one under the form, though both carry the same
    // label. It opens the sign-in page as the only one, hence the single entry in the stack.
    fireEvent.press(screen.getByText('Voltar ao login'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
  });

  // Columns: the case's title, the errors returned per field, the texts expected under fields, and
  // the general message, or null when it must not appear.
  it.each<[string, Record<string, string[]>, string[], string | null]>([
    [
      'under their fields, and no message',
      { email: ['Este e-mail já está em uso.'], codigo_convite: ['Código de convite inválido.'] },
      ['Este e-mail já está em uso.', 'Código de convite inválido.'],
      null,
    ],
    [
      'only for the confirmation, which has no field: the message, so the refusal is seen',
      { senha_confirmation: ['A confirmação não confere.'] },
      [],
      'Os dados informados são inválidos.',
    ],
  ])('service field errors go %s', async (_caso, errors, sobCampos, mensagem) => {
    await abrir({
      'POST /cadastro': { status: 422, body: { message: 'Os dados informados são inválidos.', errors } },
    });
    preencher(VALIDO);
    await enviar();
    for (const texto of sobCampos) expect(await screen.findByText(texto)).toBeTruthy();
    // Holds for both rows: the confirmation's error text is never shown, and the second row
    // expects the general message in its place.
    expect(screen.queryByText('A confirmação não confere.')).toBeNull();
    if (mensagem) expect(await screen.findByText(mensagem)).toBeTruthy();
    else expect(screen.queryByText('Os dados informados são inválidos.')).toBeNull();
    // The field keeps its outer blanks after a refusal, as trimming applies only to the request.
    expect(screen.getByLabelText('Nome').props.value).toBe(VALIDO.Nome);
    expect(screen.getByText('Enviar cadastro')).toBeTruthy();
  });

  it('a failure without field errors shows its message and keeps the form', async () => {
    await abrir({ 'POST /cadastro': { status: 500, body: { message: 'Erro interno do servidor.' } } });
    preencher(VALIDO);
    await enviar();
    expect(await screen.findByText('Erro interno do servidor.')).toBeTruthy();
    expect(screen.getByLabelText('Senha').props.value).toBe(VALIDO.Senha);
  });

  it('checks the trimmed code: not found, then a known code names its group; the code field is untouched', async () => {
    // Consumed one per request: the first check gets the 404, the second the invitation. The
    // fallback after it would answer further requests the same way.
    const respostas = [NAO_ENCONTRADO, CONVITE];
    const app = await abrir({ 'GET /convites/FIRMA2026': () => respostas.shift() ?? CONVITE });
    preencher({ 'Código de convite do grupo': ' FIRMA2026 ' });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    expect(await screen.findByText('Código de convite não encontrado.')).toBeTruthy();

    // The keyboard's done action on the code field checks too.
    await act(async () => fireEvent(screen.getByLabelText('Código de convite do grupo'), 'submitEditing'));
    // The code is the same as before, so this passes only if a repeated check really asks the
    // service again.
    expect(await screen.findByText('Convite para o grupo "Bolão da Firma".')).toBeTruthy();
    expect(screen.queryByText('Código de convite não encontrado.')).toBeNull();
    expect(screen.getByLabelText('Código de convite do grupo').props.value).toBe(' FIRMA2026 ');
    expect(pedidosPara(app.rede, 'GET /convites/FIRMA2026')).toHaveLength(2);
    expect(pedidosPara(app.rede, 'POST /cadastro')).toHaveLength(0);
  });

  // A 414 falls in the 4xx range, where the screen shows the service's message instead of staying
  // silent.
  it("shows the service's reason when it refuses the code itself (an over-long one)", async () => {
    const longo = 'A'.repeat(5000);
    await abrir({
      [`GET /convites/${longo}`]: {
        status: 414,
        body: {
          message: 'Um dos valores do endereço é longo demais (máximo de 100 caracteres).',
          codigo: 'endereco_longo',
        },
      },
    });
    preencher({ 'Código de convite do grupo': longo });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    expect(
      await screen.findByText('Um dos valores do endereço é longo demais (máximo de 100 caracteres).'),
    ).toBeTruthy();
  });

  it('a failed check shows nothing; a blank code asks nothing', async () => {
    const app = await abrir({ 'GET /convites/FIRMA2026': { status: 500, body: { message: 'Falhou.' } } });
    preencher({ 'Código de convite do grupo': '   ' });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    // Matches on the path's prefix, so a request with a blank or badly built code would be caught
    // too.
    expect(app.rede.pedidos.filter((p) => p.path.startsWith('/convites'))).toHaveLength(0);

    preencher({ 'Código de convite do grupo': 'FIRMA2026' });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    // While a check runs the icon is labelled "Verificando convite", so finding "Verificar
    // convite" means it has ended. Without this wait the absence checks below could pass too
    // early.
    await waitFor(() => expect(screen.getByLabelText('Verificar convite')).toBeTruthy());
    expect(pedidosPara(app.rede, 'GET /convites/FIRMA2026')).toHaveLength(1);
    expect(screen.queryByText('Falhou.')).toBeNull();
    expect(screen.queryByText('Código de convite não encontrado.')).toBeNull();
    expect(screen.queryByText(/Convite para o grupo/)).toBeNull();
  });

  // Sending first puts errors under several fields. Editing the code must remove its own error and
  // leave the name's, and the check's result then has room to appear.
  it("an edit clears that field's error, and leaves the others until they are fixed", async () => {
    const app = await abrir({ 'GET /convites/FIRMA2026': CONVITE });
    preencher({ Nome: ' ', 'Código de convite do grupo': ' ' });
    await enviar();
    expect(screen.getByText('Informe o código de convite')).toBeTruthy();
    preencher({ 'Código de convite do grupo': 'FIRMA2026' });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    expect(await screen.findByText('Convite para o grupo "Bolão da Firma".')).toBeTruthy();
    expect(screen.queryByText('Informe o código de convite')).toBeNull();
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(pedidosPara(app.rede, 'POST /cadastro')).toHaveLength(0);
  });

  it('a wrong code sent shows one message: the refusal under the field', async () => {
    await abrir({
      'GET /convites/ERRADO': NAO_ENCONTRADO,
      'POST /cadastro': {
        status: 422,
        body: { message: 'Dados inválidos.', errors: { codigo_convite: ['Código de convite inválido.'] } },
      },
    });
    preencher({ ...VALIDO, 'Código de convite do grupo': 'ERRADO' });
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar convite')));
    expect(await screen.findByText('Código de convite não encontrado.')).toBeTruthy();
    // The earlier "not found" line is still up at this point. The refusal under the field must
    // push it out, or the person would read two messages about one code.
    await enviar();
    expect(await screen.findByText('Código de convite inválido.')).toBeTruthy();
    expect(screen.queryByText('Código de convite não encontrado.')).toBeNull();
  });

  it('sending with an unchecked code is allowed', async () => {
    const app = await abrir({ 'POST /cadastro': { body: { message: 'ok' } } });
    preencher(VALIDO);
    await enviar();
    expect(await screen.findByText('Cadastro enviado!')).toBeTruthy();
    // Sending does not trigger a check of its own; the service judges the code as part of the
    // sign-up.
    expect(app.rede.pedidos.filter((p) => p.path.startsWith('/convites'))).toHaveLength(0);
  });

  // The web address carries encoded blanks around the code, so "%20FIRMA2026%20" must arrive in
  // the field as "FIRMA2026".
  it.each([
    ['the web', 'http://localhost:8081/cadastro?codigo=%20FIRMA2026%20'],
    ['phones', 'varunda://cadastro?codigo=FIRMA2026'],
  ])(
    'an invitation link on %s opens, after the splash, the form over the sign-in page with the code checked',
    async (_p, url) => {
      // Set before mounting, because the app asks for its opening address as it starts.
      jest.mocked(enderecoDeAbertura).mockResolvedValue(url);
      const app = await montarApp({
        inicial: '/',
        rotas: { ...BASE, 'GET /convites/FIRMA2026': CONVITE },
      });
      expect(await screen.findByText('Convite para o grupo "Bolão da Firma".')).toBeTruthy();
      // The sign-in page lies under the form, which is what gives "Voltar ao login" a page to
      // return to.
      expect(app.pilha()).toEqual(['/login', '/cadastro']);
      expect(screen.getByLabelText('Código de convite do grupo').props.value).toBe('FIRMA2026');

      // The code is used once: back on the sign-in page, the form opens empty.
      fireEvent.press(screen.getByText('Voltar ao login'));
      fireEvent.press(await screen.findByText('Solicitar acesso como apostador'));
      await waitFor(() => expect(app.pilha()).toEqual(['/login', '/cadastro']));
      expect(screen.getByLabelText('Código de convite do grupo').props.value).toBe('');
    },
  );

  it('a link that reaches the running app starts over at the splash and opens the form with its code', async () => {
    const app = await montarApp({ inicial: '/', rotas: { ...BASE, 'GET /convites/FAMILIA7K': CONVITE } });
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // Takes the listener from the latest subscription, since the mock may still hold calls from
    // earlier tests.
    const ouvinte = jest.mocked(aoReceberEndereco).mock.calls.at(-1)?.[0];
    // An address that is not an invitation must leave the stack alone; the invitation that follows
    // shows the same listener does react.
    await act(async () => ouvinte?.('https://outro.site/qualquer'));
    expect(app.pilha()).toEqual(['/login']);
    await act(async () => ouvinte?.('varunda://cadastro?codigo=FAMILIA7K'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login', '/cadastro']));
    expect(screen.getByLabelText('Código de convite do grupo').props.value).toBe('FAMILIA7K');
    // Exactly one request: opening the form from a link must not check the code twice.
    expect(pedidosPara(app.rede, 'GET /convites/FAMILIA7K')).toHaveLength(1);
  });

  it('a signed-in user opening an invitation link goes to their own start page', async () => {
    jest.mocked(enderecoDeAbertura).mockResolvedValue('varunda://cadastro?codigo=FIRMA2026');
    const app = await montarApp({
      inicial: '/',
      rotas: {
        ...BASE,
        'GET /me': { body: { data: { id: 1, nome: 'Ana', email: 'ana@varunda.demo', ativo: true } } },
        'GET /grupos': { body: { data: [] } },
        'GET /grupos/participacoes': { body: { data: [] } },
      },
      // The token is saved before mounting so that the app starts out signed in.
      antes: () => ApiClient.instance.saveToken('tok'),
    });
    // The sign-up form is absent from the stack. This user has no groups, and the start page
    // reached is the one for joining a group.
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
  });
});
