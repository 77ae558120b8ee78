// Web benchmark: the app against the toolchain's floor (bench/floor: one page on the same UI libraries,
// with no font or icon of its own), both served by the journeys' compressing static server, in headless
// Chromium, on loopback and on a 4G-like link (9 Mbit/s, 40 ms, Chromium's network emulation). Per
// profile: the median time from navigation to a visible sign-in form, the bytes transferred and
// requests finished before it; per build: the JavaScript, gzip, and the share of the sign-in page's
// JavaScript that never ran.
//   node scripts/bench.mjs [--runs 7]
// Prints figures only; nothing here fails on a time.
import { cp, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { abrirChromium, contextoPadrao } from '../e2e/lib/browser.mjs';
import { exportarWeb, medirJavascript } from '../e2e/lib/export_web.mjs';
import { portaLivre } from '../e2e/lib/ports.mjs';
import { limpezaAoSair } from '../e2e/lib/processes.mjs';
import { iniciarServico } from '../e2e/lib/service.mjs';
import { iniciarServidorEstatico } from '../e2e/lib/static_server.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The goals, as ratios app / floor. Printed beside the figures; nothing fails on them. */
const METAS = { js: 1.2, bytes: 1.25, tempo: { loopback: 1.2, '4g': 1.15 }, interacao: 1.3 };

const PERFIS = [
  { id: 'loopback', nome: 'loopback', condicoes: null },
  {
    id: '4g',
    nome: '4G (9 Mbit/s, 40 ms)',
    condicoes: { offline: false, latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 },
  },
];

const { values: opcoes } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const rodadas = Math.max(1, Number.parseInt(opcoes.runs, 10) || 7);

const { limpezas, limparTudo } = limpezaAoSair();

/** A build copy of the floor under bench/out/ (inside the repository, so node_modules resolve). */
async function prepararPiso() {
  const destino = join(RAIZ, 'bench', 'out', 'floor');
  await rm(destino, { recursive: true, force: true });
  await mkdir(dirname(destino), { recursive: true });
  await cp(join(RAIZ, 'bench', 'floor'), destino, { recursive: true });
  return destino;
}

/**
 * Resolves, inside the page, with the moment (ms since navigation start) of the first animation frame
 * in which a visible "E-mail" field and an "Entrar" button are on screen.
 */
function esperarFormularioNaPagina() {
  // Opacity is not inherited: a transparent ancestor hides the field as surely as its own.
  const visivel = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    for (let no = el; no instanceof Element; no = no.parentElement) {
      if (Number(getComputedStyle(no).opacity) === 0) return false;
    }
    return true;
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

/** Every request of a page as Chromium's network layer saw it (CDP clock, seconds), by request id. */
function registrarRede(cdp) {
  const pedidos = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!pedidos.has(e.requestId)) {
      pedidos.set(e.requestId, {
        url: e.request.url,
        tipo: e.type,
        inicio: e.timestamp,
        fim: null,
        bytes: 0,
      });
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    const p = pedidos.get(e.requestId);
    if (p) Object.assign(p, { fim: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const p = pedidos.get(e.requestId);
    if (p) p.falhou = true;
  });
  return pedidos;
}

/** One load with an empty cache: the time to the form, and what the network carried until then. */
async function medirAbertura(browser, url, perfil) {
  const context = await browser.newContext(contextoPadrao);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (perfil.condicoes) await cdp.send('Network.emulateNetworkConditions', perfil.condicoes);
    const pedidos = registrarRede(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await Promise.race([
      page.evaluate(esperarFormularioNaPagina),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`o formulário não apareceu em ${url}`)), 60_000),
      ),
    ]);
    // The in-page probe must agree with what a person (and the journeys) would find.
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(100); // the last network events of that moment
    const todos = [...pedidos.values()];
    const documento = todos.find((p) => p.tipo === 'Document');
    const corte = (documento?.inicio ?? 0) + ms / 1000;
    // A data: address inside the page is no transfer.
    const antes = todos.filter(
      (p) => p.fim !== null && p.fim <= corte && !p.falhou && !p.url.startsWith('data:'),
    );
    return {
      ms,
      bytes: antes.reduce((s, p) => s + p.bytes, 0),
      pedidos: antes.length,
      lista: antes.map((p) => `${p.tipo} ${new URL(p.url).pathname} ${p.bytes}`),
    };
  } finally {
    await context.close();
  }
}

