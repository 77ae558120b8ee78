/*
 * Drives the consent page inside the whole test app. `abrir` mounts it with a signed-in session
 * whose consent is pending and with canned answers per route, while `marcar` and `marcado` press
 * and read the two boxes by their full sentence. The tests then press the page's buttons and check
 * the requests recorded in `app.rede`, the stack of pages and the session. State is torn down
 * after each test, so every test must open the page itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Grupo } from '../../models/grupo';
import { Usuario } from '../../models/usuario';
import { abrirLink } from '../../platform/link_launcher';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from '../../testing/app_teste';
import type { SessaoInicial } from '../../testing/sessao_teste';
import { esperarQuadros, usarRelogioFalso } from '../../testing/quadros';

usarRelogioFalso();

// The mock must return a promise: the page chains `.catch` on the result, so a plain `jest.fn()`
// returning undefined would make the press throw.
jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

/**
 * Raw service shape, used twice: parsed into the session's user and sent back as the answer to the
 * acceptance.
 */
const USUARIO = { id: 3, nome: 'Carla', email: 'carla@varunda.demo', ativo: true };
/**
 * The two addresses differ so that a test can tell which document a link opened.
 */
const TERMOS = {
  versao: '2026.1',
  termo_consentimento_url: 'https://varunda.app/termo',
  politica_privacidade_url: 'https://varunda.app/politica',
};
/**
 * Must equal the three pieces the page joins for this row. The boxes are found by this exact name,
 * so rewording the page breaks the lookups until this text follows.
 */
const TERMO =
  'Li e concordo com o Termo de Consentimento para Tratamento de Dados Pessoais e declaro ter 18 anos ou mais.';
const POLITICA = 'Li e concordo com a Política de Privacidade e Proteção de Dados.';

// Signed in with a group, then the terms changed: accepting must replace the group with the fresh list.
const comUsuarioPendente: SessaoInicial = {
  usuario: Usuario.fromJson(USUARIO),
  grupos: [Grupo.fromJson({ id: 99, nome: 'Antigo' })],
  consentimentoPendente: true,
};

/**
 * The defaults describe a user without groups, so accepting ends at "/grupos/entrar". `rotas` is
 * spread last: a test's own answer replaces the default for the same route and leaves the others
 * alone.
 */
async function abrir(rotas: Rotas = {}) {
  const app = await montarApp({
    inicial: '/lgpd/consentimento',
    sessao: comUsuarioPendente,
    rotas: {
      'GET /lgpd/termos': { body: TERMOS },
      'POST /lgpd/consentimento': { body: { data: USUARIO } },
      'GET /grupos': { body: { data: [] } },
      'GET /grupos/participacoes': { body: { data: [] } },
      'GET /apostas-em-andamento': { body: { data: [] } },
      'POST /logout': { body: { message: 'ok' } },
      ...rotas,
    },
  });
  // The title does not depend on the documents, so their links may still be disabled when this
  // returns; a test that presses a link has to wait for it.
  await screen.findByText('Privacidade e proteção de dados');
  return app;
}

/** Ticks or unticks a box and lets its bounce finish. */
async function marcar(nome: string) {
  // A press toggles, so calling `marcar` twice for one box leaves it as it was.
  fireEvent.press(screen.getByRole('checkbox', { name: nome }));
  await esperarQuadros();
}
/**
 * Reads the state given to assistive technology. `getByRole` throws when no box has the name, so a
 * wrong sentence cannot pass as "not ticked".
 */
const marcado = (nome: string) =>
  screen.getByRole('checkbox', { name: nome }).props.accessibilityState?.checked;

afterEach(() => {
  desmontarApp();
  // `mockClear` forgets the recorded calls but keeps the resolving implementation. Calls left over
  // from the links test could otherwise fail the later check that nothing was opened.
  jest.mocked(abrirLink).mockClear();
});

