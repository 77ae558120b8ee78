import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { momentoAtual } from './comum';

import { abrirArquivoAssinado } from '../../regras/arquivos/entrega';
import { apostasEmAndamento } from '../../regras/sorteios/participacao';
import { consulta, parametros } from '../../http/esquemas';
import { lerPagina } from '../../http/validacao';

const PUBLICO = { acesso: 'publico' as const };

/** A page length of at most 50; absent or unreadable, the usual 15. */
function lerPorPagina(bruto: string | undefined): number {
  const n = bruto !== undefined && /^\d{1,6}$/.test(bruto) ? Number(bruto) : 0;
  return n >= 1 ? Math.min(n, 50) : 15;
}

export const rotasPublicas: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/apostas-em-andamento',
    { config: PUBLICO, schema: { querystring: consulta('page', 'por_pagina') } },
    async (request) =>
      await apostasEmAndamento(
        db,
        momentoAtual(app),
        lerPagina(request.query),
        lerPorPagina(request.query.por_pagina),
      ),
  );

  // Opened by external viewers without the bearer token: the signature in the address is the permission.
  app.get(
    '/arquivos/:nome',
    {
      config: PUBLICO,
      schema: { params: parametros('nome'), querystring: consulta('expira', 'assinatura') },
    },
    async (request, reply) => {
      const arquivo = await abrirArquivoAssinado(
        db,
        {
          pasta: app.config.pastaArquivos,
          segredo: app.config.segredoArquivos,
          agoraSegundos: Math.floor(app.relogio.agora().getTime() / 1000),
        },
        request.params.nome,
        request.query,
      );
      // Served from the service's own origin: the sandbox keeps a stored file from ever running as a page
      // of that origin, whatever a viewer makes of it.
      return reply
        .header('Content-Type', arquivo.mime)
        .header('Content-Length', arquivo.tamanho)
        .header('Content-Disposition', arquivo.disposicao)
        .header('Content-Security-Policy', 'sandbox')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=300')
        .send(arquivo.fluxo);
    },
  );
};
