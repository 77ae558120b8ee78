import { sql, type Db } from '../../banco/db';
import type { Relogio } from '../../relogio';
import { novoToken, sha256 } from './seguranca';

/** Issues a bearer token; only its hash is stored. Returns the clear token for the client. */
export function emitirToken(
  db: Db,
  relogio: Relogio,
  usuarioId: number,
  validadeMs: number,
  /** Opened with a password an administrator chose. */
  provisorio = false,
): string {
  const token = novoToken();
  const agora = relogio.agora().getTime();
  sql(db, 'DELETE FROM tokens WHERE usuario_id = ? AND expira_em <= ?').run(usuarioId, agora);
  sql(
    db,
    'INSERT INTO tokens (usuario_id, hash, expira_em, criado_em, provisorio) VALUES (?, ?, ?, ?, ?)',
  ).run(usuarioId, sha256(token), agora + validadeMs, relogio.momento(), provisorio ? 1 : 0);
  return token;
}

/** Signs the user out everywhere (password reset, password change by someone else). */
export function revogarTokens(db: Db, usuarioId: number, excetoHash?: string | null): void {
  sql(db, 'DELETE FROM tokens WHERE usuario_id = ? AND hash IS NOT ?').run(usuarioId, excetoHash ?? null);
}
