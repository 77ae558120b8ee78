import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enderecoLocal } from '../app';
import { mailsDaOutbox } from '../correio/outbox';
import { proibido } from '../erros';
import { consulta } from '../http/esquemas';

/** The host name of a Host header, without its port: "[::1]:8000" → "::1", "localhost:8000" → "localhost". */
function nomeDoHost(cabecalho: string | undefined): string {
  const h = (cabecalho ?? '').trim();
  const ipv6 = /^\[([^\]]*)\]/.exec(h);
  return ipv6 ? (ipv6[1] ?? '') : h.replace(/:\d*$/, '');
}

/** Development only (never registered in production): the e-mail outbox, newest first. */
export const rotasDev: FastifyPluginAsyncTypebox = async (app) => {
  // A page on another site could point its own name at 127.0.0.1 (DNS rebinding) and read the codes
  // from a developer's browser; its requests still carry that name in Host.
  app.addHook('onRequest', async (request) => {
    if (!enderecoLocal(nomeDoHost(request.headers.host))) {
      throw proibido('A caixa de saída de desenvolvimento só atende por localhost.', 'host_nao_local');
    }
  });
  app.get(
    '/outbox',
    { config: { acesso: 'publico' }, schema: { querystring: consulta('para') } },
    async (request) => await mailsDaOutbox(app.db, request.query.para),
  );
};
