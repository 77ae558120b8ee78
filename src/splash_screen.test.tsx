/*
 * Starts the app at "/" over a fake network and checks where start-up ends, which requests were
 * sent and whether the stored token survived. The order under test is the version gate first, then
 * the session, then the page chosen from it. Tests differ mainly in the routes they give to
 * iniciar, and some swap answers later to imitate a service that recovers. The second group covers
 * the page that blocks an outdated build.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from './navigation';
import { Paginas } from './route_names';
import { versaoInstalada } from './platform/app_version';
import { abrirLink } from './platform/link_launcher';
import { ApiClient } from './services/api_client';
import { desmontarApp, montarApp, pedidosPara, type Rotas } from './testing/app_teste';

// Jest hoists these mocks above the imports, so the app loads with them in place. The installed
// version is 1.4.0 unless a test changes it.
jest.mock('./platform/app_version', () => ({ versaoInstalada: jest.fn(() => '1.4.0') }));
// Must return a promise, because the update page chains a catch onto the call.
jest.mock('./platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

const USUARIO = { id: 1, nome: 'Ana', email: 'ana@varunda.demo', ativo: true };
const versao = (minima: string): Rotas[string] => ({
  body: { versao_minima: minima, url_download: 'https://varunda.app/download' },
});
/**
 * Answers shared by all tests here. A test's own routes are spread after them, so the same key in
 * a test wins.
 */
const BASE: Rotas = {
  'GET /apostas-em-andamento': { body: { data: [] } },
  'GET /grupos/participacoes': { body: { data: [] } },
};

async function iniciar(rotas: Rotas, token?: string) {
  return montarApp({
    inicial: '/',
    rotas: { ...BASE, ...rotas },
    antes: async () => {
      // Without a token nothing is stored, and start-up has no session to restore.
      if (token) await ApiClient.instance.saveToken(token);
    },
  });
}

// A value set with mockReturnValue outlives its test: a leftover null would let the gate pass and
// break the outdated-build tests. mockClear forgets the recorded calls but keeps the resolving
// stub.
afterEach(() => {
  desmontarApp();
  jest.mocked(versaoInstalada).mockReturnValue('1.4.0');
  jest.mocked(abrirLink).mockClear();
});

