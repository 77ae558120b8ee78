// Where the time goes: a V8 CPU profile of each load, from navigation to the visible sign-in form, then
// of key presses in the e-mail field and of taps on a number ball, with self time summed by original
// source (npm package, or file of src/) through the exports' source maps; the app against the floor,
// on loopback, without throttling.
//   node scripts/bench_perfil.mjs [--runs 5]
import { mkdir, mkdtemp, cp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { abrirChromium, contextoPadrao } from '../e2e/lib/browser.mjs';
import { ambienteExpo } from '../e2e/lib/export_web.mjs';
import { portaLivre } from '../e2e/lib/ports.mjs';
import { executar, limpezaAoSair } from '../e2e/lib/processes.mjs';
import { iniciarServico } from '../e2e/lib/service.mjs';
import { iniciarServidorEstatico } from '../e2e/lib/static_server.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `createRequire` loads the package through CommonJS resolution, starting from this script's own
 * location.
 */
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map-js');

const { values: opcoes } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const rodadas = Math.max(1, Number.parseInt(opcoes.runs, 10) || 5);

const { limpezas, limparTudo } = limpezaAoSair();

/** Like the journeys' export, with source maps beside the bundles. */
async function exportar({ destino, apiUrl, pastaCache, diretorio }) {
  // The folder must exist before the export starts, since it is passed on as the temporary
  // directory. Each export gets its own, so the app and the floor share no cache kept there.
  await mkdir(pastaCache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', destino];
  // Without a directory, Expo exports the project in the working directory, the repository root.
  if (diretorio) args.push(diretorio);
  await executar('expo export', 'npx', args, {
    cwd: RAIZ,
    env: { ...ambienteExpo, TMPDIR: pastaCache, ...(apiUrl ? { EXPO_PUBLIC_API_URL: apiUrl } : {}) },
  });
}

/** The package a source belongs to, or its path under the repository. */
function origemDe(fonte) {
  // Covers both a script whose map could not be read and a position that the map ties to no
  // source.
  if (!fonte) return '(sem mapa)';
  const caminho = fonte.replace(/\\/g, '/');
  const i = caminho.lastIndexOf('node_modules/');
  if (i >= 0) {
    const partes = caminho.slice(i + 'node_modules/'.length).split('/');
    return partes[0].startsWith('@') ? `${partes[0]}/${partes[1]}` : partes[0];
  }
  // Skips the leading slash: `/repo/src/ui/x.ts` becomes `src/ui/x.ts`.
  const j = caminho.indexOf('/src/');
  return j >= 0 ? caminho.slice(j + 1) : caminho;
}

/**
 * Playwright serialises this function and runs it in the page, so it can use nothing from this
 * module's scope. It checks once per frame and has no time limit of its own.
 */
function formularioVisivel() {
  return new Promise((pronto) => {
    const passo = () => {
      const botao = [...document.querySelectorAll('[role="button"]')].some(
        (el) => (el.textContent ?? '').trim() === 'Entrar' && el.getBoundingClientRect().width > 0,
      );
      if (botao) pronto();
      else requestAnimationFrame(passo);
    };
    passo();
  });
}

/** Self time by source of one CPU profile, added into `soma`; returns the profile's busy time. */
async function somarPerfil(profile, mapaDe, soma) {
  let total = 0;
  const porNo = new Map();
  // Each sample is the id of the node on top of the stack, and the delta at the same index is in
  // microseconds. A node sampled with deltas of 100 and 150 gets 0.25 ms.
  profile.samples.forEach((no, k) =>
    porNo.set(no, (porNo.get(no) ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000),
  );
  for (const no of profile.nodes) {
    const ms = porNo.get(no.id) ?? 0;
    if (ms === 0) continue;
    const { url: script, lineNumber, columnNumber, functionName } = no.callFrame;
    // Frames without a script keep their function name in added parentheses. V8 already writes its
    // own as `(idle)`, which becomes `((idle))`, the text compared below.
    let origem = `(${functionName || 'programa'})`;
    if (script.includes('/_expo/')) {
      // The profile counts lines from 0 and the source map from 1, while both count columns from
      // 0. The position is where the function starts, so all its self time goes to that one
      // source.
      const mapa = await mapaDe(script);
      origem = origemDe(mapa?.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source);
    } else if (script) origem = basename(new URL(script).pathname) || 'página';
    soma.set(origem, (soma.get(origem) ?? 0) + ms);
    // Idle time stays in `soma` and can appear in the printed list, but it is left out of the
    // total.
    if (origem !== '((idle))') total += ms;
  }
  return total;
}

/**
 * Maps are found by the script's path under the export folder, with `.map` added. Each is parsed
 * once and kept for the life of the reader; an unreadable file is remembered as null, while a map
 * with invalid JSON rejects.
 */
function leitorDeMapas(pasta) {
  const mapas = new Map();
  return async (endereco) => {
    const arquivo = join(pasta, new URL(endereco).pathname + '.map');
    if (!mapas.has(arquivo)) {
      mapas.set(
        arquivo,
        await readFile(arquivo, 'utf8').then(
          (t) => new SourceMapConsumer(JSON.parse(t)),
          () => null,
        ),
      );
    }
    return mapas.get(arquivo);
  };
}

/**
 * Turns summed times into averages over `n`, largest first: 10 ms over 5 loads prints as 2 ms.
 */
const porMedia = (soma, n) => [...soma].map(([o, ms]) => [o, ms / n]).sort((a, b) => b[1] - a[1]);

async function perfilar(browser, url, pasta) {
  const mapaDe = leitorDeMapas(pasta);
  const soma = new Map();
  let total = 0;
  // Runs one load more than asked: with 5 runs there are 6 loads, and the sums are divided by 5.
  // Each has a fresh context, so no page state or HTTP cache passes between them.
  for (let i = 0; i <= rodadas; i += 1) {
    const context = await browser.newContext(contextoPadrao);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      // Recording starts before navigation so that script parsing and start-up count. Navigation
      // returns at commit, and the wait for the form then runs inside the new document.
      await cdp.send('Profiler.start');
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate(formularioVisivel);
      const { profile } = await cdp.send('Profiler.stop');
      if (i === 0) continue; // warm-up
      total += await somarPerfil(profile, mapaDe, soma);
    } finally {
      await context.close();
    }
  }
  return { total: total / rodadas, itens: porMedia(soma, rodadas) };
}

const PRESSOES = 20;

/**
 * The profile of `PRESSOES` repetitions of `acao` on a page that `preparar` opened, after one that is
 * not counted; per repetition.
 */
async function perfilarAcao(browser, pasta, preparar, acao) {
  const mapaDe = leitorDeMapas(pasta);
  const context = await browser.newContext(contextoPadrao);
  try {
    const page = await context.newPage();
    await preparar(page);
    // Action 0 takes the first-use costs, and the pause lets its late work finish before recording
    // begins.
    await acao(page, 0);
    await page.waitForTimeout(400);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    // The pause after each action keeps its renders and timers inside the profile; the idle part
    // does not enter the total.
    for (let i = 1; i <= PRESSOES; i += 1) {
      await acao(page, i);
      await page.waitForTimeout(300);
    }
    const { profile } = await cdp.send('Profiler.stop');
    const soma = new Map();
    const total = await somarPerfil(profile, mapaDe, soma);
    return { total: total / PRESSOES, itens: porMedia(soma, PRESSOES) };
  } finally {
    await context.close();
  }
}

/**
 * Clicks the centre by raw mouse coordinates, which skips the waiting and scrolling of a locator's
 * click. The target must already be visible in the viewport, as a hidden one has no box.
 */
async function tocar(page, alvo) {
  const caixa = await alvo.boundingBox();
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/**
 * Numbers are padded to two digits, so 1 looks for a name starting with "Dezena 01"; the word
 * boundary rejects longer numbers.
 */
const bola = (page, n) =>
  page.getByRole('button', { name: new RegExp(`^Dezena ${String(n).padStart(2, '0')}\\b`) });

async function abrirGradeDoApp(page, url) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('ana@varunda.demo');
  await page
    .getByLabel('Senha')
    .first()
    .fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The dashboard's notice of a pick still owed opens the draws list.
  await page.getByRole('button', { name: /aguardando o envio do palpite/ }).click();
  await page.getByRole('button', { name: /Lotofácil de São João/ }).click();
  await page.getByText('Escolha suas dezenas').waitFor();
}

/**
 * Prints only the 15 largest sources, while the total covers them all except idle, so the lines
 * need not add up to it.
 */
function imprimir(titulo, { total, itens }) {
  const linhas = itens.slice(0, 15).map(([o, ms]) => `  ${ms.toFixed(2).padStart(8)} ms  ${o}`);
  process.stdout.write(`\n${titulo}: ${total.toFixed(1)} ms de CPU\n${linhas.join('\n')}\n`);
}

async function principal() {
  const temp = await mkdtemp(join(tmpdir(), 'varunda-perfil-'));
  limpezas.push(() => rm(temp, { recursive: true, force: true }));
  const saidaApp = join(temp, 'app');
  const saidaPiso = join(temp, 'piso');
  const estaticoApp = await iniciarServidorEstatico(saidaApp);
  limpezas.push(() => estaticoApp.fechar());
  const estaticoPiso = await iniciarServidorEstatico(saidaPiso);
  limpezas.push(() => estaticoPiso.fechar());
  const porta = await portaLivre();
  const servicoPronto = iniciarServico({
    raiz: RAIZ,
    porta,
    pastaDados: join(temp, 'servico'),
    origensWeb: [estaticoApp.origem],
  });
  servicoPronto.catch(() => {});
  const piso = join(RAIZ, 'bench', 'out', 'floor');
  // scripts/bench_lighthouse.mjs builds and deletes its floor copy in this same folder, so the two
  // scripts must not run at once.
  await rm(piso, { recursive: true, force: true });
  await cp(join(RAIZ, 'bench', 'floor'), piso, { recursive: true });
  limpezas.push(() => rm(piso, { recursive: true, force: true }));
  process.stdout.write('exportando o app e o piso, com mapas de código…\n');
  await exportar({
    destino: saidaApp,
    apiUrl: `http://127.0.0.1:${porta}`,
    pastaCache: join(temp, 'cache-app'),
  });
  await exportar({ destino: saidaPiso, diretorio: piso, pastaCache: join(temp, 'cache-piso') });
  const servico = await servicoPronto;
  limpezas.push(() => servico.parar());

  const browser = await abrirChromium();
  limpezas.push(() => browser.close());
  const alvos = [
    ['app', `${estaticoApp.origem}/`, saidaApp],
    ['piso', `${estaticoPiso.origem}/`, saidaPiso],
  ];
  for (const [nome, url, pasta] of alvos) {
    imprimir(
      `${nome}: até o formulário (média de ${rodadas}; espera ociosa à parte)`,
      await perfilar(browser, url, pasta),
    );
  }
  // The click in the preparation gives the field the focus that `keyboard.press` relies on. The
  // uncounted press types "a", and the 20 counted ones type "b" to "u".
  for (const [nome, url, pasta] of alvos) {
    imprimir(
      `${nome}: uma tecla no campo E-mail (média de ${PRESSOES})`,
      await perfilarAcao(
        browser,
        pasta,
        async (page) => {
          await page.goto(url);
          await page.getByRole('textbox', { name: 'E-mail' }).click();
        },
        (page, i) => page.keyboard.press(String.fromCharCode(97 + (i % 26))),
      ),
    );
  }
  // Steps 0 and 1 tap ball 01, steps 2 and 3 ball 02, up to 18 and 19 on ball 10; step 20 returns
  // to 01. The uncounted step 0 is thus the first half of a pair. The app must sign in to reach
  // its grid, while the floor opens it from the address.
  for (const [nome, url, pasta] of alvos) {
    imprimir(
      `${nome}: um toque numa dezena (média de ${PRESSOES})`,
      await perfilarAcao(
        browser,
        pasta,
        nome === 'app'
          ? (page) => abrirGradeDoApp(page, url)
          : async (page) => {
              await page.goto(`${url}#grade`);
              await page.getByText('Escolha suas dezenas').waitFor();
            },
        // Chosen and let go in turns, so the choice never reaches its limit.
        (page, i) => tocar(page, bola(page, 1 + (Math.floor(i / 2) % 10))),
      ),
    );
  }
}

let codigo = 0;
try {
  await principal();
} catch (e) {
  process.stdout.write(`falha: ${e?.stack ?? e}\n`);
  codigo = 1;
} finally {
  await limparTudo();
}
process.exit(codigo);
