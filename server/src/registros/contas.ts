// Answer shapes of the core records, built from table rows.
import { consentimentoInfo } from '../regras/lgpd/consentimento';
import type { Consultas } from '../banco/armazem';
import { reais } from '../regras/dinheiro/valores';

/**
 * One row as the SELECT in buscarUsuario returns it. The type argument given to `uma` is not
 * checked against the SQL text, so a field added here must be added to that column list too. The
 * flags ativo and admin_geral are integers here and become booleans in usuarioJson.
 */
export interface LinhaUsuario {
  id: number;
  nome: string;
  email: string;
  telefone: string | null;
  ativo: number;
  admin_geral: number;
  criado_em: string;
}

/**
 * Asynchronous because the consent part is looked up by user id, so mapping a list of users makes
 * one such lookup per user. A flag is true only for exactly 1.
 */
export async function usuarioJson(db: Consultas, u: LinhaUsuario) {
  return {
    id: u.id,
    nome: u.nome,
    email: u.email,
    telefone: u.telefone,
    ativo: u.ativo === 1,
    admin_geral: u.admin_geral === 1,
    criado_em: u.criado_em,
    consentimento_lgpd: await consentimentoInfo(db, u.id),
  };
}

/**
 * Does not filter on ativo: a deactivated user is returned like any other, and the caller has to
 * check the flag.
 */
export async function buscarUsuario(db: Consultas, id: number): Promise<LinhaUsuario | undefined> {
  return await db.uma<LinhaUsuario>(
    'SELECT id, nome, email, telefone, ativo, admin_geral, criado_em FROM usuarios WHERE id = ?',
    [id],
  );
}

/** The groups a user works in: approved memberships of active groups. */
export async function gruposDoUsuario(db: Consultas, usuarioId: number) {
  // The role belongs to the membership, so one person can have a different papel in each group.
  // g.id breaks ties between groups of the same name and keeps the order stable.
  return await db.todas<{ id: number; nome: string; papel: string }>(
    `SELECT g.id, g.nome, p.papel FROM participacoes_grupo p JOIN grupos g ON g.id = p.grupo_id
       WHERE p.usuario_id = ? AND p.status = 'aprovado' AND g.ativo = 1 ORDER BY g.nome, g.id`,
    [usuarioId],
  );
}

/** Every membership of one person, newest request first, with whether its pool still waits for payment. */
export async function participacoesDoUsuario(db: Consultas, usuarioId: number) {
  // aguardando is 1 when the group has a 'pendente' subscription and no 'ativa' one. A group with
  // one of each gives 0, and so does a group with no subscription. EXISTS keeps one row per
  // membership, where a join on assinaturas would repeat it for each subscription.
  const linhas = await db.todas<{
    id: number;
    nome: string;
    ativo: number;
    papel: string;
    status: string;
    data_solicitacao: string;
    data_aprovacao: string | null;
    aguardando: number;
  }>(
    `SELECT g.id, g.nome, g.ativo, p.papel, p.status, p.data_solicitacao, p.data_aprovacao,
         CASE WHEN EXISTS (SELECT 1 FROM assinaturas a WHERE a.grupo_id = g.id AND a.status = 'pendente')
           AND NOT EXISTS (SELECT 1 FROM assinaturas a WHERE a.grupo_id = g.id AND a.status = 'ativa')
           THEN 1 ELSE 0 END AS aguardando
       FROM participacoes_grupo p JOIN grupos g ON g.id = p.grupo_id
       WHERE p.usuario_id = ? ORDER BY p.data_solicitacao DESC, p.id DESC`,
    [usuarioId],
  );
  // id, nome and ativo in the flat row are the group's, not the membership's, so they move under
  // `grupo`.
  return linhas.map((l) => ({
    grupo: { id: l.id, nome: l.nome, ativo: l.ativo === 1 },
    papel: l.papel,
    status_participacao: l.status,
    aguardando_pagamento: l.aguardando === 1,
    data_solicitacao: l.data_solicitacao,
    data_aprovacao: l.data_aprovacao,
  }));
}

/**
 * Ends after the JOIN so that a caller can append its own WHERE, which makes the aliases p and u
 * part of the contract. Nothing here filters by status, so unapproved memberships come back too.
 */
export const SELECT_MEMBRO = `
  SELECT u.id AS usuario_id, u.nome, u.email, u.telefone, u.ativo, p.papel, p.status AS status_participacao,
         p.data_solicitacao, p.data_aprovacao
  FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id`;

/**
 * ativo is the flag of the user's account; the state of the membership is in status_participacao.
 */
export interface LinhaMembro {
  usuario_id: number;
  nome: string;
  email: string;
  telefone: string | null;
  ativo: number;
  papel: string;
  status_participacao: string;
  data_solicitacao: string;
  data_aprovacao: string | null;
}

