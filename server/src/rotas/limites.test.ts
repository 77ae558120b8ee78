// The limits on guessing and on sign-ups, under requests that arrive together over real loopback
// connections: what is counted, who is held back, and who never is.
import { Writable } from 'node:stream';

import { construirApp } from '../app';
import { carregarConfig, type Config } from '../config';
import { criarAppTeste, ouvirNoLoopback, type AppTeste } from '../testing/apoio';

const ANA = 'ana@varunda.demo';

/**
 * Both are filled afresh by each test that sends requests, through montar or by hand, so no count
 * carries over from one test to the next: t drives the app and its clock, http sends over real
 * connections.
 */
let t: AppTeste;
let http: Awaited<ReturnType<typeof ouvirNoLoopback>>;

// One proxy hop in front: the address a request counts under is the last of X-Forwarded-For.
async function montar(config: Partial<Config> = {}) {
  // The test's own config is spread last, so the TRUST_PROXY cases can replace the single trusted
  // hop.
  t = await criarAppTeste({ config: { confiarProxy: 1, ...config } });
  http = await ouvirNoLoopback(t.app);
}
afterEach(() => t.app.close());

const de = (endereco: string) => ({ 'x-forwarded-for': endereco });
/**
 * The dispositivo key is left out of the body altogether when no token is passed, so such a
 * request is one from a client that has no token, not one with an empty token.
 */
const entrar = (senha: string, endereco: string, dispositivo?: string) =>
  http.pedir('POST', '/api/v1/login', {
    body: { email: ANA, senha, ...(dispositivo !== undefined ? { dispositivo } : {}) },
    headers: de(endereco),
  });
/**
 * Tallies answers by status, as in { 422: 5, 429: 55 } for 60 requests. Which request got which
 * answer is lost on purpose: among requests sent together, the order in which they are counted is
 * not fixed.
 */
const contar = (respostas: { status: number }[]) =>
  respostas.reduce<Record<number, number>>((c, r) => ({ ...c, [r.status]: (c[r.status] ?? 0) + 1 }), {});

