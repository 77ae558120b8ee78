/*
 * Sends malformed bodies, query strings and paths to one running app and checks the status and
 * message of the answers. A table of routes is crossed with a table of payloads, and counts read
 * straight from the database before and after show whether a refused request wrote something.
 * Later groups fix the exact answers for non-object bodies, control characters, odd page numbers
 * and addresses the router cannot take. The app and its database are created once for the whole
 * run, so whatever an accepted request writes is still there for the tests after it.
 */
import { criarAppTeste, type AppTeste } from '../testing/apoio';

// Hostile and malformed input must end in a clean 4xx answer in the usual error shape, never a 500,
// and must change nothing.
let t: AppTeste;
let firma: number;
beforeAll(async () => {
  t = await criarAppTeste();
  firma = await t.grupoId('Bolão da Firma');
});
afterAll(() => t.app.close());

type Metodo = 'POST' | 'PUT' | 'DELETE';
/**
 * Each row is method, address and the account the request is made as; undefined sends it with no
 * account. The PUT on user 3 aims at the same row whose name the state snapshot reads, so an
 * update that slipped through would show there.
 */
const rotas: [Metodo, string, string | undefined][] = [
  ['POST', '/api/v1/login', undefined],
  ['POST', '/api/v1/esqueci-senha', undefined],
  ['POST', '/api/v1/redefinir-senha', undefined],
  ['POST', '/api/v1/cadastro', undefined],
  ['POST', '/api/v1/cadastro-bolao', undefined],
  ['PUT', '/api/v1/conta', 'ana@varunda.demo'],
  ['POST', '/api/v1/grupos/entrar', 'ana@varunda.demo'],
  ['POST', '/api/v1/lgpd/consentimento', 'carla@varunda.demo'],
  ['POST', '/api/v1/admin/usuarios', 'admin@varunda.demo'],
  ['PUT', `/api/v1/admin/usuarios/3`, 'admin@varunda.demo'],
  ['POST', '/api/v1/geral/grupos', 'geral@varunda.demo'],
  ['POST', '/api/v1/geral/planos', 'geral@varunda.demo'],
  ['POST', '/api/v1/geral/codigos-desconto', 'geral@varunda.demo'],
];

/**
 * The quote would end a text literal in concatenated SQL and the dashes would comment out the
 * rest. Had it run, the next count on usuarios would fail for want of the table.
 */
const injecao = "'; DROP TABLE usuarios; --";
// [what, body, always refused]: injection strings and a prototype key may be valid data for some routes
// (a group may well be named with quotes); the rest is never acceptable anywhere.
const cargas: [string, unknown, boolean][] = [
  ['a JSON array', [1, 2, 3], true],
  ['a JSON string', 'texto', true],
  ['null', null, true],
  [
    'injection strings in every field',
    Object.fromEntries(
      [
        'nome',
        'email',
        'senha',
        'senha_confirmation',
        'telefone',
        'codigo_convite',
        'codigo',
        'nome_grupo',
        'codigo_desconto',
        'forma_pagamento',
        'token',
        'descricao',
        'senha_atual',
        'nova_senha',
      ].map((k) => [k, injecao]),
    ),
    false,
  ],
  [
    'objects where texts go',
    { nome: { $gt: '' }, email: ['a@b.co'], senha: { length: 10 }, valor: { n: 1 } },
    true,
  ],
  [
    'oversized texts',
    { nome: 'n'.repeat(20_000), email: `${'e'.repeat(5000)}@x.com`, senha: 's'.repeat(5000) },
    true,
  ],
  [
    'control characters',
    { nome: 'a\u0000b', email: 'a\u0000@b.co', codigo_convite: '\u0000', codigo: 'A\u0000' },
    true,
  ],
  ['huge and odd numbers', { plano_id: 1e308, valor: Number.MAX_VALUE, valor_desconto: -0.0001 }, true],
  ['a prototype key', JSON.parse('{"__proto__": {"admin_geral": true}, "nome": "x"}'), false],
];

/**
 * The outer SELECT has no FROM, so it yields exactly one row even when usuarios is empty; that is
 * why the non-null assertion holds.
 */
const estado = async () =>
  (await t.db.uma<{
    usuarios: number;
    gerais: number;
    ana: string;
  }>(`SELECT (SELECT COUNT(*) FROM usuarios) AS usuarios, (SELECT COUNT(*) FROM usuarios WHERE admin_geral = 1) AS gerais,
         (SELECT nome FROM usuarios WHERE id = 3) AS ana`))!;

