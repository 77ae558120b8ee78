import type { Db } from './db';
import type { Relogio } from './relogio';

export interface DadosSemente {
  db: Db;
  relogio: Relogio;
  /** Demo user ids by e-mail ("ana@varunda.demo" …). */
  usuarios: Record<string, number>;
  /** Demo group ids by name ("Bolão da Firma" …). */
  grupos: Record<string, number>;
}

/** Demo draws, picks, receipts, ledger entries and prizes; runs inside the seed's transaction. */
export function semearSorteios(_dados: DadosSemente): void {}
