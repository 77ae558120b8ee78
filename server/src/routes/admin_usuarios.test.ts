/*
 * Exercises the member administration routes end to end: a new test app is built before each test,
 * requests go through t.pedir as the group's administrator, and results are checked in the reply,
 * in the database row or by logging in. The helpers share t and firma, which beforeEach assigns,
 * so they work only inside a running test. Refusals are followed by a check that nothing changed
 * where a status code alone would not prove it.
 */
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
let firma: number;
beforeEach(async () => {
  t = await criarAppTeste();
  firma = t.grupoId('Bolão da Firma');
});
afterEach(() => t.app.close());

/**
 * The url is appended straight after "usuarios", so callers bring their own "/" or "?"; an empty
 * string addresses the collection itself, as the creation tests do.
 */
const comoAdmin = (metodo: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  t.pedir(metodo, `/api/v1/admin/usuarios${url}`, { como: 'admin@varunda.demo', grupo: firma, body });

/**
 * Reads the participation row straight from the database, so a refused request can be shown to
 * have left role and status as they were.
 */
const situacao = (email: string, grupo = firma) =>
  t.db
    .prepare(
      `SELECT p.papel, p.status FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE u.email = ? AND p.grupo_id = ?`,
    )
    .get(email, grupo);

/**
 * Logs in with no session or group; the tests use it to find out which password an account
 * currently accepts.
 */
const entrar = (email: string, senha: string) => t.pedir('POST', '/api/v1/login', { body: { email, senha } });

describe('member list', () => {
  it("lists the group's members as a page, pending first", async () => {
    const r = await comoAdmin('GET', '?page=1');
    expect(r.statusCode).toBe(200);
    const { data, meta } = r.json();
    // Five is one pending member plus the four approved ones listed in the filter test below.
    expect(meta).toMatchObject({ current_page: 1, last_page: 1, total: 5 });
    expect(data[0]).toMatchObject({
      email: 'davi@varunda.demo',
      status_participacao: 'pendente',
      papel: 'apostador',
      ativo: true,
    });
    // fabio administers another group, so finding him here would mean the list is not limited to
    // the caller's group.
    expect(data.map((m: { email: string }) => m.email)).not.toContain('fabio@varunda.demo');
  });

  // toEqual compares order too, so the approved row also pins the sorting by name. The rejected
  // row expects an empty page, not an error.
  it.each([
    ['pendente', ['davi@varunda.demo']],
    ['aprovado', ['admin@varunda.demo', 'ana@varunda.demo', 'bruno@varunda.demo', 'carla@varunda.demo']],
    ['rejeitado', []],
  ])('filters by status %s', async (status, emails) => {
    const r = await comoAdmin('GET', `?page=1&status_participacao=${status}`);
    expect(r.json().data.map((m: { email: string }) => m.email)).toEqual(emails);
  });
});

describe('approve and reject', () => {
  it('approves a pending member, who then works in the group', async () => {
    const davi = t.usuarioId('davi@varunda.demo');
    const r = await comoAdmin('POST', `/${davi}/aprovar`);
    expect(r.statusCode).toBe(200);
    // The exact approval time can be asserted because the route takes it from the app's own clock,
    // which the test app holds at a known moment.
    expect(r.json().data).toMatchObject({
      usuario_id: davi,
      status_participacao: 'aprovado',
      data_aprovacao: '2026-03-10 12:00:00',
    });
    const grupos = (await t.pedir('GET', '/api/v1/grupos', { como: 'davi@varunda.demo' })).json().data;
    expect(grupos).toEqual([{ id: firma, nome: 'Bolão da Firma', papel: 'apostador' }]);
  });

  it('rejects a member, who loses access to the group', async () => {
    const ana = t.usuarioId('ana@varunda.demo');
    expect((await comoAdmin('POST', `/${ana}/rejeitar`)).json().data.status_participacao).toBe('rejeitado');
    const r = await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' });
    // Still a 200 with an empty list: rejection ends the membership, while the account itself goes
    // on working.
    expect(r.json().data).toEqual([]);
  });

  it.each([
    ['themselves', 'admin@varunda.demo'],
    ['another administrator of the group', 'bruno@varunda.demo'],
  ])('will not reject %s', async (_caso, email) => {
    // Bruno is already approved, so changing his role is enough to make him an administrator the
    // route must protect. The update runs in the first case too, where it has no bearing.
    t.db
      .prepare("UPDATE participacoes_grupo SET papel = 'admin_grupo' WHERE grupo_id = ? AND usuario_id = ?")
      .run(firma, t.usuarioId('bruno@varunda.demo'));
    const r = await comoAdmin('POST', `/${t.usuarioId(email)}/rejeitar`);
    expect(r.statusCode).toBe(403);
    expect(situacao(email)).toEqual({ papel: 'admin_grupo', status: 'aprovado' });
  });

  it.each(['aprovar', 'rejeitar', 'resetar-senha'])(
    'answers 404 to /%s for a user outside the group',
    async (acao) => {
      // fabio administers a group elsewhere, yet the answer is 404 and not 403: membership in this
      // group is looked up before any check on administrators.
      const r = await comoAdmin('POST', `/${t.usuarioId('fabio@varunda.demo')}/${acao}`);
      expect(r.statusCode).toBe(404);
      expect(situacao('fabio@varunda.demo', t.grupoId('Bolão da Família'))).toEqual({
        papel: 'admin_grupo',
        status: 'aprovado',
      });
    },
  );

  // Malformed and out-of-range ids get the same 404 as an unknown member. The last one, with
  // twenty digits, is beyond both the safe integers of JavaScript and SQLite's 64-bit integers.
  it.each(['abc', '0', '-1', '1.5', '99999999999999999999'])('answers 404 for the id %s', async (id) => {
    expect((await comoAdmin('POST', `/${id}/aprovar`)).statusCode).toBe(404);
  });
});

describe('password reset by the administrator', () => {
  it('returns a generated password of at least 10 characters; the old one stops and sessions end', async () => {
    // The token is taken before the reset, so it stands for a session that was already open.
    const sessao = t.token('ana@varunda.demo');
    const r = await comoAdmin('POST', `/${t.usuarioId('ana@varunda.demo')}/resetar-senha`);
    expect(r.statusCode).toBe(200);
    const { senha_gerada: senha } = r.json();
    expect(senha.length).toBeGreaterThanOrEqual(10);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: sessao })).statusCode).toBe(401);
    expect((await entrar('ana@varunda.demo', 'demo1234')).statusCode).toBe(422);
    expect((await entrar('ana@varunda.demo', senha)).statusCode).toBe(200);
  });

  it('generates a different password each time', async () => {
    const id = t.usuarioId('ana@varunda.demo');
    const a = (await comoAdmin('POST', `/${id}/resetar-senha`)).json().senha_gerada;
    const b = (await comoAdmin('POST', `/${id}/resetar-senha`)).json().senha_gerada;
    expect(a).not.toBe(b);
  });

  it("refuses to touch the account of a platform administrator or of another group's administrator", async () => {
    // geral and fabio join the Firma as plain bettors: their standing elsewhere still protects them.
    for (const email of ['geral@varunda.demo', 'fabio@varunda.demo']) {
      // The approved row gets both users past the membership lookup, so the 403 below can come
      // only from the protection of administrators.
      t.db
        .prepare(
          `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao)
           VALUES (?, ?, 'apostador', 'aprovado', '2026-03-01 10:00:00')`,
        )
        .run(firma, t.usuarioId(email));
      const id = t.usuarioId(email);
      expect((await comoAdmin('POST', `/${id}/resetar-senha`)).statusCode).toBe(403);
      // The body would pass validation, which leaves the target's standing as the reason for the
      // refusal.
      const edicao = await comoAdmin('PUT', `/${id}`, {
        nome: 'X',
        email: 'x@exemplo.com',
        telefone: '',
        senha: 'tomada1',
      });
      expect(edicao.statusCode).toBe(403);
      // Logging in with the original e-mail and password proves that neither the reset nor the
      // edit got through.
      expect((await entrar(email, 'demo1234')).statusCode).toBe(200);
    }
  });
});

