import type { FastifyPluginAsync } from 'fastify';

/** For a supervisor or a load balancer: is the process alive, and can it serve (the database answers)? */
export const rotasOperacao: FastifyPluginAsync = async (app) => {
  app.get('/health', { config: { acesso: 'publico' } }, async () => ({ status: 'ok' }));

  app.get('/ready', { config: { acesso: 'publico' } }, async (request, reply) => {
    try {
      await app.db.valor('SELECT 1');
      return { status: 'ok' };
    } catch (erro) {
      request.log.error(
        { erro: (erro as { message?: unknown } | null)?.message },
        'Banco de dados indisponível.',
      );
      return reply.code(503).send({ message: 'Banco de dados indisponível.' });
    }
  });
};
