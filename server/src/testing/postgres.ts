// PostgreSQL for the service's tests: TEST_DATABASE_URL when set; else a throw-away cluster started
// from the Debian server's binaries in a temporary folder on a free loopback port; else none (the
// PostgreSQL cases are skipped, and say so). Never imported by the service itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

import pg from 'pg';

export interface ServidorPostgres {
  /** The server's maintenance database, to reach it. */
  readonly url: string;
  /** A fresh, empty database on the server, for one suite or one case. */
  novoBanco(): Promise<string>;
  /** Drops the databases made here; stops and removes a cluster started here. */
  parar(): Promise<void>;
}

/** The server binaries' folder (initdb, pg_ctl) of the newest Debian PostgreSQL installed, or null. */
export function binariosPostgres(): string | null {
  const raiz = '/usr/lib/postgresql';
  if (!existsSync(raiz)) return null;
  const versoes = readdirSync(raiz)
    .filter((v) => existsSync(path.join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versoes[0] !== undefined ? path.join(raiz, versoes[0], 'bin') : null;
}

let avisado = false;

/**
 * Why the PostgreSQL cases cannot run here, or null when they can. The reason is also printed, once
 * per suite, so that a run without PostgreSQL says so without --verbose.
 */
export function motivoSemPostgres(): string | null {
  if (process.env.TEST_DATABASE_URL || binariosPostgres()) return null;
  const motivo =
    'casos em PostgreSQL pulados: defina TEST_DATABASE_URL ou instale o pacote postgresql (Debian)';
  if (!avisado) {
    avisado = true;
    console.warn(motivo);
  }
  return motivo;
}

async function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const porta = (s.address() as { port: number }).port;
      s.close(() => resolve(porta));
    });
  });
}

// initdb refuses to run as root: as root, the cluster belongs to the system's postgres user (the
// Debian package creates it), else to nobody.
function comoUsuario(): { prefixo: string[]; uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return null;
  for (const nome of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', nome], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', nome], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0) {
      return { prefixo: ['runuser', '-u', nome, '--'], uid: Number(id.stdout), gid: Number(gid.stdout) };
    }
  }
  throw new Error('Como root, o PostgreSQL de teste precisa de um usuário postgres ou nobody.');
}

function rodar(usuario: ReturnType<typeof comoUsuario>, comando: string, args: string[]): void {
  const linha = usuario ? [...usuario.prefixo, comando, ...args] : [comando, ...args];
  execFileSync(linha[0] as string, linha.slice(1), { stdio: 'pipe' });
}

async function iniciarCluster(bin: string): Promise<{ url: string; parar: () => void }> {
  const usuario = comoUsuario();
  const pasta = mkdtempSync(path.join(tmpdir(), 'varunda-pg-'));
  if (usuario) {
    chownSync(pasta, usuario.uid, usuario.gid);
    chmodSync(pasta, 0o700);
  }
  const dados = path.join(pasta, 'dados');
  const porta = await portaLivre();
  const pgCtl = path.join(bin, 'pg_ctl');
  try {
    rodar(usuario, path.join(bin, 'initdb'), [
      '-D',
      dados,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    // Durability is no concern of a cluster that lives for one run: no fsync, no listening beyond
    // loopback, its socket in its own folder.
    const opcoes = `-c listen_addresses=127.0.0.1 -p ${porta} -k ${pasta} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    rodar(usuario, pgCtl, ['-D', dados, '-o', opcoes, '-l', path.join(pasta, 'log'), '-w', 'start']);
  } catch (erro) {
    rmSync(pasta, { recursive: true, force: true });
    const e = erro as { stderr?: Buffer; message?: string };
    throw new Error(`O PostgreSQL de teste não iniciou: ${e.stderr?.toString() || e.message}`);
  }
  let parado = false;
  const parar = () => {
    if (parado) return;
    parado = true;
    process.off('exit', parar);
    try {
      rodar(usuario, pgCtl, ['-D', dados, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  };
  // A process that ends without stopping it (a crash, process.exit) would leave the server running.
  process.once('exit', parar);
  return {
    url: `postgres://postgres@127.0.0.1:${porta}/postgres`,
    parar,
  };
}

/** The PostgreSQL server for tests, or null (with motivoSemPostgres() saying why) when there is none. */
export async function servidorPostgres(): Promise<ServidorPostgres | null> {
  const externo = process.env.TEST_DATABASE_URL;
  const bin = binariosPostgres();
  if (!externo && !bin) return null;
  const cluster = externo ? null : await iniciarCluster(bin as string);
  const base = externo ?? (cluster as { url: string }).url;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  const criados: string[] = [];
  return {
    url: base,
    async novoBanco() {
      const nome = `varunda_teste_${randomBytes(6).toString('hex')}`;
      await admin.query(`CREATE DATABASE ${nome}`);
      criados.push(nome);
      const url = new URL(base);
      url.pathname = `/${nome}`;
      return url.toString();
    },
    async parar() {
      try {
        for (const nome of criados) await admin.query(`DROP DATABASE IF EXISTS ${nome} WITH (FORCE)`);
      } finally {
        await admin.end();
        cluster?.parar();
      }
    },
  };
}
