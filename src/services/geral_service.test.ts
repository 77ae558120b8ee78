/*
 * Runs GeralService against a fake network and compares both ends of a call: the request that goes
 * out and the model that comes back. Sample rows use the service's snake_case JSON and expected
 * results use the models' camelCase fields, so a mapping mistake shows up as a mismatch. A table
 * of cases feeds one shared test body, and a new service method is covered by adding an entry
 * there. The remaining tests cover refusals: answers of the wrong shape must end in FormatError,
 * and a 422 must keep its field errors.
 */
import { FormatError } from '../models/json';
import { clienteFalso } from '../testing/fake_fetch';
import type { RespostaFalsa } from '../testing/fake_fetch';
import { GeralService } from './geral_service';

/**
 * Has no member count and no administrator limit, so cases built on it also show the defaults:
 * membrosCount 0 and maxAdmins 3.
 */
const GRUPO = { id: 5, nome: 'Bolão da Firma', codigo_convite: 'FIRMA2026', ativo: true };
/**
 * The role is spelled as the service sends it; the model turns 'admin_grupo' into 'adminGrupo', as
 * the membros case expects.
 */
const MEMBRO = {
  usuario_id: 3,
  nome: 'Ana',
  email: 'a@x',
  ativo: true,
  status_participacao: 'aprovado',
  papel: 'admin_grupo',
};
const PLANO = { id: 2, nome: 'Anual', valor: 199.9, ativo: true };
const CODIGO = { id: 4, codigo: 'PROMO10', valor_desconto: 10, ativo: false };
/**
 * The amounts agree with each other: 199.9 less 10 gives the 189.9 charged.
 */
const ASSINATURA = {
  id: 9,
  grupo_id: 5,
  valor_tabela: 199.9,
  valor_desconto: 10,
  valor_cobrado: 189.9,
  forma_pagamento: 'pix',
  forma_pagamento_label: 'Pix',
  status: 'ativa',
};

/**
 * One call with its canned answer and expectations. An omitted query means that no query pairs may
 * be sent, an omitted json means that no body may be sent, and resultado needs to name only the
 * fields worth checking.
 */
interface Caso {
  chamar: (s: GeralService) => Promise<unknown>;
  resposta: RespostaFalsa;
  metodo: string;
  path: string;
  /**
   * Pairs of text, as they appear in the address: the number 1 given to grupos is expected as '1'.
   */
  query?: [string, string][];
  json?: unknown;
  resultado: object;
}

/**
 * The key doubles as the test title, so it must be unique.
 */
