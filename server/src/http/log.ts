import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

import type { Config } from '../config';

/**
 * Fastify's own logger (pino), one JSON object per line. Its two lines per request are replaced by
 * one of ours, written when the answer has gone, which names only the method, the path without its
 * query (a file address carries its signature there), the status and the time: never a header or a
 * body, so no token, password or code reaches a line.
 */
export function opcoesLogger(config: Config, destino?: Writable): FastifyServerOptions['logger'] {
  return {
    level: config.nivelLog,
    // Belt and braces, should anything ever log a request's headers.
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: '[oculto]',
    },
    ...(destino ? { stream: destino } : {}),
  };
}

export function registrarLogPedidos(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, feito) => {
    const fim = request.url.indexOf('?');
    request.log.info(
      {
        metodo: request.method,
        caminho: fim === -1 ? request.url : request.url.slice(0, fim),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ip: request.ip,
      },
      'pedido',
    );
    feito();
  });
}
