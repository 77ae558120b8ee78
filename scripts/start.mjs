// Runs the local service and the app together; one Ctrl-C stops both. Once both answer it prints how to
// open the app (browser, phone) and the demo accounts and codes, read from demonstracao.json beside it
// (a test checks that list against the seed and the README).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const demonstracao = JSON.parse(readFileSync(join(raiz, 'scripts', 'demonstracao.json'), 'utf8'));

const port = process.env.PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${port}`;
const servico = `http://127.0.0.1:${port}`;
const web = `http://localhost:${webPort}`;
const env = {
  ...process.env,
  PORT: port,
  EXPO_PUBLIC_API_URL: apiUrl,
  // The service answers the browser only from these origins: the web port in use must be among them.
  WEB_ORIGINS: process.env.WEB_ORIGINS ?? `${web},http://127.0.0.1:${webPort}`,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

// The binaries themselves rather than npx, so that a stop signal reaches them and not only npm.
const bin = (nome) => join(raiz, 'node_modules', '.bin', nome);
const children = [
  spawn(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)], { cwd: raiz, stdio: 'inherit', env }),
  spawn(bin('expo'), ['start', '--web', '--port', webPort], { cwd: raiz, stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));

async function responde(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await r.arrayBuffer();
    return r.ok;
  } catch {
    return false;
  }
}

async function esperarPor(url) {
  while (!stopping && !(await responde(url))) await new Promise((ok) => setTimeout(ok, 500));
}

/** The machine's first outside IPv4 address, which a phone on the same network can reach. */
function enderecoNaRede() {
  for (const lista of Object.values(networkInterfaces())) {
    for (const e of lista ?? []) if (e.family === 'IPv4' && !e.internal) return e.address;
  }
  return null;
}

function linhasDoTelefone() {
  // Headless, Expo neither downloads its debugger shell nor draws the QR code: it only draws one in its
  // interactive terminal interface, which headless mode turns off.
  const ip = process.env.REACT_NATIVE_PACKAGER_HOSTNAME ?? enderecoNaRede();
  return [
    '  No telefone: sem código QR, porque o Expo roda sem interface (EXPO_UNSTABLE_HEADLESS=1, que evita',
    '    o download das ferramentas de depuração) e só desenha o código na interface.',
    ip
      ? `    No Expo Go, toque em "Enter URL manually" e abra exp://${ip}:${webPort}.`
      : `    No Expo Go, toque em "Enter URL manually" e abra exp://<endereço deste computador>:${webPort}.`,
  ];
}

async function resumir() {
  await Promise.all([esperarPor(`${servico}/api/v1/app/versao`), esperarPor(`${web}/status`)]);
  if (stopping) return;
  const outbox = await responde(`${servico}/dev/outbox`);
  const senha = (process.env.DEMO_PASSWORD ?? 'demo1234') === 'demo1234' ? 'demo1234' : 'a de DEMO_PASSWORD';
  const largura = Math.max(...demonstracao.contas.map((c) => c.email.length)) + 2;
  const linhas = [
    '',
    '──────────────────────────────────────────────────────────────',
    'Varunda pronto.',
    `  No navegador: ${web}`,
    ...linhasDoTelefone(),
    '  O app só usa http:// com o próprio computador e com o emulador Android (10.0.2.2): num telefone',
    '    de verdade o serviço precisa estar atrás de https:// (veja "The two commands" no README).',
    `Serviço: ${servico}/api/v1${outbox ? `   e-mails enviados: ${servico}/dev/outbox` : ''}`,
    `Contas de demonstração (senha ${senha}):`,
    ...demonstracao.contas.map((c) => `  ${c.email.padEnd(largura)}${c.quem}`),
    'Códigos de convite:',
    ...demonstracao.convites.map((c) => `  ${c.codigo.padEnd(largura)}${c.grupo}`),
    'Código de desconto:',
    ...demonstracao.descontos.map((c) => `  ${c.codigo.padEnd(largura)}${c.quem}`),
    'Ctrl-C encerra os dois.',
    '──────────────────────────────────────────────────────────────',
    '',
  ];
  process.stdout.write(linhas.join('\n'));
}

resumir();
