/*
 * Exercises the account routes over HTTP: sign-in and its limits, editing one's own account,
 * password recovery, both kinds of sign-up, and the app version answer. Most tests inject requests
 * into an application built for each test; the burst tests use real loopback connections, and
 * tests that need other settings build and close their own application. Recovery codes are read
 * back from the outbox table, as a user would read them from the mail. Time moves through
 * t.relogio, so a test can pass the end of a limit window without waiting.
 */
import { createHash } from 'node:crypto';

import { CORPO_OMITIDO } from '../correio/outbox';
import { hashCodigo } from '../regras/contas/seguranca';
import { criarAppTeste, ouvirNoLoopback, type AppTeste } from '../testing/apoio';

/**
 * Injected requests can state their remote address, which the limit tests vary. Without ip the key
 * is left out and the calls share inject's default address.
 */
const login = (t: AppTeste, email: string, senha: string, ip?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: { email, senha },
    ...(ip ? { remoteAddress: ip } : {}),
  });

/**
 * The highest id is the newest mail. The result is undefined when nothing was sent to the address,
 * and one test relies on that.
 */
const ultimoEmail = async (t: AppTeste, para: string) =>
  await t.db.uma<{ assunto: string; corpo: string }>(
    'SELECT assunto, corpo FROM outbox WHERE para = ? ORDER BY id DESC LIMIT 1',
    [para],
  );

/**
 * Takes the first eight digits in a row from the newest mail. With no mail or no match it gives
 * '', so the test fails on its own expectation and not inside this helper.
 */
const codigoDe = async (t: AppTeste, para: string) =>
  /(\d{8})/.exec((await ultimoEmail(t, para))?.corpo ?? '')?.[1] ?? '';

let t: AppTeste;
beforeEach(async () => {
  t = await criarAppTeste();
});
afterEach(() => t.app.close());

