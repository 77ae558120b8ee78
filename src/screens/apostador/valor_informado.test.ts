/*
 * Checks lerValorPositivo and validarValorInformado against the same typed texts, so that the
 * number read and the message shown cannot drift apart.
 */
import { lerValorPositivo } from '../../utils/valores';
import { validarValorInformado } from './valor_informado';

// One comma or one dot may mark the decimals, so "1.234,56" is refused for having both. "1e3" and
// "Infinity" are refused although JavaScript's Number accepts them.
describe('typed amount of a receipt', () => {
  it.each<[string, number | null, string | null]>([
    ['12,50', 12.5, null],
    ['12.50', 12.5, null],
    ['  7,5 ', 7.5, null],
    ['100', 100, null],
    [',5', 0.5, null],
    ['0,01', 0.01, null],
    ['', null, 'Informe o valor'],
    ['   ', null, 'Informe o valor'],
    ['1.234,56', null, 'Valor inválido'],
    ['1,234,56', null, 'Valor inválido'],
    ['0', null, 'Valor inválido'],
    ['0,00', null, 'Valor inválido'],
    ['-5', null, 'Valor inválido'],
    ['abc', null, 'Valor inválido'],
    ['R$ 10', null, 'Valor inválido'],
    ['1e3', null, 'Valor inválido'],
    ['Infinity', null, 'Valor inválido'],
    ['12 50', null, 'Valor inválido'],
  ])('%j reads as %p with message %p', (texto, valor, mensagem) => {
    expect(lerValorPositivo(texto)).toBe(valor);
    expect(validarValorInformado(texto)).toBe(mensagem);
  });
});
