/*
 * Holds the PostgreSQL migrations to the behaviour of the SQLite ones. File names are compared
 * first, with no server needed; the remaining tests run against a PostgreSQL server and are
 * skipped when there is none. They migrate new databases, then play one fixed script of writes on
 * both engines and compare the tables the triggers maintain. One in-memory SQLite store is shared
 * as the reference, while the PostgreSQL tests ask the server for databases of their own.
 */
import { readdirSync } from 'node:fs';

import type { Armazem, Consultas } from '../armazem';
import { armazemPostgres } from '../armazem_postgres';
import { armazemSqlite } from '../armazem_sqlite';
import { verificarSaldos } from '../saldos';
import { abrirDb } from '../db';
import { motivoSemPostgres, servidorPostgres, type ServidorPostgres } from '../../testing/postgres';
import { PASTA_POSTGRES, migrarPostgres } from './aplicar_postgres';

/**
 * Sorted as text, whereas migrarPostgres returns numeric order. The two agree while the number
 * prefixes have the same width: 10_x.sql would sort before 9_x.sql. The pattern is also looser
 * than the one in lerMigracoes, so a name with capitals is listed here but not applied there, and
 * the fresh-database test fails.
 */
const sqls = (pasta: string) =>
  readdirSync(pasta)
    .filter((n) => /^\d+_.*\.sql$/.test(n))
    .sort();

it('every migration has its PostgreSQL form under the same name, and no form lacks its migration', () => {
  expect(sqls(PASTA_POSTGRES)).toEqual(sqls(__dirname));
});

/**
 * A fixed moment, so both engines store identical text.
 */
const AGORA = '2026-03-10 12:00:00';

