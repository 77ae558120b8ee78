import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import { SCHEMA_CORE } from './schema';
import { SCHEMA_SORTEIOS } from './schema_sorteios';

export type Db = Database.Database;

/** Opens (creating when needed) the database and its schema. */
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
  db.exec(SCHEMA_CORE);
  db.exec(SCHEMA_SORTEIOS);
  return db;
}

/** Runs fn in one SQLite transaction: all of it lands, or none of it (a throw rolls back). */
export function transacao<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}

/** True when the database holds no accounts yet (first start). */
export function vazio(db: Db): boolean {
  const linha = db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number };
  return linha.n === 0;
}
