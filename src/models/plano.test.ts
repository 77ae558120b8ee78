/*
 * Checks that `Plano.fromJson` is strict about the amount and lenient about the creation date.
 */
import { Plano } from './plano';

describe('amounts must be JSON numbers', () => {
  it.each<[unknown, number | 'falha']>([
    [25, 25],
    [25.5, 25.5],
    [0, 0],
    ['25', 'falha'],
    ['25.5', 'falha'],
    [null, 'falha'],
  ])('Plano.valor %j', (valor, esperado) => {
    // `criado_em` is left out, so the passing rows also show that the key may be missing.
    const json = { id: 1, nome: 'Básico', valor, ativo: true };
    if (esperado === 'falha') {
      // Matching on `path` proves that the amount was refused and not some other key.
      expect(() => Plano.fromJson(json)).toThrow(expect.objectContaining({ path: 'valor' }));
    } else {
      expect(Plano.fromJson(json).valor).toBe(esperado);
    }
  });
});

describe('Plano', () => {
  it('reads a lenient creation date', () => {
    expect(Plano.fromJson({ id: 1, nome: 'B', valor: 1, ativo: false, criado_em: 'ontem' })).toMatchObject({
      ativo: false,
      criadoEm: null,
    });
  });
});
