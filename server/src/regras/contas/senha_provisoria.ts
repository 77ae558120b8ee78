// A password an administrator chose is provisional. He knows it, so it is worth only as long as the
// account lives in his group alone: once it has an approved or pending membership in another group, or
// administers one (or the platform), the password stops signing in and every session opened with it
// ends. The owner gets back in through the reset code, and choosing a password of their own (on
// "Minha conta" or by the code) ends the provisional state.
import type { Consultas } from '../../banco/armazem';
import { proibido } from '../../erros';

/** SQL truth value, 1 when the provisional password of the account whose id is `usuario` is void now. */
export function sqlProvisoriaVencida(usuario: string): string {
  return `CASE WHEN EXISTS (SELECT 1 FROM usuarios x WHERE x.id = ${usuario} AND x.senha_provisoria_grupo_id IS NOT NULL
    AND (x.admin_geral = 1 OR EXISTS (SELECT 1 FROM participacoes_grupo px WHERE px.usuario_id = x.id
      AND ((px.grupo_id <> x.senha_provisoria_grupo_id AND px.status IN ('aprovado', 'pendente'))
        OR (px.papel = 'admin_grupo' AND px.status = 'aprovado'))))) THEN 1 ELSE 0 END`;
}

export const MSG_PROVISORIA_VENCIDA =
  'A senha definida pelo administrador do grupo não vale mais. Use "Esqueci minha senha" para criar uma senha só sua.';

export const MSG_PROVISORIA_CONSENTIMENTO =
  'Defina uma senha só sua em "Minha conta" antes de aceitar ou revogar os termos.';

/** Whether the account's password is provisional, and whether it is void already. */
export async function situacaoSenha(
  db: Consultas,
  usuarioId: number,
): Promise<{ provisoria: boolean; vencida: boolean }> {
  const l = await db.uma<{ provisoria: number; vencida: number }>(
    `SELECT CASE WHEN senha_provisoria_grupo_id IS NOT NULL THEN 1 ELSE 0 END AS provisoria, ${sqlProvisoriaVencida('u.id')} AS vencida
     FROM usuarios u WHERE u.id = ?`,
    [usuarioId],
  );
  return { provisoria: l?.provisoria === 1, vencida: l?.vencida === 1 };
}

/** Throws the refusal of a sign-in with a provisional password that is void. */
export async function exigirSenhaValida(db: Consultas, usuarioId: number): Promise<{ provisoria: boolean }> {
  const s = await situacaoSenha(db, usuarioId);
  if (s.vencida) throw proibido(MSG_PROVISORIA_VENCIDA, 'senha_provisoria_vencida');
  return { provisoria: s.provisoria };
}

/** The password was just set by an administrator of `grupoId`. Run it in the transaction that sets it. */
export async function marcarSenhaProvisoria(
  db: Consultas,
  usuarioId: number,
  grupoId: number,
): Promise<void> {
  await db.executar('UPDATE usuarios SET senha_provisoria_grupo_id = ? WHERE id = ?', [grupoId, usuarioId]);
}

/** The owner chose their own password; the session that did it (if any) is no longer provisional. */
export async function marcarSenhaPropria(
  db: Consultas,
  usuarioId: number,
  tokenHash: string | null,
): Promise<void> {
  await db.executar('UPDATE usuarios SET senha_provisoria_grupo_id = NULL WHERE id = ?', [usuarioId]);
  if (tokenHash !== null) await db.executar('UPDATE tokens SET provisorio = 0 WHERE hash = ?', [tokenHash]);
}

/** The "senha_provisoria" key of the account's own answers (sign-in, "/me"): present only when true. */
export async function chaveSenhaProvisoria(
  db: Consultas,
  usuarioId: number,
): Promise<{ senha_provisoria?: true }> {
  return (await situacaoSenha(db, usuarioId)).provisoria ? { senha_provisoria: true } : {};
}
