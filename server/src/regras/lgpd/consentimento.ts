import { sql, type Db } from '../../banco/db';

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
