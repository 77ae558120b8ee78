/*
 * Serves the consent terms and keeps a signed-in user's record of accepting or revoking them.
 * Accepting adds a row tied to the terms in force; revoking stamps the user's open rows and
 * deletes none, so the history route can still list them. The handlers share the app's db and
 * clock.
 */
import type { FastifyPluginAsync } from 'fastify';

import { usuarioDe } from '../acesso';
import { consentimentoPendente, termosVigentes } from '../consentimento';
import { transacao } from '../db';
import { erroValidacao, naoEncontrado } from '../erros';
import { buscarUsuario, usuarioJson } from '../formatos';

/**
 * Accepting has to be reachable while consent is still pending, or nobody could give it.
 */
const livre = { acesso: 'autenticado', semConsentimento: true } as const;

export const rotasLgpd: FastifyPluginAsync = async (app) => {
  const { db, relogio } = app;

  // Public: the documents must be readable before anyone signs in or accepts them.
  app.get('/lgpd/termos', { config: { acesso: 'publico' } }, async () => {
    const termos = termosVigentes(db);
    if (!termos) throw naoEncontrado('Nenhum termo de consentimento publicado.');
    return {
      versao: termos.versao,
      vigente_desde: termos.vigente_desde,
      termo_consentimento_url: termos.termo_consentimento_url,
      politica_privacidade_url: termos.politica_privacidade_url,
    };
  });

  app.post('/lgpd/consentimento', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    // A missing body becomes {}, so it ends in the validation error below with both fields named.
    const corpo = (request.body ?? {}) as Record<string, unknown>;
    const erros: Record<string, string[]> = {};
    // Strict comparison: the string "true" or the number 1 does not count as acceptance.
    if (corpo.aceito_termo !== true) erros.aceito_termo = ['É preciso aceitar o termo de consentimento.'];
    if (corpo.aceito_politica !== true)
      erros.aceito_politica = ['É preciso aceitar a política de privacidade.'];
    if (Object.keys(erros).length > 0) throw erroValidacao(erros);
    const termos = termosVigentes(db);
    if (!termos) throw naoEncontrado('Nenhum termo de consentimento publicado.');
    // The pending check and the insert share one transaction.
    transacao(db, () => {
      // Accepting twice records nothing new.
      if (consentimentoPendente(db, eu.id)) {
        db.prepare(
          `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, ip, canal) VALUES (?, ?, ?, ?, 'api')`,
        ).run(eu.id, termos.id, relogio.momento(), request.ip);
      }
    });
    // Read after the transaction, so the reply reflects the acceptance.
    const usuario = buscarUsuario(db, eu.id);
    if (!usuario) throw naoEncontrado();
    return { data: usuarioJson(db, usuario), message: 'Consentimento registrado. Obrigado!' };
  });

  app.get('/lgpd/consentimentos', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    // Newest first; the id settles the order of rows accepted at the same moment.
    const linhas = db
      .prepare(
        `SELECT t.versao, c.aceito_em, c.canal, c.ip, c.revogado_em FROM lgpd_consentimentos c
         JOIN lgpd_termos t ON t.id = c.termos_id WHERE c.usuario_id = ? ORDER BY c.aceito_em DESC, c.id DESC`,
      )
      .all(eu.id);
    return { data: linhas };
  });

  app.post('/lgpd/revogar', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    // The IS NULL condition keeps the dates of earlier revocations. A second call changes 0 rows
    // and gets the other message, not an error.
    const revogados = db
      .prepare('UPDATE lgpd_consentimentos SET revogado_em = ? WHERE usuario_id = ? AND revogado_em IS NULL')
      .run(relogio.momento(), eu.id).changes;
    return {
      message:
        revogados > 0
          ? 'Consentimento revogado. Para voltar a usar o sistema, será preciso aceitar os termos novamente.'
          : 'Não há consentimento ativo para revogar.',
    };
  });
};
