/*
 * Sends requests to a test app and checks which are let in and which are refused: by kind of
 * route, life of the token, consent owed, state of the group and the browser's origin. Requests go
 * through `t.pedir`, which signs in as a user (`como`) or carries a given token (`bearer`), and
 * the answers are judged by status and, where several refusals share one, by `codigo`. Most suites
 * share one app and its clock, so a test that moves the clock has to move it back. Tests that
 * change accounts, memberships or terms open an app of their own and close it themselves.
 */
import { criarAppTeste, type AppTeste } from '../testing/apoio';
import { emitirToken } from '../regras/contas/sessao';
import { sha256 } from '../regras/contas/seguranca';

const FIRMA = 'Bolão da Firma';
const FAMILIA = 'Bolão da Família';

let t: AppTeste;
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

describe('authorization of every kind of route', () => {
  type Caso = {
    caso: string;
    metodo: 'GET' | 'POST';
    url: string;
    como?: string;
    bearer?: string;
    /**
     * A function because the table is built while tests are being collected, before `beforeAll`
     * has opened the app; the id can only be looked up inside the test. It may also give a string,
     * so that a header that is no number can be sent.
     */
    grupo?: () => Promise<number | string>;
    status: number;
    codigo?: string;
  };
  const firma = () => t.grupoId(FIRMA);
  const casos: Caso[] = [
    { caso: 'no token on a signed-in route', metodo: 'GET', url: '/api/v1/grupos', status: 401 },
    { caso: 'a token never issued', metodo: 'GET', url: '/api/v1/me', bearer: 'x'.repeat(43), status: 401 },
    { caso: 'a malformed header', metodo: 'GET', url: '/api/v1/me', bearer: "' OR 1=1 --", status: 401 },
    {
      caso: 'bettor on /admin',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'ana@varunda.demo',
      grupo: firma,
      status: 403,
    },
    {
      caso: "an administrator naming another group's id",
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'admin@varunda.demo',
      // The id is real and the user does administer a group, just not this one, so the role has to
      // be looked up for the pair of user and group rather than for the user alone.
      grupo: () => t.grupoId(FAMILIA),
      status: 403,
    },
    {
      caso: '/admin without a group header',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'admin@varunda.demo',
      status: 403,
    },
    {
      caso: 'a group header that is no id',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'admin@varunda.demo',
      // `lerGrupoId` accepts digits only, so this text never reaches the statement: null is bound
      // in its place, and the refusal is held back until the token and the consent have been
      // checked.
      grupo: async () => '1 OR 1=1',
      status: 403,
    },
    {
      caso: 'a pending member on /admin',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'davi@varunda.demo',
      grupo: firma,
      status: 403,
    },
    {
      caso: 'non-platform user on /geral',
      metodo: 'GET',
      url: '/api/v1/geral/dashboard',
      como: 'admin@varunda.demo',
      status: 403,
    },
    {
      caso: 'consent owed on an ordinary route',
      metodo: 'GET',
      url: '/api/v1/grupos',
      como: 'carla@varunda.demo',
      status: 403,
      codigo: 'consentimento_lgpd_pendente',
    },
    {
      caso: 'consent owed comes before the group check',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'carla@varunda.demo',
      grupo: firma,
      status: 403,
      codigo: 'consentimento_lgpd_pendente',
    },
    {
      caso: 'the group administrator on /admin',
      metodo: 'GET',
      url: '/api/v1/admin/usuarios',
      como: 'admin@varunda.demo',
      grupo: firma,
      status: 200,
    },
    {
      caso: 'the platform administrator on /geral',
      metodo: 'GET',
      url: '/api/v1/geral/dashboard',
      como: 'geral@varunda.demo',
      status: 200,
    },
    { caso: 'a public route without a token', metodo: 'GET', url: '/api/v1/planos', status: 200 },
  ];

  it.each(casos)('$caso → $status', async (c) => {
    // Rows without `grupo` pass undefined here, which is how the case without a group header comes
    // about.
    const r = await t.pedir(c.metodo, c.url, { como: c.como, bearer: c.bearer, grupo: await c.grupo?.() });
    expect(r.statusCode).toBe(c.status);
    // A refusal must carry a text that can be shown to the user, whatever its cause.
    if (c.status >= 400) {
      expect(typeof r.json().message).toBe('string');
      expect(r.json().message.length).toBeGreaterThan(0);
    }
    // 403 stands for consent, role and group refusals alike. Only the code shows that carla, on
    // /admin with a group named, was stopped by the consent she owes and not by her role in the
    // group.
    if (c.codigo) expect(r.json().codigo).toBe(c.codigo);
  });
});

