/*
 * Checks that a group's pages can be answered from memory and still equal what the database would
 * give. The bounded memory and the choice of encoding are tested as plain functions, without an
 * app. The suites on the store open a fresh app before each test: one shows that a group's
 * version, the sum of its rows in `versoes_grupo`, moves with writes to what its pages read, and
 * the other compares kept pages with fresh ones after each write. The two belong together, because
 * a kept answer is served only for the version it was kept with.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { criarAppTeste, type AppTeste } from '../testing/apoio';
import { painelDoApostador, sorteiosAbertos } from '../regras/dinheiro/painel';
import { momentoAtual } from '../rotas/dinheiro/comum';
import { payloadSorteio } from '../testing/dinheiro';
import { codificacaoAceita, criarMemoriaDeRespostas, VALIDADE_MS } from './respostas_do_grupo';

const FIRMA = 'Bolão da Firma';
const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';
const BRUNO = 'bruno@varunda.demo';

describe('the memory of answers', () => {
  type Memoria = ReturnType<typeof criarMemoriaDeRespostas>;
  // Texts sized by their bytes, as the pages are.
  const guardar = (m: Memoria, chave: string, texto: string, versao = 1, agora = 0) =>
    m.guardar(chave, versao, texto, Buffer.byteLength(texto), agora);
  // Reads at version 1 and moment 0, the defaults `guardar` stores with, so a miss can come only
  // from the bounds and not from the version or the age.
  const ler = (m: Memoria, chave: string) => m.obter<string>(chave, 1, 0);

  // Each row gives the version asked for and the time since the answer was kept, at moment 10,000
  // with version 7. The end is exclusive: `VALIDADE_MS - 1` still serves and `VALIDADE_MS` does
  // not. An offset of -1 asks at 9,999, before the answer existed, and is a miss as well.
  it.each<[string, number, number, boolean]>([
    ['the same version, just read', 7, 0, true],
    ['the same version, just before it expires', 7, VALIDADE_MS - 1, true],
    ['the same version, once it expires', 7, VALIDADE_MS, false],
    ['another version', 8, 0, false],
    ['a clock set back', 7, -1, false],
  ])('%s', (_caso, versao, depois, serve) => {
    const m = criarMemoriaDeRespostas();
    guardar(m, '1 /a', '{"a":1}', 7, 10_000);
    expect(m.obter<string>('1 /a', versao, 10_000 + depois)).toBe(serve ? '{"a":1}' : undefined);
    // What no longer serves is dropped, not kept beside the new one.
    expect(m.tamanho).toBe(serve ? 1 : 0);
  });

  it('lets the least recently read answer go first, past either bound', () => {
    const m = criarMemoriaDeRespostas({ respostas: 2, bytes: 10 });
    guardar(m, 'a', 'aaa');
    guardar(m, 'b', 'bbb');
    // This read makes `b` the least recently read, so the third answer, past the bound of two,
    // pushes out `b` although `a` was kept first.
    expect(ler(m, 'a')).toBe('aaa');
    guardar(m, 'c', 'ccc');
    expect([ler(m, 'a'), ler(m, 'b'), ler(m, 'c')]).toEqual(['aaa', undefined, 'ccc']);
    // Here the bytes decide: 3 + 3 + 8 is 14, and dropping `a` still leaves 11, past the bound of
    // 10, so `c` has to go too and `d` stays alone with 8.
    guardar(m, 'd', 'dddddddd');
    expect([ler(m, 'a'), ler(m, 'c'), ler(m, 'd')]).toEqual([undefined, undefined, 'dddddddd']);
    // Eleven bytes in six characters are past the bound, and are not kept at all.
    guardar(m, 'e', 'ééééée');
    // The answer that is too big is turned away without pushing out `d`.
    expect([ler(m, 'd'), ler(m, 'e')]).toEqual(['dddddddd', undefined]);
  });

  it('counts what a kept answer grows by, and lets others go for it', () => {
    const m = criarMemoriaDeRespostas({ bytes: 10 });
    guardar(m, 'a', 'aaaa');
    guardar(m, 'b', 'bbbb');
    // 4 + 4 + 2 is exactly 10, and a total equal to the bound is still allowed.
    m.cresceu('b', 2);
    // The order of these reads matters: `a` is read before `b`, which makes `a` the one to go
    // next.
    expect([ler(m, 'a'), ler(m, 'b')]).toEqual(['aaaa', 'bbbb']);
    // Past the bound, the least recently read goes first, even though another one grew.
    m.cresceu('b', 1);
    expect([ler(m, 'a'), ler(m, 'b')]).toEqual([undefined, 'bbbb']);
    // Growth reported for a key that is not kept must not count; 100 bytes more would otherwise
    // push out `b`.
    m.cresceu('nenhuma', 100);
    expect(ler(m, 'b')).toBe('bbbb');
  });
});

describe('the encoding a client accepts', () => {
  // The rows fix these rules: a missing q counts as 1, a tie between the two goes to br, and q=0
  // rules an encoding out. `*` stands for encodings not named, so `*;q=0.5, br;q=0` leaves gzip.
  // `identity` wins when rated above br, and an entry whose q is no number is passed over.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=0.8', 'br'],
    ['br;q=0.2, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['br;q=0.5, identity', null],
    ['deflate', null],
    ['br;q=nada, gzip;q=0.1', 'gzip'],
  ])('%p gives %p', (cabecalho, esperada) => {
    expect(codificacaoAceita(cabecalho)).toBe(esperada);
  });
});

let t: AppTeste;
let firma: number;

// Only the suites on the store start an app.
function comApp() {
  // The hooks attach to the suite that calls `comApp`, and each test gets its own database,
  // because these tests write to it and count on the demo data being as it started.
  beforeEach(async () => {
    t = await criarAppTeste();
    firma = await t.grupoId(FIRMA);
  });
  afterEach(() => t.app.close());
}

/**
 * The sum moves when any one of the group's rows moves. Over no rows SUM gives null, so null means
 * the group has no version at all.
 */
