import type Database from 'better-sqlite3';

import type { Db } from '../db';

// Preparing a statement costs more than running most of ours; each text is prepared once per database.
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, texto: string): Database.Statement {
  let mapa = cache.get(db);
  if (!mapa) {
    mapa = new Map();
    cache.set(db, mapa);
  }
  let st = mapa.get(texto);
  if (!st) {
    st = db.prepare(texto);
    mapa.set(texto, st);
  }
  return st;
}

/**
 * Runs fn in one IMMEDIATE transaction: the write lock is taken before the first read, so checks
 * (balance, free places) and the writes that depend on them can never interleave with another writer.
 */
export function imediata<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
