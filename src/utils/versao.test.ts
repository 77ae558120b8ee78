/*
 * Checks the dotted-version comparison, and the outdated test built on it, with tables whose rows
 * each run as a separate test.
 */
import { compararVersoes, versaoDesatualizada } from './versao';

describe('compararVersoes', () => {
  // "3-beta" is not a whole number and counts as 0, so 1.2.3-beta compares as 1.2.0, below 1.2.3.
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '10.0', -1],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3', '1.2.3-beta', 1],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['1..2', '1.0.2', 0],
    ['01.002', '1.2', 0],
    ['1.2.3', '1.2.3', 0],
    ['1.2.4', '1.2.3', 1],
    ['1.-1', '1.0', -1],
  ])('%j vs %j → %d', (a, b, esperado) => {
    expect(compararVersoes(a, b)).toBe(esperado);
  });
});

describe('versaoDesatualizada', () => {
  it.each<[string, string, boolean]>([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.2.3-beta', '1.2.3', true],
    ['2.0.0', '1.9', false],
  ])('instalada %j, mínima %j → %s', (instalada, minima, esperado) => {
    expect(versaoDesatualizada(instalada, minima)).toBe(esperado);
  });
});
