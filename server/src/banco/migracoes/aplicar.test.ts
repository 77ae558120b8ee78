/*
 * Checks migrations at two levels. The first tests use the service's own: a database from before
 * numbered migrations goes through abrirDb and is compared with a new one, and the record of
 * applied numbers must survive emptying the store. The tests of migrar then pass it small folders
 * of made-up SQL over in-memory databases, usually one folder after another on the same
 * connection, to pin down order, gaps, refusal and rollback. The helpers read the outcome from
 * SQLite's own catalogue as well as from what migrar returns.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construirApp } from '../../app';
import { configTeste } from '../../config';
import { esvaziar } from '../abrir';
import { armazemSqlite } from '../armazem_sqlite';
import { abrirDb, type Db } from '../db';
import { relogioFixo } from '../../relogio';
import { semear } from '../../demo/seed';
import { lerMigracoes, migrar } from './aplicar';

let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(path.join(tmpdir(), 'varunda-migracoes-'));
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/**
 * Looks for the table first because preparing a SELECT on a missing one throws; a database where
 * nothing was ever applied answers an empty list.
 */
const registradas = (db: Db) =>
  db.prepare(`SELECT name FROM sqlite_master WHERE name = 'migracoes'`).get()
    ? db.prepare('SELECT numero FROM migracoes ORDER BY numero').pluck().all()
    : [];

/** A folder of migrations, each file name to its SQL. */
function pastaCom(arquivos: Record<string, string>): string {
  // A new folder at each call, so two sets of files in one test never mix; being inside pasta, it
  // goes when afterEach removes that.
  const dir = mkdtempSync(path.join(pasta, 'm-'));
  for (const [nome, sql] of Object.entries(arquivos)) writeFileSync(path.join(dir, nome), sql);
  return dir;
}

/** Every table's columns and every index's columns: what a query can rely on. */
function forma(db: Db) {
  const objetos = db
    .prepare(
      `SELECT type, name, tbl_name FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' AND name <> 'migracoes' ORDER BY type, name`,
    )
    .all() as { type: string; name: string; tbl_name: string }[];
  // Compares columns (position, type, nullability, default) and not the stored CREATE text, which
  // differs between a table altered into shape and one created that way.
  return objetos.map((o) => ({
    ...o,
    colunas: db
      .prepare(
        o.type === 'table' ? 'SELECT * FROM pragma_table_info(?)' : 'SELECT * FROM pragma_index_xinfo(?)',
      )
      .all(o.name),
  }));
}

/**
 * A table name cannot be a bound value, so it is quoted into the text. migracoes is left out
 * because upgrading adds rows to it.
 */
const contagens = (db: Db) =>
  Object.fromEntries(
    (
      db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migracoes')`)
        .pluck()
        .all() as string[]
    ).map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()]),
  );

describe('a database made before numbered migrations', () => {
  it('upgrades in place: every migration recorded, every row kept, the same schema as a new database, and its accounts sign in', async () => {
    const arquivo = path.join(pasta, 'antigo.sqlite');
    const antigo = new Database(arquivo);
    antigo.exec(readFileSync(path.join(__dirname, '../../testing/banco_sem_migracoes.sql'), 'utf8'));
    // Counted through a plain connection, before abrirDb has had a chance to migrate anything.
    const antes = contagens(antigo);
    antigo.close();
    expect(antes.usuarios).toBeGreaterThan(0);

    const db = abrirDb(arquivo);
    expect(registradas(db)).toEqual(lerMigracoes().map((m) => m.numero));
    const depois = contagens(db);
    // Walks the tables that existed before, so those a migration adds do not matter; the name is
    // in the pair so that a failure says which table lost rows.
    for (const [tabela, n] of Object.entries(antes)) expect([tabela, depois[tabela]]).toEqual([tabela, n]);
    const novo = abrirDb(':memory:');
    expect(forma(db)).toEqual(forma(novo));
    novo.close();

    const config = configTeste();
    const app = construirApp({
      db: armazemSqlite(db),
      config,
      relogio: relogioFixo('2026-03-10T15:00:00Z', config.fuso),
      imprimirEmail: null,
    });
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: { email: 'ana@varunda.demo', senha: 'demo1234' },
    });
    expect(r.statusCode).toBe(200);
    await app.close();
    db.close();

    // A second start finds nothing left to apply.
    const deNovo = abrirDb(arquivo);
    expect(migrar(deNovo)).toEqual([]);
    deNovo.close();
  });
});

it('keeps the record of migrations when the store is emptied and the demo data sown again', async () => {
  const db = abrirDb(':memory:');
  const armazem = armazemSqlite(db);
  const config = configTeste();
  const relogio = relogioFixo('2026-03-10T15:00:00Z', config.fuso);
  await semear(armazem, config, relogio);
  // If the record went with the rows, the next start would take every migration as pending and run
  // it over tables that already exist.
  await esvaziar(armazem);
  await semear(armazem, config, relogio);
  expect(registradas(db)).toEqual(lerMigracoes().map((m) => m.numero));
});

