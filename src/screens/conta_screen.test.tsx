/*
 * Exercises the account screen through its visible texts and labels, with server replies taken
 * from a table keyed by method and path. Each test mounts the app with `abrir`, which merges its
 * own routes and session over shared defaults. Most then type with `preencher`, submit with
 * `salvar` or press other controls, and check the recorded requests, the session and the route
 * stack. The last group repeats this for a user whose password is provisional, where field order
 * and the route after saving differ. After each test the app is unmounted and the recorded link
 * calls are dropped, so nothing leaks into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Grupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { abrirLink } from '../platform/link_launcher';
import { Rotas as R } from '../route_names';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../testing/app_teste';
import { grupoJson, usuarioJson } from '../testing/fixtures_models';

// The mock has to return a promise, because the screen chains `.catch` on the result of
// `abrirLink`; a bare `jest.fn()` would return undefined and the press would throw.
jest.mock('../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

/**
 * An accepted consent. The version and moment lines appear only while `pendente` is false, so
 * tests spread this object and flip that flag to hide them.
 */
const CONSENTIMENTO = {
  versao_vigente: '2.0',
  pendente: false,
  versao_aceita: '2.0',
  aceito_em: '2026-03-05T14:30:00',
};
/**
 * The name starts in lower case, which lets the profile test tell the two uses apart: the avatar
 * shows "A" while the name field keeps "ana Souza".
 */
const USUARIO = usuarioJson({
  nome: 'ana Souza',
  telefone: '11 99999-0000',
  admin_geral: true,
  consentimento_lgpd: CONSENTIMENTO,
});
const TERMOS = {
  body: {
    versao: '2.0',
    termo_consentimento_url: 'http://127.0.0.1:8000/lgpd/documentos/2.0/termo',
    politica_privacidade_url: 'http://127.0.0.1:8000/lgpd/documentos/2.0/politica',
  },
};
/**
 * One entry per line shape: the first has no revocation and ends at its channel, the second
 * carries `revogado_em` and gets the longer text. The channel `api` is displayed as "Aplicativo"
 * and `web` as "Web".
 */
const HISTORICO = {
  body: {
    data: [
      { versao: '2.0', aceito_em: '2026-03-05T14:30:00', canal: 'api' },
      { versao: '1.0', aceito_em: '2025-01-10T09:05:00', canal: 'web', revogado_em: '2026-03-05T14:29:00' },
    ],
  },
};
/**
 * The terms and the history are both requested as soon as the screen mounts, even while the
 * history is folded, so every test needs a reply for them.
 */
const BASE: Rotas = {
  'GET /lgpd/termos': TERMOS,
  'GET /lgpd/consentimentos': HISTORICO,
  'GET /apostas-em-andamento': { body: { data: [] } },
};

/**
 * For `grupo`, null and undefined differ: leaving it out gives the default group administrator,
 * while null opens a session with no group at all, since parameter defaults replace only
 * undefined.
 */
type Abrir = { rotas?: Rotas; usuario?: Record<string, unknown>; grupo?: Record<string, unknown> | null };

async function abrir({
  rotas = {},
  usuario = USUARIO,
  grupo = grupoJson({ papel: 'admin_grupo' }),
}: Abrir = {}) {
  // The test's routes are spread after the defaults, so a route with the same key replaces the
  // default reply and the others stay in force.
  const app = await montarApp({
    inicial: R.conta,
    rotas: { ...BASE, ...rotas },
    sessao: { usuario: Usuario.fromJson(usuario), grupos: grupo ? [Grupo.fromJson(grupo)] : [], atual: 0 },
  });
  // This heading does not depend on the terms or the history, so both may still be loading when
  // `abrir` returns. A test that needs their content has to wait for it with a `findBy` query.
  await screen.findByText('Dados pessoais');
  return app;
}

/**
 * Only the labels named are changed; the other fields keep what the session or an earlier call put
 * there. A label that is not on the screen makes `getByLabelText` throw, so a typing mistake fails
 * the test at once.
 */
function preencher(valores: Record<string, string>) {
  for (const [label, texto] of Object.entries(valores))
    fireEvent.changeText(screen.getByLabelText(label), texto);
}

/**
 * The async `act` flushes the updates started by the press, so validation messages can be read
 * straight away with `getBy`. Results that depend on a server reply are still awaited by the
 * tests.
 */
async function salvar() {
  await act(async () => fireEvent.press(screen.getByText('Salvar alterações')));
}

const valor = (label: string) => screen.getByLabelText(label).props.value;

// `mockClear` forgets the calls but keeps the implementation. `mockReset` would also remove the
// promise that the screen's `.catch` relies on.
afterEach(() => {
  desmontarApp();
  jest.mocked(abrirLink).mockClear();
});

