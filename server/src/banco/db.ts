import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Consultas } from './armazem';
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

/** True when the store holds no accounts yet (first start). */
export async function vazio(db: Consultas): Promise<boolean> {
  return (await db.valor<number>('SELECT COUNT(*) FROM usuarios')) === 0;
}
