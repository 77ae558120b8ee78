import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import { recusarSeOutraTransacao } from './armazem_sqlite';
import { migrar } from './migracoes/aplicar';

export type Db = Database.Database;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function abrirDb(caminho: string): Db {
  if (caminho !== ':memory:') {
    mkdirSync(dirname(caminho), { recursive: true });
    // Accounts, hashes and the ledger are readable by the service's own user only; SQLite gives its
    // -wal and -shm files the same permissions as the database file.
    closeSync(openSync(caminho, 'a', 0o600));
    chmodSync(caminho, 0o600);
  }
  const db = new Database(caminho);
  if (caminho !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Under WAL this keeps the database consistent on any crash; only a power cut may drop the last
    // commits. It spares one fsync per transaction.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db);
  return db;
}

// Preparing a statement costs more than running most of ours; each text is prepared once per database.
const preparados = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of a SQL text, prepared once per database and kept. */
export function sql(db: Db, texto: string): Database.Statement {
  let mapa = preparados.get(db);
  if (!mapa) {
    mapa = new Map();
    preparados.set(db, mapa);
  }
  let st = mapa.get(texto);
  if (!st) {
    st = db.prepare(texto);
    mapa.set(texto, st);
  }
  return st;
}

/**
 * Runs fn in one IMMEDIATE transaction: all of it lands, or none of it (a throw rolls back). The write
 * lock is taken before the first read, so checks (balance, free places, an e-mail taken) and the
 * writes that depend on them can never interleave with another writer.
 */
export function imediata<T>(db: Db, fn: () => T): T {
  recusarSeOutraTransacao(db);
  return db.transaction(fn).immediate();
}

/** True when the database holds no accounts yet (first start). */
export function vazio(db: Db): boolean {
  return sql(db, 'SELECT COUNT(*) FROM usuarios').pluck().get() === 0;
}

/** "texto" for a LIKE pattern that matches it anywhere, with the wildcards in it taken literally. */
export function padraoBusca(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
