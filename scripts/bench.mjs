// Web benchmark: gzip size of the exported JavaScript against the toolchain's floor (bench/floor, a
// one-page app on the same UI libraries), and the time from navigation to the sign-in form in Chromium.
//   node scripts/bench.mjs [--runs 7]
// Prints figures only; nothing here fails on a time.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { abrirChromium, contextoPadrao } from '../e2e/lib/browser.mjs';
import { exportarWeb, medirJavascript } from '../e2e/lib/export_web.mjs';
import { portaLivre } from '../e2e/lib/ports.mjs';
import { pararTodos } from '../e2e/lib/processes.mjs';
import { iniciarServico } from '../e2e/lib/service.mjs';
import { iniciarServidorEstatico } from '../e2e/lib/static_server.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORCAMENTO = 1.3;

const { values: opcoes } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const rodadas = Math.max(1, Number.parseInt(opcoes.runs, 10) || 7);

const limpezas = [];
let limpeza = null;
/** Stops and removes everything started, once, whoever asks first (the signal or the normal end). */
function limparTudo() {
  limpeza ??= (async () => {
    while (limpezas.length > 0) {
      const limpar = limpezas.pop();
      await limpar().catch(() => {});
    }
    await pararTodos();
  })();
  return limpeza;
}
for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, () => void limparTudo().finally(() => process.exit(130)));
}

async function arquivosFonte(dir) {
  const itens = await readdir(dir, { withFileTypes: true, recursive: true });
  return itens
    .filter((i) => i.isFile() && /\.(ts|tsx|js|jsx)$/.test(i.name) && !/\.test\./.test(i.name))
    .map((i) => join(i.parentPath ?? i.path, i.name));
}

