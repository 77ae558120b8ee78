/** A part that is missing or not a decimal whole number ("3-beta", "") counts as 0. */
function parte(partes: readonly string[], i: number): number {
  const texto = partes[i];
  if (texto === undefined || !/^[+-]?\d+$/.test(texto)) return 0;
  return Number(texto);
}

/** Compares dotted versions part by part as numbers: -1 when a is older, 1 when newer, 0 when equal. */
export function compararVersoes(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parte(pa, i);
    const y = parte(pb, i);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** True when the installed build is older than the minimum the service accepts. */
export function versaoDesatualizada(instalada: string, minima: string): boolean {
  return compararVersoes(instalada, minima) === -1;
}
