import type { Dialeto, Valor } from './armazem';

// The SQL fragments whose text depends on the store, kept in one place. Texts compared and sorted
// without regard to case (e-mails, discount codes, names): SQLite's columns and indexes are NOCASE, so
// the plain comparison uses them; PostgreSQL's indexes are on lower(column).

/** `coluna = ?`, whatever the case of either side. */
export const igualSemCaixa = (dialeto: Dialeto, coluna: string) =>
  dialeto === 'sqlite' ? `${coluna} = ?` : `lower(${coluna}) = lower(?)`;

/** A term of ORDER BY that sorts `coluna` whatever its case, as each store's index of it holds it. */
export const ordemSemCaixa = (dialeto: Dialeto, coluna: string) =>
  dialeto === 'sqlite' ? `${coluna} COLLATE NOCASE` : `lower(${coluna})`;

/** "texto" for a LIKE pattern that matches it anywhere, with the wildcards in it taken literally. */
export function padraoBusca(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * ` AND (a LIKE … OR b LIKE …)`: `texto` anywhere in any of the columns, whatever its case, and its
 * values; nothing for an empty search. PostgreSQL's LIKE minds case where SQLite's does not, so both
 * sides are lowered, the same on both stores.
 */
export function buscaSemCaixa(colunas: string[], texto: string): { sql: string; params: Valor[] } {
  if (!texto) return { sql: '', params: [] };
  const termos = colunas.map((c) => `lower(${c}) LIKE lower(?) ESCAPE '\\'`);
  return { sql: ` AND (${termos.join(' OR ')})`, params: colunas.map(() => padraoBusca(texto)) };
}