describe('owner lock-out: device tokens', () => {
  // Signs in once with the right password to get a genuine token for Ana's account. It needs
  // montar to have run, and it fails here, not in the test's own checks, if the answer carries no
  // well-formed token.
  async function dispositivoDaAna(): Promise<string> {
    const r = await entrar('demo1234', '192.0.2.1');
    expect(r.status).toBe(200);
    const { dispositivo } = JSON.parse(r.corpo) as { dispositivo: string };
    expect(dispositivo).toMatch(/^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    return dispositivo;
  }

  it("a stranger's 200 guesses from 50 addresses hold back new clients, never the owner's phone", async () => {
    await montar();
    const dispositivo = await dispositivoDaAna();
    // The owner's request comes first so that destructuring can split its answer from the 200
    // others. Those spread over i % 50, which is four guesses an address: under the five one
    // address gets, so the refusals below can only come from the account-wide limit.
    const [dono, ...ataque] = await Promise.all([
      entrar('demo1234', '192.0.2.1', dispositivo),
      ...Array.from({ length: 200 }, (_, i) => entrar(`palpite-${i}`, `198.51.100.${i % 50}`)),
    ]);
    expect(dono?.status).toBe(200);
    // Twenty wrong passwords are checked for the whole account and the other 180 are refused
    // unchecked.
    expect(contar(ataque)).toEqual({ 422: 20, 429: 180 });
    // The right password from a client the account has never seen waits out the window...
    expect((await entrar('demo1234', '203.0.113.5')).status).toBe(429);
    // ...the owner's phone does not, even after the burst.
    expect((await entrar('demo1234', '203.0.113.5', dispositivo)).status).toBe(200);
  });

  it('limits the guesses through one device token on their own, and leaves the account-wide limit untouched', async () => {
    await montar();
    const dispositivo = await dispositivoDaAna();
    const respostas = await Promise.all(
      Array.from({ length: 60 }, (_, i) => entrar(`palpite-${i}`, '198.51.100.7', dispositivo)),
    );
    // With the token's five guesses spent, even the right password is refused through it, while a
    // client without a token at another address still gets in.
    expect(contar(respostas)).toEqual({ 422: 5, 429: 55 });
    expect((await entrar('demo1234', '198.51.100.7', dispositivo)).status).toBe(429);
    expect((await entrar('demo1234', '203.0.113.5')).status).toBe(200);
  });

  it.each([
    [
      'a token of another account',
      async () => {
        // The token is genuine but was issued to Bruno. Each case is a function because this one
        // needs the app that montar starts, which does not exist yet when the table is built.
        const r = await http.pedir('POST', '/api/v1/login', {
          body: { email: 'bruno@varunda.demo', senha: 'demo1234' },
        });
        return (JSON.parse(r.corpo) as { dispositivo: string }).dispositivo;
      },
    ],
    ['a forged token', async () => `${'A'.repeat(22)}.${'B'.repeat(43)}`],
    ['a token that is no text', async () => 12345 as unknown as string],
  ])('takes %s as an unknown client', async (_caso, fazer) => {
    await montar();
    const falso = await fazer();
    // All 30 guesses share one address, so a token that is not Ana's gets them the same five
    // checks as no token would.
    const respostas = await Promise.all(
      Array.from({ length: 30 }, (_, i) => entrar(`palpite-${i}`, '198.51.100.8', falso)),
    );
    expect(contar(respostas)).toEqual({ 422: 5, 429: 25 });
  });
});

describe('a right password in flight', () => {
  it('never uses up the allowance: 8 sign-ins at once from one address all get in', async () => {
    await montar();
    // Eight is more than the five guesses an address gets for an account: if a right password kept
    // the place it takes while being checked, some of these would be answered 429.
    const respostas = await Promise.all(Array.from({ length: 8 }, () => entrar('demo1234', '192.0.2.9')));
    expect(contar(respostas)).toEqual({ 200: 8 });
  });

  it('beside 4 wrong ones sent with it, still gets in every time', async () => {
    await montar();
    // The four wrong ones leave one place of five. All eight right ones get in only if a right
    // password gives its place back and the others are not refused while that place is taken.
    const respostas = await Promise.all([
      ...Array.from({ length: 4 }, (_, i) => entrar(`errada-${i}`, '192.0.2.9')),
      ...Array.from({ length: 8 }, () => entrar('demo1234', '192.0.2.9')),
    ]);
    // Promise.all keeps the order of the requests whatever order the answers arrive in, so the
    // first four are the wrong passwords.
    expect(respostas.slice(0, 4).map((r) => r.status)).toEqual([422, 422, 422, 422]);
    expect(contar(respostas.slice(4))).toEqual({ 200: 8 });
  });
});

describe('"Minha conta" checks the current password under the sign-in limits', () => {
  it('checks 5 of 60 wrong current passwords sent together through one session', async () => {
    await montar();
    const sessao = await t.token(ANA);
    const respostas = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        http.pedir('PUT', '/api/v1/conta', {
          headers: { authorization: `Bearer ${sessao}`, ...de('198.51.100.9') },
          body: { nome: 'Ana', email: 'ana.nova@varunda.demo', senha_atual: `palpite-${i}` },
        }),
      ),
    );
    expect(contar(respostas)).toEqual({ 422: 5, 429: 55 });
    // Should no answer be a 429, the empty object has no message and the match below fails,
    // instead of JSON.parse throwing on undefined.
    const recusa = JSON.parse(respostas.find((r) => r.status === 429)?.corpo ?? '{}');
    expect(recusa.message).toMatch(
      /^Muitas tentativas com a senha atual\. Tente novamente em \d+ minutos?\.$/,
    );
    // Each request also asked for a new e-mail, so a guess that got past the check would show in
    // this row.
    expect(await t.db.valor('SELECT email FROM usuarios WHERE id = ?', [await t.usuarioId(ANA)])).toBe(ANA);
  });
});

