import type { Consultas } from '../../banco/armazem';
import type { Relogio } from '../../relogio';
import { novoToken, sha256 } from './seguranca';

/** Issues a bearer token; only its hash is stored. Returns the clear token for the client. */
export async function emitirToken(
  db: Consultas,
  relogio: Relogio,
  usuarioId: number,
  validadeMs: number,
  /** Opened with a password an administrator chose. */
  provisorio = false,
): Promise<string> {
  const token = novoToken();
  const agora = relogio.agora().getTime();
  await db.executar('DELETE FROM tokens WHERE usuario_id = ? AND expira_em <= ?', [usuarioId, agora]);
  await db.executar(
    'INSERT INTO tokens (usuario_id, hash, expira_em, criado_em, provisorio) VALUES (?, ?, ?, ?, ?)',
    [usuarioId, sha256(token), agora + validadeMs, relogio.momento(), provisorio ? 1 : 0],
  );
  return token;
}

/** Signs the user out everywhere (password reset, password change by someone else). */
export async function revogarTokens(
  db: Consultas,
  usuarioId: number,
  excetoHash?: string | null,
): Promise<void> {
  await db.executar('DELETE FROM tokens WHERE usuario_id = ? AND hash IS DISTINCT FROM ?', [
    usuarioId,
    excetoHash ?? null,
  ]);
}
