// The floor for the administrator's dashboard as the service serves it: the service itself (its
// plugins and hooks, the authorization statement on every request, over the database DB_PATH names)
// with one more route, behind the same access, answering the dashboard's own text (the file named
// first) from memory. Started by scripts/bench_escala.mjs; prints its address.
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';

import { construirApp } from '../src/app';
import { carregarConfig } from '../src/config';
import { abrirArmazem } from '../src/banco/abrir';
import { opcoesLogger } from '../src/http/log';
import { relogioDoSistema } from '../src/relogio';

async function iniciar(): Promise<void> {
  const corpo = readFileSync(process.argv[2]!);
  const config = carregarConfig();
  const db = await abrirArmazem(config);
  const app = construirApp({
    db,
    config,
    relogio: relogioDoSistema(config.fuso),
    logger: opcoesLogger(config),
  });
  const rota: FastifyPluginAsync = async (api) => {
    api.get('/bench/dashboard-da-memoria', { config: { acesso: 'admin' } }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(corpo),
    );
  };
  await app.register(rota, { prefix: '/api/v1' });
  await app.listen({ port: config.porta, host: config.host });
  process.stdout.write(`pronto http://${config.host}:${config.porta}/api/v1/bench/dashboard-da-memoria\n`);
}

iniciar().catch((erro: unknown) => {
  process.stderr.write(`${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
  process.exit(1);
});