/**
 * The spread passes on whatever the row holds, so a column added to SELECT_MEMBRO shows up in the
 * answer without a change here.
 */
export const membroJson = (m: LinhaMembro) => ({ ...m, ativo: m.ativo === 1 });

export async function buscarMembro(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
): Promise<LinhaMembro | undefined> {
  return await db.uma<LinhaMembro>(`${SELECT_MEMBRO} WHERE p.grupo_id = ? AND p.usuario_id = ?`, [
    grupoId,
    usuarioId,
  ]);
}

export interface LinhaPlano {
  id: number;
  nome: string;
  valor_centavos: number;
  ativo: number;
  criado_em: string;
}

export const planoJson = (p: LinhaPlano) => ({
  id: p.id,
  nome: p.nome,
  valor: reais(p.valor_centavos),
  ativo: p.ativo === 1,
  criado_em: p.criado_em,
});

export interface LinhaCodigo {
  id: number;
  codigo: string;
  valor_desconto_centavos: number;
  ativo: number;
  criado_em: string;
}

export const codigoJson = (c: LinhaCodigo) => ({
  id: c.id,
  codigo: c.codigo,
  valor_desconto: reais(c.valor_desconto_centavos),
  ativo: c.ativo === 1,
  criado_em: c.criado_em,
});

export const FORMAS_PAGAMENTO = ['pix', 'cartao', 'deposito'] as const;
export type FormaPagamento = (typeof FORMAS_PAGAMENTO)[number];
/**
 * Keyed by plain string, so the compiler does not ask for a label when FORMAS_PAGAMENTO grows;
 * assinaturaJson then shows the raw code.
 */
export const ROTULO_PAGAMENTO: Record<string, string> = {
  pix: 'Pix',
  cartao: 'Cartão',
  deposito: 'Depósito em conta',
};

/**
 * The LEFT JOIN keeps subscriptions nobody has approved, with aprovado_por_nome null. `a.*` also
 * brings columns that LinhaAssinatura does not name, such as plano_id, which is why assinaturaJson
 * lists its keys one by one.
 */
export const SELECT_ASSINATURA = `
  SELECT a.*, g.nome AS grupo_nome, pl.nome AS plano_nome, u.nome AS aprovado_por_nome
  FROM assinaturas a
  JOIN grupos g ON g.id = a.grupo_id
  JOIN planos pl ON pl.id = a.plano_id
  LEFT JOIN usuarios u ON u.id = a.aprovado_por`;

export interface LinhaAssinatura {
  id: number;
  grupo_id: number;
  grupo_nome: string;
  plano_nome: string;
  codigo_desconto: string | null;
  valor_tabela_centavos: number;
  valor_desconto_centavos: number;
  valor_cobrado_centavos: number;
  forma_pagamento: string;
  status: string;
  data_solicitacao: string;
  data_aprovacao: string | null;
  aprovado_por_nome: string | null;
}

export const assinaturaJson = (a: LinhaAssinatura) => ({
  id: a.id,
  grupo_id: a.grupo_id,
  grupo_nome: a.grupo_nome,
  plano_nome: a.plano_nome,
  codigo_desconto: a.codigo_desconto,
  valor_tabela: reais(a.valor_tabela_centavos),
  valor_desconto: reais(a.valor_desconto_centavos),
  valor_cobrado: reais(a.valor_cobrado_centavos),
  forma_pagamento: a.forma_pagamento,
  forma_pagamento_label: ROTULO_PAGAMENTO[a.forma_pagamento] ?? a.forma_pagamento,
  status: a.status,
  data_solicitacao: a.data_solicitacao,
  data_aprovacao: a.data_aprovacao,
  aprovado_por_nome: a.aprovado_por_nome,
});

/**
 * Both counts take approved memberships, and administrators are counted among the members: five
 * approved people, two of them 'admin_grupo', give 5 and 2.
 */
export const SELECT_GRUPO_ADMIN = `
  SELECT g.id, g.nome, g.descricao, g.codigo_convite, g.ativo, g.max_admins, g.criado_em,
    (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id AND p.status = 'aprovado') AS membros_count,
    (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id AND p.status = 'aprovado'
       AND p.papel = 'admin_grupo') AS admins_count
  FROM grupos g`;

/** A group as the platform administrator sees it, with its member and administrator counts. */
export interface LinhaGrupoAdmin {
  id: number;
  nome: string;
  descricao: string | null;
  codigo_convite: string;
  ativo: number;
  max_admins: number;
  criado_em: string;
  membros_count: number;
  admins_count: number;
}

export const grupoAdminJson = (g: LinhaGrupoAdmin) => ({ ...g, ativo: g.ativo === 1 });