/** The Inter weights the app imports, so the floor carries the same font files. */
async function pesosInterDoApp() {
  const pesos = new Set();
  for (const arquivo of await arquivosFonte(join(RAIZ, 'src'))) {
    const texto = await readFile(arquivo, 'utf8');
    for (const m of texto.matchAll(/['"]@expo-google-fonts\/inter\/(\w+)['"]/g)) pesos.add(m[1]);
  }
  return [...pesos].sort();
}

/** A build copy of the floor under bench/out/ (inside the repository, so node_modules resolve). */
async function prepararPiso(pesos) {
  const destino = join(RAIZ, 'bench', 'out', 'floor');
  await rm(destino, { recursive: true, force: true });
  await mkdir(dirname(destino), { recursive: true });
  await cp(join(RAIZ, 'bench', 'floor'), destino, { recursive: true });
  const usados = pesos.length > 0 ? pesos : ['400Regular'];
  const linhas = usados.map((p) => `import { Inter_${p} } from '@expo-google-fonts/inter/${p}';`);
  linhas.push(`export const fontesInter = { ${usados.map((p) => `Inter_${p}`).join(', ')} };`);
  linhas.push('export const familiasInter = Object.keys(fontesInter);', '');
  await writeFile(join(destino, 'fontes.js'), linhas.join('\n'));
  return destino;
}

/**
 * Resolves, inside the page, with the moment (ms since navigation start) of the first animation frame
 * in which a visible "E-mail" field and an "Entrar" button are on screen.
 */
function esperarFormularioNaPagina() {
  const visivel = (el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
  };
  const nomeDe = (el) => {
    if (el.getAttribute('aria-label')) return el.getAttribute('aria-label').trim();
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    if (el.id) {
      const rotulo = document.querySelector(`label[for="${CSS.escape(el.id)}"]`);
      if (rotulo) return rotulo.textContent.trim();
    }
    return (el.textContent ?? '').trim();
  };
  const pronto = () => {
    const campo = [...document.querySelectorAll('input')].some(
      (el) => nomeDe(el) === 'E-mail' && visivel(el),
    );
    const botao = [...document.querySelectorAll('[role="button"], button')].some(
      (el) => nomeDe(el) === 'Entrar' && visivel(el),
    );
    return campo && botao;
  };
  return new Promise((resolvePromise) => {
    const passo = () => (pronto() ? resolvePromise(performance.now()) : requestAnimationFrame(passo));
    passo();
  });
}

async function medirAbertura(browser, url) {
  const context = await browser.newContext(contextoPadrao);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await Promise.race([
      page.evaluate(esperarFormularioNaPagina),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`o formulário não apareceu em ${url}`)), 60_000),
      ),
    ]);
    // The in-page probe must agree with what a person (and the journeys) would find.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: 5000 });
    return ms;
  } finally {
    await context.close();
  }
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function principal() {
  const temp = await mkdtemp(join(tmpdir(), 'varunda-web-bench-'));
  limpezas.push(() => rm(temp, { recursive: true, force: true }));
  const saidaApp = join(temp, 'app');
  const saidaPiso = join(temp, 'piso');
  const estaticoApp = await iniciarServidorEstatico(saidaApp);
  limpezas.push(() => estaticoApp.fechar());
  const estaticoPiso = await iniciarServidorEstatico(saidaPiso);
  limpezas.push(() => estaticoPiso.fechar());

  const porta = await portaLivre();
  const apiUrl = `http://127.0.0.1:${porta}`;
  const pesos = await pesosInterDoApp();
  const piso = await prepararPiso(pesos);
  limpezas.push(() => rm(piso, { recursive: true, force: true }));
  process.stdout.write(`pesos de Inter do app: ${pesos.join(', ') || '(nenhum)'}\n`);

  // The sign-in page asks the service for the version and the open draws: time it against a real one.
  const servicoPronto = iniciarServico({
    raiz: RAIZ,
    porta,
    pastaDados: join(temp, 'servico'),
    origensWeb: [estaticoApp.origem],
  });
  servicoPronto.catch(() => {});
  process.stdout.write('exportando o app e o piso…\n');
  // One after the other: two Metro builds side by side would only slow each other.
  await exportarWeb({ projeto: RAIZ, destino: saidaApp, apiUrl, pastaCache: join(temp, 'cache-app') });
  await exportarWeb({
    projeto: RAIZ,
    diretorio: piso,
    destino: saidaPiso,
    pastaCache: join(temp, 'cache-piso'),
  });
  const servico = await servicoPronto;
  limpezas.push(() => servico.parar());

  const app = await medirJavascript(saidaApp);
  const chao = await medirJavascript(saidaPiso);
  const razao = app.gzip / chao.gzip;
  process.stdout.write(
    [
      '',
      `JavaScript do app:  ${kb(app.gzip)} gzip (${kb(app.bruto)} sem compressão, ${app.arquivos} arquivo(s))`,
      `JavaScript do piso: ${kb(chao.gzip)} gzip (${kb(chao.bruto)} sem compressão, ${chao.arquivos} arquivo(s))`,
      `razão app/piso: ${razao.toFixed(2)} (orçamento ${ORCAMENTO}): ${razao <= ORCAMENTO ? 'dentro do orçamento' : 'ACIMA do orçamento'}`,
      '',
    ].join('\n'),
  );

  const browser = await abrirChromium();
  limpezas.push(() => browser.close());
  for (const [nome, url] of [
    ['app', `${estaticoApp.origem}/`],
    ['piso', `${estaticoPiso.origem}/`],
  ]) {
    await medirAbertura(browser, url); // warm-up: Chromium's own first start is not the app's cost
    const tempos = [];
    for (let i = 0; i < rodadas; i += 1) tempos.push(await medirAbertura(browser, url));
    process.stdout.write(
      `navegação → formulário de entrada visível (${nome}, ${rodadas} rodadas, cache vazio): mediana ${mediana(tempos).toFixed(0)} ms` +
        ` (mín ${Math.min(...tempos).toFixed(0)}, máx ${Math.max(...tempos).toFixed(0)})\n`,
    );
  }
}

let codigo = 0;
try {
  await principal();
} catch (e) {
  process.stdout.write(`falha no benchmark: ${e?.stack ?? e}\n`);
  codigo = 1;
} finally {
  await limparTudo();
}
process.exit(codigo);
