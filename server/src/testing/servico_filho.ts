// The real service started as a child process of its own (node with tsx, so the pid is the service's),
// on a free loopback port, with its database and files in a temporary folder. For tests that measure
// the process or exercise its start-up. Never imported by the service itself.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..', '..', '..');

export interface Servico {
  pid: number;
  porta: number;
  /** The folder holding the database (varunda.sqlite) and the files (arquivos/). */
  pasta: string;
  /** Stops the process; `manterPasta` keeps the folder for another start. */
  parar(opcoes?: { manterPasta?: boolean }): Promise<void>;
}

const portaLivre = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as AddressInfo).port;
      s.close(() => ok(p));
    });
  });

const responde = (porta: number) =>
  new Promise<boolean>((ok) =>
    request({ host: '127.0.0.1', port: porta, path: '/api/v1/app/versao' }, (res) => {
      res.resume();
      ok(res.statusCode === 200);
    })
      .on('error', () => ok(false))
      .end(),
  );

/** Starts the service (seeding afresh unless an existing `pasta` is given) and waits until it answers. */
export async function iniciarServico(opcoes: { pasta?: string } = {}): Promise<Servico> {
  const pasta = opcoes.pasta ?? (await mkdtemp(path.join(tmpdir(), 'varunda-servico-')));
  const porta = await portaLivre();
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', ...(opcoes.pasta ? [] : ['--reset'])],
    {
      cwd: RAIZ,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(porta),
        HOST: '127.0.0.1',
        DB_PATH: path.join(pasta, 'varunda.sqlite'),
        FILES_DIR: path.join(pasta, 'arquivos'),
        FILE_SIGNING_SECRET: 'segredo-de-teste-do-servico-em-processo-filho',
        NODE_ENV: 'development',
      },
    },
  );
  const parar = async ({ manterPasta = false } = {}) => {
    if (filho.exitCode === null) {
      filho.kill('SIGKILL');
      await new Promise((ok) => filho.once('exit', ok));
    }
    if (!manterPasta) await rm(pasta, { recursive: true, force: true });
  };
  for (let i = 0; !(await responde(porta)); i++) {
    if (i > 300 || filho.exitCode !== null) {
      await parar();
      throw new Error('o serviço não iniciou');
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return { pid: filho.pid!, porta, pasta, parar };
}
