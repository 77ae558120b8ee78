import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

function caminhoChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium não encontrado: instale com "apt-get install chromium" ou defina CHROMIUM_PATH.',
    );
  }
}

export async function abrirChromium() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // Our own signal handlers close the browser after the rest; Playwright's would exit the process first.
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

export const contextoPadrao = {
  viewport: { width: 412, height: 860 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};
