// What a group's administrator may do to a membership and to the account behind it. Accounts are
// global (one person, one e-mail, many groups), so an administrator's power over an account ends where
// another group, or another administrator, begins.
import { sql, type Db } from '../../banco/db';
import { conflito, ErroApi, naoEncontrado, proibido } from '../../erros';
import { buscarMembro, type LinhaMembro } from '../../registros/contas';

export const MSG_PROPRIA_CONTA =
  'Para alterar o seu próprio e-mail ou senha, use a página "Minha conta" (/conta), que pede a senha atual.';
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

function situacao(db: Db, grupoId: number, usuarioId: number): Situacao | undefined {
  return sql(
    db,
    `SELECT u.admin_geral OR EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id
         AND p.papel = 'admin_grupo' AND p.status = 'aprovado') AS admin,
       EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id AND p.grupo_id = :grupo
         AND p.status = 'aprovado') AS aprovado_aqui,
       EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id AND p.grupo_id <> :grupo
         AND p.status IN ('aprovado', 'pendente')) AS em_outro_grupo
     FROM usuarios u WHERE u.id = :usuario`,
  ).get({ grupo: grupoId, usuario: usuarioId }) as Situacao | undefined;
}

/** The administrator of any group, or of the platform: nobody but its owner edits that account. */
export function contaDeAdministrador(db: Db, usuarioId: number): boolean {
  return situacao(db, 0, usuarioId)?.admin === 1;
}

/**
 * Throws unless the administrator `euId` of `grupoId` may reset the password of, or change the e-mail or
 * password of, the account `alvoId`: an approved member of this group, with no approved or pending
 * membership in any other group, and no administrator anywhere. Anything else would let whoever
 * administers one group (anyone can sign up a pool) take over an account that lives elsewhere too.
 * Run it inside the transaction that writes, so a membership that changes meanwhile is seen.
 */
export function exigirCredenciaisAlteraveis(db: Db, grupoId: number, alvoId: number, euId: number): void {
  if (alvoId === euId) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
  const s = situacao(db, grupoId, alvoId);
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
export function exigirDadosPessoaisEditaveis(db: Db, grupoId: number, alvoId: number): void {
  const s = situacao(db, grupoId, alvoId);
  if (!s) throw naoEncontrado('Membro não encontrado neste grupo.');
  if (s.em_outro_grupo) throw proibido(MSG_DADOS_COMPARTILHADOS, 'conta_protegida');
}

/**
 * Approves a pending request; an approved member stays as they are. A rejected user must ask again, so
 * a removal can never be undone without them; an administrator's seat counts against the maximum.
 */
export function aprovarPedido(db: Db, grupoId: number, usuarioId: number, momento: string): void {
  const m = membroOu404(db, grupoId, usuarioId);
  if (m.status_participacao === 'aprovado') return;
  if (m.status_participacao === 'rejeitado') {
    throw conflito(
      'Esta participação foi recusada ou encerrada. Para voltar, o usuário precisa pedir de novo com o código de convite.',
      'participacao_rejeitada',
    );
  }
  if (m.papel === 'admin_grupo') exigirVagaDeAdministrador(db, grupoId);
  sql(
    db,
    `UPDATE participacoes_grupo SET status = 'aprovado', data_aprovacao = ?
     WHERE grupo_id = ? AND usuario_id = ? AND status = 'pendente'`,
  ).run(momento, grupoId, usuarioId);
}

/** Refuses when the group already holds its maximum of approved administrators. */
export function exigirVagaDeAdministrador(db: Db, grupoId: number): void {
  const g = sql(
    db,
    `SELECT g.nome, g.max_admins, (SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = g.id
       AND p.status = 'aprovado' AND p.papel = 'admin_grupo') AS admins
     FROM grupos g WHERE g.id = ?`,
  ).get(grupoId) as { nome: string; max_admins: number; admins: number } | undefined;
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
export function encerrarParticipacao(db: Db, grupoId: number, usuarioId: number): void {
  sql(
    db,
    `UPDATE participacoes_grupo SET status = 'rejeitado', papel = 'apostador' WHERE grupo_id = ? AND usuario_id = ?`,
  ).run(grupoId, usuarioId);
}

export function membroOu404(db: Db, grupoId: number, usuarioId: number): LinhaMembro {
  const m = buscarMembro(db, grupoId, usuarioId);
  if (!m) throw naoEncontrado('Membro não encontrado neste grupo.');
  return m;
}
