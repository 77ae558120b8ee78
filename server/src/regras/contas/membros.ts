// What a group's administrator may do to a membership and to the account behind it. Accounts are
// global (one person, one e-mail, many groups), so an administrator's power over an account ends where
// another group, or another administrator, begins.
import type { Consultas } from '../../banco/armazem';
import { ordemSemCaixa } from '../../banco/dialeto';
import { conflito, ErroApi, naoEncontrado, proibido } from '../../erros';

import { buscarMembro, membroJson, SELECT_MEMBRO, type LinhaMembro } from '../../registros/contas';
import { paginarPorIds } from '../../http/validacao';

import { somaDeContagens } from '../dinheiro/razao';

import { atualizarConta } from './contas';

import { revogarTokens } from './sessao';

import { marcarSenhaProvisoria } from './senha_provisoria';

export const MSG_PROPRIA_CONTA =
  'Para alterar o seu próprio e-mail ou senha, faça isso em "Minha conta", que pede a senha atual.';
export const MSG_CONTA_ADMIN =
  'Esta conta é de um administrador: só o próprio titular pode alterá-la, em "Minha conta".';
export const MSG_CONTA_COMPARTILHADA =
  'Esta conta também participa de outro grupo: só o próprio titular pode trocar o e-mail ou a senha, ' +
  'em "Minha conta" ou pela recuperação de senha na tela de entrada.';
export const MSG_NAO_APROVADO = 'Só é possível trocar o e-mail ou a senha de um membro aprovado deste grupo.';

interface Situacao {
  admin: number;
  aprovado_aqui: number;
  em_outro_grupo: number;
}

async function situacao(db: Consultas, grupoId: number, usuarioId: number): Promise<Situacao | undefined> {
  return await db.uma<Situacao>(
    `SELECT CASE WHEN u.admin_geral = 1 OR EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id
         AND p.papel = 'admin_grupo' AND p.status = 'aprovado') THEN 1 ELSE 0 END AS admin,
       CASE WHEN EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id AND p.grupo_id = :grupo
         AND p.status = 'aprovado') THEN 1 ELSE 0 END AS aprovado_aqui,
       CASE WHEN EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id AND p.grupo_id <> :grupo
         AND p.status IN ('aprovado', 'pendente')) THEN 1 ELSE 0 END AS em_outro_grupo
     FROM usuarios u WHERE u.id = :usuario`,
    { grupo: grupoId, usuario: usuarioId },
  );
}

/** The administrator of any group, or of the platform: nobody but its owner edits that account. */
export async function contaDeAdministrador(db: Consultas, usuarioId: number): Promise<boolean> {
  return (await situacao(db, 0, usuarioId))?.admin === 1;
}

/**
 * Throws unless the administrator `euId` of `grupoId` may reset the password of, or change the e-mail or
 * password of, the account `alvoId`: an approved member of this group, with no approved or pending
 * membership in any other group, and no administrator anywhere. Anything else would let whoever
 * administers one group (anyone can sign up a pool) take over an account that lives elsewhere too.
 * Run it inside the transaction that writes, so a membership that changes meanwhile is seen.
 */
export async function exigirCredenciaisAlteraveis(
  db: Consultas,
  grupoId: number,
  alvoId: number,
  euId: number,
): Promise<void> {
  if (alvoId === euId) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
  const s = await situacao(db, grupoId, alvoId);
  if (!s) throw naoEncontrado('Membro não encontrado neste grupo.');
  if (s.admin) throw proibido(MSG_CONTA_ADMIN, 'conta_protegida');
  if (!s.aprovado_aqui) throw proibido(MSG_NAO_APROVADO, 'conta_protegida');
  if (s.em_outro_grupo) throw proibido(MSG_CONTA_COMPARTILHADA, 'conta_protegida');
}

export const MSG_DADOS_COMPARTILHADOS =
  'Esta conta também participa de outro grupo: só o próprio titular pode alterar o nome ou o telefone, ' +
  'em "Minha conta".';

/**
 * Throws unless the administrator of `grupoId` may change the name or phone of the account `alvoId`:
 * one with no approved or pending membership in another group (what shows in every group is its
 * owner's). Run it inside the transaction that writes.
 */
export async function exigirDadosPessoaisEditaveis(
  db: Consultas,
  grupoId: number,
  alvoId: number,
): Promise<void> {
  const s = await situacao(db, grupoId, alvoId);
  if (!s) throw naoEncontrado('Membro não encontrado neste grupo.');
  if (s.em_outro_grupo) throw proibido(MSG_DADOS_COMPARTILHADOS, 'conta_protegida');
}

/**
 * Approves a pending request; an approved member stays as they are. A rejected user must ask again, so
 * a removal can never be undone without them; an administrator's seat counts against the maximum.
 */
export async function aprovarPedido(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  momento: string,
): Promise<void> {
  const m = await membroOu404(db, grupoId, usuarioId);
  if (m.status_participacao === 'aprovado') return;
  if (m.status_participacao === 'rejeitado') {
    throw conflito(
      'Esta participação foi recusada ou encerrada. Para voltar, o usuário precisa pedir de novo com o código de convite.',
      'participacao_rejeitada',
    );
  }
  if (m.papel === 'admin_grupo') await exigirVagaDeAdministrador(db, grupoId);
  await db.executar(
    `UPDATE participacoes_grupo SET status = 'aprovado', data_aprovacao = ?
     WHERE grupo_id = ? AND usuario_id = ? AND status = 'pendente'`,
    [momento, grupoId, usuarioId],
  );
}

