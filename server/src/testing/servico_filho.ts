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
  /** Everything the process wrote so far, stdout and stderr interleaved. */
  saida(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  fim: Promise<number | string>;
  /** Stops the process at once (SIGKILL); `manterPasta` keeps the folder for another start. */
  parar(opcoes?: { manterPasta?: boolean }): Promise<void>;
}

export interface OpcoesServico {
  /** An existing folder: the service starts over its database without seeding. */
  pasta?: string;
  /** Settings added to (or, when undefined, removed from) the test defaults. */
  env?: Record<string, string | undefined>;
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

/** Starts the service process (seeding afresh unless an existing `pasta` is given), without waiting. */
export async function lancarServico(
  opcoes: OpcoesServico & { argumentos?: string[] } = {},
): Promise<Servico> {
  const pasta = opcoes.pasta ?? (await mkdtemp(path.join(tmpdir(), 'varunda-servico-')));
  const porta = await portaLivre();
  const env: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(porta),
    HOST: '127.0.0.1',
    DB_PATH: path.join(pasta, 'varunda.sqlite'),
    FILES_DIR: path.join(pasta, 'arquivos'),
    FILE_SIGNING_SECRET: 'segredo-de-teste-do-servico-em-processo-filho',
    NODE_ENV: 'development',
    ...opcoes.env,
  };
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete env[k];
  const filho = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', ...(opcoes.argumentos ?? (opcoes.pasta ? [] : ['--reset']))],
    { cwd: RAIZ, stdio: ['ignore', 'pipe', 'pipe'], env: env as NodeJS.ProcessEnv },
  );
  let saida = '';
  filho.stdout.on('data', (p: Buffer) => (saida += p.toString('utf8')));
  filho.stderr.on('data', (p: Buffer) => (saida += p.toString('utf8')));
  const fim = new Promise<number | string>((ok) =>
    filho.once('close', (codigo, sinal) => ok(codigo ?? sinal ?? -1)),
  );
  const parar = async ({ manterPasta = false } = {}) => {
    if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGKILL');
    await fim;
    if (!manterPasta) await rm(pasta, { recursive: true, force: true });
  };
  return { pid: filho.pid!, porta, pasta, saida: () => saida, fim, parar };
}

/** Starts the service (seeding afresh unless an existing `pasta` is given) and waits until it answers. */
export async function iniciarServico(
  opcoes: OpcoesServico & { argumentos?: string[] } = {},
): Promise<Servico> {
  const servico = await lancarServico(opcoes);
  let terminou = false;
  void servico.fim.then(() => (terminou = true));
  for (let i = 0; !(await responde(servico.porta)); i++) {
    if (i > 300 || terminou) {
      const saida = servico.saida();
      await servico.parar();
      throw new Error(`o serviço não iniciou:\n${saida}`);
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return servico;
}
