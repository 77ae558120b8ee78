import type { FastifyReply, FastifyRequest } from 'fastify';

import { grupoDe } from './acesso';

/**
 * The administrator's group-wide pages (the dashboard and the lists of draws, receipts, entries,
 * prizes and balances) are the same text for every administrator of the group until something in the
 * group is written. Each is kept here, as sent, under the group's version (moved by triggers with
 * every such write, read with the authorization), and served again while that version holds. Time
 * moves some fields too (a draw stops taking participants at its closing moment), so nothing is kept
 * longer than a second.
 */
export const VALIDADE_MS = 1000;
const MAX_RESPOSTAS = 500;
const MAX_CARACTERES = 16 * 1024 * 1024;

interface Guardada {
  versao: number;
  momento: number;
  texto: string;
}

export interface MemoriaDeRespostas {
  obter(chave: string, versao: number, agoraMs: number): string | undefined;
  guardar(chave: string, versao: number, texto: string, agoraMs: number): void;
  readonly tamanho: number;
}

/** Most recently used last (a Map keeps insertion order); the oldest go first past either bound. */
export function criarMemoriaDeRespostas(
  limites: { respostas?: number; caracteres?: number } = {},
): MemoriaDeRespostas {
  const maxRespostas = limites.respostas ?? MAX_RESPOSTAS;
  const maxCaracteres = limites.caracteres ?? MAX_CARACTERES;
  const guardadas = new Map<string, Guardada>();
  let caracteres = 0;
  const tirar = (chave: string, g: Guardada) => {
    guardadas.delete(chave);
    caracteres -= g.texto.length;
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
      return g.texto;
    },
    guardar(chave, versao, texto, agoraMs) {
      if (texto.length > maxCaracteres) return;
      const antiga = guardadas.get(chave);
      if (antiga) tirar(chave, antiga);
      guardadas.set(chave, { versao, momento: agoraMs, texto });
      caracteres += texto.length;
      for (const [k, g] of guardadas) {
        if (guardadas.size <= maxRespostas && caracteres <= maxCaracteres) break;
        tirar(k, g);
      }
    },
    get tamanho() {
      return guardadas.size;
    },
  };
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Answers a group-wide GET from memory when the group has not changed, or runs `gerar`, writes its
 * answer through the route's own response layout and keeps the text. For 'admin' routes whose answer
 * depends only on the group and the address (path and query), never on who asks.
 */
export async function respostaDoGrupo(
  request: FastifyRequest,
  reply: FastifyReply,
  gerar: () => Promise<unknown>,
): Promise<FastifyReply> {
  const grupo = grupoDe(request);
  const memoria = request.server.respostasDoGrupo;
  const agora = request.server.relogio.agora().getTime();
  const chave = `${grupo.id} ${request.url}`;
  reply.type(JSON_UTF8);
  if (grupo.versao !== null) {
    const guardada = memoria.obter(chave, grupo.versao, agora);
    if (guardada !== undefined) return reply.send(guardada);
  }
  // Written through the route's response layout, as the answer would have been.
  const texto = String(reply.serialize(await gerar()));
  if (grupo.versao !== null) memoria.guardar(chave, grupo.versao, texto, agora);
  return reply.send(texto);
}