describe('POST /login', () => {
  it('returns the token, the user with consent and the approved groups of active groups', async () => {
    // Spaces and a capital letter in the address must not keep the owner out.
    const r = await login(t, '  Bruno@Varunda.demo ', 'demo1234');
    expect(r.statusCode).toBe(200);
    const corpo = r.json();
    // Pins the alphabet and the exact length; these characters can go into a header or a URL
    // without escaping.
    expect(corpo.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(corpo.usuario).toMatchObject({ email: 'bruno@varunda.demo', ativo: true, admin_geral: false });
    expect(corpo.usuario.consentimento_lgpd).toMatchObject({
      pendente: false,
      versao_aceita: '1.1',
      canal: 'api',
    });
    // toEqual fixes the order as well, here alphabetical by name: Família before Firma.
    expect(corpo.grupos).toEqual([
      { id: await t.grupoId('Bolão da Família'), nome: 'Bolão da Família', papel: 'apostador' },
      { id: await t.grupoId('Bolão da Firma'), nome: 'Bolão da Firma', papel: 'apostador' },
    ]);
    // The token has to work at once on a protected route, and for the same user.
    const me = await t.pedir('GET', '/api/v1/me', { bearer: corpo.token });
    expect(me.json().data.id).toBe(await t.usuarioId('bruno@varunda.demo'));
  });

  it('leaves out rejected memberships and inactive groups', async () => {
    const ana = (await login(t, 'ana@varunda.demo', 'demo1234')).json();
    expect(ana.grupos.map((g: { nome: string }) => g.nome)).toEqual(['Bolão da Firma']);
    const elisa = (await login(t, 'elisa@varunda.demo', 'demo1234')).json();
    // An empty list is still a successful sign-in: having no usable group does not refuse the
    // account.
    expect(elisa.grupos).toEqual([]);
  });

  it('answers a wrong password and an unknown e-mail alike, never with 401', async () => {
    const errada = await login(t, 'ana@varunda.demo', 'errada');
    // Uses a password that is right for the seeded accounts, so the unknown address is the one
    // thing wrong.
    const inexistente = await login(t, 'ninguem@varunda.demo', 'demo1234');
    expect(errada.statusCode).toBe(422);
    expect(inexistente.statusCode).toBe(422);
    expect(errada.json().message).toBe('E-mail ou senha inválidos.');
    // The whole bodies are compared, so no field can tell an existing account from an unknown one.
    expect(inexistente.json()).toEqual(errada.json());
  });

  it('validates the body by field', async () => {
    const r = await t.pedir('POST', '/api/v1/login', { body: { email: 'nao-e-email' } });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(['email', 'senha']);
  });

  it('refuses a deactivated account even with the right password', async () => {
    await t.db.executar("UPDATE usuarios SET ativo = 0 WHERE email = 'ana@varunda.demo'");
    const r = await login(t, 'ana@varunda.demo', 'demo1234');
    // 403, unlike the 422 of a wrong password: the deactivated account gets an answer of its own.
    expect(r.statusCode).toBe(403);
  });

  it('limits failures per e-mail: the sixth try is refused, even with the right password, until the window passes', async () => {
    // All five failures are still checked and answer 422. The refusal starts with the next try,
    // whatever its password.
    for (let i = 0; i < 5; i++) expect((await login(t, 'ana@varunda.demo', 'x')).statusCode).toBe(422);
    const bloqueado = await login(t, 'ana@varunda.demo', 'demo1234');
    expect(bloqueado.statusCode).toBe(429);
    // The clock has not moved since the failures, so the full window of 15 minutes is still to
    // wait.
    expect(bloqueado.json().message).toMatch(/Tente novamente em 15 minutos/);
    // Another account from the same address still signs in.
    expect((await login(t, 'bruno@varunda.demo', 'demo1234')).statusCode).toBe(200);
    // 15 × 60,000 = 900,000 ms, plus one to be past the window's end whether or not the end itself
    // still counts.
    t.relogio.avancar(15 * 60_000 + 1);
    expect((await login(t, 'ana@varunda.demo', 'demo1234')).statusCode).toBe(200);
  });

  it("counts a stranger's guesses per address: the owner still signs in from elsewhere", async () => {
    for (let i = 0; i < 5; i++) await login(t, 'ana@varunda.demo', 'x', '10.0.0.9');
    expect((await login(t, 'ana@varunda.demo', 'demo1234', '10.0.0.9')).statusCode).toBe(429);
    expect((await login(t, 'ana@varunda.demo', 'demo1234', '10.0.0.10')).statusCode).toBe(200);
    // Failures against other accounts from one address never lock anyone else out.
    for (let i = 0; i < 40; i++) await login(t, `tentativa${i}@varunda.demo`, 'x', '10.0.0.11');
    // The 40 failures went to 40 different accounts, one each, so Bruno's own count from this
    // address is still zero.
    expect((await login(t, 'bruno@varunda.demo', 'demo1234', '10.0.0.11')).statusCode).toBe(200);
  });

  it('stops an account at 20 failures from all addresses together', async () => {
    // i % 4 spreads the 20 failures as five to each of four addresses. No address gets a sixth
    // try, so its own limit does not step in and all 20 answer 422.
    for (let i = 0; i < 20; i++) {
      expect((await login(t, 'ana@varunda.demo', 'x', `10.0.1.${i % 4}`)).statusCode).toBe(422);
    }
    // An address with no failures yet, so the refusal can come only from the account's total.
    const bloqueado = await login(t, 'ana@varunda.demo', 'demo1234', '10.0.2.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json().codigo).toBe('muitas_tentativas');
    t.relogio.avancar(15 * 60_000 + 1);
    expect((await login(t, 'ana@varunda.demo', 'demo1234', '10.0.2.1')).statusCode).toBe(200);
  });

  it('does not count the right password against the limits', async () => {
    // Had these ten counted, the five failures after them would already answer 429 instead of 422.
    for (let i = 0; i < 10; i++) await login(t, 'ana@varunda.demo', 'demo1234');
    for (let i = 0; i < 5; i++) expect((await login(t, 'ana@varunda.demo', 'x')).statusCode).toBe(422);
    expect((await login(t, 'ana@varunda.demo', 'x')).statusCode).toBe(429);
  });

  // Seven tries per row. Taken as one client, they pass the limit of five at the sixth; taken as
  // seven clients, each has a single failure, and seven in total stays below the 20 per account.
  it.each([
    // Off: X-Forwarded-For is whatever the client wrote, so it cannot buy fresh guesses.
    [false, [422, 422, 422, 422, 422, 429, 429]],
    // On: each forwarded address is its own client.
    [true, [422, 422, 422, 422, 422, 422, 422]],
  ])('TRUST_PROXY %p decides whether the forwarded address counts', async (confiar, esperado) => {
    // The setting belongs to the application's configuration, so each row builds its own; finally
    // closes it even when the expectation fails.
    const p = await criarAppTeste({ config: { confiarProxy: confiar } });
    try {
      const status = [];
      for (let i = 0; i < 7; i++) {
        // The connection's address is the same in all seven requests; only the forwarded header
        // changes.
        const r = await p.app.inject({
          method: 'POST',
          url: '/api/v1/login',
          payload: { email: 'ana@varunda.demo', senha: 'x' },
          remoteAddress: '10.9.9.9',
          headers: { 'x-forwarded-for': `203.0.113.${i}` },
        });
        status.push(r.statusCode);
      }
      expect(status).toEqual(esperado);
    } finally {
      await p.app.close();
    }
  });
});

describe('sign-in limits under simultaneous requests (real connections on loopback)', () => {
  // Sends 200 wrong guesses for one account, spread over the given number of forwarded addresses,
  // and returns how many had their password checked (422) and how many were turned away (429).
  const rajada = async (confiarProxy: boolean, enderecos: number) => {
    const p = await criarAppTeste({ config: { confiarProxy } });
    try {
      const http = await ouvirNoLoopback(p.app);
      // The requests do not wait for one another. A limit that counted a failure only after the
      // slow password check would let far more guesses through before the first one was recorded.
      const respostas = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          http.pedir('POST', '/api/v1/login', {
            body: { email: 'ana@varunda.demo', senha: `palpite-${i}` },
            headers: { 'x-forwarded-for': `198.51.100.${i % enderecos}` },
          }),
        ),
      );
      // An answer with another status would be in neither count, and the expected pairs below
      // would no longer add up to 200.
      const conta = (s: number) => respostas.filter((r) => r.status === s).length;
      return { checadas: conta(422), recusadas: conta(429) };
    } finally {
      await p.app.close();
    }
  };

  it('checks no more than 5 of 200 guesses sent together from one address', async () => {
    // The proxy setting is off, so the header is ignored and all 200 count as one client: 5
    // checked + 195 refused.
    expect(await rajada(false, 1)).toEqual({ checadas: 5, recusadas: 195 });
  });

  it('checks no more than 20 of 200 guesses sent together from 50 addresses', async () => {
    // 200 guesses over 50 addresses are 4 each, below the limit of five per address, so the
    // account's total of 20 is what stops them.
    expect(await rajada(true, 50)).toEqual({ checadas: 20, recusadas: 180 });
  });
});