const casos: Record<string, Caso> = {
  'dashboard from the top level, even beside "data"': {
    // The totals must come from the top level: total_grupos is 3 although the nested "data" says
    // 99. Totals absent from the answer become 0.
    chamar: (s) => s.dashboard(),
    resposta: { body: { total_grupos: 3, total_usuarios: 20, data: { total_grupos: 99 } } },
    metodo: 'GET',
    path: '/geral/dashboard',
    resultado: { totalGrupos: 3, totalGruposAtivos: 0, totalUsuarios: 20, totalParticipacoesPendentes: 0 },
  },
  'grupos page 1, without paging information': {
    // An answer without paging fields counts as page 1 of 1, so a caller that loads further pages
    // stops here.
    chamar: (s) => s.grupos(1),
    resposta: { body: { data: [GRUPO] } },
    metodo: 'GET',
    path: '/geral/grupos',
    query: [['page', '1']],
    resultado: { currentPage: 1, lastPage: 1, data: [{ id: 5, maxAdmins: 3, membrosCount: 0 }] },
  },
  'criarGrupo with an empty description: name only': {
    chamar: (s) => s.criarGrupo('Novo', ''),
    resposta: { status: 201, body: { data: GRUPO } },
    metodo: 'POST',
    path: '/geral/grupos',
    json: { nome: 'Novo' },
    resultado: { id: 5 },
  },
  'atualizarGrupo with a description': {
    chamar: (s) => s.atualizarGrupo(5, 'Firma', 'Do trabalho'),
    resposta: { body: { data: GRUPO } },
    metodo: 'PUT',
    path: '/geral/grupos/5',
    json: { nome: 'Firma', descricao: 'Do trabalho' },
    resultado: { codigoConvite: 'FIRMA2026' },
  },
  alternarAtivo: {
    // The answer carries ativo false while the sample row has true, which proves that the result
    // is read from the answer.
    chamar: (s) => s.alternarAtivo(5),
    resposta: { body: { data: { ...GRUPO, ativo: false } } },
    metodo: 'POST',
    path: '/geral/grupos/5/alternar-ativo',
    resultado: { ativo: false },
  },
  regenerarConvite: {
    chamar: (s) => s.regenerarConvite(5),
    resposta: { body: { data: { ...GRUPO, codigo_convite: 'NOVO1' } } },
    metodo: 'POST',
    path: '/geral/grupos/5/regenerar-convite',
    resultado: { codigoConvite: 'NOVO1' },
  },
  membros: {
    // The body is a bare array here, unlike the other list cases, so the list reader has to accept
    // both forms.
    chamar: (s) => s.membros(5),
    resposta: { body: [MEMBRO] },
    metodo: 'GET',
    path: '/geral/grupos/5/membros',
    resultado: [{ usuarioId: 3, papel: 'adminGrupo' }],
  },
  aprovarAdmin: {
    chamar: (s) => s.aprovarAdmin(5, 3),
    resposta: { body: { data: MEMBRO } },
    metodo: 'POST',
    path: '/geral/grupos/5/membros/3/aprovar-admin',
    resultado: { usuarioId: 3 },
  },
  aprovarApostador: {
    chamar: (s) => s.aprovarApostador(5, 3),
    resposta: { body: { data: MEMBRO } },
    metodo: 'POST',
    path: '/geral/grupos/5/membros/3/aprovar-apostador',
    resultado: { usuarioId: 3 },
  },
  tornarApostador: {
    chamar: (s) => s.tornarApostador(5, 3),
    resposta: { body: { data: { ...MEMBRO, papel: 'apostador' } } },
    metodo: 'POST',
    path: '/geral/grupos/5/membros/3/tornar-apostador',
    resultado: { papel: 'apostador' },
  },
  rejeitarMembro: {
    chamar: (s) => s.rejeitarMembro(5, 3),
    resposta: { body: { data: { ...MEMBRO, status_participacao: 'rejeitado' } } },
    metodo: 'POST',
    path: '/geral/grupos/5/membros/3/rejeitar',
    resultado: { status: 'rejeitado' },
  },
  planos: {
    chamar: (s) => s.planos(),
    resposta: { body: { data: [PLANO] } },
    metodo: 'GET',
    path: '/geral/planos',
    resultado: [{ id: 2, valor: 199.9 }],
  },
  criarPlano: {
    // The request sends ativo false and the canned answer says true. Only the id of the result is
    // compared, so the two don't conflict.
    chamar: (s) => s.criarPlano({ nome: 'Anual', valor: 199.9, ativo: false }),
    resposta: { status: 201, body: { data: PLANO } },
    metodo: 'POST',
    path: '/geral/planos',
    json: { nome: 'Anual', valor: 199.9, ativo: false },
    resultado: { id: 2 },
  },
  atualizarPlano: {
    chamar: (s) => s.atualizarPlano(2, { nome: 'Anual', valor: 150, ativo: true }),
    resposta: { body: { data: PLANO } },
    metodo: 'PUT',
    path: '/geral/planos/2',
    json: { nome: 'Anual', valor: 150, ativo: true },
    resultado: { id: 2 },
  },
  codigosDesconto: {
    // Whole and fractional amounts must both be read as numbers, here 10 and 10.5.
    chamar: (s) => s.codigosDesconto(),
    resposta: { body: { data: [CODIGO, { ...CODIGO, id: 5, valor_desconto: 10.5 }] } },
    metodo: 'GET',
    path: '/geral/codigos-desconto',
    resultado: [{ valorDesconto: 10 }, { valorDesconto: 10.5 }],
  },
  criarCodigoDesconto: {
    chamar: (s) => s.criarCodigoDesconto({ codigo: 'PROMO10', valorDesconto: 10, ativo: true }),
    resposta: { status: 201, body: { data: CODIGO } },
    metodo: 'POST',
    path: '/geral/codigos-desconto',
    json: { codigo: 'PROMO10', valor_desconto: 10, ativo: true },
    resultado: { id: 4 },
  },
  atualizarCodigoDesconto: {
    chamar: (s) => s.atualizarCodigoDesconto(4, { codigo: 'PROMO', valorDesconto: 12.5, ativo: false }),
    resposta: { body: { data: CODIGO } },
    metodo: 'PUT',
    path: '/geral/codigos-desconto/4',
    json: { codigo: 'PROMO', valor_desconto: 12.5, ativo: false },
    resultado: { id: 4 },
  },
  assinaturas: {
    // Status matching is case-sensitive: 'Ativa' isn't recognised and falls back to 'pendente'
    // instead of failing the whole list.
    chamar: (s) => s.assinaturas(),
    resposta: { body: { data: [ASSINATURA, { ...ASSINATURA, id: 10, status: 'Ativa' }] } },
    metodo: 'GET',
    path: '/geral/assinaturas',
    resultado: [{ status: 'ativa' }, { status: 'pendente' }],
  },
  confirmarPagamento: {
    chamar: (s) => s.confirmarPagamento(9),
    resposta: { body: { data: ASSINATURA, message: 'Pagamento confirmado' } },
    metodo: 'POST',
    path: '/geral/assinaturas/9/confirmar-pagamento',
    resultado: { id: 9, status: 'ativa' },
  },
};

