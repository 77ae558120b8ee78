/*
 * Checks the platform administrator's records: groups, counters, discount codes and subscriptions.
 * The cases draw the line between values that have a default, such as counters and dates, and
 * values that must arrive in the right type, such as money and required texts. Subscription status
 * is tested both through its converters and through the record. Refused input is matched on the
 * error's `path`, so each failure is tied to one key.
 */
import { assinaturaJson, grupoAdminJson, sem } from '../testing/fixtures_models';
import {
  Assinatura,
  CodigoDesconto,
  DashboardGeral,
  GrupoAdmin,
  statusAssinaturaFromString,
  statusAssinaturaLabel,
} from './geral';

describe('GrupoAdmin', () => {
  // `admins_count` is sent as null here, which reads the same as a default of 0.
  it('defaults the counters to 0 and the admin limit to 3', () => {
    expect(GrupoAdmin.fromJson(grupoAdminJson({ admins_count: null }))).toMatchObject({
      id: 3,
      nome: 'Bolão da Firma',
      descricao: null,
      codigoConvite: 'FIRMA2026',
      ativo: true,
      membrosCount: 0,
      adminsCount: 0,
      maxAdmins: 3,
      criadoEm: null,
    });
  });

  // `max_admins: 0` must stay 0. A default applied with `||` would turn it into 3 and break this
  // case.
  it('reads the counters when sent, 0 included', () => {
    const g = GrupoAdmin.fromJson(
      grupoAdminJson({ membros_count: 12, admins_count: 2, max_admins: 0, descricao: 'Firma' }),
    );
    expect([g.membrosCount, g.adminsCount, g.maxAdmins, g.descricao]).toEqual([12, 2, 0, 'Firma']);
  });

  // A default covers absence, not a wrong type: 3.5 and the text "12" are refused although both
  // counters have a fallback.
  it.each<[string, Record<string, unknown>]>([
    ['codigo_convite', sem(grupoAdminJson(), 'codigo_convite')],
    ['ativo', grupoAdminJson({ ativo: 'sim' })],
    ['max_admins', grupoAdminJson({ max_admins: 3.5 })],
    ['membros_count', grupoAdminJson({ membros_count: '12' })],
  ])('fails at %s', (caminho, json) => {
    expect(() => GrupoAdmin.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('DashboardGeral', () => {
  it('reads an empty object as four zeros', () => {
    expect(DashboardGeral.fromJson({})).toEqual(
      expect.objectContaining({
        totalGrupos: 0,
        totalGruposAtivos: 0,
        totalUsuarios: 0,
        totalParticipacoesPendentes: 0,
      }),
    );
  });

  // The nested 99 must be ignored in favour of the 4 beside it; unwrapping `data` before reading
  // would lose the real counters.
  it('reads the counters from the top level even when the answer has "data"', () => {
    const d = DashboardGeral.fromJson({
      data: { total_grupos: 99 },
      total_grupos: 4,
      total_grupos_ativos: 3,
      total_usuarios: 40,
      total_participacoes_pendentes: null,
    });
    expect([d.totalGrupos, d.totalGruposAtivos, d.totalUsuarios, d.totalParticipacoesPendentes]).toEqual([
      4, 3, 40, 0,
    ]);
  });

  it('refuses a counter that is not an integer', () => {
    expect(() => DashboardGeral.fromJson({ total_usuarios: '40' })).toThrow(
      expect.objectContaining({ path: 'total_usuarios' }),
    );
  });
});

describe('CodigoDesconto', () => {
  // The discount must be a JSON number. Even "10", which could be parsed, fails, and null does not
  // become 0.
  it.each<[unknown, number | 'falha']>([
    [10, 10],
    [10.5, 10.5],
    ['10', 'falha'],
    ['10.5', 'falha'],
    [null, 'falha'],
  ])('valor_desconto %j', (valor, esperado) => {
    const json = { id: 1, codigo: 'BEMVINDO', valor_desconto: valor, ativo: true };
    // One table holds both outcomes: the marker 'falha' selects the check for an error, and a
    // number selects the check of the value.
    if (esperado === 'falha') {
      expect(() => CodigoDesconto.fromJson(json)).toThrow(
        expect.objectContaining({ path: 'valor_desconto' }),
      );
    } else {
      expect(CodigoDesconto.fromJson(json)).toMatchObject({
        codigo: 'BEMVINDO',
        valorDesconto: esperado,
        ativo: true,
      });
    }
  });
});

describe('Assinatura', () => {
  // The second row is the easy mistake: "ativo" is the masculine form and does not activate a
  // subscription. Letter case matters too, and empty text counts as pending.
  it.each([
    ['ativa', 'ativa', 'Ativa'],
    ['ativo', 'pendente', 'Pendente'],
    ['ATIVA', 'pendente', 'Pendente'],
    ['Ativa', 'pendente', 'Pendente'],
    ['pendente', 'pendente', 'Pendente'],
    ['', 'pendente', 'Pendente'],
  ])('status %j is %s', (texto, status, label) => {
    expect(statusAssinaturaFromString(texto)).toBe(status);
    // The label is taken from the converted status, not from the raw text, so "ATIVA" shows as
    // "Pendente".
    expect(statusAssinaturaLabel(statusAssinaturaFromString(texto))).toBe(label);
    expect(Assinatura.fromJson(assinaturaJson({ status: texto })).status).toBe(status);
  });

  it('reads a pending subscription with its optional texts absent', () => {
    expect(Assinatura.fromJson(assinaturaJson())).toMatchObject({
      id: 2,
      grupoId: 3,
      grupoNome: null,
      planoNome: null,
      codigoDesconto: null,
      valorTabela: 49.9,
      valorDesconto: 10,
      valorCobrado: 39.9,
      formaPagamento: 'pix',
      formaPagamentoLabel: 'PIX',
      dataSolicitacao: null,
      dataAprovacao: null,
      aprovadoPorNome: null,
    });
  });

  // The third text has the shape of a date but names a day that does not exist. It must give null,
  // not roll over into March.
  it.each(['', 'ontem', '2026-02-30'])('leaves data_aprovacao %j absent without failing', (texto) => {
    const a = Assinatura.fromJson(
      assinaturaJson({ status: 'ativa', data_aprovacao: texto, data_solicitacao: '2026-01-05 10:00' }),
    );
    expect(a.dataAprovacao).toBeNull();
    // The request date in the same record is still read, so one bad date does not affect the
    // other. The text has no seconds and they come out as 00.
    expect(a.dataSolicitacao?.toDateTimeString()).toBe('2026-01-05 10:00:00');
  });

  // Amounts are strict here: "39.90" as text is refused, whereas a receipt's amount accepts such
  // text.
  it.each<[string, Record<string, unknown>]>([
    ['valor_cobrado', assinaturaJson({ valor_cobrado: '39.90' })],
    ['valor_tabela', sem(assinaturaJson(), 'valor_tabela')],
    ['forma_pagamento_label', sem(assinaturaJson(), 'forma_pagamento_label')],
    ['status', assinaturaJson({ status: null })],
    ['grupo_id', assinaturaJson({ grupo_id: null })],
  ])('fails at %s', (caminho, json) => {
    expect(() => Assinatura.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});
