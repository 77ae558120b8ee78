import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
  valor: unknown;
  bytes: number;
}

/** Kept values, each under its group's version; `bytes` is what one holds, for the bound. */
export interface MemoriaDeRespostas {
  obter<T>(chave: string, versao: number, agoraMs: number): T | undefined;
  guardar(chave: string, versao: number, valor: unknown, bytes: number, agoraMs: number): void;
  /** A kept value grew (a compressed copy beside it): counted, and the bound kept. */
  cresceu(chave: string, bytes: number): void;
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
    bytes -= g.bytes;
  };
  const caber = () => {
    for (const [k, g] of guardadas) {
      if (guardadas.size <= maxRespostas && bytes <= maxBytes) break;
      tirar(k, g);
    }
  };
  return {
    obter<T>(chave: string, versao: number, agoraMs: number) {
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
      return g.valor as T;
    },
    guardar(chave, versao, valor, tamanho, agoraMs) {
      if (tamanho > maxBytes) return;
      const antiga = guardadas.get(chave);
      if (antiga) tirar(chave, antiga);
      guardadas.set(chave, { versao, momento: agoraMs, valor, bytes: tamanho });
      bytes += tamanho;
      caber();
    },
    cresceu(chave, mais) {
      const g = guardadas.get(chave);
      if (!g) return;
      g.bytes += mais;
      bytes += mais;
      caber();
    },
    get tamanho() {
      return guardadas.size;
    },
  };
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/** The service's compression, shared with its plugin: above 1 KB; brotli's quality 4 (11 costs
 * milliseconds per answer and compresses JSON barely better). */
export const COMPRESSAO = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  threshold: 1024,
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
};

type Codificacao = 'br' | 'gzip';

/**
 * The encoding a client's `accept-encoding` prefers among ours, weighed by the negotiator the
 * compression plugin uses: the highest weight wins, brotli on a tie; none when it accepts neither (or
 * prefers the text as it is).
 */
export function codificacaoAceita(cabecalho: string | undefined): Codificacao | null {
  if (!cabecalho) return null;
  const escolhida = negotiate(cabecalho.toLowerCase().replace(/x-gzip/g, 'gzip'), [
    ...COMPRESSAO.encodings,
    'identity',
  ]);
  return escolhida === 'br' || escolhida === 'gzip' ? escolhida : null;
}

/** A kept page: its text as sent, and each compressed copy once a client has asked for it. */
interface Pagina {
  corpo: Buffer;
  comprimidas: Partial<Record<Codificacao, Buffer>>;
}

/**
 * Where the request's group keeps `nome` (a page's address, or a part's name): its key, and a reader and
 * a writer under the version the authorization read, at the clock as it is now (a value's age counts
 * from before it was computed). None without a group.
 */
function lugarNaMemoria<T>(request: FastifyRequest, nome: string) {
  const grupo = request.grupo;
  if (!grupo) return null;
  const memoria = request.server.respostasDoGrupo;
  const agora = request.server.relogio.agora().getTime();
  const chave = `${grupo.id} ${nome}`;
  const versao = grupo.versao;
  return {
    grupoId: grupo.id,
    chave,
    ler: () => (versao === null ? undefined : memoria.obter<T>(chave, versao, agora)),
    guardar: (valor: T, bytes: number) => {
      if (versao !== null) memoria.guardar(chave, versao, valor, bytes, agora);
    },
  };
}

// Compressed once per kept page and encoding, not on every send as the plugin would.
function enviarPagina(request: FastifyRequest, reply: FastifyReply, chave: string, pagina: Pagina) {
  void reply.type(JSON_UTF8);
  const codificacao =
    pagina.corpo.length >= COMPRESSAO.threshold && request.headers['x-no-compression'] === undefined
      ? codificacaoAceita(request.headers['accept-encoding'])
      : null;
  if (!codificacao) return reply.send(pagina.corpo);
  let comprimida = pagina.comprimidas[codificacao];
  if (!comprimida) {
    comprimida =
      codificacao === 'br'
        ? brotliCompressSync(pagina.corpo, COMPRESSAO.brotliOptions)
        : gzipSync(pagina.corpo);
    pagina.comprimidas[codificacao] = comprimida;
    request.server.respostasDoGrupo.cresceu(chave, comprimida.length);
  }
  const vary = reply.getHeader('vary');
  const outras =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((v) => v.trim());
  if (!outras.some((v) => v.toLowerCase() === 'accept-encoding')) {
    void reply.header('vary', [...outras, 'accept-encoding'].join(', '));
  }
  return reply.header('content-encoding', codificacao).send(comprimida);
}

/** A kept page's route config: who may read it, and the mark that lets its kept answer be served. */
export const paginaDoGrupo = <A extends 'apostador' | 'admin'>(acesso: A) => ({
  acesso,
  respostaDoGrupo: true,
});

/**
 * For a route with `config.respostaDoGrupo`, once the authorization has passed: sends the kept answer
 * when the group has not changed since, before any other hook or the handler runs. True when sent.
 */
export function servirGuardada(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET') return false;
  const lugar = lugarNaMemoria<Pagina>(request, request.url);
  const pagina = lugar?.ler();
  if (!lugar || pagina === undefined) return false;
  void enviarPagina(request, reply, lugar.chave, pagina);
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
  const lugar = lugarNaMemoria<Pagina>(request, request.url);
  if (!lugar) throw proibido('Selecione um grupo.');
  // As bytes: neither encoded again nor measured again on every send.
  const pagina: Pagina = {
    corpo: Buffer.from(String(reply.serialize(await gerar(lugar.grupoId)))),
    comprimidas: {},
  };
  lugar.guardar(pagina, pagina.corpo.length);
  return enviarPagina(request, reply, lugar.chave, pagina);
}

/**
 * A part of an answer that depends only on the group (for a page whose other parts are each member's
 * own), kept as the pages are; `gerar` runs when none holds. `bytes` sizes what it keeps.
 */
export async function parteDoGrupo<T>(
  request: FastifyRequest,
  nome: string,
  gerar: (grupoId: number) => Promise<{ valor: T; bytes: number }>,
): Promise<T> {
  const lugar = lugarNaMemoria<T>(request, nome);
  if (!lugar) throw proibido('Selecione um grupo.');
  const guardada = lugar.ler();
  if (guardada !== undefined) return guardada;
  const { valor, bytes } = await gerar(lugar.grupoId);
  lugar.guardar(valor, bytes);
  return valor;
}