/** Refuses when the group already holds its maximum of approved administrators. */
export async function exigirVagaDeAdministrador(db: Consultas, grupoId: number): Promise<void> {
  const g = await db.uma<{ nome: string; max_admins: number; admins: number }>(
    `SELECT g.nome, g.max_admins, (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id
       AND p.status = 'aprovado' AND p.papel = 'admin_grupo') AS admins
     FROM grupos g WHERE g.id = ?`,
    [grupoId],
  );
  if (!g) throw naoEncontrado('Grupo não encontrado.');
  if (g.admins >= g.max_admins) {
    throw new ErroApi(
      422,
      `O grupo "${g.nome}" já tem o máximo de ${g.max_admins} administradores.`,
      'limite_administradores',
    );
  }
}

/** Rejection ends the membership and any administrator role with it. */
export async function encerrarParticipacao(db: Consultas, grupoId: number, usuarioId: number): Promise<void> {
  await db.executar(
    `UPDATE participacoes_grupo SET status = 'rejeitado', papel = 'apostador' WHERE grupo_id = ? AND usuario_id = ?`,
    [grupoId, usuarioId],
  );
}

export async function membroOu404(db: Consultas, grupoId: number, usuarioId: number): Promise<LinhaMembro> {
  const m = await buscarMembro(db, grupoId, usuarioId);
  if (!m) throw naoEncontrado('Membro não encontrado neste grupo.');
  return m;
}

// Also the list's order: pending first, then approved, then rejected.
const STATUS = ['pendente', 'aprovado', 'rejeitado'];
// The app shows only the first page of members, so that page holds any closed group whole.
const POR_PAGINA_MEMBROS = 500;

/** The group's members, requests first; an unknown status filter lists them all. */
export async function listarMembros(db: Consultas, grupoId: number, statusPedido: unknown, pagina: number) {
  const status = typeof statusPedido === 'string' && STATUS.includes(statusPedido) ? statusPedido : null;
  // Pending first, then approved, then rejected; by name within each. Each status is read in name order
  // from the index, so no page sorts the group.
  const arm = `SELECT id FROM (SELECT p.id FROM participacoes_grupo p WHERE p.grupo_id = ? AND p.status = ?
    ORDER BY ${ordemSemCaixa(db.dialeto, 'p.nome_usuario')}, p.usuario_id LIMIT ?) AS do_estado`;
  const estados = status ? [status] : STATUS;
  const alcance = pagina * POR_PAGINA_MEMBROS;
  return await paginarPorIds<LinhaMembro, ReturnType<typeof membroJson>>(db, {
    select: SELECT_MEMBRO,
    tabela: 'participacoes_grupo p',
    ids: estados.map(() => arm).join(' UNION ALL '),
    params: estados.flatMap((st) => [grupoId, st, alcance]),
    total: await somaDeContagens(
      db,
      grupoId,
      estados.map((st) => `membros:${st}`),
    ),
    pagina,
    mapear: membroJson,
    porPagina: POR_PAGINA_MEMBROS,
  });
}

/** Gives the member a new password: every session and pending reset code of the account ends with it. */
export async function trocarSenhaDoMembro(
  db: Consultas,
  grupoId: number,
  alvoId: number,
  euId: number,
  senhaHash: string,
  agora: string,
): Promise<void> {
  await db.transacao(async (db) => {
    await exigirCredenciaisAlteraveis(db, grupoId, alvoId, euId);
    await db.executar('UPDATE usuarios SET senha_hash = ?, atualizado_em = ? WHERE id = ?', [
      senhaHash,
      agora,
      alvoId,
    ]);
    await revogarTokens(db, alvoId);
    await marcarSenhaProvisoria(db, alvoId, grupoId);
    await db.executar(
      'UPDATE redefinicoes_senha SET usado_em = ? WHERE usuario_id = ? AND usado_em IS NULL',
      [agora, alvoId],
    );
  });
}

/**
 * Throws unless the administrator `euId` may make this edit: name and phone of a pending or shared
 * member stay editable, an administrator's account does not, and one's own e-mail and password go
 * through "/conta".
 */
export async function exigirEdicaoDeMembro(
  db: Consultas,
  membro: LinhaMembro,
  euId: number,
  trocaCredenciais: boolean,
) {
  const proprio = membro.usuario_id === euId;
  if (proprio && trocaCredenciais) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
  if (!proprio && (await contaDeAdministrador(db, membro.usuario_id)))
    throw proibido(MSG_CONTA_ADMIN, 'conta_protegida');
}

/** Writes the member's edit; e-mail and password changes are checked again inside the transaction. */
export async function salvarMembro(
  db: Consultas,
  edicao: { grupoId: number; alvoId: number; euId: number; trocaCredenciais: boolean },
  dados: { nome: string | null; email: string | null; telefone: string | null; senhaHash: string | null },
  /** The administrator's own session, which a new password never ends. */
  tokenHash: string | null,
  agora: string,
): Promise<void> {
  const { grupoId, alvoId, euId } = edicao;
  await db.transacao(async (db) => {
    if (edicao.trocaCredenciais) await exigirCredenciaisAlteraveis(db, grupoId, alvoId, euId);
    const atual = await db.uma<{ nome: string; telefone: string | null }>(
      'SELECT nome, telefone FROM usuarios WHERE id = ?',
      [alvoId],
    );
    if (alvoId !== euId && (dados.nome !== atual?.nome || dados.telefone !== atual?.telefone)) {
      await exigirDadosPessoaisEditaveis(db, grupoId, alvoId);
    }
    await atualizarConta(db, alvoId, dados, agora);
    if (dados.senhaHash !== null) {
      await revogarTokens(db, alvoId, tokenHash);
      await marcarSenhaProvisoria(db, alvoId, grupoId);
    }
  });
}
