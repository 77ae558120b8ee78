// Test support for the service: a seeded app on a fresh store (SQLite in memory, or a new PostgreSQL
// database when the suite runs on PostgreSQL), tokens for the demo users and a request shorthand over
// Fastify's inject. Never imported by the service itself.
import type { FastifyInstance, FastifyServerOptions, LightMyRequestResponse } from 'fastify';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { construirApp } from '../app';
import { configTeste, type Config } from '../config';
import type { Armazem } from '../banco/armazem';
import { novoArmazemDeTeste } from './armazem_teste';
import { relogioFixo, type RelogioAjustavel } from '../relogio';
import { verificarSaldos } from '../banco/saldos';
import { semear } from '../demo/seed';
import { emitirToken } from '../regras/contas/sessao';

export interface AppTeste {
  app: FastifyInstance;
  db: Armazem;
  relogio: RelogioAjustavel;
  config: Config;
  /** A fresh bearer token for a user, by e-mail (no password round trip). */
  token(email: string): Promise<string>;
  /** Id of a user by e-mail, of a group by name. */
  usuarioId(email: string): Promise<number>;
  grupoId(nome: string): Promise<number>;
  pedir(metodo: Metodo, url: string, opcoes?: OpcoesPedido): Promise<LightMyRequestResponse>;
}

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';

export interface OpcoesPedido {
  /** A demo e-mail (a token is issued for it) or a raw token via `bearer`. */
  como?: string;
  bearer?: string;
  grupo?: number | string;
  body?: unknown;
  headers?: Record<string, string>;
}

export const INICIO_TESTES = '2026-03-10T15:00:00Z';

export async function criarAppTeste(
  opcoes: {
    config?: Partial<Config>;
    semente?: boolean;
    inicio?: string;
    logger?: FastifyServerOptions['logger'];
  } = {},
): Promise<AppTeste> {
  const config = configTeste(opcoes.config);
  const relogio = relogioFixo(opcoes.inicio ?? INICIO_TESTES, config.fuso);
  const db = await novoArmazemDeTeste();
  if (opcoes.semente !== false) await semear(db, config, relogio);
  const app = construirApp({ db, config, relogio, imprimirEmail: null, logger: opcoes.logger });
  // Whatever a test did, the kept balances and counters must still be the sums over the rows.
  app.addHook('onClose', async () => {
    if (db.fechado) return;
    try {
      const diferencas = await verificarSaldos(db);
      if (diferencas.length > 0) {
        throw new Error(`saldos guardados diferem do razão: ${diferencas.join('; ')}`);
      }
    } finally {
      await db.fechar();
    }
  });
  await app.ready();

  const usuarioId = async (email: string) => {
    const l = await db.uma<{ id: number }>('SELECT id FROM usuarios WHERE email = ?', [email]);
    if (!l) throw new Error(`usuário de teste inexistente: ${email}`);
    return l.id;
  };
  const grupoId = async (nome: string) => {
    const l = await db.uma<{ id: number }>('SELECT id FROM grupos WHERE nome = ?', [nome]);
    if (!l) throw new Error(`grupo de teste inexistente: ${nome}`);
    return l.id;
  };
  const token = async (email: string) =>
    await emitirToken(db, relogio, await usuarioId(email), config.validadeTokenMs);

  const pedir = async (metodo: Metodo, url: string, o: OpcoesPedido = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    const bearer = o.bearer ?? (o.como ? await token(o.como) : undefined);
    if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
    if (o.grupo !== undefined) headers['x-grupo-id'] = String(o.grupo);
    return app.inject({
      method: metodo,
      url,
      headers,
      ...(o.body !== undefined ? { payload: o.body as object } : {}),
    });
  };

  return { app, db, relogio, config, token, usuarioId, grupoId, pedir };
}

export interface RespostaHttp {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  corpo: string;
}

/**
 * Puts the app on a free loopback port, for tests that need real connections arriving together
 * (inject runs one request at a time through the parser).
 */
export async function ouvirNoLoopback(app: FastifyInstance): Promise<{
  origem: string;
  pedir(
    metodo: string,
    caminho: string,
    opcoes?: { headers?: Record<string, string>; body?: unknown },
  ): Promise<RespostaHttp>;
}> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const agente = new Agent({ keepAlive: false, maxSockets: Infinity });
  const pedir = (
    metodo: string,
    caminho: string,
    o: { headers?: Record<string, string>; body?: unknown } = {},
  ): Promise<RespostaHttp> =>
    new Promise((ok, falha) => {
      const corpo = o.body === undefined ? undefined : Buffer.from(JSON.stringify(o.body));
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: caminho,
          method: metodo,
          agent: agente,
          headers: {
            ...(corpo ? { 'content-type': 'application/json', 'content-length': corpo.length } : {}),
            ...o.headers,
          },
        },
        (res) => {
          const partes: Buffer[] = [];
          res.on('data', (p: Buffer) => partes.push(p));
          res.on('end', () =>
            ok({
              status: res.statusCode ?? 0,
              headers: res.headers,
              corpo: Buffer.concat(partes).toString(),
            }),
          );
          res.on('error', falha);
        },
      );
      req.on('error', falha);
      req.end(corpo);
    });
  return { origem: `http://127.0.0.1:${port}`, pedir };
}
