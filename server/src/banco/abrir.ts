import type { Config } from '../config';
import type { Armazem } from './armazem';
import { armazemPostgres } from './armazem_postgres';
import { armazemSqlite } from './armazem_sqlite';
import { abrirDb } from './db';
import { migrarPostgres } from './migracoes/aplicar_postgres';

/** The store the settings name, its schema brought up to date: PostgreSQL with DATABASE_URL, else SQLite. */
export async function abrirArmazem(config: Pick<Config, 'urlBanco' | 'caminhoDb'>): Promise<Armazem> {
  if (config.urlBanco === null) return armazemSqlite(abrirDb(config.caminhoDb));
  const armazem = armazemPostgres({ url: config.urlBanco });
  try {
    await migrarPostgres(armazem);
  } catch (erro) {
    await armazem.fechar();
    throw erro;
  }
  return armazem;
}

/**
 * Empties every table but the migrations' record, for a reset: SQLite starts from a new file instead
 * (a table whose layout changed is created afresh), PostgreSQL keeps its schema and restarts its ids.
 */
export async function esvaziar(armazem: Armazem): Promise<void> {
  if (armazem.dialeto === 'sqlite') {
    await armazem.transacao(async (t) => {
      // Plain tables only: a full-text index empties with its table (by its triggers), and its own
      // shadow tables emptied by hand would leave it unreadable.
      const tabelas = await t.coluna<string>(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migracoes'",
      );
      // Children before parents is not needed with the checks deferred to the commit.
      await t.executar('PRAGMA defer_foreign_keys = ON');
      for (const nome of tabelas) await t.executar(`DELETE FROM "${nome.replace(/"/g, '""')}"`);
    });
    return;
  }
  const tabelas = await armazem.coluna<string>(
    `SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'migracoes'`,
  );
  if (tabelas.length === 0) return;
  const nomes = tabelas.map((n) => `"${n.replace(/"/g, '""')}"`).join(', ');
  await armazem.executar(`TRUNCATE ${nomes} RESTART IDENTITY CASCADE`);
}
