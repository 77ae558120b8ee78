/*
 * Runs each text through both readers, as `lerValorPositivo` builds on `lerDecimal` and gives null
 * wherever it does.
 */
import { lerDecimal, lerValorPositivo } from './valores';

describe('reading a typed amount', () => {
  // "1.234,56" becomes "1.234.56", whose second point the pattern refuses; "0" and "-5" parse but
  // fail `n > 0`.
  it.each<[string, number | null, number | null]>([
    ['120', 120, 120],
    ['120,5', 120.5, 120.5],
    ['120.50', 120.5, 120.5],
    [' 99,90 ', 99.9, 99.9],
    ['0,01', 0.01, 0.01],
    [',5', 0.5, 0.5],
    ['12.', 12, 12],
    ['0', 0, null],
    ['0,00', 0, null],
    ['-5', -5, null],
    ['1.234,56', null, null],
    ['R$ 10', null, null],
    ['abc', null, null],
    ['12a', null, null],
    ['1 000', null, null],
    ['1e3', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['', null, null],
  ])('%j reads %p, and as a positive amount %p', (texto, decimal, positivo) => {
    expect(lerDecimal(texto)).toBe(decimal);
    expect(lerValorPositivo(texto)).toBe(positivo);
  });
});
