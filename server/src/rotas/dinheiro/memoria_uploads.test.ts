// The resident memory of the real service, run in a child process of its own, around bursts of large
// uploads over loopback connections. Files are streamed to disk and unknown file fields refused before
// their bytes are read, so no burst may grow the process by more than a small bound. Each burst stops
// itself well before it could hurt the machine: every request sends a fixed amount, and everything is
// torn down once the growth passes a cap.
import { readdir, readFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';

import { iniciarServico, type Servico } from '../../testing/servico_filho';
import { PNG } from '../../testing/dinheiro';

const MB = 1024 * 1024;
/** Growth the service may show over the burst. */
const LIMITE_CRESCIMENTO = 96 * MB;
/** Growth at which the burst is torn down: far past the bound, far short of harm. */
const TETO = 400 * MB;

/** Resident memory of a process, now and at its peak, from /proc (Linux). */
async function memoria(pid: number): Promise<{ atual: number; pico: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (campo: string) => Number(new RegExp(`${campo}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { atual: kb('VmRSS'), pico: kb('VmHWM') };
}

let servico: Servico;
beforeEach(async () => {
  servico = await iniciarServico();
});
afterEach(() => servico.parar());

/** A burst: `pedidos` requests at once, each sending `partes` files of `tamanho` bytes under `campo`. */
interface Envio {
  como: 'ana@varunda.demo' | 'admin@varunda.demo';
  caminho: (firma: number) => Promise<string>;
  pedidos: number;
  campo: string;
  partes: number;
  tamanho: number;
  /** The files' first bytes: PNG's signature, or anything else. */
  inicio: Buffer;
}

const pedaco = Buffer.alloc(64 * 1024, 0x41);

/** One upload whose body is written chunk by chunk from one reused buffer: the client holds nothing. */
function enviar(
  { campo, partes, tamanho, inicio }: Envio,
  caminho: string,
  cabecalhos: Record<string, string>,
  abortar: AbortSignal,
): Promise<number> {
  const fronteira = `----memoria${Math.random().toString(16).slice(2)}`;
  return new Promise((ok) => {
    const req = request({
      host: '127.0.0.1',
      port: servico.porta,
      method: 'POST',
      path: caminho,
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
    void (async () => {
      const escrever = (b: Buffer | string) =>
        new Promise<void>((feito) => (req.write(b) ? feito() : req.once('drain', feito)));
      try {
        await escrever(
          `--${fronteira}\r\nContent-Disposition: form-data; name="valor_informado"\r\n\r\n10\r\n`,
        );
        for (let p = 0; p < partes; p++) {
          await escrever(
            `--${fronteira}\r\nContent-Disposition: form-data; name="${campo}"; filename="r${p}.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          );
          await escrever(inicio);
          for (let n = 0; n < tamanho; n += pedaco.length) {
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

/** A JSON request to the service; the parsed answer. */
interface RespostaJson {
  token?: string;
  grupos?: { id: number; nome: string }[];
  data?: { id: number }[];
}

function pedirJson(metodo: string, caminho: string, corpo?: unknown, cabecalhos = {}): Promise<RespostaJson> {
  return new Promise((ok, falha) => {
    const texto = corpo === undefined ? '' : JSON.stringify(corpo);
    request(
      {
        host: '127.0.0.1',
        port: servico.porta,
        method: metodo,
        path: caminho,
        headers: {
          ...cabecalhos,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(texto),
        },
      },
      (res) => {
        let dados = '';
        res.on('data', (p: Buffer) => (dados += p.toString()));
        res.on('end', () => ok(JSON.parse(dados) as RespostaJson));
      },
    )
      .on('error', falha)
      .end(texto);
  });
}

async function rajada(envio: Envio): Promise<{ crescimento: number; status: number[] }> {
  const sessao = await pedirJson('POST', '/api/v1/login', { email: envio.como, senha: 'demo1234' });
  const firma = sessao.grupos!.find((g) => g.nome === 'Bolão da Firma')!.id;
  const cabecalhos = { authorization: `Bearer ${String(sessao.token)}`, 'x-grupo-id': String(firma) };
  const caminho = await envio.caminho(firma);
  const base = (await memoria(servico.pid)).atual;
  const controle = new AbortController();
  const amostra = setInterval(() => {
    memoria(servico.pid)
      .then((m) => {
        if (m.pico - base > TETO) controle.abort();
      })
      .catch(() => undefined);
  }, 20);
  try {
    const status = await Promise.all(
      Array.from({ length: envio.pedidos }, () => enviar(envio, caminho, cabecalhos, controle.signal)),
    );
    return { crescimento: (await memoria(servico.pid)).pico - base, status };
  } finally {
    clearInterval(amostra);
  }
}

const comprovantes = async () => '/api/v1/comprovantes';

/** The files folder, once what the refused requests received has been dropped (just after the answers). */
async function arquivosGuardados(esperado: string[]): Promise<string[]> {
  const pasta = path.join(servico.pasta, 'arquivos');
  for (let i = 0; i < 40; i++) {
    const agora = await readdir(pasta);
    if (agora.length === esperado.length) return agora;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  return readdir(pasta);
}

describe('memory around a burst of large uploads', () => {
  it('stays bounded when every file comes under an unknown field', async () => {
    const { crescimento, status } = await rajada({
      como: 'ana@varunda.demo',
      caminho: comprovantes,
      pedidos: 40,
      campo: 'outro',
      partes: 3,
      tamanho: 4.5 * MB,
      inicio: PNG,
    });
    // Refused at once, the rest of the body unread: the answer may race the closed connection.
    expect(status.every((s) => s === 422 || s <= 0)).toBe(true);
    expect(status).toContain(422);
    expect(crescimento).toBeLessThan(LIMITE_CRESCIMENTO);
  });

  it('stays bounded when a file is too large for the accepted field, and leaves nothing on disk', async () => {
    const arquivosDemo = await readdir(path.join(servico.pasta, 'arquivos'));
    const { crescimento, status } = await rajada({
      como: 'ana@varunda.demo',
      caminho: comprovantes,
      pedidos: 40,
      campo: 'arquivo',
      partes: 1,
      tamanho: 6 * MB,
      inicio: PNG,
    });
    expect(status.every((s) => s === 422)).toBe(true);
    expect(crescimento).toBeLessThan(LIMITE_CRESCIMENTO);
    expect(await arquivosGuardados(arquivosDemo)).toEqual(arquivosDemo);
  });

  it('stays bounded when ten accepted files a request are all received before their check', async () => {
    const arquivosDemo = await readdir(path.join(servico.pasta, 'arquivos'));
    const { crescimento, status } = await rajada({
      como: 'admin@varunda.demo',
      caminho: async (firma) => {
        const cabecalhos = {
          authorization: `Bearer ${String((await pedirJson('POST', '/api/v1/login', { email: 'admin@varunda.demo', senha: 'demo1234' })).token)}`,
          'x-grupo-id': String(firma),
        };
        const lista = await pedirJson('GET', '/api/v1/admin/sorteios', undefined, cabecalhos);
        return `/api/v1/admin/sorteios/${lista.data![0]!.id}/imagens`;
      },
      pedidos: 10,
      campo: 'arquivos[]',
      partes: 10,
      tamanho: 3 * MB,
      // Not a picture: the check after the last byte refuses the lot, so nothing stays stored.
      inicio: Buffer.from('nenhuma imagem'),
    });
    expect(status.every((s) => s === 422)).toBe(true);
    expect(crescimento).toBeLessThan(LIMITE_CRESCIMENTO);
    expect(await arquivosGuardados(arquivosDemo)).toEqual(arquivosDemo);
  });
});
