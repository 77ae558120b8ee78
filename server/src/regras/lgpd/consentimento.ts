import { imediata, sql, type Db } from '../../banco/db';

export interface Termos {
  id: number;
  versao: string;
  vigente_desde: string;
  termo_consentimento_url: string;
  politica_privacidade_url: string;
}

/** The terms in force: the latest published version. */
export function termosVigentes(db: Db): Termos | undefined {
  return sql(db, 'SELECT * FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1').get() as
    | Termos
    | undefined;
}

interface AceiteAtual {
  versao: string;
  aceito_em: string;
  canal: string;
}

/** The user's standing acceptance (not revoked), newest first, whatever its version. */
function ultimoAceite(db: Db, usuarioId: number): AceiteAtual | undefined {
  return sql(
    db,
    `SELECT t.versao, c.aceito_em, c.canal FROM lgpd_consentimentos c JOIN lgpd_termos t ON t.id = c.termos_id
       WHERE c.usuario_id = ? AND c.revogado_em IS NULL ORDER BY c.aceito_em DESC, c.id DESC LIMIT 1`,
  ).get(usuarioId) as AceiteAtual | undefined;
}

/**
 * SQL truth value, 1 when the user whose id is the expression `usuario` owes consent: terms exist and the
 * user holds no standing acceptance of the current version. Shared with the authorization hook, which
 * checks it in the same statement as the token.
 */
export function sqlConsentimentoPendente(usuario: string): string {
  return `COALESCE((SELECT NOT EXISTS (SELECT 1 FROM lgpd_consentimentos c
      WHERE c.usuario_id = ${usuario} AND c.termos_id = t.id AND c.revogado_em IS NULL)
    FROM lgpd_termos t ORDER BY t.vigente_desde DESC, t.id DESC LIMIT 1), 0)`;
}

export function consentimentoPendente(db: Db, usuarioId: number): boolean {
  return (
    sql(db, `SELECT ${sqlConsentimentoPendente('?')} AS p`)
      .pluck()
      .get(usuarioId) === 1
  );
}

/** The "consentimento_lgpd" object of a user answer. */
export function consentimentoInfo(db: Db, usuarioId: number) {
  const termos = termosVigentes(db);
  const aceite = ultimoAceite(db, usuarioId);
  return {
    versao_vigente: termos?.versao ?? null,
    pendente: consentimentoPendente(db, usuarioId),
    versao_aceita: aceite?.versao ?? null,
    aceito_em: aceite?.aceito_em ?? null,
    canal: aceite?.canal ?? null,
  };
}

/** Records the acceptance of the terms in force; accepting twice records nothing new. */
export function registrarConsentimento(db: Db, usuarioId: number, termos: Termos, ip: string, agora: string) {
  imediata(db, () => {
    if (consentimentoPendente(db, usuarioId)) {
      sql(
        db,
        `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal) VALUES (?, ?, ?, ?, 'api')`,
      ).run(usuarioId, termos.id, agora, ip);
    }
  });
}

/** Every acceptance of the user, newest first, with the versions' stored document addresses. */
export function consentimentosDoUsuario(db: Db, usuarioId: number) {
  return sql(
    db,
    `SELECT t.versao, c.aceito_em, c.canal, c.ip, c.revogado_em, t.termo_consentimento_url,
       t.politica_privacidade_url FROM lgpd_consentimentos c
     JOIN lgpd_termos t ON t.id = c.termos_id WHERE c.usuario_id = ? ORDER BY c.aceito_em DESC, c.id DESC`,
  ).all(usuarioId) as (Termos & {
    aceito_em: string;
    canal: string;
    ip: string | null;
    revogado_em: string | null;
  })[];
}

/** Revokes every standing acceptance; answers how many there were. */
export const revogarConsentimentos = (db: Db, usuarioId: number, agora: string): number =>
  sql(db, 'UPDATE lgpd_consentimentos SET revogado_em = ? WHERE usuario_id = ? AND revogado_em IS NULL').run(
    agora,
    usuarioId,
  ).changes;

/** When a published version took effect, if it is one. */
export const vigenciaDaVersao = (db: Db, versao: string) =>
  sql(db, 'SELECT vigente_desde FROM lgpd_termos WHERE versao = ?').get(versao) as
    | { vigente_desde: string }
    | undefined;
