import type { Consultas } from '../../banco/armazem';

export interface Termos {
  id: number;
  versao: string;
  vigente_desde: string;
  termo_consentimento_url: string;
  politica_privacidade_url: string;
}

/** The terms in force: the latest published version. */
export async function termosVigentes(db: Consultas): Promise<Termos | undefined> {
  return await db.uma<Termos>('SELECT * FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1');
}

interface AceiteAtual {
  versao: string;
  aceito_em: string;
  canal: string;
}

/** The user's standing acceptance (not revoked), newest first, whatever its version. */
async function ultimoAceite(db: Consultas, usuarioId: number): Promise<AceiteAtual | undefined> {
  return await db.uma<AceiteAtual>(
    `SELECT t.versao, c.aceito_em, c.canal FROM lgpd_consentimentos c JOIN lgpd_termos t ON t.id = c.termos_id
       WHERE c.usuario_id = ? AND c.revogado_em IS NULL ORDER BY c.aceito_em DESC, c.id DESC LIMIT 1`,
    [usuarioId],
  );
}

/**
 * SQL truth value, 1 when the user whose id is the expression `usuario` owes consent: terms exist and the
 * user holds no standing acceptance of the current version. Shared with the authorization hook, which
 * checks it in the same statement as the token.
 */
export function sqlConsentimentoPendente(usuario: string): string {
  return `COALESCE((SELECT CASE WHEN EXISTS (SELECT 1 FROM lgpd_consentimentos c
      WHERE c.usuario_id = ${usuario} AND c.termos_id = t.id AND c.revogado_em IS NULL) THEN 0 ELSE 1 END
    FROM lgpd_termos t ORDER BY t.vigente_desde DESC, t.id DESC LIMIT 1), 0)`;
}

export async function consentimentoPendente(db: Consultas, usuarioId: number): Promise<boolean> {
  return (await db.valor(`SELECT ${sqlConsentimentoPendente('?')} AS p`, [usuarioId])) === 1;
}

/** The "consentimento_lgpd" object of a user answer. */
export async function consentimentoInfo(db: Consultas, usuarioId: number) {
  const termos = await termosVigentes(db);
  const aceite = await ultimoAceite(db, usuarioId);
  return {
    versao_vigente: termos?.versao ?? null,
    pendente: await consentimentoPendente(db, usuarioId),
    versao_aceita: aceite?.versao ?? null,
    aceito_em: aceite?.aceito_em ?? null,
    canal: aceite?.canal ?? null,
  };
}

/** Records the acceptance of the terms in force; accepting twice records nothing new. */
export async function registrarConsentimento(
  db: Consultas,
  usuarioId: number,
  termos: Termos,
  ip: string,
  agora: string,
) {
  await db.transacao(async (db) => {
    if (await consentimentoPendente(db, usuarioId)) {
      await db.executar(
        `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal) VALUES (?, ?, ?, ?, 'api')`,
        [usuarioId, termos.id, agora, ip],
      );
    }
  });
}

/** Every acceptance of the user, newest first, with the versions' stored document addresses. */
export async function consentimentosDoUsuario(db: Consultas, usuarioId: number) {
  return await db.todas<
    Termos & {
      aceito_em: string;
      canal: string;
      ip: string | null;
      revogado_em: string | null;
    }
  >(
    `SELECT t.versao, c.aceito_em, c.canal, c.ip, c.revogado_em, t.termo_consentimento_url,
       t.politica_privacidade_url FROM lgpd_consentimentos c
     JOIN lgpd_termos t ON t.id = c.termos_id WHERE c.usuario_id = ? ORDER BY c.aceito_em DESC, c.id DESC`,
    [usuarioId],
  );
}

/** Revokes every standing acceptance; answers how many there were. */
export const revogarConsentimentos = async (
  db: Consultas,
  usuarioId: number,
  agora: string,
): Promise<number> =>
  await db.executar(
    'UPDATE lgpd_consentimentos SET revogado_em = ? WHERE usuario_id = ? AND revogado_em IS NULL',
    [agora, usuarioId],
  );

/** When a published version took effect, if it is one. */
export const vigenciaDaVersao = async (db: Consultas, versao: string) =>
  await db.uma<{ vigente_desde: string }>('SELECT vigente_desde FROM lgpd_termos WHERE versao = ?', [versao]);