describe('sign-ups per address', () => {
  // The number i gives each form its own e-mail, so none is refused as a duplicate; callers keep
  // their ranges apart (0 to 29, 50, 51, 100 to 104).
  const cadastro = (i: number, endereco: string, codigo = 'FIRMA2026') =>
    http.pedir('POST', '/api/v1/cadastro', {
      headers: de(endereco),
      body: {
        nome: `Pessoa ${i}`,
        email: `pessoa${i}@exemplo.com`,
        telefone: '(11) 98765-4321',
        senha: 'segredo1',
        senha_confirmation: 'segredo1',
        codigo_convite: codigo,
      },
    });
  const contas = async () =>
    await t.db.valor("SELECT COUNT(*) FROM usuarios WHERE email LIKE '%@exemplo.com'");

  it('creates 10 accounts an hour from one address, of 30 sent together; a refused form uses up nothing', async () => {
    await montar();
    // Sent first and from the same address: had these five refused forms been counted, only five
    // of the 30 below would get through instead of ten.
    for (let i = 0; i < 5; i++)
      expect((await cadastro(100 + i, '198.51.100.10', 'NAOEXISTE')).status).toBe(422);
    const respostas = await Promise.all(Array.from({ length: 30 }, (_, i) => cadastro(i, '198.51.100.10')));
    expect(contar(respostas)).toEqual({ 200: 10, 429: 20 });
    expect(await contas()).toBe(10);
    // Another address has an allowance of its own; the first one gets in again only once the hour,
    // plus a millisecond, has passed on the app's clock.
    expect((await cadastro(50, '198.51.100.11')).status).toBe(200);
    t.relogio.avancar(60 * 60_000 + 1);
    expect((await cadastro(51, '198.51.100.10')).status).toBe(200);
  });
});

describe('reset codes', () => {
  const pedirCodigo = () => t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: ANA } });
  // Reads what was mailed to Ana from the outbox, oldest first, so index 0 is the first code sent.
  const codigos = async () =>
    await t.db.coluna<string>('SELECT corpo FROM outbox WHERE para = ? ORDER BY id', [ANA]);
  const redefinir = (token: string, endereco: string) =>
    http.pedir('POST', '/api/v1/redefinir-senha', {
      headers: de(endereco),
      body: { token, email: ANA, senha: 'nova-senha', senha_confirmation: 'nova-senha' },
    });

  it('are 8 random digits', async () => {
    await montar();
    await pedirCodigo();
    expect((await codigos())[0]).toMatch(/redefinir a senha é: \d{8}\n/);
  });

  it('mails an account at most 10 codes a day, with the same answer', async () => {
    await montar();
    const respostas = [];
    // Fourteen requests 16 minutes apart take 3 hours 44 minutes in all, well inside one day, so
    // the daily limit of ten is what stops the last four.
    for (let i = 0; i < 14; i++) {
      respostas.push((await pedirCodigo()).json());
      t.relogio.avancar(16 * 60_000);
    }
    // One distinct message over the 14 answers: the caller cannot tell a request that mailed a
    // code from one that did not.
    expect(new Set(respostas.map((r) => r.message)).size).toBe(1);
    expect(await codigos()).toHaveLength(10);
    t.relogio.avancar(24 * 3600_000);
    await pedirCodigo();
    expect(await codigos()).toHaveLength(11);
  });

  it('checks 10 wrong codes an address in 15 minutes, of 40 sent together; the right code then waits there too', async () => {
    await montar();
    await pedirCodigo();
    // Without a mail or a match this falls back to an empty code.
    const certo = /: (\d{8})/.exec((await codigos())[0] ?? '')?.[1] ?? '';
    // Each code burns after five wrong guesses; the address's limit stops the guessing itself.
    const respostas = await Promise.all(
      Array.from({ length: 40 }, (_, i) => redefinir(String(10_000_000 + i), '198.51.100.12')),
    );
    expect(contar(respostas)).toEqual({ 422: 10, 429: 30 });
    // The same right code is refused for two different reasons: 429 here because the address has
    // used up its ten checks, 422 from a fresh address because the code itself no longer works.
    expect((await redefinir(certo, '198.51.100.12')).status).toBe(429);
    expect((await redefinir(certo, '198.51.100.13')).status).toBe(422); // burnt by the five wrong ones
  });

  it('raises an alarm in the log when wrong codes flood in from everywhere', async () => {
    const linhas: string[] = [];
    // Collects the log in memory. The callback has to be called, or the stream would hold back the
    // writes that follow.
    const saida = new Writable({
      write(pedaco, _c, feito) {
        linhas.push(String(pedaco));
        feito();
      },
    });
    // Built by hand because montar takes no logger; it still goes into the shared t, so afterEach
    // closes it.
    t = await criarAppTeste({ config: { confiarProxy: 1 }, logger: { level: 'warn', stream: saida } });
    http = await ouvirNoLoopback(t.app);
    await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        redefinir(String(20_000_000 + i), `198.51.${Math.floor(i / 8)}.${i}`),
      ),
    );
    const alarmes = linhas.map((l) => JSON.parse(l)).filter((l) => /Alarme/.test(l.msg));
    // Exactly one alarm, raised at the hundredth wrong code: the 20 after it add no further line.
    // Level 40 is the logger's "warn".
    expect(alarmes).toEqual([expect.objectContaining({ level: 40, codigosErrados: 100, minutos: 15 })]);
  });
});

