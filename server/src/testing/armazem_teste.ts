// The store each test app gets: SQLite in memory, or, when the suites run on PostgreSQL (the jest
// project "service-postgres", whose global setup starts the server), a new database cloned from one
// that already holds the schema, dropped again when the store closes. Never imported by the service.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import type { Armazem } from '../banco/armazem';
import { armazemPostgres } from '../banco/armazem_postgres';
import { armazemSqlite } from '../banco/armazem_sqlite';
import { abrirDb } from '../banco/db';

/** Set by the PostgreSQL project's global setup: the server, and the database with the schema. */
export const VAR_URL = 'VARUNDA_TESTE_PG_URL';
export const BANCO_MODELO = 'varunda_modelo';

let admin: pg.Pool | null = null;

function urlDoBanco(base: string, nome: string): string {
  const url = new URL(base);
  url.pathname = `/${nome}`;
  return url.toString();
}

/** Whether this run's suites go to PostgreSQL. */
export function testesEmPostgres(): boolean {
  return Boolean(process.env[VAR_URL]);
}

/** A new PostgreSQL database holding the schema (only when the suites run on PostgreSQL). */
export async function novoBancoDeTeste(): Promise<{ url: string; remover(): Promise<void> }> {
  const base = process.env[VAR_URL];
  if (!base) throw new Error('Os testes não estão rodando no PostgreSQL.');
  // Idle connections close on their own, so a finished worker is not kept alive by them.
  admin ??= new pg.Pool({ connectionString: base, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
  const nome = `varunda_t_${randomBytes(6).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${nome} TEMPLATE ${BANCO_MODELO}`);
  return {
    url: urlDoBanco(base, nome),
    remover: async () => void (await admin?.query(`DROP DATABASE IF EXISTS ${nome} WITH (FORCE)`)),
  };
}

export async function novoArmazemDeTeste(): Promise<Armazem> {
  if (!testesEmPostgres()) return armazemSqlite(abrirDb(':memory:'));
  const banco = await novoBancoDeTeste();
  const armazem = armazemPostgres({ url: banco.url, conexoes: 4 });
  const fechar = armazem.fechar.bind(armazem);
  return Object.assign(armazem, {
    async fechar() {
      if (armazem.fechado) return;
      await fechar();
      await banco.remover();
    },
  });
}
