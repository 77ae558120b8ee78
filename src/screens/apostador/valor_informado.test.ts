import { lerValorInformado, validarValorInformado } from './valor_informado';

describe('typed amount of a receipt', () => {
  it.each<[string, number | undefined, string | null]>([
    ['12,50', 12.5, null],
    ['12.50', 12.5, null],
    ['  7,5 ', 7.5, null],
    ['100', 100, null],
    [',5', 0.5, null],
    ['0,01', 0.01, null],
    ['', undefined, 'Informe o valor'],
    ['   ', undefined, 'Informe o valor'],
    ['1.234,56', undefined, 'Valor inválido'],
    ['1,234,56', undefined, 'Valor inválido'],
    ['0', undefined, 'Valor inválido'],
    ['0,00', undefined, 'Valor inválido'],
    ['-5', undefined, 'Valor inválido'],
    ['abc', undefined, 'Valor inválido'],
    ['R$ 10', undefined, 'Valor inválido'],
    ['1e3', undefined, 'Valor inválido'],
    ['Infinity', undefined, 'Valor inválido'],
    ['12 50', undefined, 'Valor inválido'],
  ])('%j reads as %p with message %p', (texto, valor, mensagem) => {
    expect(lerValorInformado(texto)).toBe(valor);
    expect(validarValorInformado(texto)).toBe(mensagem);
  });
});