describe('PUT /conta', () => {
  // A complete body with Ana's current address; extra comes last and replaces or adds fields, so
  // each test states just what it changes.
  const conta = (extra: Record<string, unknown>) => ({
    nome: 'Ana Souza',
    email: 'ana@varunda.demo',
    telefone: '',
    ...extra,
  });

  it('changes name and phone without a password, and answers the updated user', async () => {
    // Neither the address nor the password changes, so senha_atual is not needed. The phone comes
    // back trimmed.
    const r = await t.pedir('PUT', '/api/v1/conta', {
      como: 'ana@varunda.demo',
      body: conta({ telefone: ' (11) 99999-0000 ' }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      nome: 'Ana Souza',
      telefone: '(11) 99999-0000',
      email: 'ana@varunda.demo',
    });
  });

  // Each row has a single fault, so exactly one field may be reported. The taken address is in
  // capitals, to show that letter case does not get round the check, and comes with the right
  // current password. The differing confirmation differs in one letter's case.
  it.each([
    ['a new e-mail without the current password', { email: 'ana2@varunda.demo' }, 'senha_atual'],
    [
      'a new e-mail with a wrong current password',
      { email: 'ana2@varunda.demo', senha_atual: 'x' },
      'senha_atual',
    ],
    ['an e-mail of another account', { email: 'BRUNO@varunda.demo', senha_atual: 'demo1234' }, 'email'],
    [
      'a new password without the current one',
      { nova_senha: 'segredo1', nova_senha_confirmation: 'segredo1' },
      'senha_atual',
    ],
    [
      'a short new password',
      { senha_atual: 'demo1234', nova_senha: '12345', nova_senha_confirmation: '12345' },
      'nova_senha',
    ],
    [
      'a confirmation that differs',
      { senha_atual: 'demo1234', nova_senha: 'segredo1', nova_senha_confirmation: 'Segredo1' },
      'nova_senha',
    ],
    ['an empty name', { nome: '   ' }, 'nome'],
  ])('refuses %s under its field', async (_caso, extra, campo) => {
    const r = await t.pedir('PUT', '/api/v1/conta', { como: 'ana@varunda.demo', body: conta(extra) });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toEqual([campo]);
    // Most rows also send 'Ana Souza' as a valid new name. The stored name staying as it was shows
    // that a refused edit saves none of its fields.
    const ana = (await t.db.uma<{
      nome: string;
    }>("SELECT nome FROM usuarios WHERE email = 'ana@varunda.demo'"))!;
    expect(ana.nome).toBe('Ana Apostadora');
  });

  it('a password change keeps this session, ends the others and takes the new password', async () => {
    // Two sessions of one account: the change is made with esta, and outra stands for another
    // device.
    const outra = await t.token('ana@varunda.demo');
    const esta = await t.token('ana@varunda.demo');
    const r = await t.pedir('PUT', '/api/v1/conta', {
      bearer: esta,
      body: conta({
        senha_atual: 'demo1234',
        nova_senha: 'nova-senha',
        nova_senha_confirmation: 'nova-senha',
      }),
    });
    expect(r.statusCode).toBe(200);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: esta })).statusCode).toBe(200);
    // Ending the other sessions matters because a token opened with the old password would
    // otherwise outlive it.
    expect((await t.pedir('GET', '/api/v1/me', { bearer: outra })).statusCode).toBe(401);
    expect((await login(t, 'ana@varunda.demo', 'demo1234')).statusCode).toBe(422);
    expect((await login(t, 'ana@varunda.demo', 'nova-senha')).statusCode).toBe(200);
  });
});

