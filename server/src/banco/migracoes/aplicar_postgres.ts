import path from 'node:path';

import type { Armazem } from '../armazem';
import { aAplicar, lerMigracoes, type Migracao } from './aplicar';

/**
 * Each migration's PostgreSQL form lives under postgres/ with the same file name: the two dialects
 * part on identities, case-insensitive columns and triggers, and a twin read beside its original is
 * clearer than a translation done in code.
 */
export const PASTA_POSTGRES = path.join(__dirname, 'postgres');

// Any fixed number: every instance that starts takes the same lock, so only one migrates at a time
// and the others then find nothing left to do.
const TRAVA_MIGRACOES = 1_907_001;

/**
 * Applies, in numeric order and in one transaction, every migration the database has no record of, as
 * migrar does on SQLite. PostgreSQL checks foreign keys per statement and DDL is transactional, so a
 * failure anywhere leaves the database as it was.
 */
export async function migrarPostgres(armazem: Armazem, pasta: string = PASTA_POSTGRES): Promise<Migracao[]> {
  const migracoes = lerMigracoes(pasta);
  return armazem.transacao(async (t) => {
    await t.valor('SELECT pg_advisory_xact_lock(?)', [TRAVA_MIGRACOES]);
    await t.executar(`CREATE TABLE IF NOT EXISTS migracoes (
      numero      BIGINT PRIMARY KEY,
      nome        TEXT   NOT NULL,
      aplicada_em TEXT   NOT NULL -- UTC, ISO 8601
    )`);
    const linhas = await t.todas<{ numero: number; nome: string }>('SELECT numero, nome FROM migracoes');
    const pendentes = aAplicar(migracoes, new Map(linhas.map((r) => [r.numero, r.nome])));
    for (const m of pendentes) {
      try {
        await t.executar(m.sql);
      } catch (erro) {
        const motivo = (erro as { message?: unknown } | null)?.message ?? erro;
        throw new Error(`A migração ${m.nome} falhou: ${String(motivo)}`);
      }
      await t.executar('INSERT INTO migracoes (numero, nome, aplicada_em) VALUES (?, ?, ?)', [
        m.numero,
        m.nome,
        new Date().toISOString(),
      ]);
    }
    return pendentes;
  });
}
