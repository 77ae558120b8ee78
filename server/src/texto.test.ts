// Control characters, direction overrides and the other invisible format characters are refused in every text field, with one message.
import { payloadSorteio } from './testing/dinheiro';
import { criarAppTeste, type AppTeste } from './testing/apoio';
import { temCaractereProibido } from './texto';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; only tests,
 * hooks and functions called from them may read it. One app serves the whole file, so rows written
 * by one case stay for the next.
 */
let t: AppTeste;
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

describe('temCaractereProibido', () => {
  // Each row holds the text, whether the field is multi-line, and whether it must be refused. Line
  // feed and tab pass only in multi-line mode, while U+2028 and U+2029 are not accepted as line
  // breaks. The zero-width joiner inside a family emoji passes although the zero-width space does
  // not, and a surrogate is refused only when its other half is absent.
  it.each([
    ['Bolão da Firma', false, false],
    ['Ana\u202eanA', false, true],
    ['\u2066isolado\u2069', false, true],
    ['sino\u0007', false, true],
    ['C1 \u0085', false, true],
    ['duas\nlinhas', false, true],
    ['duas\nlinhas\tcom tab', true, false],
    ['linha\u202e', true, true],
    ['linha\u2028separada', false, true],
    ['parágrafo\u2029', true, true],
    ['zero\u200blargura', false, true],
    ['marca\u200f', false, true],
    ['\ufeffBOM', false, true],
    ['tag\u{E0041}', false, true],
    ['hífen\u00adoculto', false, true],
    ['metade\ud800', false, true],
    ['\udc00metade', false, true],
    ['família 👨\u200d👩\u200d👧', false, false],
    ['José 😀', false, false],
  ])('%j (multi-line %p) → %p', (texto, multilinha, proibido) => {
    expect(temCaractereProibido(texto, multilinha)).toBe(proibido);
  });
});