describe('GeralService requests', () => {
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const { client, rede } = clienteFalso({ token: 'tok' });
    rede.responder(caso.resposta);
    const resultado = await caso.chamar(new GeralService(client));
    // Exactly one request per operation: a hidden retry or an extra reload would fail here.
    expect(rede.pedidos).toHaveLength(1);
    const p = rede.ultimo;
    expect([p.method, p.path, p.query, p.json]).toEqual([
      caso.metodo,
      caso.path,
      caso.query ?? [],
      caso.json,
    ]);
    // toEqual ignores the order of keys, so the key lists are compared as well; this pins the
    // order in which the body's fields are written.
    if (caso.json !== undefined)
      expect(Object.keys(p.json as object)).toEqual(Object.keys(caso.json as object));
    // Objects may hold more fields than expected, but an expected array must match in length, so a
    // dropped or added row still fails.
    expect(resultado).toMatchObject(caso.resultado);
  });

  // These answers have a success status but can't be turned into models. They must reject rather
  // than yield a half-filled object or an amount silently converted from text.
  it.each([
    ['planos with "data" not a list', (s: GeralService) => s.planos(), { body: { data: { id: 1 } } }],
    [
      'codigosDesconto with an amount sent as text',
      (s: GeralService) => s.codigosDesconto(),
      { body: { data: [{ ...CODIGO, valor_desconto: '10' }] } },
    ],
    [
      'criarGrupo answer without the invitation code',
      (s: GeralService) => s.criarGrupo('x', ''),
      { body: { data: { id: 1, nome: 'x', ativo: true } } },
    ],
  ])('%s fails with a format error', async (_caso, chamar, resposta) => {
    const { client, rede } = clienteFalso();
    rede.responder(resposta);
    await expect(chamar(new GeralService(client))).rejects.toBeInstanceOf(FormatError);
  });

  // The errors map must arrive unchanged, keyed by the service's field name, so that a form can
  // place each message beside its field.
  it('carries field errors of a refused form', async () => {
    const { client, rede } = clienteFalso();
    rede.responder({ status: 422, body: { message: 'Dados inválidos', errors: { codigo: ['Já existe'] } } });
    await expect(
      new GeralService(client).criarCodigoDesconto({ codigo: 'X', valorDesconto: 1, ativo: true }),
    ).rejects.toMatchObject({ errors: { codigo: ['Já existe'] }, isValidationError: true });
  });
});
