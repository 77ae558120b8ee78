/*
 * Checks the request readers of `validacao` without a server: each case builds a `Validador` over
 * a plain object, reads fields from it and then inspects what `verificar` throws. A reader that
 * refuses a value returns null and records the message, so the tests look at both halves. `lerId`
 * and `lerPagina` stand apart: the first throws at once, the second falls back to page 1.
 */
import { ErroApi } from '../erros';
import { lerId, lerPagina, Validador } from './validacao';

/**
 * Anything but an `ErroApi` is rethrown, so a programming error can't pass for a field error. No
 * throw gives {}.
 */
const erros = (fn: () => void): Record<string, string[]> => {
  try {
    fn();
  } catch (e) {
    if (e instanceof ErroApi) return e.errors ?? {};
    throw e;
  }
  return {};
};

describe('amounts in centavos', () => {
  // Binary fractions are the point here: 19.99 * 100 falls just under 1999 and 0.1 + 0.2 just over
  // 0.3, and rounding brings both to whole centavos.
  it.each([
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [120, 12000],
    [0, 0],
    [1234567.89, 123456789],
  ])('reads %p as %i centavos', (valor, centavos) => {
    const v = new Validador({ valor });
    expect(v.centavos('valor', { rotulo: 'o valor' })).toBe(centavos);
    expect(() => v.verificar()).not.toThrow();
  });

  // -0.01 rounds to -1 centavo, below the default minimum of 0; 1e15 exceeds the default ceiling
  // of 100 million reais.
  it.each([
    [10.005, /duas casas/],
    [12345.678, /duas casas/],
    [5000.005, /duas casas/],
    [-0.01, /negativo/],
    ['10', /número/],
    [Number.POSITIVE_INFINITY, /número/],
    [1e15, /no máximo/],
  ])('refuses %p', (valor, mensagem) => {
    const v = new Validador({ valor });
    expect(v.centavos('valor', { rotulo: 'o valor' })).toBeNull();
    expect(erros(() => v.verificar()).valor?.[0]).toMatch(mensagem);
  });
});

describe('texts and passwords', () => {
  it('trims texts but never passwords, and collects every failure before refusing', () => {
    const v = new Validador({ nome: '  Ana  ', senha: '  seis  ', email: 'x', telefone: 7 });
    expect(v.texto('nome', { rotulo: 'o nome', obrigatorio: true })).toBe('Ana');
    expect(v.senha('senha')).toBe('  seis  ');
    v.email('email');
    v.texto('telefone', { rotulo: 'o telefone' });
    expect(Object.keys(erros(() => v.verificar())).sort()).toEqual(['email', 'telefone']);
  });

  it('treats a blank required text as missing', () => {
    const v = new Validador({ nome: '   ' });
    v.texto('nome', { rotulo: 'o nome', obrigatorio: true });
    expect(erros(() => v.verificar())).toEqual({ nome: ['Informe o nome.'] });
  });

  // Each row breaks one rule only. Six blanks would satisfy the minimum length, so the blank check
  // must run before it.
  it.each([
    [{ senha: '12345', c: '12345' }, /no mínimo 6 caracteres/],
    [{ senha: '123456', c: '123457' }, /confirmação/],
    [{ senha: 'x'.repeat(129), c: 'x'.repeat(129) }, /máximo/],
    [{ senha: '      ', c: '      ' }, /só espaços/],
    [{ senha: '\t \n   ', c: '\t \n   ' }, /só espaços/],
  ])('refuses the password of %j', ({ senha, c }, mensagem) => {
    const v = new Validador({ senha, senha_confirmation: c });
    v.senha('senha', { confirmacao: 'senha_confirmation' });
    expect(erros(() => v.verificar()).senha?.[0]).toMatch(mensagem);
  });
});

describe('phones', () => {
  it.each(['(11) 98765-4321', '11987654321', '+55 (11) 98765-4321', '1133334444', '+55 11 3333-4444'])(
    'keeps %p as typed',
    (telefone) => expect(new Validador({ telefone }).telefone('telefone')).toBe(telefone),
  );

  // The counts here are 0, 9 and 14 digits. The last three rows hold 10 to 13 ASCII digits and
  // fail on their other characters; the full-width digit isn't matched by `\d`.
  it.each([
    ['😀😀😀'],
    ['98765-4321'],
    ['+55 (11) 98765-43210'],
    ['11 98765 4321 ramal 2'],
    ['11.98765.4321'],
    ['(11) 9876５-4321'],
  ])('refuses %p', (telefone) => {
    const v = new Validador({ telefone });
    expect(v.telefone('telefone')).toBeNull();
    expect(erros(() => v.verificar()).telefone?.[0]).toMatch(/10 a 13 dígitos/);
  });
});

describe('path ids and pages', () => {
  it.each(['1', '42', '9007199254740991'])('reads the id %s', (id) => expect(lerId(id)).toBe(Number(id)));
  it.each(['0', '-3', '01', '1e3', '1.0', 'abc', '', '99999999999999999'])(
    'answers 404 for the id %p',
    (id) => {
      expect(() => lerId(id)).toThrow(expect.objectContaining({ status: 404 }));
    },
  );
  // '0' passes the digit pattern and is raised to 1; a repeated parameter arrives as an array, not
  // a string.
  it.each([
    [{ page: '3' }, 3],
    [{}, 1],
    [{ page: '0' }, 1],
    [{ page: 'x' }, 1],
    [{ page: ['2', '3'] }, 1],
  ])('reads the page of %j as %i', (query, pagina) => expect(lerPagina(query)).toBe(pagina));
});