describe('password recovery', () => {
  const pedirCodigo = (email: string) => t.pedir('POST', '/api/v1/esqueci-senha', { body: { email } });
  // Ana's address and a valid new password are the defaults; corpo comes last, so a test can
  // replace the address or the password as well as give the token.
  const redefinir = (corpo: Record<string, unknown>) =>
    t.pedir('POST', '/api/v1/redefinir-senha', {
      body: { email: 'ana@varunda.demo', senha: 'outra-senha', senha_confirmation: 'outra-senha', ...corpo },
    });

  it('answers the same message whether or not the address exists, and mails only a real one', async () => {
    const real = await pedirCodigo('ana@varunda.demo');
    const falso = await pedirCodigo('ninguem@varunda.demo');
    expect(real.statusCode).toBe(200);
    // The same body for both, so the answer does not tell whether an account exists; the
    // difference shows only in the outbox.
    expect(falso.json()).toEqual(real.json());
    expect(await ultimoEmail(t, 'ninguem@varunda.demo')).toBeUndefined();
    expect(await codigoDe(t, 'ana@varunda.demo')).toMatch(/^\d{8}$/);
  });

  it('stops mailing after five requests in a quarter of an hour, with the same answer', async () => {
    const respostas = [];
    // Seven requests for five mails: the last two answer as usual but send nothing.
    for (let i = 0; i < 7; i++) respostas.push((await pedirCodigo('ana@varunda.demo')).json());
    // A set of the serialised answers has size 1 only if all seven are identical, so the limit
    // does not show to whoever asks.
    expect(new Set(respostas.map((r) => JSON.stringify(r))).size).toBe(1);
    const enviados = await t.db.uma("SELECT COUNT(*) AS n FROM outbox WHERE para = 'ana@varunda.demo'");
    expect(enviados).toEqual({ n: 5 });
    // Just past the window, one more request raises the count from 5 to 6.
    t.relogio.avancar(15 * 60_000 + 1);
    await pedirCodigo('ana@varunda.demo');
    expect(await t.db.uma("SELECT COUNT(*) AS n FROM outbox WHERE para = 'ana@varunda.demo'")).toEqual({
      n: 6,
    });
  });

  it('resets with the code once, signs the user out everywhere, and the code cannot be used again', async () => {
    // Opened before the reset, to see that the reset ends it.
    const sessao = await t.token('ana@varunda.demo');
    await pedirCodigo('ana@varunda.demo');
    const codigo = await codigoDe(t, 'ana@varunda.demo');
    // No WHERE is needed: a single code has been requested in this test, so the table holds one
    // row.
    const guardado = (await t.db.uma<{
      codigo_hash: string;
    }>('SELECT codigo_hash FROM redefinicoes_senha'))!;
    expect(guardado.codigo_hash).not.toContain(codigo);
    // Keyed: the six digits cannot be found again by hashing all million of them.
    expect(guardado.codigo_hash).toBe(
      hashCodigo(t.config.segredoArquivos, await t.usuarioId('ana@varunda.demo'), codigo),
    );
    // A plain SHA-256 of the code must not match, because the stored value also depends on the
    // secret and the user id given to hashCodigo.
    expect(guardado.codigo_hash).not.toBe(createHash('sha256').update(codigo).digest('hex'));

    // Spaces around the code, as left by copying it from a mail, are ignored.
    const r = await redefinir({ token: ` ${codigo} ` });
    expect(r.statusCode).toBe(200);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: sessao })).statusCode).toBe(401);
    expect((await login(t, 'ana@varunda.demo', 'outra-senha')).statusCode).toBe(200);
    // The new password and its confirmation are valid, so the 422 comes from the code having been
    // used already.
    expect(
      (await redefinir({ token: codigo, senha: 'terceira', senha_confirmation: 'terceira' })).statusCode,
    ).toBe(422);
  });

  // The bodies are functions because the code exists only once the test has requested it. The wait
  // is exactly 30 × 60,000 = 1,800,000 ms, so a code must already be refused at the 30-minute
  // mark, not just after it.
  it.each([
    ['after 30 minutes', (c: string) => ({ token: c }), 30 * 60_000],
    ['with another e-mail', (c: string) => ({ token: c, email: 'bruno@varunda.demo' }), 0],
    ['with a wrong code', (c: string) => ({ token: c === '000000' ? '111111' : '000000' }), 0],
  ])('refuses the code %s', async (_caso, corpo, espera) => {
    await pedirCodigo('ana@varunda.demo');
    // Moves the clock after the code was issued, so espera is the code's age when it is used.
    t.relogio.avancar(espera);
    const r = await redefinir(corpo(await codigoDe(t, 'ana@varunda.demo')));
    expect(r.statusCode).toBe(422);
    // The three reasons are reported under the same field, also when it is the e-mail that does
    // not fit the code.
    expect(r.json().errors.token).toBeDefined();
    // The old password still works, so the refused reset changed nothing.
    expect((await login(t, 'ana@varunda.demo', 'demo1234')).statusCode).toBe(200);
  });

  it('burns the code after five wrong guesses', async () => {
    await pedirCodigo('ana@varunda.demo');
    const codigo = await codigoDe(t, 'ana@varunda.demo');
    const errado = codigo === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await redefinir({ token: errado });
    expect((await redefinir({ token: codigo })).statusCode).toBe(422);
  });

  it('keeps no mail body that carries a code in the outbox in production', async () => {
    // Needs an application with producao switched on; the shared one keeps the mail bodies, and
    // the other tests read their codes from them.
    const p = await criarAppTeste({ config: { producao: true } });
    try {
      await p.pedir('POST', '/api/v1/esqueci-senha', { body: { email: 'ana@varunda.demo' } });
      const guardados = await p.db.todas<{ corpo: string }>('SELECT corpo FROM outbox');
      // The row itself stays, so the outbox still shows that a mail went out; just the body is
      // replaced by the fixed text.
      expect(guardados).toEqual([{ corpo: CORPO_OMITIDO }]);
    } finally {
      await p.app.close();
    }
  });

  it('only the newest code works', async () => {
    await pedirCodigo('ana@varunda.demo');
    const primeiro = await codigoDe(t, 'ana@varunda.demo');
    await pedirCodigo('ana@varunda.demo');
    const segundo = await codigoDe(t, 'ana@varunda.demo');
    // Two random codes can come out equal. The first would then be the valid one too, so its
    // refusal is expected only when they differ. It is tried before the newest, which must still
    // work afterwards.
    if (primeiro !== segundo) expect((await redefinir({ token: primeiro })).statusCode).toBe(422);
    expect((await redefinir({ token: segundo })).statusCode).toBe(200);
  });

  it('checks length and confirmation of the new password', async () => {
    await pedirCodigo('ana@varunda.demo');
    const codigo = await codigoDe(t, 'ana@varunda.demo');
    // '12345' is confirmed correctly, so length is its one fault; the next try has a good length
    // and a confirmation that differs in the last letter's case.
    const curta = await redefinir({ token: codigo, senha: '12345', senha_confirmation: '12345' });
    expect(Object.keys(curta.json().errors)).toEqual(['senha']);
    const diferente = await redefinir({ token: codigo, senha_confirmation: 'outra-senhA' });
    expect(Object.keys(diferente.json().errors)).toEqual(['senha']);
    // The same code still works after two refused forms: a mistake in the new password does not
    // use it up.
    expect((await redefinir({ token: codigo })).statusCode).toBe(200);
  });
});

