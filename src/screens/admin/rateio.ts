/**
 * The arithmetic of a prize split, kept apart from the form so it can be checked case by case.
 */

import { lerDecimal, valorParaCampo } from '../../utils/valores';

/** Every comma read as a point; a text that is not a decimal number reads as 0 (so "1.000,50" is 0). */
export function lerValor(texto: string): number {
  return lerDecimal(texto) ?? 0;
}

/** Sum of the shares as typed: empty or unreadable fields add 0, negative ones are added as they are. */
export function somaRateio(valores: Iterable<string>): number {
  let soma = 0;
  for (const v of valores) soma += lerValor(v);
  return soma;
}

/** Over the total by more than a tenth of a cent. */
export function rateioExcede(soma: number, total: number): boolean {
  return soma > total + 0.001;
}

function emCentavos(valor: number): number {
  // Half away from zero, from the value as typed (EPSILON keeps 0.125-style halves from falling short).
  return Math.sign(valor) * Math.round(Math.abs(valor) * 100 + Number.EPSILON * 100);
}

const comoTexto = (centavos: number) => valorParaCampo(centavos / 100);

/**
 * An even split that the form accepts: each share rounded to the cent and the last one taking the
 * difference, so the shares add up to the total exactly (200 / 3 → 66.67, 66.67, 66.66). Nothing for a
 * total of 0 or less, or no participants.
 */
export function dividirIgualmente(total: number, participantes: number): string[] | null {
  if (!(total > 0) || participantes < 1) return null;
  // A total typed with a fraction of a cent (10,0051) is split over the cents it holds: rounded up, the
  // shares would add up to more than the total and the form would refuse them.
  const arredondado = emCentavos(total);
  const totalCentavos = rateioExcede(arredondado / 100, total) ? arredondado - 1 : arredondado;
  const cota = emCentavos(totalCentavos / participantes / 100);
  const ultima = totalCentavos - cota * (participantes - 1);
  if (ultima >= 0) {
    return [...Array<string>(participantes - 1).fill(comoTexto(cota)), comoTexto(ultima)];
  }
  // Tiny totals over many people (5 centavos among 10): rounding up would leave the last share negative,
  // so the leftover centavos go one each to the first participants instead.
  const base = Math.floor(totalCentavos / participantes);
  const sobra = totalCentavos - base * participantes;
  return Array.from({ length: participantes }, (_, i) => comoTexto(base + (i < sobra ? 1 : 0)));
}

export type Partilha = { usuarioId: number; valor: number };

/** The shares sent with the prize: participants whose amount reads above 0, in their order. */
export function partilhasParaEnviar(valores: readonly (readonly [number, string])[]): Partilha[] {
  return valores
    .map(([usuarioId, texto]) => ({ usuarioId, valor: lerValor(texto) }))
    .filter((p) => p.valor > 0);
}