/** Writes that touch every kept balance and counter: inserts, moves between counts, deletions. */
async function movimentar(c: Consultas): Promise<void> {
  // Appends RETURNING to the text, so each caller passes a single INSERT with no closing
  // semicolon.
  const id = async (texto: string, p: (string | number)[]) =>
    (await c.valor<number>(`${texto} RETURNING id`, p)) as number;
  const usuario = (nome: string) =>
    id(`INSERT INTO usuarios (nome, email, senha_hash, criado_em, atualizado_em) VALUES (?, ?, 'x', ?, ?)`, [
      nome,
      `${nome}@exemplo.com`,
      AGORA,
      AGORA,
    ]);
  const grupo = (codigo: string) =>
    id(`INSERT INTO grupos (nome, codigo_convite, criado_em, atualizado_em) VALUES (?, ?, ?, ?)`, [
      codigo,
      codigo,
      AGORA,
      AGORA,
    ]);
  const membro = (g: number, u: number, papel: string, status: string) =>
    id(
      `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao) VALUES (?, ?, ?, ?, ?)`,
      [g, u, papel, status, AGORA],
    );
  const sorteio = (g: number) =>
    id(
      `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, quantidade_cartoes, valor_cota_centavos, dezenas_por_apostador,
         dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, criado_em, atualizado_em)
       VALUES (?, 'megasena', 'S', 1, 30, 1, 6, ?, ?, ?, ?)`,
      [g, AGORA, AGORA, AGORA, AGORA],
    );
  // The amount goes in positive; tipo decides whether it adds to the balance or takes from it.
  const lancar = (g: number, u: number, tipo: string, v: number) =>
    id(
      `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, data_lancamento)
       VALUES (?, ?, ?, 'ajuste_manual', ?, 'x', ?)`,
      [g, u, tipo, v, AGORA],
    );

  const ana = await usuario('ana');
  const bia = await usuario('bia');
  const g1 = await grupo('G1');
  const g2 = await grupo('G2');
  await membro(g1, ana, 'apostador', 'aprovado');
  const pendente = await membro(g1, bia, 'apostador', 'pendente');
  await membro(g2, bia, 'admin_grupo', 'aprovado');
  // Approval moves bia from the membros:pendente count to membros:aprovado and makes her an active
  // bettor of g1.
  await c.executar(`UPDATE participacoes_grupo SET status = 'aprovado' WHERE id = ?`, [pendente]);
  // The apostadores_ativos count depends on usuarios.ativo, so it has to fall from 2 to 1 here
  // although no membership row is written.
  await c.executar('UPDATE usuarios SET ativo = 0 WHERE id = ?', [ana]);
  // Memberships keep a copy of the name in nome_usuario, which has to follow the account in both
  // groups.
  await c.executar(`UPDATE usuarios SET nome = 'Beatriz' WHERE id = ?`, [bia]);

  await lancar(g1, ana, 'credito', 100);
  const debito = await lancar(g1, ana, 'debito', 30);
  const apagado = await lancar(g1, bia, 'credito', 50);
  await lancar(g2, bia, 'credito', 7);
  // Changes an amount in place: ana's balance in g1 goes from 100 - 30 = 70 to 100 - 45 = 55,
  // still over two entries.
  await c.executar('UPDATE lancamentos SET valor_centavos = 45 WHERE id = ?', [debito]);
  await c.executar('DELETE FROM lancamentos WHERE id = ?', [apagado]);
  // Statements over many rows of both groups at once: each row still counts once, for its own member.
  await c.executar(
    `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, data_lancamento)
     VALUES (?, ?, 'credito', 'premio', 11, 'lote', ?), (?, ?, 'credito', 'premio', 13, 'lote', ?),
            (?, ?, 'debito', 'premio', 5, 'lote', ?), (?, ?, 'credito', 'premio', 17, 'lote', ?)`,
    [g1, ana, AGORA, g1, bia, AGORA, g1, ana, AGORA, g2, bia, AGORA],
  );
  // Touches neither amount, type nor owner, so balances and counts must stay as they are.
  await c.executar(`UPDATE lancamentos SET descricao = 'lote revisto' WHERE descricao = 'lote'`);
  // Flips type and owner in one statement. The g1 rows of 11, 13 and 5 all end with bia as -11,
  // -13 and +5, a balance of -19, and ana returns to 55. The 17 in g2 is not below 15 and stays.
  await c.executar(
    `UPDATE lancamentos SET tipo = CASE tipo WHEN 'credito' THEN 'debito' ELSE 'credito' END,
       usuario_id = CASE WHEN grupo_id = ? THEN ? ELSE usuario_id END
     WHERE descricao = 'lote revisto' AND valor_centavos < 15`,
    [g1, bia],
  );
  // Removes the 13 and the 17, one from each group. Bia is left with -11 + 5 = -6 in g1 and 7 in
  // g2, and g1 as a whole holds 55 - 6 = 49 over four entries.
  await c.executar(`DELETE FROM lancamentos WHERE descricao = 'lote revisto' AND valor_centavos > 12`);

  const arquivo = await id(
    `INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, criado_em)
     VALUES (?, 'a.png', 'x1', 'image/png', 1, ?)`,
    [g1, AGORA],
  );
  const comprovante = await id(
    `INSERT INTO comprovantes (grupo_id, usuario_id, arquivo_id, valor_informado_centavos, data_envio) VALUES (?, ?, ?, 10, ?)`,
    [g1, ana, arquivo, AGORA],
  );
  await id(
    `INSERT INTO comprovantes (grupo_id, usuario_id, arquivo_id, valor_informado_centavos, data_envio) VALUES (?, ?, ?, 20, ?)`,
    [g1, bia, arquivo, AGORA],
  );
  await c.executar(`UPDATE comprovantes SET status = 'aprovado' WHERE id = ?`, [comprovante]);

  const s1 = await sorteio(g1);
  const s2 = await sorteio(g2);
  await c.executar(`UPDATE sorteios SET status = 'aceitando_participantes' WHERE id = ?`, [s1]);
  // Takes g2's only draw, so its draw counts drop back to zero.
  await c.executar('DELETE FROM sorteios WHERE id = ?', [s2]);

  const premio = (s: number) =>
    id(
      `INSERT INTO premios (grupo_id, sorteio_id, descricao, valor_total_centavos, data_recebimento, criado_em)
        VALUES (?, ?, 'p', 100, ?, ?)`,
      [g1, s, AGORA, AGORA],
    );
  const p1 = await premio(s1);
  const p2 = await premio(s1);
  const rateio = (p: number, u: number) =>
    id('INSERT INTO rateios (premio_id, usuario_id, valor_centavos) VALUES (?, ?, 50)', [p, u]);
  await rateio(p1, ana);
  const r2 = await rateio(p1, bia);
  await rateio(p2, bia);
  await c.executar('UPDATE rateios SET usuario_id = ? WHERE id = ?', [ana, r2]);
  // A share finds its group through its prize, so deleting a prize that still has a share tests
  // whether the count is lowered once that lookup no longer works.
  await c.executar('DELETE FROM premios WHERE id = ?', [p2]);
}