describe('token lifetime', () => {
  it('refuses a token once it has expired, and accepts it until then', async () => {
    const token = await emitirToken(t.db, t.relogio, await t.usuarioId('ana@varunda.demo'), 60_000);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: token })).statusCode).toBe(200);
    // The limit itself is already too late: the hook refuses when `expiraEm <= now`, so a token
    // issued for 60,000 ms fails after exactly 60,000 ms.
    t.relogio.avancar(60_000);
    const r = await t.pedir('GET', '/api/v1/me', { bearer: token });
    expect(r.statusCode).toBe(401);
    // The clock belongs to the app shared by the other tests, so it goes back to where it was.
    t.relogio.avancar(-60_000);
  });

  it('stores only the hash of a token', async () => {
    const r = await t.pedir('POST', '/api/v1/login', {
      body: { email: 'bruno@varunda.demo', senha: 'demo1234' },
    });
    const { token } = r.json();
    const guardados = await t.db.todas<{ hash: string }>('SELECT hash FROM tokens');
    expect(guardados.some((g) => g.hash === token)).toBe(false);
    // 64 lowercase hex digits are the form of a SHA-256 digest. The sign-in above leaves at least
    // one row, without which `every` would pass on an empty list.
    expect(guardados.every((g) => /^[0-9a-f]{64}$/.test(g.hash))).toBe(true);
  });

  it('signing out ends that token only', async () => {
    // Two sessions of one user: if signing out deleted tokens by user instead of by hash, `b`
    // would be refused as well.
    const a = await t.token('bruno@varunda.demo');
    const b = await t.token('bruno@varunda.demo');
    expect((await t.pedir('POST', '/api/v1/logout', { bearer: a })).statusCode).toBe(200);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: a })).statusCode).toBe(401);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: b })).statusCode).toBe(200);
  });
});

describe('consent gate exemptions', () => {
  it.each([
    ['GET', '/api/v1/me'],
    ['GET', '/api/v1/app/versao'],
    ['GET', '/api/v1/lgpd/termos'],
    ['GET', '/api/v1/lgpd/consentimentos'],
    ['POST', '/api/v1/logout'],
  ] as const)('%s %s answers a user who owes consent', async (metodo, url) => {
    // Carla is the user stopped with `consentimento_lgpd_pendente` in the table of routes above,
    // so a 200 here comes from the route's exemption.
    const r = await t.pedir(metodo, url, { como: 'carla@varunda.demo' });
    expect(r.statusCode).toBe(200);
  });

  it('lets carla sign in and tells her consent is owed', async () => {
    const r = await t.pedir('POST', '/api/v1/login', {
      body: { email: 'carla@varunda.demo', senha: 'demo1234' },
    });
    expect(r.statusCode).toBe(200);
    // She did accept terms once, version 1.0, but 1.1 is in force: an outdated acceptance counts
    // as owed, not only a missing one.
    expect(r.json().usuario.consentimento_lgpd).toMatchObject({
      pendente: true,
      versao_vigente: '1.1',
      versao_aceita: '1.0',
    });
  });
});

