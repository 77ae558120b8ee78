/*
 * Pins how amounts are read and written and how a prize split is judged, using literal inputs and
 * results with no database or request. The reading tables pair an input with a number when it must
 * be accepted, in centavos, or with a text when it must be refused, which is the exact message.
 * The split cases go through the same JSON reader for their shares, so a changed message there
 * breaks both groups.
 */
import { formatarReais, lerRateio, lerValorJson, lerValorTexto, valorComSinal } from './valores';

describe('amounts', () => {
  it.each<[unknown, number | string]>([
    [25, 2500],
    [12.5, 1250],
    [0.1, 10],
    [0.29, 29],
    [1234.56, 123456],
    [0.01, 1],
    [0, 'O valor deve ser maior que zero.'],
    [-5, 'O valor deve ser maior que zero.'],
    [12.505, 'O valor deve ter no máximo duas casas decimais.'],
    [0.001, 'O valor deve ter no máximo duas casas decimais.'],
    [12345.678, 'O valor deve ter no máximo duas casas decimais.'],
    [5000.005, 'O valor deve ter no máximo duas casas decimais.'],
    [9999999.99, 999999999],
    [0.1 + 0.2, 30],
    ['25', 'Informe o valor como número (ex.: 25.50).'],
    [null, 'Informe o valor como número (ex.: 25.50).'],
    [Number.NaN, 'Informe o valor como número (ex.: 25.50).'],
    [Infinity, 'Informe o valor como número (ex.: 25.50).'],
    [1e12, 'O valor ultrapassa o limite permitido.'],
  ])('JSON %p reads as %p', (entrada, esperado) => {
    const lido = lerValorJson(entrada);
    // Collapsing the result to one value lets a single table hold both outcomes. The float cases
    // matter most: 0.29 * 100 is slightly below 29 and must round to 29, while 0.001 rounds to 0
    // centavos and must be refused for its decimals, not for being zero.
    expect(lido.ok ? lido.centavos : lido.mensagem).toBe(esperado);
  });

  it.each<[unknown, number | string]>([
    ['25.0', 2500],
    ['12.5', 1250],
    ['12,50', 1250],
    [' 7 ', 700],
    ['10.500', 1050],
    ['12.505', 'O valor deve ter no máximo duas casas decimais.'],
    ['0', 'O valor deve ser maior que zero.'],
    ['0.00', 'O valor deve ser maior que zero.'],
    ['-3', 'Informe o valor como número (ex.: 25.50).'],
    ['1.234,56', 'Informe o valor como número (ex.: 25.50).'],
    ['1e3', 'Informe o valor como número (ex.: 25.50).'],
    ['abc', 'Informe o valor como número (ex.: 25.50).'],
    ['', 'Informe o valor como número (ex.: 25.50).'],
    [undefined, 'Informe o valor como número (ex.: 25.50).'],
  ])('form text %p reads as %p', (entrada, esperado) => {
    const lido = lerValorTexto(entrada);
    // A minus sign never reaches the positivity check, because the digit pattern refuses it first.
    // "1.234,56" becomes "1.234.56" and fails that same pattern, while "10.500" loses its trailing
    // zeros and passes as 1050.
    expect(lido.ok ? lido.centavos : lido.mensagem).toBe(esperado);
  });

  it('writes signs and reais the way people read them', () => {
    expect([valorComSinal('credito', 2500), valorComSinal('debito', 1250)]).toEqual(['+25.00', '-12.50']);
    // The ordinary space in this literal holds only while formatarReais replaces the no-break
    // space that Intl writes.
    expect(formatarReais(123456)).toBe('R$ 1.234,56');
    expect(formatarReais(-50)).toMatch(/^-R\$ 0,50$/);
  });
});

describe('prize split', () => {
  const participantes = new Set([1, 2, 3]);

  it('accepts shares up to the exact total, in centavos', () => {
    const r = lerRateio(
      [
        { usuario_id: 1, valor: 33.33 },
        { usuario_id: 2, valor: 33.33 },
        { usuario_id: 3, valor: 33.34 },
      ],
      10000,
      participantes,
    );
    // 3333 + 3333 + 3334 is exactly 10000, so this fixes the limit as inclusive.
    expect(r).toEqual({
      ok: true,
      partes: [
        { usuarioId: 1, centavos: 3333 },
        { usuarioId: 2, centavos: 3333 },
        { usuarioId: 3, centavos: 3334 },
      ],
    });
  });

  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'a sum one centavo over the total',
      [
        { usuario_id: 1, valor: 66.67 },
        { usuario_id: 2, valor: 66.67 },
        { usuario_id: 3, valor: 66.67 },
      ],
      { rateios: ['A soma do rateio não pode ultrapassar o valor total.'] },
    ],
    ['an empty list', [], { rateios: ['Informe pelo menos um participante no rateio.'] }],
    ['no list at all', 'x', { rateios: ['Informe pelo menos um participante no rateio.'] }],
    [
      'someone who did not join the draw',
      [{ usuario_id: 9, valor: 10 }],
      { 'rateios.0.usuario_id': ['Este usuário não participa do sorteio.'] },
    ],
    [
      'the same participant twice',
      [
        { usuario_id: 1, valor: 10 },
        { usuario_id: 1, valor: 10 },
      ],
      { 'rateios.1.usuario_id': ['O mesmo participante aparece mais de uma vez.'] },
    ],
    [
      'a zero share and a text share',
      [
        { usuario_id: 1, valor: 0 },
        { usuario_id: 2, valor: '10' },
      ],
      {
        'rateios.0.valor': ['O valor deve ser maior que zero.'],
        'rateios.1.valor': ['Informe o valor como número (ex.: 25.50).'],
      },
    ],
    [
      'an item that is not an object',
      [5],
      { 'rateios.0': ['Cada parte do rateio deve ter usuário e valor.'] },
    ],
  ])('refuses %s', (_caso, entrada, erros) => {
    // With a total of 20000, three shares of 6667 make 20001, one over. The whole object is
    // compared, so an extra error key fails the case too.
    expect(lerRateio(entrada, 20000, participantes)).toEqual({ ok: false, errors: erros });
  });
});