describe('limits kept in the database', () => {
  it('count the guesses of every instance together: 5 of 60 sent at once through two of them', async () => {
    await montar();
    // A second app over the same database, config and clock plays the other instance; odd guesses
    // go to the first app and even ones to this, 30 each. Counts kept in each process would let
    // ten through instead of five.
    const outra = construirApp({ db: t.db, config: t.config, relogio: t.relogio, imprimirEmail: null });
    try {
      const http2 = await ouvirNoLoopback(outra);
      const respostas = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          (i % 2 ? http : http2).pedir('POST', '/api/v1/login', {
            body: { email: ANA, senha: `palpite-${i}` },
            headers: de('198.51.100.20'),
          }),
        ),
      );
      expect(contar(respostas)).toEqual({ 422: 5, 429: 55 });
    } finally {
      // afterEach closes only t.app, so this one is closed here even when a check fails.
      await outra.close();
    }
  });

  it('slide: each guess counts for its own 15 minutes, so the oldest leaving frees one place, not five', async () => {
    await montar();
    const endereco = '198.51.100.24';
    const MIN = 60_000;
    const errar = async () => (await entrar('errada', endereco)).status;
    const recusa = async () => {
      const r = await entrar('errada', endereco);
      return [r.status, (JSON.parse(r.corpo) as { message: string }).message];
    };
    // One guess at 0:00, three at 1:00, the fifth just before the first one's 15 minutes pass.
    expect(await errar()).toBe(422);
    t.relogio.avancar(MIN);
    for (let i = 0; i < 3; i++) expect(await errar()).toBe(422);
    // One minute plus 14 minutes less a second puts the clock at 14:59. The first guess then has
    // one second left in the window, which the message rounds up to 1 minute.
    t.relogio.avancar(14 * MIN - 1_000);
    expect(await errar()).toBe(422);
    expect(await recusa()).toEqual([429, 'Muitas tentativas de login. Tente novamente em 1 minuto.']);
    // 15:00 and a little: the first has left the window, so exactly one more.
    t.relogio.avancar(1_001);
    expect(await errar()).toBe(422);
    // Still counted are the three of 1:00, the one of 14:59 and the one just made. The refused try
    // in between took no place, or this wait would be unchanged but the next step would find fewer
    // places free.
    expect(await recusa()).toEqual([429, 'Muitas tentativas de login. Tente novamente em 1 minuto.']);
    // 16:00 and a little: the three of 1:00 have left, so three more; then the wait runs to the
    // moment the oldest still counted (14:59) leaves, at 29:59.
    t.relogio.avancar(MIN);
    for (let i = 0; i < 3; i++) expect(await errar()).toBe(422);
    expect(await recusa()).toEqual([429, 'Muitas tentativas de login. Tente novamente em 14 minutos.']);
    // From 16:00.001 this goes to 29:58.999, one millisecond before the guess of 14:59 leaves. The
    // next millisecond reaches 29:59.000 and frees its place: a guess stops counting at exactly 15
    // minutes.
    t.relogio.avancar(14 * MIN - 1_002);
    expect(await recusa()).toEqual([429, 'Muitas tentativas de login. Tente novamente em 1 minuto.']);
    t.relogio.avancar(1);
    expect((await entrar('demo1234', endereco)).status).toBe(200);
  });

  it('forget the guesses once their window has passed: their rows are deleted, and the address may try again', async () => {
    await montar();
    for (const endereco of ['198.51.100.21', '198.51.100.22']) {
      for (let i = 0; i < 5; i++) expect((await entrar(`errada-${i}`, endereco)).status).toBe(422);
    }
    expect((await entrar('errada', '198.51.100.21')).status).toBe(429);
    const chaves = async () => (await t.db.coluna<string>('SELECT chave FROM limites_entrada')).sort();
    // Ten guesses were checked and each left two rows, one for the account and one for the account
    // with the address. The eleventh was refused and left none.
    expect(await chaves()).toHaveLength(20);
    t.relogio.avancar(15 * 60_000 + 1);
    expect((await entrar('errada', '198.51.100.21')).status).toBe(422);
    expect(await chaves()).toEqual([
      `login_conta:conta:${ANA}`,
      `login_conta_endereco:conta:${ANA}|endereco:198.51.100.21`,
    ]);
  });

  it('give back the places a dead instance held for attempts in flight once their hold is over, and keep the counted ones', async () => {
    await montar();
    // This must match the key the sign-in itself writes, letter for letter, or the rows inserted
    // below would not count for this address.
    const chave = `login_conta_endereco:conta:${ANA}|endereco:198.51.100.23`;
    const agora = t.relogio.agora().getTime();
    for (let i = 0; i < 5; i++) {
      // Four guesses counted 5 to 8 minutes ago; five holds of a process that died a minute ago.
      if (i < 4) {
        // For i from 0 to 3 the rows count for another 10, 9, 8 and 7 minutes on the app's clock,
        // which in a 15-minute window means guesses made 5, 6, 7 and 8 minutes ago.
        await t.db.executar('INSERT INTO limites_entrada (chave, conta_ate) VALUES (?, ?)', [
          chave,
          agora + (10 - i) * 60_000,
        ]);
      }
      // Holds are timed by the real clock, not the test's, hence Date.now(); this one ran out a
      // millisecond ago.
      await t.db.executar('INSERT INTO limites_entrada (chave, reservada_ate) VALUES (?, ?)', [
        chave,
        Date.now() - 1,
      ]);
    }
    // Four counted guesses leave one place, which this one takes. If the five expired holds still
    // stood, nine places would be taken and the answer would be 429.
    expect((await entrar('errada', '198.51.100.23')).status).toBe(422);
    // Five count now; the oldest of them has 7 minutes left in the window.
    const recusa = await entrar('demo1234', '198.51.100.23');
    expect([recusa.status, JSON.parse(recusa.corpo).message]).toEqual([
      429,
      'Muitas tentativas de login. Tente novamente em 7 minutos.',
    ]);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['true', true],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
    ['10.0.0.0/8', '10.0.0.0/8'],
  ])('reads %p as %p', (valor, esperado) => {
    // toBe compares type as well as value: "1" has to become the number 1, a hop count, while a
    // list of addresses stays the text it was.
    expect(
      carregarConfig({ TRUST_PROXY: valor, FILE_SIGNING_SECRET: 'x'.repeat(40), NODE_ENV: 'test' })
        .confiarProxy,
    ).toBe(esperado);
  });

  it.each<[Config['confiarProxy'], number[]]>([
    // A hop count or the proxy's address: the address the proxy saw counts, whatever the client wrote before it.
    [1, [422, 422, 422, 422, 422, 429, 429]],
    ['127.0.0.1', [422, 422, 422, 422, 422, 429, 429]],
    // Every hop trusted: the client's own leftmost entry buys it fresh guesses.
    [true, [422, 422, 422, 422, 422, 422, 422]],
  ])('%p: guesses behind a proxy count by the address it saw', async (confiarProxy, esperado) => {
    await montar({ confiarProxy });
    const status = [];
    // The first entry, which the client could write itself, changes with each guess and the last
    // stays the same. Counted by the last, the sixth and seventh are refused; counted by the
    // first, each guess has an address to itself.
    for (let i = 0; i < 7; i++) status.push((await entrar('x', `203.0.113.${i}, 198.51.100.20`)).status);
    expect(status).toEqual(esperado);
  });

  it.each([1, 2])('a hop count of %i reads the address that many proxies back', async (saltos) => {
    await montar({ confiarProxy: saltos });
    const status = [];
    for (let i = 0; i < 7; i++) {
      const cadeia = saltos === 1 ? `203.0.113.9, 198.51.100.${i}` : `203.0.113.9, 198.51.100.${i}, 10.0.0.1`;
      status.push((await entrar('x', cadeia)).status);
    }
    expect(status).toEqual([422, 422, 422, 422, 422, 422, 422]);
  });
});
