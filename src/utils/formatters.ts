import type { Momento } from '../models/momento';

/** The fields a moment is printed from; they are shown exactly as held, never moved to another zone. */
export type CamposMomento = Pick<Momento, 'year' | 'month' | 'day' | 'hour' | 'minute'>;

let moeda: Intl.NumberFormat | undefined;

const NBSP = '\u00a0';

/**
 * "R$ 1.234,50" (non-breaking space after the symbol); negatives start with "-". Written out by hand,
 * as Intl writes it for pt-BR: the first Intl.NumberFormat of a page costs some 30 ms on the web, and
 * the sign-in page prints prices before anything else needs Intl.
 */
export function formatarMoeda(valor: number): string {
  // Rounded to cents first so that -0.001 (or -0) does not print as "-R$ 0,00".
  const centavos = Math.round(valor * 100);
  if (!Number.isSafeInteger(centavos)) {
    // Not a number, infinite, or beyond whole cents: Intl's own spelling.
    moeda ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    return moeda.format(valor);
  }
  const absoluto = Math.abs(centavos);
  const reais = String(Math.floor(absoluto / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  const sinal = centavos < 0 ? '-' : '';
  return `${sinal}R$${NBSP}${reais},${String(absoluto % 100).padStart(2, '0')}`;
}

const dois = (n: number) => String(n).padStart(2, '0');

// The fields are printed as held, so no zone can move them (Intl would need one to be told).
const ano = (m: CamposMomento) => String(m.year).padStart(4, '0');

/** "dd/MM/yyyy". */
export function formatarData(m: CamposMomento): string {
  return `${dois(m.day)}/${dois(m.month)}/${ano(m)}`;
}

/** "dd/MM/yyyy HH:mm", 24-hour clock. */
export function formatarDataHora(m: CamposMomento): string {
  return `${formatarData(m)} ${dois(m.hour)}:${dois(m.minute)}`;
}

/** At least two digits: 7 → "07", 100 → "100". */
export function formatarDezena(n: number): string {
  const sinal = n < 0 ? '-' : '';
  return sinal + String(Math.abs(Math.trunc(n))).padStart(2, '0');
}
