import type { FastifyPluginAsync } from 'fastify';
import { sql } from '../banco/db';
import { consulta } from '../http/esquemas';

/** Development only (never registered in production): the e-mail outbox, newest first. */
export const rotasDev: FastifyPluginAsync = async (app) => {
  app.get(
    '/outbox',
    { config: { acesso: 'publico' }, schema: { querystring: consulta('para') } },
    async (request) => {
      const { para } = request.query as { para?: string };
      const linhas =
        typeof para === 'string' && para.trim() !== ''
          ? sql(
              app.db,
              'SELECT id, para, assunto, corpo, criado_em FROM outbox WHERE para = ? COLLATE NOCASE ORDER BY id DESC',
            ).all(para.trim())
          : sql(app.db, 'SELECT id, para, assunto, corpo, criado_em FROM outbox ORDER BY id DESC').all();
      return linhas;
    },
  );
};