describe('a change in the store', () => {
  type Alvo = { usuario: number; grupo: number; hash: string };
  // Each row holds a name, the write, and the status and code expected afterwards. The writes go
  // straight to the database, past the routes, so the refusal cannot depend on a route having
  // cleared something held in memory.
  const mudancas: [string, (t: AppTeste, a: Alvo) => Promise<unknown>, number, string][] = [
    [
      'the token revoked',
      (t, a) => t.db.executar('DELETE FROM tokens WHERE hash = ?', [a.hash]),
      401,
      'nao_autenticado',
    ],
    [
      'the account deactivated',
      (t, a) => t.db.executar('UPDATE usuarios SET ativo = 0 WHERE id = ?', [a.usuario]),
      401,
      'nao_autenticado',
    ],
    [
      'the membership removed',
      (t, a) =>
        t.db.executar('DELETE FROM participacoes_grupo WHERE usuario_id = ? AND grupo_id = ?', [
          a.usuario,
          a.grupo,
        ]),
      403,
      'sem_participacao',
    ],
    [
      'the administrator role taken away',
      (t, a) =>
        t.db.executar(
          "UPDATE participacoes_grupo SET papel = 'apostador' WHERE usuario_id = ? AND grupo_id = ?",
          [a.usuario, a.grupo],
        ),
      403,
      'acesso_negado',
    ],
    [
      'the group disabled',
      (t, a) => t.db.executar('UPDATE grupos SET ativo = 0 WHERE id = ?', [a.grupo]),
      403,
      'grupo_inativo',
    ],
    [
      'the consent revoked',
      (t, a) =>
        t.db.executar(
          "UPDATE lgpd_consentimentos SET revogado_em = '2026-03-10 11:00:00' WHERE usuario_id = ?",
          [a.usuario],
        ),
      403,
      'consentimento_lgpd_pendente',
    ],
    [
      'new terms in force',
      (t) =>
        t.db.executar(
          `INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
           VALUES ('1.2', '2026-03-10', '/lgpd/termo-de-consentimento/1.2', '/lgpd/politica-de-privacidade/1.2')`,
        ),
      403,
      'consentimento_lgpd_pendente',
    ],
    [
      'the session’s provisional password made void',
      async (t, a) => {
        // Both updates are needed: `SQL_ACESSO` asks whether the password is void only for a
        // session with `provisorio = 1`, so the second one alone would leave this token valid.
        await t.db.executar('UPDATE tokens SET provisorio = 1 WHERE hash = ?', [a.hash]);
        // An administrator's own role voids a password another administrator chose.
        await t.db.executar('UPDATE usuarios SET senha_provisoria_grupo_id = ? WHERE id = ?', [
          a.grupo,
          a.usuario,
        ]);
      },
      401,
      'nao_autenticado',
    ],
  ];

  it.each(mudancas)(
    '%s refuses the very next request, to a kept page too',
    async (_caso, mudar, status, codigo) => {
      // A fresh app per row, since each write would lock the administrator out for the rows after
      // it.
      const t2 = await criarAppTeste();
      try {
        const token = await t2.token('admin@varunda.demo');
        const grupo = await t2.grupoId(FIRMA);
        const pedir = () => t2.pedir('GET', '/api/v1/admin/dashboard', { bearer: token, grupo });
        // The second answer is the kept one.
        for (let i = 0; i < 2; i++) expect((await pedir()).statusCode).toBe(200);
        // `tokens.hash` holds the digest, so the row to change is found by hashing the token
        // again.
        await mudar(t2, { usuario: await t2.usuarioId('admin@varunda.demo'), grupo, hash: sha256(token) });
        const r = await pedir();
        expect(r.statusCode).toBe(status);
        // The code tells which check refused: a removed membership and a lost role both give 403.
        expect(r.json().codigo).toBe(codigo);
      } finally {
        await t2.app.close();
      }
    },
  );
});

describe('inactive groups', () => {
  it('refuse every group route, even to their administrator', async () => {
    const t2 = await criarAppTeste();
    const amigos = await t2.grupoId('Bolão dos Amigos');
    const r = await t2.pedir('GET', '/api/v1/admin/usuarios', { como: 'elisa@varunda.demo', grupo: amigos });
    expect(r.statusCode).toBe(403);
    // The hook reports a missing membership before an inactive group, so this code also shows that
    // elisa's approved membership was found.
    expect(r.json().codigo).toBe('grupo_inativo');
    await t2.app.close();
  });
});

describe('CORS', () => {
  it('answers a preflight from an allowed origin with the headers the app sends', async () => {
    const r = await t.pedir('OPTIONS', '/api/v1/login', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Counted in seconds: a browser may reuse the preflight's answer for up to ten minutes.
    expect(r.headers['access-control-max-age']).toBe('600');
    // The grant depends on the request's origin, so a shared cache must not hand one origin's
    // answer to another.
    expect(String(r.headers.vary)).toMatch(/Origin/);
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE/);
    // Header names ignore case, so both sides are compared in lower case.
    const permitidos = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'x-grupo-id', 'content-type', 'accept'])
      expect(permitidos).toContain(h);
  });

  it('gives no CORS grant to any other origin', async () => {
    const pre = await t.pedir('OPTIONS', '/api/v1/login', {
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(204);
    // The preflight is still answered 204; the absence of this header is what makes a browser
    // block the call.
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const r = await t.pedir('GET', '/api/v1/planos', { headers: { origin: 'https://evil.example' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks ordinary and error answers for an allowed origin', async () => {
    const r = await t.pedir('GET', '/api/v1/grupos', { headers: { origin: 'http://localhost:8081' } });
    // Without the header on the 401 too, a browser would hide the status and the message from the
    // app.
    expect(r.statusCode).toBe(401);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
