// Many rows of one table in as few statements as fit.
import type { Consultas, Valor } from './armazem';

// SQLite takes at most 32766 values in one statement; a few hundred rows already cost one round trip
// instead of hundreds, which is what PostgreSQL needs, and there the ledger's kept balances move once per
// statement, not once per row.
export const LINHAS_POR_LOTE = 500;
const VALORES_POR_LOTE = 32_766;

/**
 * Inserts `linhas` with as few statements as fit: `inicio VALUES linha, linha, … fim`, where `linha` is
 * the row's text with one `?` per value. Answers the rows `fim` returns (`RETURNING …`), all batches
 * together.
 */
export async function inserirEmLotes<T = never>(
  db: Consultas,
  inicio: string,
  linha: string,
  linhas: readonly Valor[][],
  fim = '',
): Promise<T[]> {
  const largura = linha.split('?').length - 1;
  const porLote = Math.max(1, Math.min(LINHAS_POR_LOTE, Math.floor(VALORES_POR_LOTE / largura)));
  const saida: T[] = [];
  for (let de = 0; de < linhas.length; de += porLote) {
    const lote = linhas.slice(de, de + porLote);
    const texto = `${inicio} VALUES ${Array.from(lote, () => linha).join(', ')} ${fim}`;
    const valores = lote.flat();
    if (fim) saida.push(...(await db.todas<T>(texto, valores)));
    else await db.executar(texto, valores);
  }
  return saida;
}