describe('sign-up by invitation', () => {
  // A body that passes as it stands; extra comes last, so a test names just the fields it breaks.
  const cadastro = (extra: Record<string, unknown> = {}) => ({
    nome: 'Helena Nova',
    email: 'helena@exemplo.com',
    telefone: '(11) 90000-0000',
    senha: 'segredo',
    senha_confirmation: 'segredo',
    codigo_convite: 'FIRMA2026',
    ...extra,
  });

  it('looks up an invitation code, in any letter case', async () => {
    // Asked for in lower case, answered in the stored capitals.
    const r = await t.pedir('GET', '/api/v1/convites/firma2026');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      grupo: { id: await t.grupoId('Bolão da Firma'), nome: 'Bolão da Firma' },
      codigo_convite: 'FIRMA2026',
    });
  });

  // The third code carries quotes and is URL-encoded for the path. It has to be compared as plain
  // text: spliced into the SQL, its condition would be true for every row.
  it.each(['NAOEXISTE', 'AMIGOS4X9', "x' OR '1'='1"])(
    'answers 404 for the code %s (unknown or of an inactive group)',
    async (codigo) => {
      const r = await t.pedir('GET', `/api/v1/convites/${encodeURIComponent(codigo)}`);
      expect(r.statusCode).toBe(404);
    },
  );

  it('creates the account with a pending bettor membership; the new user owes consent', async () => {
    const r = await t.pedir('POST', '/api/v1/cadastro', { body: cadastro() });
    expect(r.statusCode).toBe(200);
    expect(typeof r.json().message).toBe('string');
    // Read from the table, because the group list at sign-in leaves a pending membership out.
    const linha = await t.db
      .uma(`SELECT p.papel, p.status FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
         WHERE u.email = 'helena@exemplo.com'`);
    expect(linha).toEqual({ papel: 'apostador', status: 'pendente' });
    const entrou = (await login(t, 'helena@exemplo.com', 'segredo')).json();
    // The account can sign in before the group approves it; it just has no group to work in yet.
    expect(entrou.grupos).toEqual([]);
    expect(entrou.usuario.consentimento_lgpd.pendente).toBe(true);
  });

  it('reports every bad field at once and creates nothing', async () => {
    // '123' also differs from the default confirmation, but both faults belong to senha, so five
    // field names are expected and no entry for the confirmation.
    const r = await t.pedir('POST', '/api/v1/cadastro', {
      body: cadastro({
        nome: '',
        email: 'ANA@varunda.demo',
        telefone: ' ',
        senha: '123',
        codigo_convite: 'NADA',
      }),
    });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual([
      'codigo_convite',
      'email',
      'nome',
      'senha',
      'telefone',
    ]);
    // The address is sent partly in capitals and still counts as the one Ana has.
    expect(r.json().errors.email).toEqual(['Este e-mail já está cadastrado.']);
  });

  it('puts a confirmation mismatch under the password', async () => {
    const r = await t.pedir('POST', '/api/v1/cadastro', {
      body: cadastro({ senha_confirmation: 'segredO' }),
    });
    // A form shows errors beside its fields, so the mismatch must not appear under a name of its
    // own.
    expect(Object.keys(r.json().errors)).toEqual(['senha']);
  });
});

