/*
 * Checks the prize split arithmetic with tables of cases, without rendering the form. Reading
 * comes first because the sum, the comparison and the shares sent depend on it. The even splits
 * are fed back through somaRateio and rateioExcede, so they are held to the same rule that enables
 * the form's button.
 */
import { dividirIgualmente, lerValor, partilhasParaEnviar, rateioExcede, somaRateio } from './rateio';

describe('reading an amount', () => {
  // "1.000,50" becomes "1.000.50" once the comma is a point, which is not a decimal number, so it
  // reads 0. The text has to be a number as a whole: "R$ 10" is not read as 10.
  it.each<[string, number]>([
    ['12,50', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-10', -10],
    ['1.000,50', 0],
    ['R$ 10', 0],
    ['abc', 0],
    ['', 0],
    [',5', 0.5],
  ])('%j reads %d', (texto, valor) => expect(lerValor(texto)).toBe(valor));
});

describe('an even split adds up to the total', () => {
  // In centavos, 10025 / 2 = 5012.5 rounds to 5013 and leaves 5012. For 5 among 10, a share of 0.5
  // rounds to 1 and nine of them would leave -4, so the first five get one centavo each.
  it.each<[string, number, number, string[]]>([
    ['100 / 3', 100, 3, ['33,33', '33,33', '33,34']],
    ['200 / 3: rounding up no longer overshoots', 200, 3, ['66,67', '66,67', '66,66']],
    ['100.25 / 2: the half cent goes up, the last takes the rest', 100.25, 2, ['50,13', '50,12']],
    ['one participant takes everything', 42.1, 1, ['42,10']],
    [
      '5 centavos among 10 never goes negative',
      0.05,
      10,
      [...Array(5).fill('0,01'), ...Array(5).fill('0,00')],
    ],
  ])('%s', (_caso, total, n, esperado) => {
    const partes = dividirIgualmente(total, n);
    expect(partes).toEqual(esperado);
    expect(rateioExcede(somaRateio(partes ?? []), total)).toBe(false);
    // Compared in whole centavos, because adding decimal fractions can leave a tiny binary error.
    expect(Math.round(somaRateio(partes ?? []) * 100)).toBe(Math.round(total * 100));
  });

  // 10.0051 rounds to 1001 centavos, but 10.01 is above 10.0061, so 1000 are split. 100.0095
  // rounds to 10001, and 100.01 is within 100.0105, so that extra centavo stays.
  it.each<[string, number, number, string[]]>([
    ['10,0051 / 1 keeps to the cents it holds', 10.0051, 1, ['10,00']],
    ['0,015 / 1', 0.015, 1, ['0,01']],
    ['100,006 / 2', 100.006, 2, ['50,00', '50,00']],
    ['a fraction under the tolerance still rounds up: 100,0095 / 2', 100.0095, 2, ['50,01', '50,00']],
  ])('a total with a fraction of a cent is never exceeded: %s', (_caso, total, n, esperado) => {
    const partes = dividirIgualmente(total, n);
    expect(partes).toEqual(esperado);
    expect(rateioExcede(somaRateio(partes ?? []), total)).toBe(false);
  });

  // The answer is null and not an empty array, which lets the form tell "nothing to do" from a
  // split.
  it.each<[string, number, number]>([
    ['an empty or zero total', 0, 3],
    ['a negative total', -5, 3],
    ['no participants', 100, 0],
  ])('does nothing for %s', (_caso, total, n) => expect(dividirIgualmente(total, n)).toBeNull());
});

describe('the split against the total', () => {
  // The limit is the total plus 0.001: 100.0009 stays under 100.001 and 100.002 does not. With a
  // total of 0, a share of 10 is already over.
  it.each<[string, string[], number, boolean]>([
    ['equal', ['50', '50'], 100, false],
    ['a tenth of a cent over is tolerated', ['100.0009'], 100, false],
    ['two tenths over exceed', ['100.002'], 100, true],
    ['a total emptied after the split', ['10'], 0, true],
    ['negative shares count as typed', ['50', '-10'], 40, false],
  ])('%s', (_caso, valores, total, excede) => expect(rateioExcede(somaRateio(valores), total)).toBe(excede));
});

describe('shares sent', () => {
  it('keeps only positive amounts, in order', () => {
    // Zero, empty, negative and unreadable amounts drop out, and users 1 and 6 keep their order.
    // "12,5" goes out as the number 12.5.
    expect(
      partilhasParaEnviar([
        [1, '50'],
        [2, '0'],
        [3, ''],
        [4, '-10'],
        [5, 'x'],
        [6, '12,5'],
      ]),
    ).toEqual([
      { usuarioId: 1, valor: 50 },
      { usuarioId: 6, valor: 12.5 },
    ]);
  });
});
