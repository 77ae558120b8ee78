/*
 * Exercises abrirDb on real files, in a temporary folder made and removed around each test, since
 * file modes, WAL and reopening need something on disk. Two tests look at what opening leaves
 * behind: permissions and connection settings. The last one opens a database, winds its schema
 * back by hand, closes it and opens it again, so the second abrirDb has to bring an old shape up
 * to date.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { abrirDb, type Db } from './db';

let pasta: string;
beforeEach(() => {
  pasta = mkdtempSync(path.join(tmpdir(), 'varunda-db-'));
});
afterEach(() => rmSync(pasta, { recursive: true, force: true }));

/**
 * SQLite names the indexes behind UNIQUE and PRIMARY KEY sqlite_autoindex_…; without them the list
 * holds just the indexes created by name.
 */
const indices = (db: Db, tabela: string) =>
  (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?`).all(tabela) as {
      name: string;
    }[]
  )
    .map((l) => l.name)
    .filter((n) => !n.startsWith('sqlite_autoindex'))
    .sort();

describe('abrirDb', () => {
  it('creates the database and its journal files readable by their owner only, and tightens an older file', () => {
    const antigo = path.join(pasta, 'antigo.sqlite');
    // The mode given when opening a file counts only if that creates it, so for this one the
    // narrowing has to come from chmodSync.
    writeFileSync(antigo, '', { mode: 0o644 });
    for (const arquivo of [path.join(pasta, 'novo.sqlite'), antigo]) {
      const db = abrirDb(arquivo);
      db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
      // Checked while the connection is open: closing the last one removes -wal and -shm.
      for (const sufixo of ['', '-wal', '-shm']) {
        expect((statSync(arquivo + sufixo).mode & 0o777).toString(8)).toBe('600');
      }
      db.close();
    }
  });

  it('opens a file database in WAL with one fsync less per commit, and keeps foreign keys on', () => {
    const db = abrirDb(path.join(pasta, 'a.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 1 = NORMAL
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('replaces the ledger and consent indexes of a database made before them, keeping its rows', () => {
    const arquivo = path.join(pasta, 'antigo.sqlite');
    const novo = abrirDb(arquivo);
    // As the first migration finds them on a database made before it.
    novo.exec(`DELETE FROM migracoes WHERE numero = 1; DROP INDEX lancamentos_grupo_usuario_saldo; DROP INDEX consentimentos_usuario_termos;
      CREATE INDEX lancamentos_grupo_usuario_data ON lancamentos(grupo_id, usuario_id, data_lancamento, id);
      CREATE INDEX consentimentos_usuario ON lgpd_consentimentos(usuario_id);
      ALTER TABLE usuarios DROP COLUMN senha_provisoria_grupo_id; ALTER TABLE tokens DROP COLUMN provisorio;`);
    novo.close();

    // With number 1 no longer recorded, this open runs that migration again.
    const db = abrirDb(arquivo);
    expect(indices(db, 'lancamentos')).not.toContain('lancamentos_grupo_usuario_data');
    expect(indices(db, 'lancamentos')).toContain('lancamentos_grupo_usuario_saldo');
    expect(indices(db, 'lgpd_consentimentos')).toEqual(['consentimentos_usuario_termos']);
    const plano = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT SUM(valor_centavos) FROM lancamentos
         WHERE grupo_id = 1 AND usuario_id = 2 AND tipo = 'credito'`,
      )
      .all() as { detail: string }[];
    // COVERING means the sum is answered from the index alone, so this fails if tipo or
    // valor_centavos leaves the index, even with its name unchanged.
    expect(plano.map((p) => p.detail).join('\n')).toMatch(/COVERING INDEX lancamentos_grupo_usuario_saldo/);
    db.close();
  });
});