const versao = async (grupo: number) =>
  await t.db.valor<number | null>('SELECT SUM(versao) FROM versoes_grupo WHERE grupo_id = ?', [grupo]);

describe("the group's version", () => {
  comApp();
  // One row of the group in each table the group's pages read, and one whose deletion nothing else
  // refers to (null where every row is referred to: those deletions are the routes' own, below).
  const NA_TABELA: [string, string, string | null][] = [
    ['participacoes_grupo', 'SELECT id FROM participacoes_grupo WHERE grupo_id = ?', ''],
    [
      'sorteios',
      'SELECT id FROM sorteios WHERE grupo_id = ?',
      'SELECT id FROM sorteios s WHERE grupo_id = ? AND NOT EXISTS (SELECT 1 FROM premios p WHERE p.sorteio_id = s.id)',
    ],
    ['arquivos', 'SELECT id FROM arquivos WHERE grupo_id = ?', null],
    [
      'comprovantes',
      'SELECT id FROM comprovantes WHERE grupo_id = ?',
      "SELECT id FROM comprovantes WHERE grupo_id = ? AND status <> 'aprovado'",
    ],
    ['premios', 'SELECT id FROM premios WHERE grupo_id = ?', null],
    ['lancamentos', 'SELECT id FROM lancamentos WHERE grupo_id = ?', ''],
    [
      'sorteio_participacoes',
      'SELECT x.id FROM sorteio_participacoes x JOIN sorteios s ON s.id = x.sorteio_id WHERE s.grupo_id = ?',
      '',
    ],
    [
      'palpites',
      'SELECT x.id FROM palpites x JOIN sorteios s ON s.id = x.sorteio_id WHERE s.grupo_id = ?',
      '',
    ],
    [
      'sorteio_imagens',
      'SELECT x.id FROM sorteio_imagens x JOIN sorteios s ON s.id = x.sorteio_id WHERE s.grupo_id = ?',
      '',
    ],
    ['rateios', 'SELECT x.id FROM rateios x JOIN premios p ON p.id = x.premio_id WHERE p.grupo_id = ?', null],
  ];

  // `busca` finds a row to update and `folha` a row that can be deleted. In `folha`, an empty text
  // means that any row `busca` finds will do, and null means that no deletion is tried.
  it.each(NA_TABELA)('moves on a change in %s, and only for its group', async (tabela, busca, folha) => {
    const outro = await t.grupoId('Bolão da Família');
    // Rows made here when the demo data holds none, so every table is seen changing.
    if ((await t.db.valor(busca, [firma])) === undefined) await criarLinhas(tabela);
    // Looked up again, since the line above may just have created the row.
    const id = await t.db.valor<number>(busca, [firma]);
    expect(id).toBeDefined();
    const [antes, doOutro] = [await versao(firma), await versao(outro)];
    expect(antes).toEqual(expect.any(Number));
    // Writes the same value back: the data stays as it was, yet it is an UPDATE on the row and
    // must move the version.
    await t.db.executar(`UPDATE ${tabela} SET id = id WHERE id = ?`, [id!]);
    expect(await versao(firma)).toBeGreaterThan(antes!);
    // Compared with null and not tested for truth, because the empty text is falsy too and still
    // asks for a deletion.
    if (folha !== null) {
      const solta = await t.db.valor<number>(folha || busca, [firma]);
      expect(solta).toBeDefined();
      // Seen inside its own transaction, then undone.
      const desfeita = new Error('desfeita');
      // `toBe` compares identity, so only the error thrown on purpose passes. An expectation
      // failing inside the transaction rejects with another error and fails the test.
      await expect(
        t.db.transacao(async (db) => {
          // Reads through the transaction's own `db`, because the deletion is not committed and
          // `versao` reads through `t.db`.
          const ler = async () =>
            await db.valor<number>('SELECT SUM(versao) FROM versoes_grupo WHERE grupo_id = ?', [firma]);
          const v = await ler();
          await db.executar(`DELETE FROM ${tabela} WHERE id = ?`, [solta!]);
          expect(await ler()).toBeGreaterThan(v!);
          // Throwing is what rolls the deletion back, so the row is still there afterwards.
          throw desfeita;
        }),
      ).rejects.toBe(desfeita);
    }
    // Checked last, so that it covers the row made, if any was needed after this reading was
    // taken, the update and the undone deletion alike.
    expect(await versao(outro)).toBe(doOutro);
  });

  it("moves for every group of a member whose name changes, and not for a password's change", async () => {
    const ana = await t.usuarioId(ANA);
    // Takes the memberships whatever their status, so a group where she is not yet approved would
    // have to move as well.
    const grupos = await t.db.coluna<number>(
      'SELECT grupo_id FROM participacoes_grupo WHERE usuario_id = ?',
      [ana],
    );
    const antes = await Promise.all(grupos.map(versao));
    // Done before the rename, so that `antes` serves both checks: equal after this update, greater
    // after the next.
    await t.db.executar("UPDATE usuarios SET senha_hash = senha_hash || 'x' WHERE id = ?", [ana]);
    expect(await Promise.all(grupos.map(versao))).toEqual(antes);
    await t.db.executar("UPDATE usuarios SET nome = 'Ana Nova' WHERE id = ?", [ana]);
    const depois = await Promise.all(grupos.map(versao));
    // Compared group by group: a sum over all of them would hide one that had stayed still.
    depois.forEach((v, i) => expect(v).toBeGreaterThan(antes[i]!));
  });

  it('is made with a new group and goes with it', async () => {
    const criado = await t.pedir('POST', '/api/v1/geral/grupos', {
      como: 'geral@varunda.demo',
      body: { nome: 'Bolão Novo', descricao: 'Grupo novo' },
    });
    expect(criado.statusCode).toBeLessThan(300);
    const id = await t.grupoId('Bolão Novo');
    expect(await versao(id)).toEqual(expect.any(Number));
    await t.db.executar('DELETE FROM grupos WHERE id = ?', [id]);
    // Null, and not an old number, shows that the group's version rows went with it.
    expect(await versao(id)).toBeNull();
  });

  /** Writes rows the demo data lacks, through the routes, so the triggers see real ones. */
  async function criarLinhas(tabela: string) {
    // One request serves both tables, because the prize is sent with its split.
    if (tabela === 'premios' || tabela === 'rateios') {
      // Picks a draw ana takes part in, since the prize below is shared out to her; its single
      // share of 10 equals the total.
      const sorteio = await t.db.valor<number>(
        `SELECT s.id FROM sorteios s JOIN sorteio_participacoes p ON p.sorteio_id = s.id
         WHERE s.grupo_id = ? AND p.usuario_id = ? ORDER BY s.id LIMIT 1`,
        [firma, await t.usuarioId(ANA)],
      );
      const r = await t.pedir('POST', '/api/v1/admin/premios', {
        como: ADMIN,
        grupo: firma,
        body: {
          sorteio_id: sorteio,
          descricao: 'Quadra',
          valor_total: 10,
          data_recebimento: '2026-03-09',
          rateios: [{ usuario_id: await t.usuarioId(ANA), valor: 10 }],
        },
      });
      expect(r.statusCode).toBe(201);
    }
  }
});

