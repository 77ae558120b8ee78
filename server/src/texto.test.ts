// Control characters and direction overrides are refused in every text field, with one message.
import { payloadSorteio } from './routes/dinheiro/apoio_testes';
import { criarAppTeste, type AppTeste } from './testing/apoio';
import { temCaractereProibido } from './texto';

let t: AppTeste;
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

describe('temCaractereProibido', () => {
  it.each([
    ['Bolão da Firma', false, false],
    ['Ana\u202eanA', false, true],
    ['\u2066isolado\u2069', false, true],
    ['sino\u0007', false, true],
    ['C1 \u0085', false, true],
    ['duas\nlinhas', false, true],
    ['duas\nlinhas\tcom tab', true, false],
    ['linha\u202e', true, true],
  ])('%j (multi-line %p) → %p', (texto, multilinha, proibido) => {
    expect(temCaractereProibido(texto, multilinha)).toBe(proibido);
  });
});

describe('every text field', () => {
  const firma = () => t.grupoId('Bolão da Firma');
  const sorteio = () =>
    (t.db.prepare("SELECT id FROM sorteios WHERE titulo = 'Mega da Virada'").get() as { id: number }).id;
  const comprovantePendente = () =>
    (t.db.prepare("SELECT id FROM comprovantes WHERE status = 'pendente' LIMIT 1").get() as { id: number })
      .id;

  type Caso = [
    string,
    string,
    () => string,
    string,
    (texto: string) => Record<string, unknown>,
    string | undefined,
  ];
  const casos: Caso[] = [
    [
      'sign-up name',
      'POST',
      () => '/api/v1/cadastro',
      'nome',
      (nome) => ({ nome, codigo_convite: 'FIRMA2026' }),
      undefined,
    ],
    [
      'account name',
      'PUT',
      () => '/api/v1/conta',
      'nome',
      (nome) => ({ nome, email: 'ana@varunda.demo' }),
      'ana@varunda.demo',
    ],
    [
      'new member name',
      'POST',
      () => '/api/v1/admin/usuarios',
      'nome',
      (nome) => ({ nome, email: 'x@y.co', senha: 'segredo' }),
      'admin@varunda.demo',
    ],
    [
      'draw title',
      'POST',
      () => '/api/v1/admin/sorteios',
      'titulo',
      (titulo) => payloadSorteio({ titulo }),
      'admin@varunda.demo',
    ],
    [
      'contest number',
      'POST',
      () => '/api/v1/admin/sorteios',
      'numero_concurso',
      (n) => payloadSorteio({ numero_concurso: n }),
      'admin@varunda.demo',
    ],
    [
      'entry description',
      'POST',
      () => '/api/v1/admin/lancamentos',
      'descricao',
      (descricao) => ({ usuario_id: 1, tipo: 'credito', valor: 1, descricao }),
      'admin@varunda.demo',
    ],
    [
      'prize description',
      'POST',
      () => '/api/v1/admin/premios',
      'descricao',
      (descricao) => ({
        sorteio_id: sorteio(),
        descricao,
        valor_total: 1,
        data_recebimento: '2026-03-01',
        rateios: [],
      }),
      'admin@varunda.demo',
    ],
    [
      'rejection note',
      'POST',
      () => `/api/v1/admin/comprovantes/${comprovantePendente()}/rejeitar`,
      'observacao',
      (observacao) => ({ observacao }),
      'admin@varunda.demo',
    ],
    ['group name', 'POST', () => '/api/v1/geral/grupos', 'nome', (nome) => ({ nome }), 'geral@varunda.demo'],
    [
      'group description',
      'POST',
      () => '/api/v1/geral/grupos',
      'descricao',
      (descricao) => ({ nome: 'G', descricao }),
      'geral@varunda.demo',
    ],
    [
      'plan name',
      'POST',
      () => '/api/v1/geral/planos',
      'nome',
      (nome) => ({ nome, valor: 1, ativo: true }),
      'geral@varunda.demo',
    ],
  ];

  it.each(
    casos.flatMap(([nome, ...resto]) => [
      [nome, 'a direction override', ...resto, 'Nome\u202eemoN'],
      [nome, 'a control character', ...resto, 'Nome\u0007'],
    ]) as [
      string,
      string,
      string,
      () => string,
      string,
      (texto: string) => Record<string, unknown>,
      string | undefined,
      string,
    ][],
  )('%s: refuses %s', async (_nome, _caso, metodo, url, campo, corpo, como, texto) => {
    const r = await t.pedir(metodo as 'POST' | 'PUT', url(), {
      como,
      grupo: como === 'geral@varunda.demo' ? undefined : firma(),
      body: corpo(texto),
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors[campo]).toEqual([expect.stringMatching(/ contém caracteres inválidos\.$/)]);
  });

  it('keeps line breaks in a multi-line field', async () => {
    const r = await t.pedir('POST', '/api/v1/geral/grupos', {
      como: 'geral@varunda.demo',
      body: { nome: 'Grupo com descrição', descricao: 'Primeira linha\nSegunda linha' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.descricao).toBe('Primeira linha\nSegunda linha');
  });
});
