/**
 * A recording stand-in for `fetch`: each request is kept (method, path, query, headers, body) and
 * answered from a script, so service tests can assert the exact request and the record read.
 */
import type { ArquivoLido, ArquivoLocal } from '../platform/file_picker';
import type { ArmazenamentoSeguro } from '../platform/secure_store';
import { ApiClient } from '../services/api_client';

export interface ParteRegistrada {
  campo: string;
  /** Text of a field; for a file, its content as text. */
  valor: string;
  /** Only for file parts. */
  nomeArquivo?: string;
}

export interface PedidoRegistrado {
  method: string;
  /** Path below the API root, without the query, e.g. "/sorteios/12". */
  path: string;
  /** Query parameters in the order sent. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when none was sent. */
  json?: unknown;
  /** The parts of a multipart body, in order. */
  partes?: ParteRegistrada[];
}

export interface RespostaFalsa {
  status?: number;
  /** An object or array goes out as JSON; a string as text/plain; undefined as an empty body. */
  body?: unknown;
}

type Roteiro = RespostaFalsa | ((pedido: PedidoRegistrado) => RespostaFalsa);

export const API_FALSA = 'https://api.teste/api/v1';

export class FakeFetch {
  readonly pedidos: PedidoRegistrado[] = [];
  private readonly fila: Roteiro[] = [];
  private padrao: Roteiro = { body: {} };

  /** Answers the next request(s) in order; once the queue is empty, the default answer serves. */
  responder(...respostas: Roteiro[]): this {
    this.fila.push(...respostas);
    return this;
  }

  responderSempre(resposta: Roteiro): this {
    this.padrao = resposta;
    return this;
  }

  get ultimo(): PedidoRegistrado {
    const p = this.pedidos[this.pedidos.length - 1];
    if (!p) throw new Error('nenhum pedido foi feito');
    return p;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const base = new URL(API_FALSA);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const pedido: PedidoRegistrado = {
      method: init.method ?? 'GET',
      path: url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) : url.pathname,
      query: [...url.searchParams.entries()],
      headers,
    };
    if (typeof init.body === 'string') pedido.json = JSON.parse(init.body);
    else if (init.body instanceof FormData) pedido.partes = await lerPartes(init.body);
    else if (init.body != null) throw new Error('corpo de tipo inesperado');
    this.pedidos.push(pedido);

    const roteiro = this.fila.shift() ?? this.padrao;
    const r = typeof roteiro === 'function' ? roteiro(pedido) : roteiro;
    if (r.body === undefined) return new Response(null, { status: r.status ?? 200 });
    const json = typeof r.body !== 'string';
    return new Response(json ? JSON.stringify(r.body) : (r.body as string), {
      status: r.status ?? 200,
      headers: { 'content-type': json ? 'application/json' : 'text/plain' },
    });
  };
}

async function lerPartes(form: FormData): Promise<ParteRegistrada[]> {
  const pares: [string, FormDataEntryValue][] = [];
  form.forEach((valor, campo) => pares.push([campo, valor]));
  const partes: ParteRegistrada[] = [];
  for (const [campo, valor] of pares) {
    if (typeof valor === 'string') partes.push({ campo, valor });
    else partes.push({ campo, valor: await valor.text(), nomeArquivo: valor.name });
  }
  return partes;
}

/** A secure store kept in a Map, with the Map exposed for assertions. */
export function lojaEmMemoria(inicial: Record<string, string> = {}): ArmazenamentoSeguro & {
  dados: Map<string, string>;
} {
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    getItem: async (k) => dados.get(k) ?? null,
    setItem: async (k, v) => void dados.set(k, v),
    deleteItem: async (k) => void dados.delete(k),
  };
}

/**
 * Local files for multipart tests: a path in `conteudos` reads as that text, any other path fails
 * as an unreadable file would.
 */
export function leitorDeArquivosFalso(
  conteudos: Record<string, string>,
): (arquivo: ArquivoLocal) => Promise<ArquivoLido> {
  return async (arquivo) => {
    const texto = conteudos[arquivo.path];
    if (texto === undefined) throw new Error(`arquivo inexistente: ${arquivo.path}`);
    const blob = new Blob([texto]);
    return { nome: arquivo.nome, anexar: (form, campo) => form.append(campo, blob, arquivo.nome) };
  };
}

/** A client over a fresh FakeFetch and store, ready for service tests. */
export function clienteFalso(
  opcoes: { token?: string; grupoId?: number; arquivos?: Record<string, string> } = {},
) {
  const rede = new FakeFetch();
  const loja = lojaEmMemoria(opcoes.token ? { auth_token: opcoes.token } : {});
  const client = new ApiClient({
    fetch: rede.fetch,
    store: loja,
    apiUrl: API_FALSA,
    lerArquivo: leitorDeArquivosFalso(opcoes.arquivos ?? {}),
  });
  // The id is in memory at once; the memory store's write settles on its own.
  if (opcoes.grupoId !== undefined) void client.saveCurrentGrupoId(opcoes.grupoId);
  return { client, rede, loja };
}
