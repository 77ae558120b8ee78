// Child processes started by the harness, each in its own process group so that one signal stops the
// whole tree (npx → tsx → node). Output is kept in memory so a failure can show its last lines.
import { spawn } from 'node:child_process';

const vivos = new Set();

export function iniciarProcesso(nome, comando, args, { cwd, env } = {}) {
  const filho = spawn(comando, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const saida = [];
  const guardar = (parte) => {
    saida.push(parte.toString());
    // Only the tail matters when reporting a failure.
    if (saida.length > 400) saida.splice(0, saida.length - 400);
  };
  filho.stdout.on('data', guardar);
  filho.stderr.on('data', guardar);
  const terminou = new Promise((resolve) => {
    filho.on('exit', (code, signal) => {
      vivos.delete(registro);
      resolve({ code, signal });
    });
    filho.on('error', (erro) => {
      vivos.delete(registro);
      saida.push(String(erro));
      resolve({ code: -1, signal: null });
    });
  });
  const registro = {
    nome,
    filho,
    terminou,
    saida: () => saida.join(''),
    ultimasLinhas: (n = 30) => saida.join('').split('\n').slice(-n).join('\n'),
    parar: () => pararProcesso(registro),
  };
  vivos.add(registro);
  return registro;
}

function sinalizar(registro, sinal) {
  try {
    process.kill(-registro.filho.pid, sinal);
  } catch {
    // The group is already gone.
  }
}

function grupoVivo(registro) {
  try {
    process.kill(-registro.filho.pid, 0);
    return true;
  } catch {
    return false;
  }
}

const pausa = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * SIGTERM to the whole group, then SIGKILL to whatever is left after the grace period. The leader (npx)
 * may exit before its children, so the group is watched, not only the leader.
 */
export async function pararProcesso(registro, prazoMs = 5000) {
  if (!grupoVivo(registro)) return;
  sinalizar(registro, 'SIGTERM');
  const limite = Date.now() + prazoMs;
  while (grupoVivo(registro) && Date.now() < limite) await pausa(100);
  if (grupoVivo(registro)) sinalizar(registro, 'SIGKILL');
  await registro.terminou;
}

export async function pararTodos() {
  await Promise.all([...vivos].map((registro) => pararProcesso(registro)));
}

/** Runs a command to completion; rejects with its last output lines when it fails. */
export async function executar(nome, comando, args, opcoes) {
  const registro = iniciarProcesso(nome, comando, args, opcoes);
  const { code, signal } = await registro.terminou;
  if (code !== 0) {
    throw new Error(`${nome} terminou com ${signal ?? `código ${code}`}:\n${registro.ultimasLinhas(40)}`);
  }
  return registro.saida();
}

/**
 * What a script started, stopped in reverse order once, whoever asks first (a signal or the normal end):
 * push a clean-up into `limpezas` as each thing starts and `await limparTudo()` at the end; Ctrl-C runs
 * it too, then exits with 130.
 */
export function limpezaAoSair() {
  const limpezas = [];
  let limpeza = null;
  const limparTudo = () => {
    limpeza ??= (async () => {
      while (limpezas.length > 0)
        await limpezas
          .pop()()
          .catch(() => {});
      await pararTodos();
    })();
    return limpeza;
  };
  for (const sinal of ['SIGINT', 'SIGTERM']) {
    process.on(sinal, () => void limparTudo().finally(() => process.exit(130)));
  }
  return { limpezas, limparTudo };
}
