/*
 * Checks the wording and button rules for members and subscriptions as plain function calls,
 * without rendering a screen. Members and subscriptions are built from service-shaped JSON through
 * their models' fromJson, so the cases cover how raw roles and statuses are read as well as the
 * text made from them.
 */
import { Assinatura } from '../../models/geral';
import { MembroGrupo } from '../../models/grupo';
import { assinaturaJson, membroGrupoJson } from '../../testing/fixtures_models';
import { lerDecimal } from '../../utils/valores';
import {
  acoesDoMembro,
  confirmacaoMembro,
  confirmacaoPagamento,
  linhaAprovacao,
  linhaPlanoForma,
  linhaValores,
  rotuloGrupoAssinatura,
  valorNoCampo,
  type AcaoMembro,
} from './textos_geral';

/**
 * The expected amounts carry this between the symbol and the digits; an ordinary space looks the
 * same in a failure message but does not match under toBe.
 */
const NBSP = '\u00a0';

describe('valorNoCampo', () => {
  // The text is checked in both directions, because an edit form saved untouched must give back
  // the same amount: 0.5 becomes "0,50" and is read as 0.5 again.
  it.each<[number, string]>([
    [99.9, '99,90'],
    [120, '120,00'],
    [0.5, '0,50'],
  ])('%p starts the field as %j, which reads back unchanged', (valor, texto) => {
    expect(valorNoCampo(valor)).toBe(texto);
    expect(lerDecimal(texto)).toBe(valor);
  });
});

describe('acoesDoMembro', () => {
  // Order counts, since toEqual compares arrays by position. The status decides only the first
  // button and the role decides the rest: a pending admin_grupo gets aprovarApostador, then
  // tornarApostador, and no rejeitar.
  it.each<[string, string, AcaoMembro[]]>([
    ['apostador', 'pendente', ['aprovarApostador', 'aprovarAdmin', 'rejeitar']],
    ['apostador', 'aprovado', ['aprovarAdmin', 'rejeitar']],
    ['apostador', 'rejeitado', ['aprovarAdmin', 'rejeitar']],
    ['admin_grupo', 'pendente', ['aprovarApostador', 'tornarApostador']],
    ['admin_grupo', 'aprovado', ['tornarApostador']],
    // A member read without a role is a bettor.
    [null as unknown as string, 'aprovado', ['aprovarAdmin', 'rejeitar']],
  ])('%s %s gets %j', (papel, status, acoes) => {
    // The raw role has to pass through fromJson, because acoesDoMembro compares with 'adminGrupo',
    // not 'admin_grupo'.
    const membro = MembroGrupo.fromJson(membroGrupoJson({ papel, status_participacao: status }));
    expect(acoesDoMembro(membro)).toEqual(acoes);
  });
});

describe('confirmacaoMembro', () => {
  it('asks nothing before approving as a bettor', () => {
    expect(confirmacaoMembro('aprovarApostador', 'Ana', 'Firma')).toBeNull();
  });

  it('quotes the group, never the member, and only rejecting is destructive', () => {
    // The whole object is compared, so a destrutivo flag set to true here would fail the case.
    expect(confirmacaoMembro('aprovarAdmin', 'Ana Souza', 'Bolão da Firma')).toEqual({
      titulo: 'Tornar administrador',
      mensagem: 'Confirma tornar Ana Souza administrador do grupo "Bolão da Firma"?',
    });
    expect(confirmacaoMembro('rejeitar', 'Ana Souza', 'Bolão da Firma')).toEqual({
      titulo: 'Rejeitar/remover participação',
      mensagem: 'Confirma rejeitar/remover a participação de Ana Souza neste grupo?',
      textoConfirmar: 'Rejeitar',
      destrutivo: true,
    });
  });
});

describe('the subscription card lines', () => {
  // Fields left out of extra keep the fixture's values; the plan line below relies on this for its
  // "PIX" label.
  const assinatura = (extra: Record<string, unknown> = {}) => Assinatura.fromJson(assinaturaJson(extra));

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a discount shows the three figures as the service gave them',
      { valor_tabela: 120, valor_desconto: 30, valor_cobrado: 90 },
      `R$${NBSP}120,00 - R$${NBSP}30,00 = R$${NBSP}90,00`,
    ],
    [
      // The service's figure, not 120 - 30.
      'the charged figure is never recomputed',
      { valor_tabela: 120, valor_desconto: 30, valor_cobrado: 95 },
      `R$${NBSP}120,00 - R$${NBSP}30,00 = R$${NBSP}95,00`,
    ],
    [
      'no discount shows the charged amount alone',
      { valor_desconto: 0, valor_cobrado: 120 },
      `R$${NBSP}120,00`,
    ],
  ])('%s', (_caso, extra, linha) => expect(linhaValores(assinatura(extra))).toBe(linha));

  it('names a group without a name by its id, on the card and in the question', () => {
    const a = assinatura({ grupo_id: 41 });
    expect(rotuloGrupoAssinatura(a)).toBe('Grupo #41');
    expect(confirmacaoPagamento(a).mensagem).toBe(
      'O grupo "Grupo #41" será liberado imediatamente para uso.',
    );
  });

  it('shows a dash for a plan without a name', () => {
    expect(linhaPlanoForma(assinatura({ forma_pagamento_label: 'PIX' }))).toBe('— · PIX');
    expect(linhaPlanoForma(assinatura({ plano_nome: 'Básico' }))).toBe('Básico · PIX');
  });

  // A line needs both an active status and an approval moment; the name is optional. The "ativo"
  // case has its moment, so its null comes from the status alone.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'active, with who approved',
      { status: 'ativa', data_aprovacao: '2026-12-10 14:30:00', aprovado_por_nome: 'Gabriela' },
      'Aprovada em 10/12/2026 14:30 por Gabriela',
    ],
    [
      'active, nobody named',
      { status: 'ativa', data_aprovacao: '2026-12-10 14:30:00' },
      'Aprovada em 10/12/2026 14:30',
    ],
    ['active, no moment', { status: 'ativa', aprovado_por_nome: 'Gabriela' }, null],
    [
      'pending, even with an approval moment',
      { status: 'pendente', data_aprovacao: '2026-12-10 14:30:00', aprovado_por_nome: 'Gabriela' },
      null,
    ],
    ['"ativo" is not "ativa": pending', { status: 'ativo', data_aprovacao: '2026-12-10 14:30:00' }, null],
  ])('approval line: %s', (_caso, extra, linha) => expect(linhaAprovacao(assinatura(extra))).toBe(linha));
});