describe('new pool sign-up', () => {
  // Looks the id up by name, so the tests do not depend on the order in which plans were inserted.
  const planoId = async (nome: string) =>
    (await t.db.uma<{ id: number }>('SELECT id FROM planos WHERE nome = ?', [nome]))!.id;
  // Asynchronous because the plan's id has to be read from the database first. extra comes last
  // and can replace that id.
  const bolao = async (extra: Record<string, unknown> = {}) => ({
    nome: 'Igor Dono',
    email: 'igor@exemplo.com',
    telefone: '(31) 91111-2222',
    senha: 'segredo',
    senha_confirmation: 'segredo',
    nome_grupo: 'Bolão do Igor',
    plano_id: await planoId('Básico'),
    forma_pagamento: 'pix',
    ...extra,
  });
  // Gathers group, subscription and owner's membership in one row, found by the pool's name. A new
  // pool has one of each, so the joins do not multiply rows.
  const estado = async () =>
    await t.db
      .uma(`SELECT g.ativo, a.status, a.valor_tabela_centavos AS tabela, a.valor_desconto_centavos AS desconto,
           a.valor_cobrado_centavos AS cobrado, a.codigo_desconto, p.papel, p.status AS participacao
         FROM grupos g JOIN assinaturas a ON a.grupo_id = g.id JOIN participacoes_grupo p ON p.grupo_id = g.id
         WHERE g.nome = 'Bolão do Igor'`);

  it('lists only active plans to the public', async () => {
    const r = await t.pedir('GET', '/api/v1/planos');
    expect(r.json().data.map((p: { nome: string }) => p.nome)).toEqual(['Básico', 'Premium']);
    // The public answer gives 120 where the subscription rows below hold 12000: the table counts
    // centavos, the API whole units.
    expect(r.json().data[0]).toMatchObject({ valor: 120, ativo: true });
  });

  it('without a discount: the pool waits, inactive, for the payment', async () => {
    const r = await t.pedir('POST', '/api/v1/cadastro-bolao', { body: await bolao() });
    expect(r.statusCode).toBe(200);
    expect(r.json().aprovado_na_hora).toBe(false);
    // The owner's membership is approved from the start; what waits is the group itself, with
    // ativo at 0 and the subscription pending.
    expect(await estado()).toEqual({
      ativo: 0,
      status: 'pendente',
      tabela: 12000,
      desconto: 0,
      cobrado: 12000,
      codigo_desconto: null,
      papel: 'admin_grupo',
      participacao: 'aprovado',
    });
  });

  it('a partial discount lowers the charge and still waits', async () => {
    const r = await t.pedir('POST', '/api/v1/cadastro-bolao', {
      // Typed in lower case with spaces around: found as stored.
      body: await bolao({ codigo_desconto: '  bemvindo20 ' }),
    });
    expect(r.json().aprovado_na_hora).toBe(false);
    // 12000 − 2000 = 10000 centavos. The code is recorded as stored, not as typed.
    expect(await estado()).toMatchObject({ desconto: 2000, cobrado: 10000, codigo_desconto: 'BEMVINDO20' });
  });

  it('a discount larger than the plan charges zero, never less, and releases the pool at once', async () => {
    const r = await t.pedir('POST', '/api/v1/cadastro-bolao', {
      body: await bolao({ codigo_desconto: 'CORTESIA' }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().aprovado_na_hora).toBe(true);
    // The discount is cut down to the plan's price: 12000 − 12000 = 0. The recorded discount is
    // therefore the amount applied, not the code's larger value.
    expect(await estado()).toMatchObject({
      ativo: 1,
      status: 'ativa',
      tabela: 12000,
      desconto: 12000,
      cobrado: 0,
    });
    // Sign-in lists just active groups, so finding the pool here shows that it was released
    // without a payment step.
    const dono = (await login(t, 'igor@exemplo.com', 'segredo')).json();
    expect(dono.grupos).toEqual([expect.objectContaining({ nome: 'Bolão do Igor', papel: 'admin_grupo' })]);
  });

  // One row is a function because looking up the plan's id needs the application, which does not
  // exist yet when the table is built. The plan id sent as '1' must be refused and not converted
  // to a number.
  it.each([
    ['a plan id that names no plan', { plano_id: -1 }, 'plano_id'],
    ['the inactive plan "Legado"', async () => ({ plano_id: await planoId('Legado') }), 'plano_id'],
    ['an inactive discount code', { codigo_desconto: 'EXPIRADO10' }, 'codigo_desconto'],
    ['an unknown discount code', { codigo_desconto: 'NAOHA' }, 'codigo_desconto'],
    ['an unknown payment method', { forma_pagamento: 'boleto' }, 'forma_pagamento'],
    ['a plan id sent as text', { plano_id: '1' }, 'plano_id'],
    ['an empty pool name', { nome_grupo: '  ' }, 'nome_grupo'],
  ])('refuses %s under its field and creates nothing', async (_caso, extra, campo) => {
    const corpo = await bolao(typeof extra === 'function' ? await extra() : extra);
    const r = await t.pedir('POST', '/api/v1/cadastro-bolao', { body: corpo });
    expect(r.statusCode).toBe(422);
    // Exactly one field, so the rest of the default body is known to be valid.
    expect(Object.keys(r.json().errors)).toEqual([campo]);
    // Account and group are counted separately, because a sign-up writes both and a refusal must
    // leave neither.
    expect(await t.db.uma("SELECT COUNT(*) AS n FROM usuarios WHERE email = 'igor@exemplo.com'")).toEqual({
      n: 0,
    });
    expect(await t.db.uma("SELECT COUNT(*) AS n FROM grupos WHERE nome = 'Bolão do Igor'")).toEqual({
      n: 0,
    });
  });
});

describe('GET /app/versao', () => {
  it('answers the minimum version and download address from the settings', async () => {
    // These settings are given when an application is built, so the test makes its own and closes
    // it at the end; afterEach closes just the shared one.
    const t2 = await criarAppTeste({
      config: { versaoMinima: '2.3.0', urlDownload: 'https://exemplo.com/app' },
    });
    const r = await t2.pedir('GET', '/api/v1/app/versao');
    expect(r.json()).toEqual({ versao_minima: '2.3.0', url_download: 'https://exemplo.com/app' });
    await t2.app.close();
  });
});