// 13 routes by 9 payloads give 117 tests.
describe.each(rotas)('%s %s', (metodo, url, como) => {
  it.each(cargas)('answers %s cleanly', async (_nome, carga, recusada) => {
    // Read again in each test, not once at the start: a payload that a route may accept can change
    // the counts for the tests that follow.
    const antes = await estado();
    // JSON.parse made `__proto__` an own key, so stringify writes it out; in an object literal it
    // would set the prototype and vanish from the body. The group goes only with addresses
    // containing /admin/.
    const r = await t.pedir(metodo, url, {
      como,
      grupo: url.includes('/admin/') ? firma : undefined,
      body: JSON.stringify(carga),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBeLessThan(500);
    if (recusada) {
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(await estado()).toEqual(antes);
    }
    if (r.statusCode >= 400) expect(typeof r.json().message).toBe('string');
    // Checked for accepted requests too: if the `admin_geral: true` under the prototype key
    // reached a stored user, this count would become 2.
    expect((await estado()).gerais).toBe(1);
  });
});

// The escapes decode to characters 0, 31 and 127. The last lies apart from the 0 to 31 range, so a
// check on that range alone would let it through.
describe('a control character in a query text', () => {
  it.each([
    '/api/v1/admin/sorteios?busca=ab%00cd',
    '/api/v1/admin/lancamentos?usuario=%00',
    '/api/v1/admin/comprovantes?status=%1F',
    '/api/v1/admin/usuarios?status_participacao=x%7F',
  ])('%s answers 422 before any statement sees it', async (url) => {
    const r = await t.pedir('GET', url, { como: 'admin@varunda.demo', grupo: firma });
    expect([r.statusCode, r.json().message]).toEqual([422, 'Dados inválidos.']);
  });
});

describe('a body that is not a JSON object', () => {
  const rotasComCorpo: [Metodo, string, string | undefined][] = [
    ...rotas,
    ['POST', '/api/v1/sorteios/1/palpite', 'ana@varunda.demo'],
    ['POST', '/api/v1/admin/comprovantes/1/rejeitar', 'admin@varunda.demo'],
    ['POST', '/api/v1/admin/premios', 'admin@varunda.demo'],
    ['POST', '/api/v1/admin/lancamentos', 'admin@varunda.demo'],
    ['DELETE', '/api/v1/admin/sorteios/1', 'admin@varunda.demo'],
  ];
  // The body stands before the account in each tuple so that the title's third placeholder prints
  // it. The bodies are JSON text already and are sent without stringify.
  it.each(
    rotasComCorpo.flatMap(([metodo, url, como]) =>
      ['[1, 2]', '"texto"', 'null', '5', 'true'].map((corpo) => [metodo, url, corpo, como] as const),
    ),
  )('%s %s with %s gets the one answer', async (metodo, url, corpo, como) => {
    const r = await t.pedir(metodo, url, {
      como,
      grupo: firma,
      body: corpo,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({
      message: 'O conteúdo enviado deve ser um objeto JSON.',
      codigo: 'json_invalido',
    });
  });

  // Fastify parses text/plain by default, so 415 holds only while the app does without that
  // parser.
  it('refuses plain text like any other content type but JSON', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: 'email=a@b.co',
      headers: { 'content-type': 'text/plain' },
    });
    expect(r.statusCode).toBe(415);
  });
});

describe('transport-level refusals', () => {
  const login = (payload: string | Buffer, tipo = 'application/json') =>
    t.app.inject({ method: 'POST', url: '/api/v1/login', payload, headers: { 'content-type': tipo } });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned `t`.
  it.each([
    ['broken JSON', () => login('{"email": '), 400],
    [
      'a body over the limit',
      () => login(JSON.stringify({ email: 'a@b.co', senha: 'x'.repeat(2 * 1024 * 1024) })),
      413,
    ],
    ['a content type other than JSON', () => login('<email/>', 'application/xml'), 415],
  ] as const)('%s → %i with a message in Portuguese', async (_caso, pedir, status) => {
    const r = await pedir();
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toMatch(/[a-zà-ú]/);
  });

  // Unlike control characters, these values are not refused: a quoted condition, -5 and abc all
  // end as page 1.
  it.each([
    ['/api/v1/geral/grupos?page=1%27%20OR%201=1', 'geral@varunda.demo'],
    ['/api/v1/geral/grupos?page=-5', 'geral@varunda.demo'],
    ['/api/v1/admin/usuarios?page=abc&status_participacao=%27%20OR%201=1--', 'admin@varunda.demo'],
  ])('reads odd query values as the defaults: %s', async (url, como) => {
    const r = await t.pedir('GET', url, { como, grupo: firma });
    expect(r.statusCode).toBe(200);
    expect(r.json().meta.current_page).toBe(1);
  });

  // A repeated `page` or one of 300 digits gets 422, where -5 or abc would fall back to page 1.
  it.each(['/api/v1/geral/grupos?page=1&page=2', `/api/v1/geral/grupos?page=${'9'.repeat(300)}`])(
    'refuses a query string its route does not declare, with a 4xx: %s',
    async (url) => {
      const r = await t.pedir('GET', url, { como: 'geral@varunda.demo' });
      expect(r.statusCode).toBe(422);
      expect(r.json().message).toBe('Dados inválidos.');
    },
  );

  // The request names no account, so a token check running first would answer with something other
  // than 404.
  it('answers unknown paths with 404 in the error shape, before any token check', async () => {
    const r = await t.pedir('GET', '/api/v1/nao-existe');
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toBe('Recurso não encontrado.');
  });

  // The second path ends in a cut-off escape, `%A`, which cannot be decoded. The title uses the
  // row's index, keeping the 5000-character address out of the test name.
  it.each([
    [`/api/v1/convites/${'A'.repeat(5000)}`, 414, 'endereco_longo', /longo demais/],
    ['/api/v1/convites/%E0%A4%A', 400, 'endereco_invalido', /Endereço inválido/],
  ])(
    'answers a path the router refuses in Portuguese, without echoing it: %#',
    async (url, status, codigo, msg) => {
      const r = await t.pedir('GET', url, { headers: { origin: 'http://localhost:8081' } });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toEqual({ message: expect.stringMatching(msg), codigo });
      expect(r.body).not.toContain('AAAA');
      // The web app reads the answer only with its CORS grant.
      expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    },
  );

  it('answers the SQL of an injection attempt as plain data', async () => {
    const r = await t.pedir('POST', '/api/v1/login', {
      body: { email: "admin@varunda.demo' --", senha: "' OR '1'='1" },
    });
    expect(r.statusCode).toBe(422);
    // The 8 is the whole table, so it also relies on the earlier tests leaving no extra user
    // behind.
    expect(await t.db.uma('SELECT COUNT(*) AS n FROM usuarios')).toEqual({ n: 8 });
  });
});
