/**
 * Runs the real local service (server/) as a child process on a free loopback port, with a fresh
 * seeded database in a temporary folder, for tests that speak to it over the network. Needs undici's
 * fetch installed first (see http_undici.ts): jest-expo's own fetch reaches no network.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServicoLocal {
  /** "http://127.0.0.1:{port}/api/v1" */
  readonly apiUrl: string;
  /** "http://127.0.0.1:{port}" */
  readonly origem: string;
  /** What the service printed so far; shown when it fails to start. */
  saida(): string;
  parar(): Promise<void>;
}

const RAIZ = resolve(__dirname, '..', '..');
const SEGREDO_TESTE = 'segredo-de-teste-dos-arquivos-assinados';

function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const porta = (s.address() as AddressInfo).port;
      s.close(() => ok(porta));
    });
  });
}

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export async function iniciarServicoLocal(
  opcoes: { limiteMs?: number; /** PostgreSQL instead of a SQLite file. */ urlBanco?: string } = {},
): Promise<ServicoLocal> {
  const pasta = mkdtempSync(join(tmpdir(), 'varunda-contrato-'));
  const porta = await portaLivre();
  const origem = `http://127.0.0.1:${porta}`;
  let saida = '';

  // detached: tsx runs the service in a grandchild; its own process group lets parar() reach both.
  const filho = spawn(join(RAIZ, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', '--reset'], {
    cwd: RAIZ,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      PUBLIC_URL: origem,
      DB_PATH: join(pasta, 'varunda.sqlite'),
      FILES_DIR: join(pasta, 'arquivos'),
      FILE_SIGNING_SECRET: SEGREDO_TESTE,
      NODE_ENV: 'development',
      DEMO_PASSWORD: 'demo1234',
      ...(opcoes.urlBanco ? { DATABASE_URL: opcoes.urlBanco } : {}),
    },
  });
  // "close" comes once the process has ended and its output pipes are shut too: the service runs in a
  // grandchild that holds them, and an open pipe keeps a Jest worker from exiting.
  let fechou = false;
  const fechado = new Promise<void>((ok) =>
    filho.once('close', () => {
      fechou = true;
      ok();
    }),
  );
  const sinalizar = (sinal: NodeJS.Signals) => {
    if (fechou || filho.pid === undefined) return;
    try {
      process.kill(-filho.pid, sinal);
    } catch {
      // Already gone.
    }
  };
  // A test process that ends without reaching parar() must not leave the service running.
  const aoSair = () => sinalizar('SIGKILL');
  process.once('exit', aoSair);
  filho.stdout?.on('data', (b: Buffer) => (saida += b.toString()));
  filho.stderr?.on('data', (b: Buffer) => (saida += b.toString()));

  const parar = async () => {
    sinalizar('SIGTERM');
    let limite: ReturnType<typeof setTimeout> | undefined;
    const aTempo = await Promise.race([
      fechado.then(() => true),
      new Promise<boolean>((ok) => (limite = setTimeout(() => ok(false), 5000))),
    ]);
    clearTimeout(limite);
    if (!aTempo) {
      sinalizar('SIGKILL');
      await fechado;
    }
    process.removeListener('exit', aoSair);
    rmSync(pasta, { recursive: true, force: true });
  };

  const prazo = Date.now() + (opcoes.limiteMs ?? 40_000);
  for (;;) {
    if (filho.exitCode !== null) {
      await parar();
      throw new Error(`o serviço local terminou ao iniciar:\n${saida}`);
    }
    try {
      const r = await fetch(`${origem}/api/v1/app/versao`);
      if (r.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > prazo) {
      await parar();
      throw new Error(`o serviço local não respondeu a tempo:\n${saida}`);
    }
    await esperar(100);
  }

  return { apiUrl: `${origem}/api/v1`, origem, saida: () => saida, parar };
}
