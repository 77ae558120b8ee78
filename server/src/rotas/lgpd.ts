/*
 * Serves the consent documents as public HTML pages and, in a second plugin, the API for reading
 * the current terms and giving, listing or revoking consent. Both sides meet in
 * `enderecosDocumentos`, which turns a version into the addresses of its documents, for the
 * current terms as well as for each record in a user's history. Giving and revoking share a check
 * that refuses provisional sessions before anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { usuarioDe } from '../http/acesso';
import {
  consentimentosDoUsuario,
  registrarConsentimento,
  revogarConsentimentos,
  termosVigentes,
  vigenciaDaVersao,
  type Termos,
} from '../regras/lgpd/consentimento';
import {
  CAMINHO_DOCUMENTO,
  CSP_DOCUMENTO,
  PAGINA_NAO_ENCONTRADA,
  paginaDocumento,
  versaoConhecida,
  type Documento,
} from '../regras/lgpd/documentos_lgpd';
import { erroValidacao, naoEncontrado, proibido } from '../erros';
import { MSG_PROVISORIA_CONSENTIMENTO } from '../regras/contas/senha_provisoria';
import { parametros } from '../http/esquemas';
import { corpoDe } from '../http/validacao';
import { buscarUsuario, usuarioJson } from '../registros/contas';

/**
 * These routes must stay open to someone who still owes consent; behind the gate, nobody could
 * reach the acceptance that lifts it.
 */
const livre = { acesso: 'autenticado', semConsentimento: true } as const;

/** Where the documents of a version are read: the service's own page when it has that version's text. */
export function enderecosDocumentos(
  urlPublica: string,
  t: Pick<Termos, 'versao' | 'termo_consentimento_url' | 'politica_privacidade_url'>,
) {
  // A known version ignores the stored address. Otherwise a stored `/lgpd/politica-2` is joined to
  // `urlPublica`, and a full address is returned as it is.
  const endereco = (documento: Documento, guardado: string) =>
    versaoConhecida(t.versao)
      ? `${urlPublica}${CAMINHO_DOCUMENTO[documento]}/${encodeURIComponent(t.versao)}`
      : guardado.startsWith('/')
        ? urlPublica + guardado
        : guardado;
  return {
    termo_consentimento_url: endereco('termo', t.termo_consentimento_url),
    politica_privacidade_url: endereco('politica', t.politica_privacidade_url),
  };
}

/** The documents as pages, outside "/api/v1": opened by a browser tab or the phone's link launcher. */
export const rotasDocumentosLgpd: FastifyPluginAsyncTypebox = async (app) => {
  for (const documento of ['termo', 'politica'] as const) {
    app.get(
      `${CAMINHO_DOCUMENTO[documento]}/:versao`,
      {
        config: { acesso: 'publico' },
        schema: { params: parametros('versao') },
      },
      async (request, reply) => {
        const { versao } = request.params;
        const termos = await vigenciaDaVersao(app.db, versao);
        // A version without a row gives null, and that one value then decides status, caching and
        // body together.
        const pagina = termos ? paginaDocumento(documento, versao, termos.vigente_desde) : null;
        // A page that was found may be cached for an hour (3600 seconds). The 404 is not stored,
        // so a version published later shows up at the next request.
        return reply
          .code(pagina ? 200 : 404)
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Content-Security-Policy', CSP_DOCUMENTO)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Referrer-Policy', 'no-referrer')
          .header('Cache-Control', pagina ? 'public, max-age=3600' : 'no-store')
          .send(pagina ?? PAGINA_NAO_ENCONTRADA);
      },
    );
  }
};

export const rotasLgpd: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio } = app;

  // Public: the documents must be readable before anyone signs in or accepts them.
  app.get('/lgpd/termos', { config: { acesso: 'publico' } }, async () => {
    const termos = await termosVigentes(db);
    if (!termos) throw naoEncontrado('Nenhum termo de consentimento publicado.');
    return {
      versao: termos.versao,
      vigente_desde: termos.vigente_desde,
      ...enderecosDocumentos(app.config.urlPublica, termos),
    };
  });

  // Consent is the owner's to give or take back: never through a password an administrator chose.
  const exigirSenhaPropria = (request: FastifyRequest) => {
    if (request.sessaoProvisoria) throw proibido(MSG_PROVISORIA_CONSENTIMENTO, 'senha_provisoria');
  };

  app.post('/lgpd/consentimento', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    // Checked before the body, so a provisional session gets this refusal even when the
    // acceptances are missing too.
    exigirSenhaPropria(request);
    const corpo = corpoDe(request);
    const erros: Record<string, string[]> = {};
    // Only the boolean `true` counts; `'true'`, `1` or a missing key does not. Both fields are
    // checked before throwing, so an empty body reports both at once.
    if (corpo.aceito_termo !== true) erros.aceito_termo = ['É preciso aceitar o termo de consentimento.'];
    if (corpo.aceito_politica !== true)
      erros.aceito_politica = ['É preciso aceitar a política de privacidade.'];
    if (Object.keys(erros).length > 0) throw erroValidacao(erros);
    // The body names no version: what gets recorded is an acceptance of the terms in force now.
    const termos = await termosVigentes(db);
    if (!termos) throw naoEncontrado('Nenhum termo de consentimento publicado.');
    await registrarConsentimento(db, eu.id, termos, request.ip, relogio.momento());
    // `eu` was obtained before the consent was recorded, so the user is read again for the reply
    // to show the new state.
    const usuario = await buscarUsuario(db, eu.id);
    if (!usuario) throw naoEncontrado();
    return { data: await usuarioJson(db, usuario), message: 'Consentimento registrado. Obrigado!' };
  });

  app.get('/lgpd/consentimentos', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    // Fields are copied by name below, so a column added to the query does not reach the client by
    // itself.
    const linhas = await consentimentosDoUsuario(db, eu.id);
    // Each record points at the documents of the version it accepted.
    return {
      data: linhas.map((l) => ({
        versao: l.versao,
        aceito_em: l.aceito_em,
        canal: l.canal,
        ip: l.ip,
        revogado_em: l.revogado_em,
        ...enderecosDocumentos(app.config.urlPublica, l),
      })),
    };
  });

  app.post('/lgpd/revogar', { config: livre }, async (request) => {
    const eu = usuarioDe(request);
    exigirSenhaPropria(request);
    // Having nothing to revoke is no error: a count of 0 only changes the message, so repeating
    // the call does no harm.
    const revogados = await revogarConsentimentos(db, eu.id, relogio.momento());
    return {
      message:
        revogados > 0
          ? 'Consentimento revogado. Para voltar a usar o sistema, será preciso aceitar os termos novamente.'
          : 'Não há consentimento ativo para revogar.',
    };
  });
};
