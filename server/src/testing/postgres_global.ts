// Global setup and teardown of the "service-postgres" jest project: one PostgreSQL server for the
// whole run (see postgres.ts), and the database with the schema that every test clones.
import pg from 'pg';

import { armazemPostgres } from '../banco/armazem_postgres';
import { migrarPostgres } from '../banco/migracoes/aplicar_postgres';
import { BANCO_MODELO, VAR_URL } from './armazem_teste';
import { servidorPostgres, type ServidorPostgres } from './postgres';

declare global {
  var __servidorPostgres: ServidorPostgres | undefined;
}

export default async function iniciar(): Promise<void> {
  const servidor = await servidorPostgres();
  if (!servidor) throw new Error('PostgreSQL indisponível para o projeto service-postgres.');
  globalThis.__servidorPostgres = servidor;
  const base = servidor.url;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${BANCO_MODELO} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${BANCO_MODELO}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${BANCO_MODELO}`;
  const modelo = armazemPostgres({ url: url.toString(), conexoes: 1 });
  try {
    await migrarPostgres(modelo);
  } finally {
    await modelo.fechar();
  }
  process.env[VAR_URL] = base;
}
