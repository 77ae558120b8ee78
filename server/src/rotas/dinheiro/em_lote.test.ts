// Writes that credit a whole group at once (a prize split among its members, the quotas a deleted draw
// gives back) go in a few statements, more rows than one statement holds among them: each share must
// still reach its own member, linked to its own entry, with the kept balances matching the rows.
import { verificarSaldos } from '../../banco/saldos';
import { ADMIN_GRANDE, GRUPO_GRANDE, semearGrande } from '../../demo/seed_grande';
import { LINHAS_POR_LOTE as LOTE } from '../../banco/lotes';
import { criarAppTeste, type AppTeste } from '../../testing/apoio';

/**
 * These three are filled once, and both tests run on the same database, so the second starts from
 * whatever balances the first left. That is why each test compares a reading before with one after
 * instead of expecting absolute amounts.
 */
let t: AppTeste;
let grupo: number;
let membros: number[];

beforeAll(async () => {
  t = await criarAppTeste();
  await semearGrande(t.db, t.config, t.relogio, 1);
  grupo = await t.grupoId(GRUPO_GRANDE);
  // The ascending order is relied on twice: sorteioCom picks its participants by an upper bound on
  // usuario_id, and the tests compare this list, element by element, with rows sorted the same
  // way.
  membros = await t.db.coluna<number>(
    `SELECT usuario_id FROM participacoes_grupo
     WHERE grupo_id = ? AND status = 'aprovado' AND papel = 'apostador' ORDER BY usuario_id`,
    [grupo],
  );
}, 120_000);
afterAll(() => t.app.close());

const admin = (body?: unknown) => ({ como: ADMIN_GRANDE, grupo, body });

/** A new draw of the big group that all of `quem` joined, each having paid `cota` centavos. */
async function sorteioCom(quem: number[], cota: number): Promise<number> {
  // The random part sets draws apart, while the fixed "Em lote" prefix is what the second test
  // searches for in the refund descriptions.
  const id = (await t.db.valor<number>(
    `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, quantidade_cartoes, valor_cota_centavos,
       dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, status,
       criado_em, atualizado_em)
     VALUES (?, 'megasena', ?, 1, ?, 6, 60, '2026-03-01', '2026-03-20', 'aceitando_participantes', ?, ?)
     RETURNING id`,
    [grupo, `Em lote ${Math.random()}`, cota, '2026-03-01', '2026-03-01'],
  ))!;
  // Joins everyone up to the last id of `quem`, which equals `quem` only while it is a non-empty
  // slice from the start of `membros`. A slice from the middle would enrol the lower ids too.
  await t.db.executar(
    `INSERT INTO sorteio_participacoes (sorteio_id, usuario_id, data_aceite)
     SELECT ?, usuario_id, '2026-03-02' FROM participacoes_grupo
     WHERE grupo_id = ? AND status = 'aprovado' AND papel = 'apostador' AND usuario_id <= ?`,
    [id, grupo, quem[quem.length - 1]!],
  );
  // One debit per participant, read from the rows just inserted. Nothing here writes to saldos,
  // yet the second test can hold only if that table follows these plain inserts.
  await t.db.executar(
    `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, sorteio_id,
       data_lancamento)
     SELECT ?, p.usuario_id, 'debito', 'cota_sorteio', ?, 'Cota', ?, '2026-03-02'
     FROM sorteio_participacoes p WHERE p.sorteio_id = ?`,
    [grupo, cota, id, id],
  );
  return id;
}

/**
 * Ids and amounts go through Number so that lookups and comparisons work on plain numbers,
 * whichever type the driver returns.
 */
const saldos = async () =>
  new Map(
    (
      await t.db.todas<{ usuario_id: number; saldo_centavos: number }>(
        'SELECT usuario_id, saldo_centavos FROM saldos WHERE grupo_id = ?',
        [grupo],
      )
    ).map((s) => [Number(s.usuario_id), Number(s.saldo_centavos)]),
  );

it('splits a prize among more members than one statement holds', async () => {
  // Two full lots and seven rows over, so a third, partly filled lot is needed as well.
  const quem = membros.slice(0, 2 * LOTE + 7);
  const sorteio = await sorteioCom(quem, 100);
  // Read after sorteioCom, so the quota debits are already in and the difference below is the
  // prize alone.
  const antes = await saldos();
  // Unequal shares, so a share credited to the wrong member shows.
  const rateios = quem.map((u, i) => ({ usuario_id: u, valor: (i % 7) + 1 }));
  // Shares are sent in reais and stored in centavos: the first seven members get 1 to 7, 28 in
  // all, kept as 100 to 700.
  const total = rateios.reduce((s, r) => s + r.valor, 0);
  const r = await t.pedir(
    'POST',
    '/api/v1/admin/premios',
    admin({
      sorteio_id: sorteio,
      descricao: 'Sena',
      valor_total: total,
      data_recebimento: '2026-03-09',
      rateios,
    }),
  );
  expect(r.statusCode).toBe(201);
  const premio = (r.json() as { data: { id: number } }).data.id;

  // The join asks for the same share and the same member, so a credit linked to somebody else's
  // share drops out and the lists differ.
  const ligados = await t.db.todas<{ usuario_id: number; valor_centavos: number; credito: number }>(
    `SELECT ra.usuario_id, ra.valor_centavos, l.valor_centavos AS credito
     FROM rateios ra JOIN lancamentos l ON l.rateio_id = ra.id AND l.usuario_id = ra.usuario_id
       AND l.tipo = 'credito' AND l.origem = 'premio'
     WHERE ra.premio_id = ? ORDER BY ra.usuario_id`,
    [premio],
  );
  expect(ligados.map((l) => [Number(l.usuario_id), Number(l.valor_centavos), Number(l.credito)])).toEqual(
    rateios.map((x) => [x.usuario_id, x.valor * 100, x.valor * 100]),
  );
  const depois = await saldos();
  for (const x of rateios) expect(depois.get(x.usuario_id)! - antes.get(x.usuario_id)!).toBe(x.valor * 100);
  // Besides the members' rows, the one under usuario_id 0 must rise by the sum of all shares.
  expect(depois.get(0)! - antes.get(0)!).toBe(total * 100);
  expect(await verificarSaldos(t.db)).toEqual([]);
}, 60_000);

it('gives back every quota of a deleted draw that more members than one statement holds had joined', async () => {
  const quem = membros.slice(0, LOTE + 3);
  // Read before sorteioCom this time, so the debit and its refund both fall in between: -250 + 250
  // = 0.
  const antes = await saldos();
  const sorteio = await sorteioCom(quem, 250);
  const r = await t.pedir('DELETE', `/api/v1/admin/sorteios/${sorteio}`, admin({ forcar: true }));
  expect(r.statusCode).toBeLessThan(300);
  // The amount and the title prefix single out this test's refunds. A member refunded twice would
  // appear twice and a forgotten one not at all, so equality with `quem` means exactly one refund
  // each.
  const estornos = await t.db.coluna<number>(
    `SELECT usuario_id FROM lancamentos
     WHERE grupo_id = ? AND origem = 'estorno' AND tipo = 'credito' AND valor_centavos = 250
       AND descricao LIKE 'Estorno da cota do sorteio Em lote%' ORDER BY usuario_id`,
    [grupo],
  );
  expect(estornos.map(Number)).toEqual(quem);
  // Paid and given back: every balance where it was.
  expect(await saldos()).toEqual(antes);
  expect(await verificarSaldos(t.db)).toEqual([]);
}, 60_000);
