/*
 * Pins the text the money, two-digit and date formatters print. `formatarMoeda` is checked twice:
 * against written-out strings, then against Intl, which covers both its hand-written path and its
 * fallback for values without safe whole cents.
 */
import { Momento } from '../models/momento';
import { formatarData, formatarDataHora, formatarDezena, formatarMoeda } from './formatters';

const NBSP = '\u00a0';

describe('formatarMoeda', () => {
  // 1234567.891 rounds to 123456789 cents: the whole part 1234567 gets its dots and the remainder
  // 89 follows the comma. For -0.001 the rounding gives -0, which is not below zero, so no sign is
  // printed.
  it.each<[number, string]>([
    [0, `R$${NBSP}0,00`],
    [12.5, `R$${NBSP}12,50`],
    [-5, `-R$${NBSP}5,00`],
    [1234.5, `R$${NBSP}1.234,50`],
    [1234567.891, `R$${NBSP}1.234.567,89`],
    [0.005, `R$${NBSP}0,01`],
    // A value that rounds to zero must not print a lone minus sign.
    [-0.001, `R$${NBSP}0,00`],
    [-0, `R$${NBSP}0,00`],
    [-1234.5, `-R$${NBSP}1.234,50`],
  ])('%p → %p', (valor, esperado) => {
    expect(formatarMoeda(valor)).toBe(esperado);
  });
});

describe('formatarDezena', () => {
  it.each<[number, string]>([
    [7, '07'],
    [60, '60'],
    [0, '00'],
    [100, '100'],
  ])('%p → %p', (n, esperado) => {
    expect(formatarDezena(n)).toBe(esperado);
  });
});

describe('date formatters print the fields as held, whatever the device zone', () => {
  // Run under TZ=America/Sao_Paulo as well: a conversion through local time would move these.
  it.each<[string, Momento, string, string]>([
    ['UTC evening', Momento.utc(2026, 12, 30, 23, 30), '30/12/2026', '30/12/2026 23:30'],
    ['UTC just after midnight', Momento.utc(2026, 1, 1, 0, 5), '01/01/2026', '01/01/2026 00:05'],
    ['local afternoon', Momento.local(2026, 3, 7, 14, 5), '07/03/2026', '07/03/2026 14:05'],
    ['local midnight', Momento.local(2026, 10, 18, 0, 0), '18/10/2026', '18/10/2026 00:00'],
    ['leap day', Momento.utc(2028, 2, 29, 12, 0), '29/02/2028', '29/02/2028 12:00'],
    ['year below 1000', Momento.utc(999, 5, 4, 9, 8), '04/05/0999', '04/05/0999 09:08'],
    ['two-digit year', Momento.utc(45, 1, 2, 3, 4), '02/01/0045', '02/01/0045 03:04'],
  ])('%s', (_caso, momento, data, dataHora) => {
    expect(formatarData(momento)).toBe(data);
    expect(formatarDataHora(momento)).toBe(dataHora);
  });

  it('reads a parsed service text as written, with or without a zone', () => {
    const comZona = Momento.parse('2026-12-30T20:00:00Z');
    const semZona = Momento.parse('2026-12-30 20:00:00');
    // If the parse gave a falsy value, `&&` would pass it on to `toBe`, which fails.
    expect(comZona && formatarDataHora(comZona)).toBe('30/12/2026 20:00');
    expect(semZona && formatarDataHora(semZona)).toBe('30/12/2026 20:00');
  });
});

describe('formatarMoeda against Intl', () => {
  const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

  // Thousands on every boundary, cents that float arithmetic gets wrong, and the largest whole cents.
  it.each([0.01, 0.1, 0.29, 1.005, 9.99, 999.99, 1000, 99999.99, 100000, 999999.995, 123456789.12])(
    '%p prints as Intl prints it, either sign',
    (valor) => {
      for (const v of [valor, -valor]) {
        // Rounded as the formatter rounds, since `Math.round` takes halves upwards: 999999.995
        // gives 1.000.000,00 but its negative gives -999.999,99.
        expect(formatarMoeda(v)).toBe(intl.format(Math.round(v * 100) / 100));
      }
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1e300, 2 ** 60])(
    'leaves %p, which has no whole cents, to Intl',
    (valor) => {
      // Compared with the raw value, because the fallback formats `valor` itself and not the
      // cents: 2 ** 60 times 100 is past the safe integers.
      expect(formatarMoeda(valor)).toBe(intl.format(valor));
    },
  );
});