describe('answers kept between writes', () => {
  comApp();
  // Every group-wide page of the administrator; a query part no route reads makes an address that
  // nothing was kept for, so its answer is always read afresh.
  const PAGINAS = [
    '/api/v1/admin/dashboard?',
    '/api/v1/admin/lancamentos?page=1&',
    '/api/v1/admin/comprovantes?page=1&',
    '/api/v1/admin/comprovantes?page=1&status=pendente&',
    '/api/v1/admin/sorteios?page=1&',
    '/api/v1/admin/extrato-geral?page=1&',
    '/api/v1/admin/premios?page=1&',
    // The members' list of draws, read here by the administrator, a member too.
    '/api/v1/sorteios?',
  ];
  // Counted up at each use, so no address is repeated and none can have been kept by an earlier
  // round. The addresses in `PAGINAS` end in `?` or `&` so that this key can be appended.
  let afresco = 0;
  // The user and the group are the same at each read, so two differing texts can come only from
  // what was kept.
  const ler = async (url: string) => {
    const r = await t.pedir('GET', url, { como: ADMIN, grupo: firma });
    expect(r.statusCode).toBe(200);
    return r.body;
  };
  // Each bettor's dashboard over the group's kept open draws, against one read wholly afresh.
  const conferirPaineis = async () => {
    // The open draws are read straight from the store at the app's present moment and handed to
    // `painelDoApostador`, which gives the expected dashboard without going through the route.
    const abertos = (await sorteiosAbertos(t.db, firma, momentoAtual(t.app))).valor;
    for (const como of [ANA, BRUNO]) {
      const r = await t.pedir('GET', '/api/v1/dashboard', { como, grupo: firma });
      expect(r.statusCode).toBe(200);
      expect(JSON.parse(r.body)).toEqual(
        await painelDoApostador(t.db, firma, await t.usuarioId(como), abertos),
      );
    }
  };
  const conferir = async () => {
    for (const pagina of PAGINAS) {
      // Right after a write this read must already show the change. It also leaves the page kept,
      // so the second read tests the kept text and the third compares it with one read afresh.
      const guardada = await ler(pagina);
      expect(await ler(pagina)).toBe(guardada);
      expect(guardada).toBe(await ler(`${pagina}afresco=${++afresco}`));
    }
    await conferirPaineis();
  };
  const sorteioId = async (titulo: string) =>
    (await t.db.valor<number>('SELECT id FROM sorteios WHERE titulo = ?', [titulo]))!;
  // Gives an id only while the user has a pending receipt. The approval uses up ana's and the
  // rejection bruno's, so a further write of this kind needs another receipt.
  const pendente = async (email: string) =>
    (await t.db.valor<number>(`SELECT id FROM comprovantes WHERE usuario_id = ? AND status = 'pendente'`, [
      await t.usuarioId(email),
    ]))!;
  // `body` stays undefined for writes that send none, such as an approval.
  const admin = (body?: unknown) => ({ como: ADMIN, grupo: firma, body });

  // Each write as its user makes it; after each, every page must equal the one read afresh.
  const ESCRITAS: [string, () => Promise<{ statusCode: number }>][] = [
    [
      'a receipt approved',
      async () => t.pedir('POST', `/api/v1/admin/comprovantes/${await pendente(ANA)}/aprovar`, admin()),
    ],
    [
      'a receipt rejected',
      async () =>
        t.pedir(
          'POST',
          `/api/v1/admin/comprovantes/${await pendente(BRUNO)}/rejeitar`,
          admin({ observacao: 'ilegível' }),
        ),
    ],
    [
      'a manual entry',
      async () =>
        t.pedir(
          'POST',
          '/api/v1/admin/lancamentos',
          admin({ usuario_id: await t.usuarioId(ANA), tipo: 'credito', valor: 12.5, descricao: 'Bônus' }),
        ),
    ],
    [
      'a draw created',
      async () => t.pedir('POST', '/api/v1/admin/sorteios', admin(payloadSorteio({ titulo: 'Mega nova' }))),
    ],
    [
      'a draw edited',
      async () =>
        t.pedir(
          'PUT',
          `/api/v1/admin/sorteios/${await sorteioId('Mega nova')}`,
          admin(payloadSorteio({ titulo: 'Mega editada' })),
        ),
    ],
    [
      'a bettor joining a draw',
      async () =>
        t.pedir('POST', `/api/v1/sorteios/${await sorteioId('Mega editada')}/participar`, {
          como: BRUNO,
          grupo: firma,
        }),
    ],
    [
      'a pick sent',
      async () =>
        t.pedir('POST', `/api/v1/sorteios/${await sorteioId('Lotofácil de São João')}/palpite`, {
          como: ANA,
          grupo: firma,
          body: { dezenas: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] },
        }),
    ],
    [
      'a prize split',
      async () =>
        t.pedir(
          'POST',
          '/api/v1/admin/premios',
          admin({
            sorteio_id: await sorteioId('Mega-Sena concurso 2801'),
            descricao: 'Quadra',
            valor_total: 100,
            data_recebimento: '2026-03-09',
            rateios: [
              { usuario_id: await t.usuarioId(ANA), valor: 50 },
              { usuario_id: await t.usuarioId(BRUNO), valor: 50 },
            ],
          }),
        ),
    ],
    [
      'a member approved',
      async () =>
        t.pedir('POST', `/api/v1/admin/usuarios/${await t.usuarioId('davi@varunda.demo')}/aprovar`, admin()),
    ],
    [
      'a member renaming themself',
      async () =>
        t.pedir('PUT', '/api/v1/conta', {
          como: ANA,
          body: { nome: 'Ana Renomeada', email: ANA, telefone: '' },
        }),
    ],
    [
      'the group renamed by the platform',
      async () =>
        t.pedir('PUT', `/api/v1/geral/grupos/${firma}`, {
          como: 'geral@varunda.demo',
          body: { nome: 'Firma S.A.' },
        }),
    ],
    [
      'a draw deleted',
      async () =>
        t.pedir(
          'DELETE',
          `/api/v1/admin/sorteios/${await sorteioId('Mega editada')}`,
          admin({ forcar: true }),
        ),
    ],
  ];

  it('serves every page as read afresh after each write, in order', async () => {
    // A first round before any write fills the memory, so even the first write meets pages already
    // kept.
    await conferir();
    // The rows depend on their order: `Mega nova` is created, renamed to `Mega editada`, joined by
    // bruno and finally deleted. Their ids are looked up as each write runs, because the draw does
    // not exist before.
    for (const [escrita, fazer] of ESCRITAS) {
      const r = (await fazer()) as { statusCode: number; body: string };
      // Pairs the write's name with the answer's body, so a failure tells which write was refused
      // and why.
      expect([escrita, r.statusCode < 300 ? 'ok' : r.body]).toEqual([escrita, 'ok']);
      await conferir();
    }
  });

  it('reads the page again once the clock has moved past the moment it was kept', async () => {
    const url = '/api/v1/admin/sorteios?page=1';
    const antes = await ler(url);
    // A draw that stops taking participants as time passes, with no write at all.
    const abertos = (JSON.parse(antes) as { data: { aceitando_participantes: boolean }[] }).data.filter(
      (s) => s.aceitando_participantes,
    ).length;
    // Without an open draw at the start, finding none at the end would prove nothing.
    expect(abertos).toBeGreaterThan(0);
    // 400 days on, no row has been written and so the version has not moved; only the age of the
    // kept page can make it be read again.
    t.relogio.avancar(400 * 24 * 3600 * 1000);
    const depois = JSON.parse(await ler(url)) as { data: { aceitando_participantes: boolean }[] };
    expect(depois.data.filter((s) => s.aceitando_participantes)).toHaveLength(0);
  });

  // Each row gives the headers sent, the encoding expected and the function that undoes it. In the
  // gzip row br is rated lower, at 0.5 against 1, and in the last row `x-no-compression` outweighs
  // the br the client accepts.
  it.each<[string, Record<string, string>, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli', { 'accept-encoding': 'gzip, br' }, 'br', brotliDecompressSync],
    ['gzip', { 'accept-encoding': 'gzip;q=1, br;q=0.5' }, 'gzip', gunzipSync],
    ['no encoding', { 'accept-encoding': 'identity' }, undefined, (b) => b],
    [
      'a client that asks for none',
      { 'accept-encoding': 'br', 'x-no-compression': '1' },
      undefined,
      (b) => b,
    ],
  ])(
    'sends a kept answer as the first one, compressed once: %s',
    async (_caso, headers, codificacao, abrir) => {
      const pedir = () => t.pedir('GET', '/api/v1/admin/dashboard', { como: ADMIN, grupo: firma, headers });
      // Awaited one after another, not together: the first answer must be finished and kept before
      // the second asks for it.
      const [primeira, guardada, outra] = [await pedir(), await pedir(), await pedir()];
      for (const r of [primeira, guardada, outra]) {
        expect([r.statusCode, r.headers['content-encoding'], r.headers['content-type']]).toEqual([
          200,
          codificacao,
          'application/json; charset=utf-8',
        ]);
        // The body depends on what the client accepts, so caches along the way must keep the
        // encoded forms apart.
        if (codificacao) expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
        // Compared after decompression, since the first answer is held to the same text but not to
        // the same bytes.
        expect(abrir(r.rawPayload).toString()).toBe(abrir(primeira.rawPayload).toString());
      }
      expect(JSON.parse(abrir(guardada.rawPayload).toString())).toHaveProperty('saldo_consolidado');
      // The kept bytes, as they were first sent.
      expect(outra.rawPayload.equals(guardada.rawPayload)).toBe(true);
    },
  );

  it("keeps each group's pages apart", async () => {
    const familia = await t.grupoId('Bolão da Família');
    // Finds whoever administers the other group in the demo data, so the test does not rest on a
    // fixed address.
    const adminFamilia = await t.db.valor<string>(
      `SELECT u.email FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.grupo_id = ? AND p.papel = 'admin_grupo' AND p.status = 'aprovado'`,
      [familia],
    );
    // Read first so that this group's page is already kept under the same address when the other
    // administrator asks.
    const daFirma = await ler('/api/v1/admin/dashboard');
    const r = await t.pedir('GET', '/api/v1/admin/dashboard', { como: adminFamilia!, grupo: familia });
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toBe(daFirma);
    // And the other group's administrator is refused this group's page, kept or not.
    const alheio = await t.pedir('GET', '/api/v1/admin/dashboard', { como: adminFamilia!, grupo: firma });
    // The page is in memory by now, so the 403 shows that membership is checked before a kept
    // answer is handed out.
    expect(alheio.statusCode).toBe(403);
  });
});