/** The share of the JavaScript the sign-in page loaded that had not run once the page settled. */
async function medirJsNaoUsado(browser, url) {
  const context = await browser.newContext(contextoPadrao);
  try {
    const page = await context.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(esperarFormularioNaPagina);
    await page.waitForTimeout(1500);
    const cobertura = await page.coverage.stopJSCoverage();
    let total = 0;
    let usado = 0;
    for (const item of cobertura) {
      if (!item.source) continue;
      total += item.source.length;
      // Block coverage: the outermost range of each function counts, nested ones refine it.
      const marcas = new Uint8Array(item.source.length);
      for (const funcao of item.functions) {
        for (const faixa of funcao.ranges)
          marcas.fill(faixa.count > 0 ? 1 : 0, faixa.startOffset, faixa.endOffset);
      }
      usado += marcas.reduce((s, v) => s + v, 0);
    }
    return { total, naoUsado: total - usado };
  } finally {
    await context.close();
  }
}

/** Main-thread time (ms) of everything the page runs from now until it has been idle for a while. */
async function tempoPrincipal(cdp, acao) {
  // TaskDuration: seconds of main-thread work so far (thread time, so a busy machine inflates it less).
  const ler = async () =>
    1000 * (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const antes = await ler();
  await acao();
  // Long enough for the redraw, the ripple and any timer the press starts.
  await new Promise((r) => setTimeout(r, 400));
  return (await ler()) - antes;
}

async function abrirPaginaMedida(browser, url) {
  const context = await browser.newContext(contextoPadrao);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(url);
  return { context, page, cdp };
}

/** Clicks the middle of an element with the mouse, as a finger would tap it (pointer events). */
async function tocar(page, alvo) {
  const caixa = await alvo.boundingBox();
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
}

/**
 * Key presses in the e-mail field and taps on a ball and on the grid's heading, app and floor in turns.
 * Each figure is the median of `rodadas` measures, each one press or tap.
 */
async function medirInteracoes(browser, alvos, rodadas) {
  const app = await abrirPaginaMedida(browser, alvos.app);
  const piso = await abrirPaginaMedida(browser, alvos.piso);
  const appGrade = await abrirPaginaMedida(browser, alvos.app);
  const pisoGrade = await abrirPaginaMedida(browser, `${alvos.piso}#grade`);
  try {
    for (const { page } of [app, piso]) {
      await page.getByRole('textbox', { name: 'E-mail' }).click();
    }
    // The app's grid: ana@ joined this draw and owes her pick.
    const p = appGrade.page;
    await p.getByRole('textbox', { name: 'E-mail' }).fill('ana@varunda.demo');
    await p
      .getByLabel('Senha')
      .first()
      .fill(process.env.DEMO_PASSWORD ?? 'demo1234');
    await p.getByRole('button', { name: 'Entrar', exact: true }).click();
    // The dashboard's notice of a pick still owed opens the draws list.
    await p.getByRole('button', { name: /aguardando o envio do palpite/ }).click();
    await p.getByRole('button', { name: /Lotofácil de São João/ }).click();
    await p.getByText('Escolha suas dezenas').waitFor();
    await pisoGrade.page.getByText('Escolha suas dezenas').waitFor();

    const medidas = { teclaApp: [], teclaPiso: [], bolaApp: [], bolaPiso: [], tituloApp: [], tituloPiso: [] };
    const bola = (page, n) =>
      page.getByRole('button', { name: new RegExp(`^Dezena ${String(n).padStart(2, '0')}\\b`) });
    // Warm-up round, not counted: the first press compiles what the later ones reuse.
    for (let i = -1; i < rodadas; i += 1) {
      const letra = String.fromCharCode(97 + ((i + 26) % 26));
      const n = 1 + ((i + 1) % 10);
      const tempos = {
        teclaApp: await tempoPrincipal(app.cdp, () => app.page.keyboard.press(letra)),
        teclaPiso: await tempoPrincipal(piso.cdp, () => piso.page.keyboard.press(letra)),
        // Each ball is tapped twice (chosen, then let go), so the choice never reaches its limit.
        bolaApp: await tempoPrincipal(appGrade.cdp, () => tocar(appGrade.page, bola(appGrade.page, n))),
        bolaPiso: await tempoPrincipal(pisoGrade.cdp, () => tocar(pisoGrade.page, bola(pisoGrade.page, n))),
        tituloApp: await tempoPrincipal(appGrade.cdp, () =>
          tocar(appGrade.page, appGrade.page.getByText('Escolha suas dezenas')),
        ),
        tituloPiso: await tempoPrincipal(pisoGrade.cdp, () =>
          tocar(pisoGrade.page, pisoGrade.page.getByText('Escolha suas dezenas')),
        ),
      };
      await tocar(appGrade.page, bola(appGrade.page, n));
      await tocar(pisoGrade.page, bola(pisoGrade.page, n));
      await new Promise((r) => setTimeout(r, 400));
      if (i >= 0) for (const [k, v] of Object.entries(tempos)) medidas[k].push(v);
    }
    return Object.fromEntries(Object.entries(medidas).map(([k, v]) => [k, mediana(v)]));
  } finally {
    for (const { context } of [app, piso, appGrade, pisoGrade]) await context.close();
  }
}

/** Gzip size (level 9) of the scripts the page itself names: what every start downloads and runs. */
async function javascriptDaEntrada(destino) {
  const html = await readFile(join(destino, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let gzip = 0;
  for (const src of scripts) gzip += gzipSync(await readFile(join(destino, src)), { level: 9 }).length;
  return { gzip, arquivos: scripts.length, nomes: scripts.map((s) => s.split('/').pop()) };
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const razao = (a, b) => (b > 0 ? a / b : Number.NaN);
const meta = (r, limite) =>
  `${r.toFixed(2)} (meta ≤ ${limite}: ${r <= limite ? 'atingida' : 'não atingida'})`;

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
  const piso = await prepararPiso();
  limpezas.push(() => rm(piso, { recursive: true, force: true }));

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

  const js = { app: await medirJavascript(saidaApp), piso: await medirJavascript(saidaPiso) };
  const entrada = { app: await javascriptDaEntrada(saidaApp), piso: await javascriptDaEntrada(saidaPiso) };
  const browser = await abrirChromium();
  limpezas.push(() => browser.close());
  const alvos = { app: `${estaticoApp.origem}/`, piso: `${estaticoPiso.origem}/` };

  const resultados = {};
  for (const perfil of PERFIS) {
    // Warm-up: Chromium's own first start is not the app's cost. Then app and floor take turns, so a
    // machine that slows down for a while slows both alike.
    for (const url of Object.values(alvos)) await medirAbertura(browser, url, perfil);
    const medidas = { app: [], piso: [] };
    for (let i = 0; i < rodadas; i += 1) {
      for (const [nome, url] of Object.entries(alvos))
        medidas[nome].push(await medirAbertura(browser, url, perfil));
    }
    for (const [nome, lista] of Object.entries(medidas)) {
      const tempos = lista.map((m) => m.ms);
      resultados[`${perfil.id}:${nome}`] = {
        ms: mediana(tempos),
        min: Math.min(...tempos),
        max: Math.max(...tempos),
        bytes: mediana(lista.map((m) => m.bytes)),
        pedidos: mediana(lista.map((m) => m.pedidos)),
        lista: lista.at(-1).lista,
      };
    }
    process.stdout.write(`medido: ${perfil.nome}\n`);
  }
  const naoUsado = {
    app: await medirJsNaoUsado(browser, alvos.app),
    piso: await medirJsNaoUsado(browser, alvos.piso),
  };
  const interacoes = await medirInteracoes(browser, alvos, rodadas);
  process.stdout.write('medido: tecla e toque\n');

  const r = (perfil, nome) => resultados[`${perfil}:${nome}`];
  const linhas = [
    '',
    // Wall-clock figures move with whatever else the machine runs: say how busy it was.
    `carga da máquina ao fim (média de 1 min): ${loadavg()[0].toFixed(1)} em ${cpus().length} núcleos`,
    `JavaScript, gzip, que a página carrega ao abrir: app ${kb(entrada.app.gzip)} em ${entrada.app.arquivos} arquivo(s), piso ${kb(entrada.piso.gzip)} em ${entrada.piso.arquivos}` +
      ` → razão ${meta(razao(entrada.app.gzip, entrada.piso.gzip), METAS.js)}`,
    `arquivos que a página do app carrega ao abrir: ${entrada.app.nomes.join(', ')}`,
    `JavaScript, gzip, de todo o export: app ${kb(js.app.gzip)} em ${js.app.arquivos} arquivo(s) (as áreas chegam quando abertas), piso ${kb(js.piso.gzip)}`,
    `JavaScript carregado e não executado na página de entrada: app ${kb(naoUsado.app.naoUsado)} de ${kb(naoUsado.app.total)}` +
      ` (${((100 * naoUsado.app.naoUsado) / naoUsado.app.total).toFixed(0)} %), piso ${kb(naoUsado.piso.naoUsado)} de ${kb(naoUsado.piso.total)}` +
      ` (${((100 * naoUsado.piso.naoUsado) / naoUsado.piso.total).toFixed(0)} %)`,
    '',
    `| perfil | | navegação → formulário visível (mediana de ${rodadas}, cache vazio) | bytes antes do formulário | pedidos |`,
    '|---|---|---|---|---|',
  ];
  for (const perfil of PERFIS) {
    for (const nome of ['app', 'piso']) {
      const x = r(perfil.id, nome);
      linhas.push(
        `| ${perfil.nome} | ${nome} | ${x.ms.toFixed(0)} ms (mín ${x.min.toFixed(0)}, máx ${x.max.toFixed(0)}) | ${kb(x.bytes)} | ${x.pedidos} |`,
      );
    }
  }
  linhas.push('');
  for (const perfil of PERFIS) {
    const app = r(perfil.id, 'app');
    const chao = r(perfil.id, 'piso');
    linhas.push(
      `${perfil.nome}: tempo app/piso ${meta(razao(app.ms, chao.ms), METAS.tempo[perfil.id])}; ` +
        `bytes app/piso ${meta(razao(app.bytes, chao.bytes), METAS.bytes)}`,
    );
  }
  const ms = (v) => `${v.toFixed(1)} ms`;
  linhas.push(
    '',
    `tempo de CPU da página (mediana de ${rodadas}, app e piso alternados):`,
    `  tecla no campo E-mail: app ${ms(interacoes.teclaApp)}, piso ${ms(interacoes.teclaPiso)} → razão ${meta(razao(interacoes.teclaApp, interacoes.teclaPiso), METAS.interacao)}`,
    `  toque numa dezena: app ${ms(interacoes.bolaApp)}, piso ${ms(interacoes.bolaPiso)} → razão ${meta(razao(interacoes.bolaApp, interacoes.bolaPiso), METAS.interacao)}`,
    `  toque no título da grade (nada muda): app ${ms(interacoes.tituloApp)}, piso ${ms(interacoes.tituloPiso)}`,
  );
  linhas.push(
    '',
    'pedidos do app antes do formulário (4G):',
    ...r('4g', 'app').lista.map((l) => `  ${l}`),
    '',
  );
  process.stdout.write(linhas.join('\n'));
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