describe('ConsentimentoLgpdScreen: accepting', () => {
  it('greets the user by name with both boxes unticked', async () => {
    await abrir();
    expect(
      screen.getByText(
        'Olá, Carla. Para acessar o sistema, leia e aceite os documentos abaixo, conforme a Lei Geral de Proteção de Dados (LGPD).',
      ),
    ).toBeTruthy();
    expect([marcado(TERMO), marcado(POLITICA)]).toEqual([false, false]);
  });

  // These are the three incomplete combinations of two boxes; the complete one is covered by the
  // tests that follow.
  it.each([
    ['no box', []],
    ['only the term', [TERMO]],
    ['only the policy', [POLITICA]],
  ])('with %s ticked it asks for both and sends nothing', async (_caso, caixas) => {
    const app = await abrir();
    for (const caixa of caixas) await marcar(caixa);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    expect(
      await screen.findByText('É preciso concordar com os dois documentos para continuar.'),
    ).toBeTruthy();
    // Checked once the message is visible, when the handler has already taken its early return.
    expect(pedidosPara(app.rede, 'POST /lgpd/consentimento')).toHaveLength(0);
    await esperarQuadros();
  });

  // The session starts with group 99 and the service answers with an empty list, so an empty
  // `grupos` at the end shows the old group was replaced, not merged.
  it('sends both acceptances, refreshes the groups and takes a user without groups to joining', async () => {
    const app = await abrir();
    await marcar(TERMO);
    await marcar(POLITICA);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    // A stack of exactly one page: the consent page is gone and the back action cannot return to
    // it.
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    expect(pedidosPara(app.rede, 'POST /lgpd/consentimento')[0]?.json).toEqual({
      aceito_termo: true,
      aceito_politica: true,
    });
    expect(pedidosPara(app.rede, 'GET /grupos')).toHaveLength(1);
    expect(app.sessao.grupos).toEqual([]);
  });

  // Group 5 arrives with the role `admin_grupo`, and that role is what makes the start route
  // "/admin/dashboard" instead of the joining page.
  it('a user with one group gets it as the current group and its dashboard as the start', async () => {
    const app = await abrir({
      'GET /grupos': { body: { data: [{ id: 5, nome: 'Bolão da Firma', papel: 'admin_grupo' }] } },
    });
    await marcar(TERMO);
    await marcar(POLITICA);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    await waitFor(() => expect(app.sessao.grupoAtual?.id).toBe(5));
    expect(app.sessao.rotaInicial).toBe('/admin/dashboard');
  });

  // The stack stays put because the page navigates only after the session's call succeeds, and the
  // ticks survive because nothing in the submission resets them.
  it('a refused acceptance shows the message and keeps the ticks', async () => {
    const app = await abrir({
      'POST /lgpd/consentimento': { status: 500, body: { message: 'Falha ao registrar.' } },
    });
    await marcar(TERMO);
    await marcar(POLITICA);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    expect(await screen.findByText('Falha ao registrar.')).toBeTruthy();
    await esperarQuadros();
    expect([marcado(TERMO), marcado(POLITICA)]).toEqual([true, true]);
    expect(screen.getByRole('button', { name: 'Aceitar e continuar' })).toBeEnabled();
    expect(app.pilha()).toEqual(['/lgpd/consentimento']);
  });
});

describe('ConsentimentoLgpdScreen: documents', () => {
  it('the sentence opens its document and does not tick the box', async () => {
    await abrir();
    // The links become enabled when the documents arrive, which is after the page is shown.
    await waitFor(() =>
      expect(screen.getByRole('link', { name: 'Política de Privacidade e Proteção de Dados' })).toBeEnabled(),
    );
    // Pressed in the opposite order to the page, so the list of calls below proves that each link
    // opens its own document.
    fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade e Proteção de Dados' }));
    fireEvent.press(
      screen.getByRole('link', { name: 'Termo de Consentimento para Tratamento de Dados Pessoais' }),
    );
    expect(jest.mocked(abrirLink).mock.calls).toEqual([
      ['https://varunda.app/politica'],
      ['https://varunda.app/termo'],
    ]);
    // The link sits inside a row that ticks when pressed; an unticked box shows the press stopped
    // at the link.
    expect(marcado(POLITICA)).toBe(false);
  });

  it('when the documents cannot be fetched the links do nothing but acceptance still works', async () => {
    const app = await abrir({ 'GET /lgpd/termos': { status: 500, body: { message: 'Erro.' } } });
    await waitFor(() => expect(pedidosPara(app.rede, 'GET /lgpd/termos')).toHaveLength(1));
    // If this press reached the row it would tick the policy, `marcar(POLITICA)` below would
    // untick it again, and the acceptance would not be sent.
    fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade e Proteção de Dados' }));
    expect(abrirLink).not.toHaveBeenCalled();
    expect(screen.queryByText('Erro.')).toBeNull();
    await marcar(TERMO);
    await marcar(POLITICA);
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar e continuar' }));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
  });
});

describe('ConsentimentoLgpdScreen: refusing', () => {
  it('cancelling the dialog signs nobody out and keeps the ticks', async () => {
    const app = await abrir();
    // Ticked first so that there is some state for the cancelled dialog to lose.
    await marcar(TERMO);
    fireEvent.press(screen.getByRole('button', { name: 'Recusar e sair' }));
    const dialogo = await screen.findByText('Recusar e sair?');
    expect(dialogo).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Recusar e sair?')).toBeNull());
    expect(marcado(TERMO)).toBe(true);
    expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(0);
    expect(app.sessao.status).toBe('autenticado');
  });

  it('confirming signs out and opens the sign-in page alone', async () => {
    const app = await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Recusar e sair' }));
    await screen.findByText(
      'Sem o consentimento para o tratamento dos seus dados não é possível usar o sistema. Você será desconectado.',
    );
    // The page's button and the dialog's confirm button share this label. The dialog's comes later
    // in the tree, so it is the last match, provided the dialog is already open, as the wait above
    // ensures.
    const botoes = screen.getAllByRole('button', { name: 'Recusar e sair' });
    fireEvent.press(botoes[botoes.length - 1]!);
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(1);
    expect(app.sessao.status).toBe('naoAutenticado');
  });

  it('a failed sign-out leaves the page where it is', async () => {
    const app = await abrir({ 'POST /logout': { status: 500, body: { message: 'Indisponível.' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Recusar e sair' }));
    await screen.findByText('Recusar e sair?');
    const botoes = screen.getAllByRole('button', { name: 'Recusar e sair' });
    fireEvent.press(botoes[botoes.length - 1]!);
    // The request and the closing of the dialog are awaited separately: the stack is read only
    // after both, so a late navigation is less likely to be missed.
    await waitFor(() => expect(pedidosPara(app.rede, 'POST /logout')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Recusar e sair?')).toBeNull());
    expect(app.pilha()).toEqual(['/lgpd/consentimento']);
    expect(screen.getByRole('button', { name: 'Aceitar e continuar' })).toBeTruthy();
  });
});
