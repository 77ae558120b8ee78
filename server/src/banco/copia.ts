import Database from 'better-sqlite3';
import { chmodSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * A consistent copy of a SQLite database that a running service may be writing to, by SQLite's online
 * backup: every page is copied in one step, inside one read transaction, so the copy is the database
 * as of one commit (under WAL, writers are not held up meanwhile). Written beside the destination and
 * renamed into place, so a failure never leaves a half copy under its name.
 */
export async function copiarBanco(origem: string, destino: string): Promise<void> {
  if (resolve(origem) === resolve(destino)) {
    throw new Error('A cópia precisa de um arquivo diferente do banco em uso.');
  }
  const db = new Database(origem, { readonly: true, fileMustExist: true });
  const parcial = `${destino}.parcial`;
  try {
    await db.backup(parcial, { progress: ({ totalPages }) => Math.max(totalPages, 1) });
    // Accounts, hashes and the ledger: readable by the owner only, as the database itself.
    chmodSync(parcial, 0o600);
    renameSync(parcial, destino);
  } catch (erro) {
    rmSync(parcial, { force: true });
    throw erro;
  } finally {
    db.close();
  }
}