describe('migrar', () => {
  // The made-up migrations name their tables t1, t2, t3, so the prefix leaves migracoes out and an
  // empty list means none of them took effect.
  const tabelas = (db: Db) =>
    db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name`)
      .pluck()
      .all();

  type Arquivos = Record<string, string>;

  // antes is applied first, then agora; aplicadas is what the second run alone must answer. Sorted
  // as text, 010_c.sql would come first and alter t1 before 1_a.sql creates it; as numbers they
  // run 1, 2, 10. In the second case 1 and 20 are already recorded, so only 10 runs.
  it.each<{ caso: string; antes: Arquivos; agora: Arquivos; aplicadas: number[] }>([
    {
      caso: 'numbers with gaps, in numeric order however the names sort',
      antes: {},
      agora: {
        '2_b.sql': 'ALTER TABLE t1 ADD b INTEGER;',
        '1_a.sql': 'CREATE TABLE t1 (a INTEGER);',
        '010_c.sql': 'ALTER TABLE t1 ADD c INTEGER;',
      },
      aplicadas: [1, 2, 10],
    },
    {
      caso: 'a number below one already applied, landed later by another developer',
      antes: { '001_a.sql': 'CREATE TABLE t1 (a INTEGER);', '020_c.sql': 'CREATE TABLE t3 (c INTEGER);' },
      agora: {
        '001_a.sql': 'CREATE TABLE t1 (a INTEGER);',
        '010_b.sql': 'CREATE TABLE t2 (b INTEGER);',
        '020_c.sql': 'CREATE TABLE t3 (c INTEGER);',
      },
      aplicadas: [10],
    },
  ])('applies $caso', ({ antes, agora, aplicadas }) => {
    const db = new Database(':memory:');
    migrar(db, pastaCom(antes));
    expect(migrar(db, pastaCom(agora)).map((m) => m.numero)).toEqual(aplicadas);
    expect(registradas(db)).toEqual(
      Object.keys(agora)
        .map((n) => parseInt(n, 10))
        .sort((a, b) => a - b),
    );
    expect(tabelas(db).length).toBeGreaterThan(0);
    // pastaCom writes the same files to another folder, so what counts as applied cannot depend on
    // the path.
    expect(migrar(db, pastaCom(agora))).toEqual([]);
  });

  // In the first case 001 succeeds before 002 fails, and t1 must still be gone: the pending
  // migrations stand or fall together. In the second, enforcement would have refused the INSERT of
  // 7 itself; the message expected names t2, so it comes from a check made after the statements.
  // In the third, 003 and 3 are the same number.
  it.each<{ caso: string; arquivos: Arquivos; erro: RegExp }>([
    {
      caso: 'a migration that fails',
      arquivos: {
        '001_a.sql': 'CREATE TABLE t1 (a INTEGER);',
        '002_b.sql': 'ALTER TABLE nao_existe ADD b INTEGER;',
      },
      erro: /A migração 002_b\.sql falhou: no such table: nao_existe/,
    },
    {
      caso: 'a reference left broken',
      arquivos: {
        '001_a.sql': `CREATE TABLE t1 (id INTEGER PRIMARY KEY);
          CREATE TABLE t2 (t1_id INTEGER REFERENCES t1(id)); INSERT INTO t2 VALUES (7);`,
      },
      erro: /referências quebradas em t2/,
    },
    {
      caso: 'two migrations with one number',
      arquivos: { '003_a.sql': 'CREATE TABLE t1 (a INTEGER);', '3_b.sql': 'CREATE TABLE t2 (b INTEGER);' },
      erro: /Duas migrações com o número 3/,
    },
  ])('applies nothing when there is $caso', ({ arquivos, erro }) => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    expect(() => migrar(db, pastaCom(arquivos))).toThrow(erro);
    expect(tabelas(db)).toEqual([]);
    expect(registradas(db)).toEqual([]);
    // The setting belongs to the connection, so a failed run must leave it on too, or later writes
    // could store references to rows that do not exist.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('refuses a database migrated by a newer version, naming the migration it does not know', () => {
    const db = new Database(':memory:');
    migrar(
      db,
      pastaCom({
        '001_a.sql': 'CREATE TABLE t1 (a INTEGER);',
        '012_novo.sql': 'CREATE TABLE t2 (b INTEGER);',
      }),
    );
    // The folder passed here lacks 012_novo.sql, so the name in the message can only come from
    // what the database recorded.
    expect(() => migrar(db, pastaCom({ '001_a.sql': 'CREATE TABLE t1 (a INTEGER);' }))).toThrow(
      /não tem \(012_novo\.sql\).*--reset/,
    );
  });

  it('rebuilds a referenced table without its cascade deleting the rows that point at it', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    const antes = pastaCom({
      '001_a.sql': `CREATE TABLE t1 (id INTEGER PRIMARY KEY, nome TEXT);
        CREATE TABLE t2 (id INTEGER PRIMARY KEY, t1_id INTEGER NOT NULL REFERENCES t1(id) ON DELETE CASCADE);
        INSERT INTO t1 VALUES (1, 'a'); INSERT INTO t2 VALUES (10, 1);`,
    });
    migrar(db, antes);
    // With foreign keys enforced, DROP TABLE t1 first deletes its rows, and the cascade would
    // empty t2. The folder repeats 001 because a recorded migration without its file is refused.
    migrar(
      db,
      pastaCom({
        '001_a.sql': readFileSync(path.join(antes, '001_a.sql'), 'utf8'),
        '002_reconstroi.sql': `CREATE TABLE t1_nova (id INTEGER PRIMARY KEY, nome TEXT NOT NULL);
          INSERT INTO t1_nova SELECT id, nome FROM t1; DROP TABLE t1; ALTER TABLE t1_nova RENAME TO t1;`,
      }),
    );
    // Row 10 of t2 still points at 1, which the rebuilt t1 holds under the same id.
    expect(db.prepare('SELECT t1_id FROM t2').pluck().all()).toEqual([1]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
