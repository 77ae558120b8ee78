// Exports the web build of an Expo project with the service's address baked in.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { executar } from './processes.mjs';

export const ambienteExpo = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Metro's transform cache does not key on EXPO_PUBLIC_* values: a warm cache would keep the service
 * address of an earlier build. Each export therefore gets a private, empty cache (Metro keeps it under
 * the temp folder), which also leaves the shared cache of other builds on this machine alone.
 */
export async function exportarWeb({ projeto, destino, apiUrl, pastaCache, diretorio }) {
  await mkdir(pastaCache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', destino];
  if (diretorio) args.push(diretorio);
  await executar('expo export', 'npx', args, {
    cwd: projeto,
    env: { ...ambienteExpo, TMPDIR: pastaCache, ...(apiUrl ? { EXPO_PUBLIC_API_URL: apiUrl } : {}) },
  });
  return destino;
}

async function listar(dir) {
  const itens = await readdir(dir, { withFileTypes: true, recursive: true });
  return itens.filter((i) => i.isFile()).map((i) => join(i.parentPath ?? i.path, i.name));
}

/** Every JavaScript file of an export with its raw and gzip sizes (level 9, as a server would send it). */
export async function medirJavascript(destino) {
  const arquivos = (await listar(destino)).filter((f) => f.endsWith('.js'));
  let bruto = 0;
  let gzip = 0;
  for (const arquivo of arquivos) {
    const conteudo = await readFile(arquivo);
    bruto += conteudo.length;
    gzip += gzipSync(conteudo, { level: 9 }).length;
  }
  return { arquivos: arquivos.length, bruto, gzip };
}

/** Whether the exported JavaScript carries the given text (the inlined service address, for one). */
export async function exportContem(destino, texto) {
  for (const arquivo of (await listar(destino)).filter((f) => f.endsWith('.js'))) {
    if ((await readFile(arquivo, 'utf8')).includes(texto)) return true;
  }
  return false;
}