describe('every text field', () => {
  // These lookups are functions so that they run inside a test, once the app and its database
  // exist.
  const firma = () => t.grupoId('Bolão da Firma');
  const sorteio = async () =>
    (await t.db.uma<{ id: number }>("SELECT id FROM sorteios WHERE titulo = 'Mega da Virada'"))!.id;
  // Any pending receipt will do. A refused rejection should leave it pending, so the next case can
  // pick it again.
  const comprovantePendente = async () =>
    (await t.db.uma<{ id: number }>("SELECT id FROM comprovantes WHERE status = 'pendente' LIMIT 1"))!.id;

  // `campo` is both the field under test and the key expected in the response's `errors`. `url`
  // and `corpo` may be asynchronous because some need an id read from the database.
  interface Campo {
    rota: string;
    metodo: 'POST' | 'PUT';
    url: () => string | Promise<string>;
    campo: string;
    corpo: (texto: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
    como?: string;
  }
  const ADMIN = 'admin@varunda.demo';
  const GERAL = 'geral@varunda.demo';
  // A new text field is covered by adding one entry here; every text in `textos` is then tried on
  // it. The other values in each body are only there to accompany the field under test.
  const campos: Campo[] = [
    {
      rota: 'sign-up',
      metodo: 'POST',
      url: () => '/api/v1/cadastro',
      campo: 'nome',
      corpo: (nome) => ({ nome, codigo_convite: 'FIRMA2026' }),
    },
    {
      rota: 'account',
      metodo: 'PUT',
      url: () => '/api/v1/conta',
      campo: 'nome',
      corpo: (nome) => ({ nome, email: 'ana@varunda.demo' }),
      como: 'ana@varunda.demo',
    },
    {
      rota: 'new member',
      metodo: 'POST',
      url: () => '/api/v1/admin/usuarios',
      campo: 'nome',
      corpo: (nome) => ({ nome, email: 'x@y.co', senha: 'segredo' }),
      como: ADMIN,
    },
    {
      rota: 'draw',
      metodo: 'POST',
      url: () => '/api/v1/admin/sorteios',
      campo: 'titulo',
      corpo: (titulo) => payloadSorteio({ titulo }),
      como: ADMIN,
    },
    {
      rota: 'draw',
      metodo: 'POST',
      url: () => '/api/v1/admin/sorteios',
      campo: 'numero_concurso',
      corpo: (n) => payloadSorteio({ numero_concurso: n }),
      como: ADMIN,
    },
    {
      rota: 'ledger entry',
      metodo: 'POST',
      url: () => '/api/v1/admin/lancamentos',
      campo: 'descricao',
      corpo: (descricao) => ({ usuario_id: 1, tipo: 'credito', valor: 1, descricao }),
      como: ADMIN,
    },
    {
      rota: 'prize',
      metodo: 'POST',
      url: () => '/api/v1/admin/premios',
      campo: 'descricao',
      // The draw's id is read when the case runs, as it is not known when this table is built.
      corpo: async (descricao) => ({
        sorteio_id: await sorteio(),
        descricao,
        valor_total: 1,
        data_recebimento: '2026-03-01',
        rateios: [],
      }),
      como: ADMIN,
    },
    {
      rota: 'receipt rejection',
      metodo: 'POST',
      url: async () => `/api/v1/admin/comprovantes/${await comprovantePendente()}/rejeitar`,
      campo: 'observacao',
      corpo: (observacao) => ({ observacao }),
      como: ADMIN,
    },
    {
      rota: 'group',
      metodo: 'POST',
      url: () => '/api/v1/geral/grupos',
      campo: 'nome',
      corpo: (nome) => ({ nome }),
      como: GERAL,
    },
    {
      rota: 'group',
      metodo: 'POST',
      url: () => '/api/v1/geral/grupos',
      campo: 'descricao',
      corpo: (descricao) => ({ nome: 'G', descricao }),
      como: GERAL,
    },
    {
      rota: 'plan',
      metodo: 'POST',
      url: () => '/api/v1/geral/planos',
      campo: 'nome',
      corpo: (nome) => ({ nome, valor: 1, ativo: true }),
      como: GERAL,
    },
  ];
  // None of these contains a line feed or a tab, so the same five must be refused in single-line
  // and multi-line fields alike.
  const textos: [string, string][] = [
    ['a direction override', 'Nome\u202eemoN'],
    ['a control character', 'Nome\u0007'],
    ['a line separator', 'Nome\u2028Sobrenome'],
    ['a zero-width space', 'No\u200bme'],
    ['a lone surrogate', 'Nome\ud83d'],
  ];

  // Crosses fields with texts: 11 entries by 5 texts make 55 cases, the first being the sign-up
  // name with a direction override. Jest needs the table while collecting tests, before
  // `beforeAll`, which is why the entries carry functions instead of ready values.
  it.each(campos.flatMap((c) => textos.map(([caso, texto]) => ({ ...c, caso, texto }))))(
    '$rota $campo: refuses $caso',
    async ({ metodo, url, campo, corpo, como, texto }) => {
      // Requests as `GERAL` name no group; all others, sign-up included, name the firm's. `await`
      // also accepts the plain values that most entries return.
      const r = await t.pedir(metodo, await url(), {
        como,
        grupo: como === GERAL ? undefined : await firma(),
        body: await corpo(texto),
      });
      expect(r.statusCode).toBe(422);
      // The array must hold exactly one message, so a second complaint about the same field fails
      // the case. Only the ending is fixed, leaving the start free to vary by field; errors under
      // other keys are not checked.
      expect(r.json().errors[campo]).toEqual([expect.stringMatching(/ contém caracteres inválidos\.$/)]);
    },
  );

  // The counterpart of the refusals: a line feed is accepted and comes back unchanged, neither
  // removed nor turned into a space.
  it('keeps line breaks in a multi-line field', async () => {
    const r = await t.pedir('POST', '/api/v1/geral/grupos', {
      como: 'geral@varunda.demo',
      body: { nome: 'Grupo com descrição', descricao: 'Primeira linha\nSegunda linha' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.descricao).toBe('Primeira linha\nSegunda linha');
  });
});
