/*
 * Checks how the two dashboards are built from JSON, nested lists included. Two local builders
 * give the smallest valid answer for each dashboard, and a test then overrides or removes just the
 * key it is about. Lists are required, while counters and balances have defaults. Errors are
 * matched on their `path`, which must lead through the list to the failing field.
 */
import { comprovanteJson, lancamentoJson, sem, sorteioJson } from '../testing/fixtures_models';
import { DashboardAdmin, DashboardApostador } from './dashboard';

/**
 * `extra` is spread last so that its keys replace the defaults. The two draws carry different ids
 * so that the order of the list can be checked.
 */
const apostadorJson = (extra: Record<string, unknown> = {}) => ({
  saldo: 150.75,
  proximos_sorteios: [sorteioJson({ id: 1 }), sorteioJson({ id: 2 })],
  pendentes_de_palpite: [sorteioJson({ id: 2 })],
  ultimos_lancamentos: [lancamentoJson()],
  ...extra,
});

/**
 * Leaves out the totals and the balance on purpose, since the test of the default values depends
 * on their absence.
 */
const adminJson = (extra: Record<string, unknown> = {}) => ({
  sorteios_ativos: [sorteioJson()],
  comprovantes_pendentes: [comprovanteJson()],
  ...extra,
});

describe('DashboardApostador', () => {
  it('reads the lists in order', () => {
    const d = DashboardApostador.fromJson(apostadorJson());
    expect(d.saldo).toBe(150.75);
    expect(d.proximosSorteios.map((s) => s.id)).toEqual([1, 2]);
    expect(d.pendentesDePalpite.map((s) => s.id)).toEqual([2]);
    expect(d.ultimosLancamentos.map((l) => l.id)).toEqual([90]);
  });

  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['150.75', 150.75],
    ['abc', 0],
  ])('reads saldo %j as %p', (saldo, esperado) => {
    // An `undefined` row stands for a missing key, so the key is removed instead of being set to
    // undefined. Missing, null and unreadable balances all give 0.
    const json = saldo === undefined ? sem(apostadorJson(), 'saldo') : apostadorJson({ saldo });
    expect(DashboardApostador.fromJson(json).saldo).toBe(esperado);
  });

  it.each(['proximos_sorteios', 'pendentes_de_palpite', 'ultimos_lancamentos'])('needs %s', (chave) => {
    expect(() => DashboardApostador.fromJson(sem(apostadorJson(), chave))).toThrow(
      expect.objectContaining({ path: chave }),
    );
  });

  it('names the failing draw', () => {
    // The first draw is valid and the second has a number as its title, so the path must carry the
    // index, counted from zero: `proximos_sorteios[1].titulo`.
    const json = apostadorJson({ proximos_sorteios: [sorteioJson(), sorteioJson({ titulo: 7 })] });
    expect(() => DashboardApostador.fromJson(json)).toThrow(
      expect.objectContaining({ path: 'proximos_sorteios[1].titulo' }),
    );
  });
});

describe('DashboardAdmin', () => {
  it('reads the three totals as 0 and the balance as 0 when absent', () => {
    const d = DashboardAdmin.fromJson(adminJson());
    expect([d.totalApostadores, d.totalComprovantesPendentes, d.totalParticipacoesPendentes]).toEqual([
      0, 0, 0,
    ]);
    expect(d.saldoConsolidado).toBe(0);
    expect(d.sorteiosAtivos).toHaveLength(1);
    expect(d.comprovantesPendentes).toHaveLength(1);
  });

  it('reads the totals and the balance', () => {
    const d = DashboardAdmin.fromJson(
      adminJson({
        total_apostadores: 14,
        total_comprovantes_pendentes: 2,
        total_participacoes_pendentes: 1,
        saldo_consolidado: '980.10',
      }),
    );
    // The balance arrives as the text "980.10" and is still read as a number, unlike the counters,
    // which must be sent as integers.
    expect([d.totalApostadores, d.totalComprovantesPendentes, d.totalParticipacoesPendentes]).toEqual([
      14, 2, 1,
    ]);
    expect(d.saldoConsolidado).toBe(980.1);
  });

  // Null is refused for a list just as a missing key is. The text "14" fails for a counter, and a
  // receipt without its sending date fails the whole dashboard.
  it.each<[string, Record<string, unknown>]>([
    ['sorteios_ativos', sem(adminJson(), 'sorteios_ativos')],
    ['comprovantes_pendentes', adminJson({ comprovantes_pendentes: null })],
    ['total_apostadores', adminJson({ total_apostadores: '14' })],
    [
      'comprovantes_pendentes[0].data_envio',
      adminJson({ comprovantes_pendentes: [sem(comprovanteJson(), 'data_envio')] }),
    ],
  ])('fails at %s', (caminho, json) => {
    expect(() => DashboardAdmin.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});