/**
 * Reads the kept tables unfiltered, so a row left at zero counts as a difference here, unlike in
 * verificarSaldos. Ids are compared too, which works because both databases start empty and
 * receive the inserts in the same order.
 */
const retrato = async (c: Consultas) => ({
  saldos: await c.todas('SELECT grupo_id, usuario_id, saldo_centavos, lancamentos FROM saldos ORDER BY 1, 2'),
  contagens: await c.todas('SELECT grupo_id, usuario_id, chave, n FROM contagens ORDER BY 1, 2, 3'),
  nomes: await c.todas('SELECT id, nome_usuario FROM participacoes_grupo ORDER BY id'),
});

/**
 * Both queries use the same aliases and ordering, so their rows can be compared directly. Names
 * are compared, not column types.
 */
const colunas = {
  // A full-text index (a virtual table and its shadow tables) is an index on PostgreSQL.
  sqlite: `SELECT m.name AS tabela, p.name AS coluna FROM pragma_table_list m, pragma_table_info(m.name) p
           WHERE m.schema = 'main' AND m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY 1, 2`,
  postgres: `SELECT table_name AS tabela, column_name AS coluna FROM information_schema.columns
             WHERE table_schema = 'public' ORDER BY 1, 2`,
};

/**
 * A reason, when there is one, skips the suite and appears in its title.
 */
const motivo = motivoSemPostgres();
(motivo ? describe.skip : describe)(`migrations on PostgreSQL${motivo ? `: ${motivo}` : ''}`, () => {
  let servidor: ServidorPostgres | null;
  const abertos: Armazem[] = [];
  // Gives a test an unmigrated database of its own and records the store so that afterAll closes
  // it.
  const novo = async () => {
    const a = armazemPostgres({ url: await (servidor as ServidorPostgres).novoBanco() });
    abertos.push(a);
    return a;
  };
  let sqlite: Armazem;
  beforeAll(async () => {
    servidor = await servidorPostgres();
    sqlite = armazemSqlite(abrirDb(':memory:'));
  }, 60_000);
  afterAll(async () => {
    // Connections are closed before the server they belong to is stopped.
    await Promise.all([...abertos, sqlite].map((a) => a.fechar()));
    await servidor?.parar();
  }, 60_000);

  it('gives a fresh database the tables and columns SQLite has, and a second start applies nothing', async () => {
    const pg = await novo();
    expect((await migrarPostgres(pg)).map((m) => m.nome)).toEqual(sqls(PASTA_POSTGRES));
    expect(await migrarPostgres(pg)).toEqual([]);
    expect(await pg.todas(colunas.postgres)).toEqual(await sqlite.todas(colunas.sqlite));
  });

  it('lets instances that start together migrate once between them', async () => {
    // One URL for three stores: calling novo three times would give three databases and no
    // contention for the lock.
    const url = await (servidor as ServidorPostgres).novoBanco();
    const instancias = [1, 2, 3].map(() => armazemPostgres({ url }));
    abertos.push(...instancias);
    const aplicadas = await Promise.all(instancias.map((a) => migrarPostgres(a)));
    // Any instance may win the lock, so the lengths are sorted. The default sort compares them as
    // text, which still puts the two zeros first.
    expect(aplicadas.map((l) => l.length).sort()).toEqual([0, 0, sqls(PASTA_POSTGRES).length]);
  });

  it('keeps the same balances, counters and member names as SQLite through the same writes', async () => {
    const pg = await novo();
    await migrarPostgres(pg);
    // The reference store can take this script once: a second run would break the unique e-mails
    // and invite codes.
    await sqlite.transacao(movimentar);
    await pg.transacao(movimentar);
    const esperado = await retrato(sqlite);
    // Two empty tables would also be equal, so this proves that the triggers wrote something.
    expect(esperado.contagens.length).toBeGreaterThan(10);
    expect(await retrato(pg)).toEqual(esperado);
  });

  it('lets a group go with its entries, on a kept balance no statement has moved since', async () => {
    const pg = await novo();
    await migrarPostgres(pg);
    await pg.transacao(movimentar);
    await pg.executar(`DELETE FROM grupos WHERE nome = 'G1'`);
    const restantes = await retrato(pg);
    // The rows of g2 must survive; otherwise the check below could pass on empty tables.
    expect(restantes.saldos.length).toBeGreaterThan(0);
    expect(await verificarSaldos(pg)).toEqual([]);
  });
});