describe('SplashScreen', () => {
  // The minimum '1.4' has fewer parts than the installed '1.4.0' and must still count as met. A
  // user with no groups lands on the page for joining one.
  it('checks the version first, then restores the session and opens its start page alone', async () => {
    const app = await iniciar(
      {
        'GET /app/versao': versao('1.4'),
        'GET /me': { body: { data: USUARIO } },
        'GET /grupos': { body: { data: [] } },
      },
      'tok',
    );
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    // Only the first three requests are compared, as the page that opens may send its own.
    expect(app.rede.pedidos.slice(0, 3).map((p) => `${p.method} ${p.path}`)).toEqual([
      'GET /app/versao',
      'GET /me',
      'GET /grupos',
    ]);
  });

  it('draws the page it chooses first: the start page never shows and is never replaced', async () => {
    let primeira: string[] = [];
    const aoFicarPronta = () => {
      primeira = navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
    };
    // Registered before the app is mounted, otherwise the ready event and the first set of routes
    // would be missed.
    navigatorKey.addListener('ready', aoFicarPronta);
    try {
      const app = await iniciar({ 'GET /app/versao': versao('1.0.0') });
      expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
      expect([primeira, app.pilha()]).toEqual([['/login'], ['/login']]);
    } finally {
      // The navigator reference is shared by the whole module, so the listener is removed even
      // when an expectation fails.
      navigatorKey.removeListener('ready', aoFicarPronta);
    }
  });

  it('without a token opens the sign-in page', async () => {
    const app = await iniciar({ 'GET /app/versao': versao('1.0.0') });
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // With no token there is nothing to check, so the user isn't requested.
    expect(pedidosPara(app.rede, 'GET /me')).toHaveLength(0);
  });

  it('a user who owes consent is taken to the consent page', async () => {
    const app = await iniciar(
      {
        'GET /app/versao': versao('1.0.0'),
        'GET /me': { body: { data: { ...USUARIO, consentimento_lgpd: { pendente: true } } } },
        'GET /lgpd/termos': { status: 500, body: {} },
      },
      'tok',
    );
    await waitFor(() => expect(app.pilha()).toEqual(['/lgpd/consentimento']));
    // The pending flag in the "/me" answer is enough to decide, so start-up stops before loading
    // groups.
    expect(pedidosPara(app.rede, 'GET /grupos')).toHaveLength(0);
  });

  // An undefined answer stands for a failing network. In the last row 9.0.0 would outdate any 1.x
  // build, but with the installed version unknown there is nothing to compare, so the gate still
  // passes.
  it.each<[string, Rotas[string] | undefined, string | null]>([
    ['the service is unreachable', undefined, '1.4.0'],
    ['the answer cannot be read', { body: { versao_minima: 3 } }, '1.4.0'],
    ['the installed version is unknown', versao('9.0.0'), null],
  ])(
    'the gate passes when %s; a session that cannot be checked is kept, with the way to try again',
    async (_caso, resposta, instalada) => {
      jest.mocked(versaoInstalada).mockReturnValue(instalada);
      // fetch reports a lost connection by rejecting with a TypeError, which this imitates.
      const semRede = () => {
        throw new TypeError('Network request failed');
      };
      const app = await iniciar({ 'GET /app/versao': resposta ?? semRede, 'GET /me': semRede }, 'tok');
      expect(
        await screen.findByText(
          'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.',
        ),
      ).toBeTruthy();
      expect(app.pilha()).toEqual(['/']);
      // Being unable to ask isn't a refusal: the token must survive so that a retry can still use
      // it.
      expect(await ApiClient.instance.readToken()).toBe('tok');
      expect(screen.queryByText('Nova versão disponível')).toBeNull();
    },
  );

  // Status 0 is this table's own marker for no answer; it's replaced below by a function that
  // throws.
  it.each<[string, { status: number; body: unknown }]>([
    ['no answer', { status: 0, body: null }],
    ['a 502', { status: 502, body: { message: 'Serviço indisponível.' } }],
  ])(
    'after %s at start-up, "Tentar novamente" restores the session once the service answers',
    async (_caso, falha) => {
      const semRede = () => {
        throw new TypeError('Network request failed');
      };
      const app = await iniciar(
        { 'GET /app/versao': versao('1.0.0'), 'GET /me': falha.status === 0 ? semRede : falha },
        'tok',
      );
      const tentar = await screen.findByRole('button', { name: 'Tentar novamente' });
      // The working answers are put in place before the press, so the retry is the first request
      // to see them.
      app.responder({
        'GET /me': { body: { data: USUARIO } },
        'GET /grupos': { body: { data: [{ id: 3, nome: 'Bolão da Firma', papel: 'apostador' }] } },
        'GET /dashboard': { status: 500, body: {} },
      });
      // Two presses in a row must start one retry only. The count of "/me" below is therefore 2,
      // one from start-up and one from the retry, not 3.
      fireEvent.press(tentar);
      fireEvent.press(tentar);
      await waitFor(() => expect(app.pilha()).toEqual(['/dashboard']));
      expect(pedidosPara(app.rede, 'GET /me')).toHaveLength(2);
      expect(await ApiClient.instance.readToken()).toBe('tok');
    },
  );

  // Unlike a lost connection, a 401 is a definite answer about the token, so it's deleted.
  it('a token the service refuses (401) signs out and opens the sign-in page', async () => {
    const app = await iniciar(
      { 'GET /app/versao': versao('1.0.0'), 'GET /me': { status: 401, body: { message: 'x' } } },
      'tok',
    );
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    expect(await ApiClient.instance.readToken()).toBeNull();
  });

  // Here "/me" reports nothing pending and the refusal comes from the next request. The 403 must
  // not be treated as a lost session: the user is already known, the token stays, and the page can
  // greet Ana by name.
  it('consent refused at start-up after "/me" keeps the session: the consent page can accept', async () => {
    const app = await iniciar(
      {
        'GET /app/versao': versao('1.0.0'),
        'GET /me': { body: { data: USUARIO } },
        'GET /grupos': {
          status: 403,
          body: { message: 'Consentimento pendente.', codigo: 'consentimento_lgpd_pendente' },
        },
        'GET /lgpd/termos': { status: 500, body: {} },
      },
      'tok',
    );
    await waitFor(() => expect(app.pilha()).toEqual(['/lgpd/consentimento']));
    expect(await screen.findByText(/Olá, Ana\./)).toBeTruthy();
    expect(await ApiClient.instance.readToken()).toBe('tok');
    expect(app.sessao.status).toBe('autenticado');
  });
});

