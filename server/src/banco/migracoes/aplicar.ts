import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';

export interface Migracao {
  numero: number;
  nome: string;
  sql: string;
}

const NOME = /^(\d+)_[a-z0-9_]+\.sql$/;

const lidas = new Map<string, Migracao[]>();

/** The numbered migrations in a folder, in numeric order; read once per folder. */
export function lerMigracoes(pasta: string = __dirname): Migracao[] {
  let migracoes = lidas.get(pasta);
  if (migracoes) return migracoes;
  migracoes = [];
  for (const nome of readdirSync(pasta)) {
    const achado = NOME.exec(nome);
    if (!achado) continue;
    migracoes.push({
      numero: Number(achado[1]),
      nome,
      sql: readFileSync(path.join(pasta, nome), 'utf8'),
    });
  }
  migracoes.sort((a, b) => a.numero - b.numero);
  const porNumero = new Map<number, string>();
  for (const m of migracoes) {
    const outra = porNumero.get(m.numero);
    if (outra) throw new Error(`Duas migrações com o número ${m.numero}: ${outra} e ${m.nome}.`);
    porNumero.set(m.numero, m.nome);
  }
  lidas.set(pasta, migracoes);
  return migracoes;
}

/**
 * The migrations a database with these records still lacks, in order. A record this version has no
 * file for means the database came from a newer service: refused, rather than run a schema it does
 * not know.
 */
export function aAplicar(migracoes: Migracao[], registradas: Map<number, string>): Migracao[] {
  const conhecidas = new Set(migracoes.map((m) => m.numero));
  const desconhecidas = [...registradas].filter(([numero]) => !conhecidas.has(numero));
  if (desconhecidas.length > 0) {
    throw new Error(
      `O banco recebeu migrações que esta versão do serviço não tem (${desconhecidas
        .map(([, nome]) => nome)
        .join(', ')}): use a versão que as trouxe, ou recrie o banco com --reset.`,
    );
  }
  return migracoes.filter((m) => !registradas.has(m.numero));
}

/**
 * Applies, in numeric order and in one transaction, every migration the database has no record of:
 * all of them land, or none. Numbers need not be contiguous, and one numbered below a migration
 * already applied still runs (each developer numbers within a range of their own).
 *
 * Foreign keys are off while migrations run, so a table can be rebuilt (create, copy, drop, rename)
 * without a DROP TABLE cascading into the rows that reference it; every reference is checked before
 * the commit instead.
 */
export function migrar(db: Db, pasta?: string): Migracao[] {
  const migracoes = lerMigracoes(pasta);
  db.exec(`CREATE TABLE IF NOT EXISTS migracoes (
    numero      INTEGER PRIMARY KEY,
    nome        TEXT    NOT NULL,
    aplicada_em TEXT    NOT NULL -- UTC, ISO 8601
  )`);
  const registradas = new Map(
    (db.prepare('SELECT numero, nome FROM migracoes').all() as { numero: number; nome: string }[]).map(
      (r) => [r.numero, r.nome],
    ),
  );
  const pendentes = aAplicar(migracoes, registradas);
  if (pendentes.length === 0) return [];

  const chaves = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const registrar = db.prepare('INSERT INTO migracoes (numero, nome, aplicada_em) VALUES (?, ?, ?)');
      for (const m of pendentes) {
        try {
          db.exec(m.sql);
        } catch (erro) {
          // SQLite's errors may come from another realm than this module's Error (Jest's sandbox).
          const motivo = (erro as { message?: unknown } | null)?.message ?? erro;
          throw new Error(`A migração ${m.nome} falhou: ${String(motivo)}`);
        }
        registrar.run(m.numero, m.nome, new Date().toISOString());
      }
      const quebradas = db.pragma('foreign_key_check') as { table: string }[];
      if (quebradas.length > 0) {
        throw new Error(
          `As migrações deixariam referências quebradas em ${[...new Set(quebradas.map((q) => q.table))].join(', ')}.`,
        );
      }
    }).immediate();
  } finally {
    if (chaves) db.pragma('foreign_keys = ON');
  }
  return pendentes;
}
