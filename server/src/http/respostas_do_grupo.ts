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
 * The encoding a client's `accept-encoding` prefers among ours: the highest weight wins, brotli on a
 * tie; none when it accepts neither (or prefers the text as it is).
 */
export function codificacaoAceita(cabecalho: string | undefined): Codificacao | null {
  if (!cabecalho) return null;
  const pesos = new Map<string, number>();
  for (const parte of cabecalho.toLowerCase().split(',')) {
    const [nome, ...params] = parte.split(';').map((p) => p.trim());
    if (!nome) continue;
    const q = params.find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    pesos.set(nome === 'x-gzip' ? 'gzip' : nome, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (nome: string) => pesos.get(nome) ?? pesos.get('*') ?? 0;
  let melhor: Codificacao | null = null;
  for (const c of COMPRESSAO.encodings) if (peso(c) > 0 && (!melhor || peso(c) > peso(melhor))) melhor = c;
  return melhor && peso(melhor) >= (pesos.get('identity') ?? 0) ? melhor : null;
}

/** A kept page: its text as sent, and each compressed copy once a client has asked for it. */
interface Pagina {
  corpo: Buffer;
  comprimidas: Partial<Record<Codificacao, Buffer>>;
}

const chaveDe = (request: FastifyRequest, grupoId: number) => `${grupoId} ${request.url}`;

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
  const grupo = request.grupo;
  if (!grupo || grupo.versao === null || request.method !== 'GET') return false;
  const agora = request.server.relogio.agora().getTime();
  const chave = chaveDe(request, grupo.id);
  const pagina = request.server.respostasDoGrupo.obter<Pagina>(chave, grupo.versao, agora);
  if (pagina === undefined) return false;
  void enviarPagina(request, reply, chave, pagina);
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
  const pagina: Pagina = {
    corpo: Buffer.from(String(reply.serialize(await gerar(grupo.id)))),
    comprimidas: {},
  };
  const chave = chaveDe(request, grupo.id);
  if (grupo.versao !== null) {
    request.server.respostasDoGrupo.guardar(chave, grupo.versao, pagina, pagina.corpo.length, agora);
  }
  return enviarPagina(request, reply, chave, pagina);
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
  const grupo = request.grupo;
  if (!grupo) throw proibido('Selecione um grupo.');
  const memoria = request.server.respostasDoGrupo;
  const agora = request.server.relogio.agora().getTime();
  const chave = `${grupo.id} ${nome}`;
  const guardada = grupo.versao === null ? undefined : memoria.obter<T>(chave, grupo.versao, agora);
  if (guardada !== undefined) return guardada;
  const { valor, bytes } = await gerar(grupo.id);
  if (grupo.versao !== null) memoria.guardar(chave, grupo.versao, valor, bytes, agora);
  return valor;
}
