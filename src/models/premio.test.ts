/*
 * Checks how prizes and their shares are read from JSON, each of which can hold the other: a prize
 * lists shares, and a share may carry a summary of its prize. Amounts are read leniently, while
 * ids, dates and the shape of the list are strict and fail with the full path to the key.
 */
import { premioJson, rateioJson, sem } from '../testing/fixtures_models';
import { Premio, Rateio } from './premio';

describe('Premio', () => {
  it('reads a prize without shares as an empty split', () => {
    const p = Premio.fromJson(premioJson());
    expect(p).toMatchObject({ id: 8, sorteioId: 12, sorteioTitulo: null, descricao: 'Quadra', rateios: [] });
    expect([p.valorTotal, p.valorRateado]).toEqual([1200, 1200]);
    expect(p.dataRecebimento.toDateString()).toBe('2027-01-02');
  });

  it('reads amounts leniently and shares in order', () => {
    // Numeric text becomes a number ("1500.50" gives 1500.5) and a null amount becomes 0. The
    // shares add up to 180.25, not to the total, and the prize still loads: the sums are not
    // compared.
    const p = Premio.fromJson(
      premioJson({
        valor_total: '1500.50',
        valor_rateado: null,
        rateios: [rateioJson({ id: 2, valor: '60.25' }), rateioJson({ id: 1 })],
      }),
    );
    expect([p.valorTotal, p.valorRateado]).toEqual([1500.5, 0]);
    expect(p.rateios.map((r) => [r.id, r.valor])).toEqual([
      [2, 60.25],
      [1, 120],
    ]);
  });

  // Leniency stops at the amounts: an empty date fails, and so does a text in place of the list,
  // though a prize without shares is fine.
  it.each<[string, Record<string, unknown>]>([
    ['sorteio_id', sem(premioJson(), 'sorteio_id')],
    ['data_recebimento', premioJson({ data_recebimento: '' })],
    ['rateios', premioJson({ rateios: 'nenhum' })],
    ['rateios[0].usuario_id', premioJson({ rateios: [sem(rateioJson(), 'usuario_id')] })],
  ])('fails at %s', (caminho, json) => {
    expect(() => Premio.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('Rateio', () => {
  it('has no prize summary when none is sent', () => {
    // A missing key and an explicit null mean the same.
    expect(Rateio.fromJson(rateioJson()).premio).toBeNull();
    expect(Rateio.fromJson(rateioJson({ premio: null })).premio).toBeNull();
  });

  it('reads the prize summary it comes from', () => {
    const r = Rateio.fromJson(
      rateioJson({
        usuario_nome: 'Ana',
        premio: {
          id: 8,
          descricao: 'Quadra',
          data_recebimento: '2027-01-02',
          sorteio_titulo: 'Mega da Virada',
        },
      }),
    );
    expect(r.usuarioNome).toBe('Ana');
    expect(r.premio).toMatchObject({ id: 8, descricao: 'Quadra', sorteioTitulo: 'Mega da Virada' });
    expect(r.premio?.dataRecebimento.toDateString()).toBe('2027-01-02');
  });

  it('names the failing key inside the prize summary', () => {
    // A summary that is present must be complete; one missing key inside it fails the whole share.
    expect(() => Rateio.fromJson(rateioJson({ premio: { id: 8, descricao: 'Quadra' } }))).toThrow(
      expect.objectContaining({ path: 'premio.data_recebimento' }),
    );
  });
});