describe('create and edit members', () => {
  it('creates an approved bettor of the group, without a phone', async () => {
    // The padded name and the capitals in the e-mail check that both are normalised before they
    // are stored.
    const r = await comoAdmin('POST', '', { nome: ' Júlia ', email: 'Julia@Exemplo.com', senha: 'segredo' });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      nome: 'Júlia',
      email: 'julia@exemplo.com',
      telefone: null,
      papel: 'apostador',
      status_participacao: 'aprovado',
    });
    expect((await entrar('julia@exemplo.com', 'segredo')).json().grupos).toEqual([
      { id: firma, nome: 'Bolão da Firma', papel: 'apostador' },
    ]);
  });

  // Each row pairs a body with the fields it must fail on: an e-mail already taken, three bad
  // fields reported together, and a missing password.
  it.each([
    [{ nome: 'A', email: 'ana@varunda.demo', senha: 'segredo' }, ['email']],
    [{ nome: '', email: 'x', senha: '123' }, ['email', 'nome', 'senha']],
    [{ nome: 'A', email: 'a@b.co' }, ['senha']],
  ])('refuses %j by field', async (corpo, campos) => {
    const r = await comoAdmin('POST', '', corpo);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
  });

  it('edits a member; an empty password keeps the old one, and the phone may be cleared', async () => {
    const ana = t.usuarioId('ana@varunda.demo');
    // No password is sent at all, so the login below with the new e-mail must still accept the old
    // one.
    const r = await comoAdmin('PUT', `/${ana}`, {
      nome: 'Ana Maria',
      email: 'ana.maria@exemplo.com',
      telefone: '',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      id: ana,
      nome: 'Ana Maria',
      email: 'ana.maria@exemplo.com',
      telefone: null,
    });
    expect((await entrar('ana.maria@exemplo.com', 'demo1234')).statusCode).toBe(200);
  });

  it("edits a member's password, which ends their sessions", async () => {
    const ana = t.usuarioId('ana@varunda.demo');
    const sessao = t.token('ana@varunda.demo');
    await comoAdmin('PUT', `/${ana}`, {
      nome: 'Ana',
      email: 'ana@varunda.demo',
      telefone: '1',
      senha: 'trocada',
    });
    expect((await t.pedir('GET', '/api/v1/me', { bearer: sessao })).statusCode).toBe(401);
    expect((await entrar('ana@varunda.demo', 'trocada')).statusCode).toBe(200);
  });

  // Ana keeping her own address passes in the test above; here the address is Bruno's, so it
  // counts as taken.
  it('refuses an e-mail that belongs to another account', async () => {
    const r = await comoAdmin('PUT', `/${t.usuarioId('ana@varunda.demo')}`, {
      nome: 'Ana',
      email: 'bruno@varunda.demo',
      telefone: '',
    });
    expect(r.json().errors.email).toBeDefined();
  });
});