describe('AtualizarAppScreen', () => {
  // Opens the update page with minimum 1.10.0 against installed 1.4.0. The parts must be compared
  // as numbers, 10 above 4; compared as text, "1.10.0" would sort before "1.4.0" and the gate
  // would pass. It waits for the heading, so callers can press buttons at once.
  async function desatualizado(rotas: Rotas = {}) {
    const app = await iniciar(
      { 'GET /app/versao': versao('1.10.0'), 'GET /me': { body: { data: USUARIO } }, ...rotas },
      'tok',
    );
    await screen.findByText('Nova versão disponível');
    return app;
  }

  it('replaces the start page of an outdated build and never restores the session', async () => {
    const app = await desatualizado();
    expect(
      screen.getByText(
        'Esta versão do app não é mais compatível. Baixe a atualização para continuar usando o Varunda.',
      ),
    ).toBeTruthy();
    expect(app.pilha()).toEqual([Paginas.atualizarApp]);
    // A token is stored and "/me" would answer, so zero requests shows that the gate stopped the
    // start before the session.
    expect(pedidosPara(app.rede, 'GET /me')).toHaveLength(0);
    expect(screen.queryByText(/1\.4\.0|1\.10\.0/)).toBeNull();
  });

  it('"Baixar atualização" opens the download address', async () => {
    await desatualizado();
    fireEvent.press(screen.getByRole('button', { name: 'Baixar atualização' }));
    expect(abrirLink).toHaveBeenCalledWith('https://varunda.app/download');
  });

  it('a re-check that still finds the build outdated says so and stays', async () => {
    const app = await desatualizado();
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei, verificar novamente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei, verificar novamente' }));
    expect(
      await screen.findByText(
        'Ainda não detectamos a atualização. Confirme se a instalação terminou e tente de novo.',
      ),
    ).toBeTruthy();
    // One request from start-up and one from the re-check: the second press is ignored while the
    // first is still running.
    expect(pedidosPara(app.rede, 'GET /app/versao')).toHaveLength(2);
    expect(app.pilha()).toEqual([Paginas.atualizarApp]);
  });

  it('a failed re-check shows the service message', async () => {
    const app = await desatualizado();
    app.responder({ 'GET /app/versao': { status: 503, body: { message: 'Manutenção programada.' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei, verificar novamente' }));
    expect(await screen.findByText('Manutenção programada.')).toBeTruthy();
    // The button must be usable again after a failure, since this page offers no other way on.
    expect(screen.getByRole('button', { name: 'Já atualizei, verificar novamente' })).toBeEnabled();
  });

  it('once the minimum is met, the whole start-up runs again from "/"', async () => {
    const app = await desatualizado({ 'GET /grupos': { body: { data: [] } } });
    // A minimum equal to the installed 1.4.0 counts as met.
    app.responder({ 'GET /app/versao': versao('1.4.0') });
    fireEvent.press(screen.getByRole('button', { name: 'Já atualizei, verificar novamente' }));
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
    // Three version requests: the first start, the re-check, and the gate of the new start. "/me"
    // is asked once, because the first start was stopped before reaching it.
    expect(pedidosPara(app.rede, 'GET /app/versao')).toHaveLength(3);
    expect(pedidosPara(app.rede, 'GET /me')).toHaveLength(1);
  });
});
