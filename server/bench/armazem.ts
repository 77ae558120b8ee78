// The store's own cost, without HTTP: a point read (a kept balance), a page read (ten ledger entries
// with their member's name) and a money transaction (read a balance, write an entry), on SQLite called
// directly, on SQLite through the asynchronous store, and on PostgreSQL through the store (one at a
// time and 50 at once). PostgreSQL is TEST_DATABASE_URL, else a throw-away cluster as the tests start.
//   npx tsx server/bench/armazem.ts [-- --vezes 5000]
// Nothing here fails on a time: the figures go to the README by hand.
import type { Armazem, Consultas } from '../src/banco/armazem';
import { armazemPostgres } from '../src/banco/armazem_postgres';
import { armazemSqlite } from '../src/banco/armazem_sqlite';
import { abrirDb, type Db } from '../src/banco/db';
import { migrarPostgres } from '../src/banco/migracoes/aplicar_postgres';
import { servidorPostgres } from '../src/testing/postgres';

const i = process.argv.indexOf('--vezes');
const VEZES = i >= 0 ? Number(process.argv[i + 1]) : 5000;
const AGORA = '2026-03-10 12:00:00';

const SALDO = 'SELECT saldo_centavos FROM saldos WHERE grupo_id = ? AND usuario_id = ?';
const PAGINA = `SELECT l.id, l.tipo, l.valor_centavos, l.data_lancamento, u.nome FROM lancamentos l
  JOIN usuarios u ON u.id = l.usuario_id WHERE l.grupo_id = ? ORDER BY l.data_lancamento DESC, l.id DESC LIMIT 10`;
const LANCAR = `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, data_lancamento)
  VALUES (?, ?, 'credito', 'ajuste_manual', 1, 'bench', ?)`;

async function semearBench(c: Consultas): Promise<void> {
  await c.executar(
    `INSERT INTO usuarios (nome, email, senha_hash, criado_em, atualizado_em) VALUES ('Ana', 'ana@x.com', 'x', ?, ?)`,
    [AGORA, AGORA],
  );
  await c.executar(
    `INSERT INTO grupos (nome, codigo_convite, criado_em, atualizado_em) VALUES ('G', 'C', ?, ?)`,
    [AGORA, AGORA],
  );
  for (let n = 0; n < 200; n++) await c.executar(LANCAR, [1, 1, AGORA]);
}

async function medir(nome: string, vezes: number, paralelo: number, fn: () => Promise<unknown> | unknown) {
  const inicio = process.hrtime.bigint();
  let feitas = 0;
  await Promise.all(
    Array.from({ length: paralelo }, async () => {
      while (feitas < vezes) {
        feitas++;
        await fn();
      }
    }),
  );
  const us = Number(process.hrtime.bigint() - inicio) / 1000 / vezes;
  console.log(`${nome.padEnd(44)} ${us.toFixed(1).padStart(8)} µs/op`);
}

async function casosArmazem(rotulo: string, a: Armazem, vezes: number, paralelo: number) {
  await medir(`${rotulo} saldo`, vezes, paralelo, () => a.valor(SALDO, [1, 1]));
  await medir(`${rotulo} página`, vezes, paralelo, () => a.todas(PAGINA, [1]));
  await medir(`${rotulo} transação`, vezes, paralelo, () =>
    a.transacao(async (t) => {
      await t.valor(SALDO, [1, 1]);
      await t.executar(LANCAR, [1, 1, AGORA]);
    }),
  );
}

async function main() {
  const db: Db = abrirDb(':memory:');
  const sqlite = armazemSqlite(db);
  await sqlite.transacao(semearBench);
  // better-sqlite3 itself, statements prepared once: the floor the store adds to.
  const [saldo, pagina, lancar] = [SALDO, PAGINA, LANCAR].map((t) => db.prepare(t));
  await medir('SQLite direto saldo', VEZES, 1, () => saldo!.get(1, 1));
  await medir('SQLite direto página', VEZES, 1, () => pagina!.all(1));
  await medir('SQLite direto transação', VEZES, 1, () =>
    db
      .transaction(() => {
        saldo!.get(1, 1);
        lancar!.run(1, 1, AGORA);
      })
      .immediate(),
  );
  await casosArmazem('SQLite armazém', sqlite, VEZES, 1);
  await casosArmazem('SQLite armazém ×50', sqlite, VEZES, 50);

  const servidor = await servidorPostgres();
  if (!servidor) {
    console.log('PostgreSQL: nenhum (defina TEST_DATABASE_URL ou instale postgresql)');
    return;
  }
  try {
    const pg = armazemPostgres({ url: await servidor.novoBanco(), conexoes: 10 });
    try {
      await migrarPostgres(pg);
      await pg.transacao(semearBench);
      await casosArmazem('PostgreSQL armazém', pg, Math.ceil(VEZES / 5), 1);
      await casosArmazem('PostgreSQL armazém ×50', pg, VEZES, 50);
    } finally {
      await pg.fechar();
    }
  } finally {
    await servidor.parar();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
