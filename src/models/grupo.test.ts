/*
 * Checks the group records and the conversions between wire texts and roles or statuses. An
 * unknown role gives null from the converter, while an unknown status gives pending, and the
 * records build on that difference. The cases also cover groups nested inside an invitation or a
 * participation, where the error's `path` must include the parent key. Failure cases change or
 * remove one key of a valid input.
 */
import { grupoJson, membroGrupoJson, participacaoGrupoJson, sem } from '../testing/fixtures_models';
import {
  ConviteGrupo,
  Grupo,
  MembroGrupo,
  ParticipacaoGrupo,
  papelGrupoFromString,
  papelGrupoToString,
  STATUS_PARTICIPACAO,
  statusParticipacaoFromString,
} from './grupo';
import { FormatError } from './json';

describe('role and status conversions', () => {
  // The match is exact, so a different letter case or the shorter "admin" gives null. Null and
  // undefined are accepted as input and do not throw.
  it.each([
    ['admin_grupo', 'adminGrupo'],
    ['apostador', 'apostador'],
    ['Admin_Grupo', null],
    ['APOSTADOR', null],
    ['admin', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('papel %j gives %j', (texto, papel) => {
    expect(papelGrupoFromString(texto)).toBe(papel);
  });

  // The internal name and the wire text differ, adminGrupo against admin_grupo, so a role must be
  // converted before it is sent.
  it('writes roles back as their wire texts', () => {
    expect(papelGrupoToString('adminGrupo')).toBe('admin_grupo');
    expect(papelGrupoToString('apostador')).toBe('apostador');
  });

  // Status never comes back null: unknown, differently cased and empty texts all read as pending.
  it.each([
    ['aprovado', 'aprovado'],
    ['rejeitado', 'rejeitado'],
    ['pendente', 'pendente'],
    ['em_analise', 'pendente'],
    ['Aprovado', 'pendente'],
    ['', 'pendente'],
  ])('status %j gives %s', (texto, status) => {
    expect(statusParticipacaoFromString(texto)).toBe(status);
  });

  // The comparison includes positions, so reordering the list fails here even if it holds the same
  // statuses.
  it('keeps the status order screens rely on', () => {
    expect(STATUS_PARTICIPACAO).toEqual(['pendente', 'aprovado', 'rejeitado']);
  });
});

describe('Grupo', () => {
  // A missing, null or unknown role all give null, and the group itself is still read.
  it.each([
    [grupoJson({ papel: 'admin_grupo' }), 'adminGrupo'],
    [sem(grupoJson(), 'papel'), null],
    [grupoJson({ papel: null }), null],
    [grupoJson({ papel: 'dono' }), null],
  ])('role of %j', (json, papel) => {
    const g = Grupo.fromJson(json);
    expect([g.id, g.nome, g.papel]).toEqual([3, 'Bolão da Firma', papel]);
  });

  // The last row sets the limit: an unknown role text is tolerated, but a role that is not text at
  // all fails.
  it.each([
    ['id', sem(grupoJson(), 'id')],
    ['id', grupoJson({ id: '3' })],
    ['nome', grupoJson({ nome: null })],
    ['papel', grupoJson({ papel: 1 })],
  ])('fails on %s', (caminho, json) => {
    expect(() => Grupo.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('ConviteGrupo', () => {
  it('reads the group from its nested object', () => {
    const c = ConviteGrupo.fromJson({
      grupo: { id: 3, nome: 'Bolão da Firma' },
      codigo_convite: 'FIRMA2026',
    });
    expect([c.grupoId, c.grupoNome, c.codigoConvite]).toEqual([3, 'Bolão da Firma', 'FIRMA2026']);
  });

  // An array in place of the group fails at `grupo` itself, while a group object lacking a field
  // fails one level deeper, as in `grupo.id`.
  it.each([
    ['grupo', { codigo_convite: 'X' }],
    ['grupo', { grupo: [3], codigo_convite: 'X' }],
    ['grupo.id', { grupo: { nome: 'G' }, codigo_convite: 'X' }],
    ['grupo.nome', { grupo: { id: 3 }, codigo_convite: 'X' }],
    ['codigo_convite', { grupo: { id: 3, nome: 'G' } }],
  ])('fails at %s', (caminho, json) => {
    expect(() => ConviteGrupo.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('ParticipacaoGrupo', () => {
  // The fixture is used unchanged, so this fixes what a plain request reads as: a bettor, pending,
  // not waiting for payment, with no dates.
  it('reads the defaults of a bare request', () => {
    const p = ParticipacaoGrupo.fromJson(participacaoGrupoJson());
    expect(p).toMatchObject({
      grupoId: 3,
      grupoNome: 'Bolão da Firma',
      grupoAtivo: true,
      papel: 'apostador',
      status: 'pendente',
      aguardandoPagamento: false,
      dataSolicitacao: null,
      dataAprovacao: null,
    });
  });

  it('reads payment wait, role, status and dates', () => {
    const p = ParticipacaoGrupo.fromJson(
      participacaoGrupoJson({
        papel: 'admin_grupo',
        status_participacao: 'aprovado',
        aguardando_pagamento: true,
        data_solicitacao: '2026-01-10 09:30:00',
        data_aprovacao: 'não é data',
      }),
    );
    expect([p.papel, p.status, p.aguardandoPagamento]).toEqual(['adminGrupo', 'aprovado', true]);
    expect(p.dataSolicitacao?.toDateTimeString()).toBe('2026-01-10 09:30:00');
    // The unreadable approval date becomes null although the status is approved, so an approved
    // participation may have no date.
    expect(p.dataAprovacao).toBeNull();
  });

  // The group's active flag is required here, and the text "sim" is not accepted as a boolean.
  it.each([
    ['grupo.ativo', participacaoGrupoJson({ grupo: { id: 3, nome: 'G' } })],
    ['status_participacao', sem(participacaoGrupoJson(), 'status_participacao')],
    ['aguardando_pagamento', participacaoGrupoJson({ aguardando_pagamento: 'sim' })],
  ])('fails at %s', (caminho, json) => {
    expect(() => ParticipacaoGrupo.fromJson(json)).toThrow(expect.objectContaining({ path: caminho }));
  });
});

describe('MembroGrupo', () => {
  // Here the role falls back to bettor, where `Grupo` would give null. "admin_geral" is among the
  // unknown texts, so it does not grant a group administrator's role.
  it.each([
    ['admin_grupo', 'adminGrupo'],
    ['apostador', 'apostador'],
    ['admin_geral', 'apostador'],
    [null, 'apostador'],
    [undefined, 'apostador'],
  ])('papel %j is never empty: %s', (papel, esperado) => {
    // The undefined row removes the key, so that a missing role is tested apart from a null one.
    const json = papel === undefined ? sem(membroGrupoJson(), 'papel') : membroGrupoJson({ papel });
    expect(MembroGrupo.fromJson(json).papel).toBe(esperado);
  });

  // The status "x" is unknown on purpose and must read as pending without spoiling the other
  // fields.
  it('reads a full member', () => {
    const m = MembroGrupo.fromJson(
      membroGrupoJson({ telefone: '11 99999-0000', status_participacao: 'x', data_aprovacao: '2026-02-01' }),
    );
    expect(m).toMatchObject({
      usuarioId: 7,
      nome: 'Ana Souza',
      email: 'ana@varunda.demo',
      telefone: '11 99999-0000',
      ativo: true,
      status: 'pendente',
      dataSolicitacao: null,
    });
    // A date without a time of day is accepted as well.
    expect(m.dataAprovacao?.toDateString()).toBe('2026-02-01');
  });

  it('fails without a participation status', () => {
    // The error is caught so that both its class and its path can be checked. If nothing is
    // thrown, `erro` is undefined and the class check below fails, so the test cannot pass by
    // accident.
    const erro = (() => {
      try {
        MembroGrupo.fromJson(sem(membroGrupoJson(), 'status_participacao'));
      } catch (e) {
        return e;
      }
    })();
    expect(erro).toBeInstanceOf(FormatError);
    expect((erro as FormatError).path).toBe('status_participacao');
  });
});
