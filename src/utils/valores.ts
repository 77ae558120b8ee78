// An optional sign and digits with at most one point ("12.", ".5" too). Exponents, "Infinity" and
// thousands separators are not amounts a person types.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * An amount as typed: trimmed, every comma read as the decimal point, so "12,50" and "12.50" give 12.5
 * while "1.234,56" (a thousands separator) and "R$ 10" give null. Bounds are the caller's.
 */
export function lerDecimal(texto: string): number | null {
  const normalizado = texto.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalizado)) return null;
  const n = Number(normalizado);
  return Number.isFinite(n) ? n : null;
}

/** A typed amount above zero, or null: what every money field of a form accepts. */
export function lerValorPositivo(texto: string): number | null {
  const n = lerDecimal(texto);
  return n !== null && n > 0 ? n : null;
}

/** An amount as a form's field shows it: two decimals, comma as separator (66.67 gives "66,67"). */
export function valorParaCampo(valor: number): string {
  return valor.toFixed(2).replace('.', ',');
}