describe('ContaScreen', () => {
  it('shows the profile with the initial, the badges, and the fields filled from the session', async () => {
    await abrir();
    // The avatar is hidden from accessibility because the name is written next to it, so the query
    // has to ask for hidden elements explicitly.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Administrador geral')).toBeTruthy();
    expect(screen.getByText('Administrador do grupo')).toBeTruthy();
    expect([valor('Nome'), valor('E-mail'), valor('Telefone'), valor('Senha atual')]).toEqual([
      'ana Souza',
      'ana@varunda.demo',
      '11 99999-0000',
      '',
    ]);
  });

  it('a nameless user without a group gets "?" and no role badge; an empty phone shows empty', async () => {
    await abrir({ usuario: usuarioJson({ nome: '' }), grupo: null });
    // An empty name has no first character to show, so the screen falls back to "?". The role
    // badge is tied to the current group, and there is none here.
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Apostador')).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
    expect(valor('Telefone')).toBe('');
  });

  it('saving with empty passwords sends only the trimmed data, updates the session and says so', async () => {
    // The reply echoes the submitted data back as the saved user, so the session assertions below
    // also prove that the trimmed values were the ones sent.
    const app = await abrir({
      rotas: {
        'PUT /conta': (p) => ({
          body: { data: usuarioJson({ ...(p.json as object), consentimento_lgpd: CONSENTIMENTO }) },
        }),
      },
    });
    preencher({ Nome: ' Beatriz Lima ', 'E-mail': ' bia@exemplo.com ', Telefone: ' 11 3333-4444 ' });
    // A confirmation with no new password is not compared.
    preencher({ 'Confirmar nova senha': 'qualquer' });
    await salvar();
    expect(await screen.findByText('Dados atualizados com sucesso.')).toBeTruthy();
    // `toEqual` on the whole body shows that `senha_atual` and `nova_senha` are left out when
    // empty, while a confirmation typed on its own is still sent.
    expect(pedidosPara(app.rede, 'PUT /conta')[0]?.json).toEqual({
      nome: 'Beatriz Lima',
      email: 'bia@exemplo.com',
      telefone: '11 3333-4444',
      nova_senha_confirmation: 'qualquer',
    });
    expect(app.sessao.usuario?.nome).toBe('Beatriz Lima');
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    // Session and form part ways here: the session holds "Beatriz Lima", but the field keeps its
    // spaces because a save rewrites only the three password fields.
    expect(valor('Nome')).toBe(' Beatriz Lima ');
    expect(valor('Confirmar nova senha')).toBe('');
  });

  it('a password change goes out as typed and the three password fields are emptied after it', async () => {
    const app = await abrir({ rotas: { 'PUT /conta': { body: { data: USUARIO } } } });
    // The spaces at the ends are the point: passwords must reach the server untouched, unlike
    // name, e-mail and phone, which are trimmed.
    preencher({
      'Senha atual': ' demo1234',
      'Nova senha': 'nova senha ',
      'Confirmar nova senha': 'nova senha ',
    });
    await salvar();
    await screen.findByText('Dados atualizados com sucesso.');
    expect(pedidosPara(app.rede, 'PUT /conta')[0]?.json).toMatchObject({
      senha_atual: ' demo1234',
      nova_senha: 'nova senha ',
      nova_senha_confirmation: 'nova senha ',
    });
    expect([valor('Senha atual'), valor('Nova senha'), valor('Confirmar nova senha')]).toEqual(['', '', '']);
  });

  it('checks name, e-mail and a differing confirmation before sending', async () => {
    const app = await abrir();
    // The confirmation differs from the new password by one trailing space, which is enough to
    // fail because the comparison is exact. Name and e-mail hold only spaces and count as empty
    // after trimming.
    preencher({ Nome: '  ', 'E-mail': ' ', 'Nova senha': 'abcdef', 'Confirmar nova senha': 'abcdef ' });
    await salvar();
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(screen.getByText('Informe o e-mail')).toBeTruthy();
    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(pedidosPara(app.rede, 'PUT /conta')).toHaveLength(0);
  });

  // Each row gives the case name, the server's field errors, the status, the texts expected under
  // fields, and the general message or null. One error that has a place under a field is enough to
  // suppress the general message; when none has, the message must appear.
  it.each<[string, Record<string, string[]> | undefined, number, string[], string | null]>([
    [
      'e-mail and new password: the e-mail under its field, nothing else',
      { email: ['Este e-mail já está em uso.'], nova_senha: ['A senha é fraca.'] },
      422,
      ['Este e-mail já está em uso.'],
      null,
    ],
    [
      'the four keys with a field',
      { nome: ['N.'], email: ['E.'], telefone: ['T.'], senha_atual: ['A senha atual está incorreta.'] },
      422,
      ['N.', 'E.', 'T.', 'A senha atual está incorreta.'],
      null,
    ],
    [
      'only the new password: its message, so the refusal is not silent',
      { nova_senha: ['A senha é fraca.'] },
      422,
      [],
      'Os dados informados são inválidos.',
    ],
    ['no field errors: the message', undefined, 500, [], 'Os dados informados são inválidos.'],
  ])('a refused save with %s', async (_caso, errors, status, sobCampos, mensagem) => {
    await abrir({
      rotas: { 'PUT /conta': { status, body: { message: 'Os dados informados são inválidos.', errors } } },
    });
    preencher({ 'Senha atual': 'x', 'Nova senha': 'abcdef', 'Confirmar nova senha': 'abcdef' });
    await salvar();
    // Rows that expect no general message all list at least one field text, so this loop has
    // already waited for the refusal before the absence check further down runs.
    for (const texto of sobCampos) expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.queryByText('A senha é fraca.')).toBeNull();
    if (mensagem) expect(await screen.findByText(mensagem)).toBeTruthy();
    else expect(screen.queryByText('Os dados informados são inválidos.')).toBeNull();
    // Everything typed stays, the passwords included.
    expect([valor('Senha atual'), valor('Nova senha')]).toEqual(['x', 'abcdef']);
  });

  it('shows the accepted version and moment, and the document links open their addresses', async () => {
    await abrir();
    expect(screen.getByText('Versão aceita: 2.0')).toBeTruthy();
    expect(screen.getByText('Aceito em: 05/03/2026 14:30')).toBeTruthy();
    // The first link is awaited because it appears only once the terms have loaded. The second is
    // rendered in the same block, so it can be read directly.
    fireEvent.press(await screen.findByText('Termo de Consentimento'));
    fireEvent.press(screen.getByText('Política de Privacidade'));
    expect(jest.mocked(abrirLink).mock.calls).toEqual([
      ['http://127.0.0.1:8000/lgpd/documentos/2.0/termo'],
      ['http://127.0.0.1:8000/lgpd/documentos/2.0/politica'],
    ]);
  });

  // The pending row still carries an accepted version of "2.0", which shows that the `pendente`
  // flag decides, not the presence of a version. Both rows also fail the terms request, so the
  // links never get an address to open.
  it.each<[string, Record<string, unknown> | null]>([
    ['pending consent', { ...CONSENTIMENTO, pendente: true }],
    ['no consent record', null],
  ])('with %s there is no version line; failed documents hide their links', async (_caso, consentimento) => {
    await abrir({
      usuario: usuarioJson({ consentimento_lgpd: consentimento }),
      rotas: { 'GET /lgpd/termos': { status: 500, body: { message: 'Erro.' } } },
    });
    await waitFor(() => expect(screen.getByText('Ver histórico de consentimentos')).toBeTruthy());
    expect(screen.queryByText(/Versão aceita/)).toBeNull();
    expect(screen.queryByText('Termo de Consentimento')).toBeNull();
    expect(screen.queryByText('Erro.')).toBeNull();
  });

  it('unfolds and folds the history without asking again; a revoked entry says when', async () => {
    const app = await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Ver histórico de consentimentos' }));
    expect(await screen.findByText('v2.0 · 05/03/2026 14:30 · Aplicativo')).toBeTruthy();
    expect(screen.getByText('v1.0 · 10/01/2025 09:05 · Web · revogado em 05/03/2026 14:29')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar histórico de consentimentos' }));
    expect(screen.queryByText(/v2\.0 ·/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver histórico de consentimentos' }));
    expect(screen.getByText('v2.0 · 05/03/2026 14:30 · Aplicativo')).toBeTruthy();
    // Open, close and open again still counts one request: the history was loaded at mount, and
    // the button only toggles whether it is drawn.
    expect(pedidosPara(app.rede, 'GET /lgpd/consentimentos')).toHaveLength(1);
  });

  // An empty list and a failed request end in the same text, because the screen treats missing
  // data as an empty list and does not show the server's message.
  it.each<[string, Rotas[string]]>([
    ['empty', { body: { data: [] } }],
    ['failed', { status: 500, body: { message: 'Erro.' } }],
  ])('a history that is %s reads "Nenhum consentimento registrado ainda."', async (_caso, resposta) => {
    await abrir({ rotas: { 'GET /lgpd/consentimentos': resposta } });
    fireEvent.press(screen.getByRole('button', { name: 'Ver histórico de consentimentos' }));
    expect(await screen.findByText('Nenhum consentimento registrado ainda.')).toBeTruthy();
    expect(screen.queryByText('Erro.')).toBeNull();
  });

  it('revoking asks first; cancelled it sends nothing, confirmed it revokes and signs out', async () => {
    const app = await abrir({
      rotas: {
        'POST /lgpd/revogar': { body: { message: 'Consentimento revogado.' } },
        'POST /logout': { body: { message: 'ok' } },
      },
    });
    fireEvent.press(screen.getByText('Revogar consentimento'));
    const dialogo = await screen.findByTestId('dialogo');
    expect(within(dialogo).getByText('Revogar seu consentimento?')).toBeTruthy();
    // Queries are scoped to the dialog so that its buttons, and not similar texts on the page
    // behind, receive the press.
    await act(async () => fireEvent.press(within(dialogo).getByText('Cancelar')));
    expect(pedidosPara(app.rede, 'POST /lgpd/revogar')).toHaveLength(0);

    fireEvent.press(screen.getByText('Revogar consentimento'));
    await act(async () => fireEvent.press(within(await screen.findByTestId('dialogo')).getByText('Revogar')));
    // The stack must hold the login route alone; if the account page stayed beneath it, going back
    // would return to a signed-out screen.
    await waitFor(() => expect(app.pilha()).toEqual([R.login]));
    expect(pedidosPara(app.rede, 'POST /lgpd/revogar')).toHaveLength(1);
    expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(1);
    expect(app.sessao.status).toBe('naoAutenticado');
    expect(screen.queryByText('Consentimento revogado.')).toBeNull();
  });

  it('a refused revocation shows its message and keeps the user signed in on the page', async () => {
    const app = await abrir({
      rotas: { 'POST /lgpd/revogar': { status: 500, body: { message: 'Não foi possível revogar.' } } },
    });
    fireEvent.press(screen.getByText('Revogar consentimento'));
    // The rejected request ends the chain before its next step, so neither the logout nor the
    // navigation happens.
    await act(async () => fireEvent.press(within(await screen.findByTestId('dialogo')).getByText('Revogar')));
    expect(await screen.findByText('Não foi possível revogar.')).toBeTruthy();
    expect(app.pilha()).toEqual([R.conta]);
    expect(app.sessao.status).toBe('autenticado');
    expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(0);
  });
});

describe('ContaScreen after signing in with a password an administrator chose', () => {
  // Consent is owed as well as a new password, so a successful save here has somewhere to go other
  // than the account page.
  const PENDENTE = { ...CONSENTIMENTO, pendente: true, versao_aceita: null, aceito_em: null };
  const PROVISORIO = usuarioJson({ nome: 'Maria', senha_provisoria: true, consentimento_lgpd: PENDENTE });
  // Anchored at both ends to match whole labels only. `getAllByLabelText` returns matches in tree
  // order, which is how these tests read the order of the fields.
  const ROTULOS = /^(Nome|E-mail|Telefone|Senha atual|Nova senha|Confirmar nova senha)$/;

  it('says why, and puts the password fields first, the new one required', async () => {
    const app = await abrir({ usuario: PROVISORIO, grupo: null });
    expect(screen.getByText('Defina uma senha só sua para continuar.')).toBeTruthy();
    const ordem = screen
      .getAllByLabelText(ROTULOS)
      .map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);
    expect(ordem.slice(0, 3)).toEqual(['Senha atual', 'Nova senha', 'Confirmar nova senha']);
    // Nothing was typed, so the new password is empty. An ordinary account may save like that, but
    // a provisional one is stopped before any request is made.
    await salvar();
    expect(screen.getByText('Informe a nova senha')).toBeTruthy();
    expect(pedidosPara(app.rede, 'PUT /conta')).toHaveLength(0);
  });

  it('once the password is hers, goes on to the consent she owes', async () => {
    // The returned user is no longer marked provisional but still has the consent pending; the
    // first fact triggers the navigation and the second decides where it leads.
    const app = await abrir({
      usuario: PROVISORIO,
      grupo: null,
      rotas: {
        'PUT /conta': { body: { data: usuarioJson({ nome: 'Maria', consentimento_lgpd: PENDENTE }) } },
      },
    });
    preencher({ 'Senha atual': 'doadmin1', 'Nova senha': 'so-minha1', 'Confirmar nova senha': 'so-minha1' });
    await salvar();
    await waitFor(() => expect(app.pilha()).toEqual([R.consentimentoLgpd]));
    expect(app.sessao.usuario?.senhaProvisoria).toBe(false);
  });

  it('an ordinary account keeps its data first and no such message', async () => {
    await abrir();
    expect(screen.queryByText('Defina uma senha só sua para continuar.')).toBeNull();
    const ordem = screen
      .getAllByLabelText(ROTULOS)
      .map((c) => c.props.accessibilityLabel ?? c.props['aria-label']);
    expect(ordem[0]).toBe('Nome');
  });
});
