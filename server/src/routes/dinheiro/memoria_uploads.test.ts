// The service's resident memory around a burst of large uploads over real loopback connections. Files
// are streamed to disk and unknown file fields refused before their bytes are read, so the burst may
// not grow the process by more than a small bound. The burst stops itself well before it could hurt
// the machine: each request sends a fixed amount, and everything is torn down once growth passes a cap.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import { PNG } from './apoio_testes';

const MB = 1024 * 1024;
const PEDIDOS = 40;
const PARTES_POR_PEDIDO = 3;
const TAMANHO_PARTE = 4.5 * MB;
/** Growth the service may show over the burst. */
const LIMITE_CRESCIMENTO = 96 * MB;
/** Growth at which the burst is torn down: far past the bound, far short of harm. */
const TETO = 400 * MB;

let t: AppTeste;
let pasta: string;
beforeEach(async () => {
  pasta = await mkdtemp(path.join(tmpdir(), 'varunda-memoria-'));
  t = await criarAppTeste({ config: { pastaArquivos: pasta } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await t.app.close();
  await rm(pasta, { recursive: true, force: true });
});

const pedaco = Buffer.alloc(64 * 1024, 0x41);

/** One upload whose body is written chunk by chunk from one reused buffer: the client holds nothing. */
function enviar(
  campo: string,
  cabecalhos: Record<string, string>,
  abortar: AbortSignal,
): Promise<number> {
  const { port } = t.app.server.address() as AddressInfo;
  const fronteira = `----memoria${Math.random().toString(16).slice(2)}`;
  return new Promise((ok) => {
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/v1/comprovantes',
      headers: { ...cabecalhos, 'content-type': `multipart/form-data; boundary=${fronteira}` },
      signal: abortar,
    });
    let respondido = false;
    req.on('response', (res) => {
      respondido = true;
      res.resume();
      res.on('end', () => {
        // The rest of the body is never sent: the connection goes with the answer.
        req.destroy();
        ok(res.statusCode ?? 0);
      });
    });
    // The service may answer and close before the body is through: that is the point.
    req.on('error', () => ok(respondido ? 0 : -1));
    (async () => {
      const escrever = (b: Buffer | string) =>
        new Promise<void>((feito) => (req.write(b) ? feito() : req.once('drain', feito)));
      try {
        await escrever(`--${fronteira}\r\nContent-Disposition: form-data; name="valor_informado"\r\n\r\n10\r\n`);
        for (let p = 0; p < PARTES_POR_PEDIDO; p++) {
          await escrever(
            `--${fronteira}\r\nContent-Disposition: form-data; name="${campo}"; filename="r${p}.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          );
          await escrever(PNG);
          for (let n = 0; n < TAMANHO_PARTE; n += pedaco.length) {
            if (respondido || req.destroyed) return;
            await escrever(pedaco);
          }
          await escrever('\r\n');
        }
        req.end(`--${fronteira}--\r\n`);
      } catch {
        // Torn down by the service or the cap.
      }
    })();
  });
}

async function rajada(campo: string): Promise<{ crescimento: number; status: number[] }> {
  const cabecalhos = {
    authorization: `Bearer ${t.token('ana@varunda.demo')}`,
    'x-grupo-id': String(t.grupoId('Bolão da Firma')),
  };
  global.gc?.();
  const base = process.memoryUsage().rss;
  let pico = base;
  const controle = new AbortController();
  const amostra = setInterval(() => {
    pico = Math.max(pico, process.memoryUsage().rss);
    if (pico - base > TETO) controle.abort();
  }, 10);
  try {
    const status = await Promise.all(
      Array.from({ length: PEDIDOS }, () => enviar(campo, cabecalhos, controle.signal)),
    );
    return { crescimento: pico - base, status };
  } finally {
    clearInterval(amostra);
  }
}

describe('memory around a burst of large uploads', () => {
  it('stays bounded when every file comes under an unknown field, and every connection is let go', async () => {
    const { crescimento, status } = await rajada('outro');
    expect(status.every((s) => s === 422 || s === 0)).toBe(true);
    expect(crescimento).toBeLessThan(LIMITE_CRESCIMENTO);
    // A refused upload's unread body must not hold its socket open.
    const abertas = () => new Promise<number>((ok) => t.app.server.getConnections((_e, n) => ok(n)));
    for (let espera = 0; espera < 40 && (await abertas()) > 0; espera++) {
      await new Promise((ok) => setTimeout(ok, 50));
    }
    expect(await abertas()).toBe(0);
  });

  it('stays bounded when the files are too large for the accepted field, and leaves nothing on disk', async () => {
    const { crescimento, status } = await rajada('arquivo');
    expect(status.every((s) => s === 422 || s === 0)).toBe(true);
    expect(crescimento).toBeLessThan(LIMITE_CRESCIMENTO);
    expect(await readdir(pasta)).toEqual([]);
  });
});
