import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PedidoRecebido {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/extrato?page=2". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface RespostaRoteirizada {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON; a string as it is; undefined as an empty body. */
  body?: unknown;
}

export interface ServidorDeTeste {
  /** "http://127.0.0.1:{port}" */
  readonly url: string;
  readonly pedidos: PedidoRecebido[];
  responder(fn: (pedido: PedidoRecebido) => RespostaRoteirizada): void;
  fechar(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 (free port) that records each request and answers as scripted. */
export async function iniciarServidorDeTeste(): Promise<ServidorDeTeste> {
  const pedidos: PedidoRecebido[] = [];
  let roteiro: (pedido: PedidoRecebido) => RespostaRoteirizada = () => ({ body: {} });

  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const pedido = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(partes),
      };
      pedidos.push(pedido);
      const r = roteiro(pedido);
      const headers = { ...r.headers };
      let corpo: string | undefined;
      if (typeof r.body === 'string') {
        corpo = r.body;
      } else if (r.body !== undefined) {
        corpo = JSON.stringify(r.body);
        headers['content-type'] ??= 'application/json';
      }
      res.writeHead(r.status ?? 200, headers);
      res.end(corpo);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    pedidos,
    responder: (fn) => {
      roteiro = fn;
    },
    fechar: () =>
      new Promise<void>((ok, falha) => {
        servidor.closeAllConnections();
        servidor.close((e) => (e ? falha(e) : ok()));
      }),
  };
}
