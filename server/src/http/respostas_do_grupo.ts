import type { FastifyReply, FastifyRequest } from 'fastify';

import { proibido } from '../erros';

/**
 * A group's shared pages (the administrator's dashboard and lists of draws, receipts, entries, prizes
 * and balances; the members' list of draws) are the same text for everyone who may read them until
 * something in the group is written. Each is kept here, as sent, under the group's version (moved by
 * triggers with every such write, read with the authorization), and served again while that version
 * holds. Time moves some fields too (a draw stops taking participants at its closing moment), so
 * nothing is kept longer than a second.
 */
export const VALIDADE_MS = 1000;
const MAX_RESPOSTAS = 500;
const MAX_BYTES = 16 * 1024 * 1024;

interface Guardada {
  versao: number;
  momento: number;
  corpo: Buffer;
}

export interface MemoriaDeRespostas {
  obter(chave: string, versao: number, agoraMs: number): Buffer | undefined;
  guardar(chave: string, versao: number, corpo: Buffer, agoraMs: number): void;
  readonly tamanho: number;
}

/** Most recently used last (a Map keeps insertion order); the oldest go first past either bound. */
export function criarMemoriaDeRespostas(
  limites: { respostas?: number; bytes?: number } = {},
): MemoriaDeRespostas {
  const maxRespostas = limites.respostas ?? MAX_RESPOSTAS;
  const maxBytes = limites.bytes ?? MAX_BYTES;
  const guardadas = new Map<string, Guardada>();
  let bytes = 0;
  const tirar = (chave: string, g: Guardada) => {
    guardadas.delete(chave);
    bytes -= g.corpo.length;
  };
  return {
    obter(chave, versao, agoraMs) {
      const g = guardadas.get(chave);
      if (!g) return undefined;
      // A clock set back counts as expired too.
      const idade = agoraMs - g.momento;
      if (g.versao !== versao || idade < 0 || idade >= VALIDADE_MS) {
        tirar(chave, g);
        return undefined;
      }
      guardadas.delete(chave);
      guardadas.set(chave, g);
      return g.corpo;
    },
    guardar(chave, versao, corpo, agoraMs) {
      if (corpo.length > maxBytes) return;
      const antiga = guardadas.get(chave);
      if (antiga) tirar(chave, antiga);
      guardadas.set(chave, { versao, momento: agoraMs, corpo });
      bytes += corpo.length;
      for (const [k, g] of guardadas) {
        if (guardadas.size <= maxRespostas && bytes <= maxBytes) break;
        tirar(k, g);
      }
    },
    get tamanho() {
      return guardadas.size;
    },
  };
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/** A kept page's route config: who may read it, and the mark that lets its kept answer be served. */
export const paginaDoGrupo = <A extends 'apostador' | 'admin'>(acesso: A) => ({
  acesso,
  respostaDoGrupo: true,
});

const chaveDe = (request: FastifyRequest, grupoId: number) => `${grupoId} ${request.url}`;

/**
 * For a route with `config.respostaDoGrupo`, once the authorization has passed: sends the kept answer
 * when the group has not changed since, before any other hook or the handler runs. True when sent.
 */
export function servirGuardada(request: FastifyRequest, reply: FastifyReply): boolean {
  const grupo = request.grupo;
  if (!grupo || grupo.versao === null || request.method !== 'GET') return false;
  const agora = request.server.relogio.agora().getTime();
  const guardada = request.server.respostasDoGrupo.obter(chaveDe(request, grupo.id), grupo.versao, agora);
  if (guardada === undefined) return false;
  void reply.type(JSON_UTF8).send(guardada);
  return true;
}

/**
 * The handler's side: runs `gerar` for the request's group, writes its answer through the route's own
 * response layout, keeps it under the version the authorization read, and sends it. For group GET
 * routes, marked `respostaDoGrupo: true`, whose answer depends only on the group and the address (path
 * and query), never on who asks.
 */
export async function respostaDoGrupo(
  request: FastifyRequest,
  reply: FastifyReply,
  gerar: (grupoId: number) => Promise<unknown>,
): Promise<FastifyReply> {
  const grupo = request.grupo;
  if (!grupo) throw proibido('Selecione um grupo.');
  // Its age counts from before it was read, as the clock its fields were computed with.
  const agora = request.server.relogio.agora().getTime();
  // As bytes: neither encoded again nor measured again on every send.
  const corpo = Buffer.from(String(reply.serialize(await gerar(grupo.id))));
  if (grupo.versao !== null) {
    request.server.respostasDoGrupo.guardar(chaveDe(request, grupo.id), grupo.versao, corpo, agora);
  }
  return reply.type(JSON_UTF8).send(corpo);
}
