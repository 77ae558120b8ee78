// Lighthouse 12 (mobile preset, simulated throttling) on the sign-in page of the web export, served by
// the journeys' compressing static server against a seeded local service, and on the floor app for
// comparison. Median of three runs by performance score; the reports stay in bench/out/lighthouse/.
// Outside CI: it fetches Lighthouse through npx (12.2.3: 13 needs Node 22).
//   node scripts/bench_lighthouse.mjs [--runs 3] [--sem-piso]
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';

import { exportarWeb } from '../e2e/lib/export_web.mjs';
import { portaLivre } from '../e2e/lib/ports.mjs';
import { limpezaAoSair } from '../e2e/lib/processes.mjs';
import { iniciarServico } from '../e2e/lib/service.mjs';
import { iniciarServidorEstatico } from '../e2e/lib/static_server.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LIGHTHOUSE = 'lighthouse@12.2.3';
const RELATORIOS = join(RAIZ, 'bench', 'out', 'lighthouse');
/**
 * LCP and TBT are in milliseconds, the unit of Lighthouse's `numericValue`; CLS has no unit. The
 * closing line of `principal` spells out the LCP, TBT and CLS limits as text and interpolates only
 * the score, so a new limit has to be changed in both places.
 */
const METAS = { desempenho: 90, lcp: 2500, tbt: 200, cls: 0.1 };

const { values: opcoes } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, 'sem-piso': { type: 'boolean', default: false } },
});
/**
 * Zero and text that is not a number fall back to 3, and negatives rise to 1, so the median always
 * has a run to pick from.
 */
const rodadas = Math.max(1, Number.parseInt(opcoes.runs, 10) || 3);

const { limpezas, limparTudo } = limpezaAoSair();

/**
 * Lighthouse writes its JSON to `saida`, which is read back once the process ends. A non-zero exit
 * rejects the promise, and that ends the whole benchmark instead of skipping the run.
 */
async function rodarLighthouse(url, saida) {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start its sandbox as root, as in many containers. `getuid` does not exist
  // on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  await promisify(execFile)(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${saida}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    {
      cwd: tmpdir(),
      env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(await readFile(saida, 'utf8'));
}

/** The file name of a script address, or the address as it is ("Unattributable", say). */
function nomeDoScript(url) {
  // An address ending in a slash leaves an empty last segment, so `||` gives the whole address
  // back; text that is no address makes `URL` throw and comes back unchanged.
  try {
    return new URL(url).pathname.split('/').pop() || url;
  } catch {
    return url;
  }
}

/**
 * Reduces one report to the figures printed later. The main metrics are read directly, so a report
 * without them throws; the diagnostic audits are optional and fall back to 0, an empty list or an
 * empty text. The LCP element audit holds two tables: the first names the element, the second
 * lists the phases.
 */
function resumo(lhr) {
  const a = lhr.audits;
  const itens = (id) => a[id]?.details?.items ?? [];
  return {
    desempenho: Math.round(lhr.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    si: a['speed-index'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    jsNaoUsado: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    avaliacaoJs: a['bootup-time']?.numericValue ?? 0,
    threadPrincipal: itens('mainthread-work-breakdown')
      .slice(0, 5)
      .map((i) => `${i.groupLabel ?? i.group} ${Math.round(i.duration)} ms`),
    scripts: itens('bootup-time')
      .slice(0, 4)
      .map(
        (i) => `${nomeDoScript(i.url)} ${Math.round(i.total)} ms (avaliação ${Math.round(i.scripting)} ms)`,
      ),
    lcpElemento: itens('largest-contentful-paint-element')[0]?.items?.[0]?.node?.snippet ?? '',
    lcpFases: (itens('largest-contentful-paint-element')[1]?.items ?? []).map(
      (i) => `${i.phase} ${Math.round(i.timing)} ms`,
    ),
    deslocamentos: itens('layout-shifts').map((i) => `${i.node?.snippet ?? '?'} ${i.score.toFixed(3)}`),
  };
}

/** The run of median performance score (the report of that run gives every figure). */
function mediana(resumos) {
  // Sorts a copy, so the caller's list keeps its run order. With 3 runs the index is 1, the true
  // middle; with 4 it is 2, the better of the two middle runs, since one real run is returned and
  // never an average.
  const ordem = [...resumos].sort((x, y) => x.desempenho - y.desempenho);
  return ordem[Math.floor(ordem.length / 2)];
}

/**
 * Takes milliseconds and prints seconds: 2500 becomes "2.50 s".
 */
const ms = (v) => `${(v / 1000).toFixed(2)} s`;
const ok = (cond) => (cond ? 'atingida' : 'não atingida');

async function principal() {
  const temp = await mkdtemp(join(tmpdir(), 'varunda-lighthouse-'));
  limpezas.push(() => rm(temp, { recursive: true, force: true }));
  // Emptied first, so a run with fewer rounds leaves no higher-numbered reports from an earlier
  // one beside its own.
  await rm(RELATORIOS, { recursive: true, force: true });
  await mkdir(RELATORIOS, { recursive: true });

  const saidaApp = join(temp, 'app');
  // The server starts before the export exists because the service needs its origin. The port is
  // picked before the export for a like reason: the service's address is handed to the export.
  const estatico = await iniciarServidorEstatico(saidaApp);
  limpezas.push(() => estatico.fechar());
  const porta = await portaLivre();
  const servicoPronto = iniciarServico({
    raiz: RAIZ,
    porta,
    pastaDados: join(temp, 'servico'),
    origensWeb: [estatico.origem],
  });
  // The service starts while the export runs. Without this empty handler, a failure in that time
  // would be an unhandled rejection and end the process before the cleanup; the `await` after the
  // export still receives the error.
  servicoPronto.catch(() => {});
  process.stdout.write('exportando o app…\n');
  await exportarWeb({
    projeto: RAIZ,
    destino: saidaApp,
    apiUrl: `http://127.0.0.1:${porta}`,
    pastaCache: join(temp, 'cache-app'),
  });
  const servico = await servicoPronto;
  limpezas.push(() => servico.parar());

  // The app must stay first: the goals below are checked against the first measured entry.
  const alvos = [['app', `${estatico.origem}/`]];
  if (!opcoes['sem-piso']) {
    const piso = join(RAIZ, 'bench', 'out', 'floor');
    await rm(piso, { recursive: true, force: true });
    await cp(join(RAIZ, 'bench', 'floor'), piso, { recursive: true });
    limpezas.push(() => rm(piso, { recursive: true, force: true }));
    const saidaPiso = join(temp, 'piso');
    const estaticoPiso = await iniciarServidorEstatico(saidaPiso);
    limpezas.push(() => estaticoPiso.fechar());
    process.stdout.write('exportando o piso…\n');
    await exportarWeb({
      projeto: RAIZ,
      diretorio: piso,
      destino: saidaPiso,
      pastaCache: join(temp, 'cache-piso'),
    });
    alvos.push(['piso', `${estaticoPiso.origem}/`]);
  }

  const linhas = ['', `Lighthouse 12.2.3, predefinição móvel, mediana de ${rodadas} por desempenho:`, ''];
  linhas.push('| | desempenho | FCP | LCP | TBT | CLS | Speed Index | bytes | JS não usado |');
  linhas.push('|---|---|---|---|---|---|---|---|---|');
  // App and floor take turns, so a machine that slows down for a while slows both alike.
  const resumos = new Map(alvos.map(([nome]) => [nome, []]));
  // Rounds are the outer loop and targets the inner one; reports are numbered from 1, as in
  // app-1.json, piso-1.json, app-2.json.
  for (let i = 0; i < rodadas; i += 1) {
    for (const [nome, url] of alvos) {
      const lhr = await rodarLighthouse(url, join(RELATORIOS, `${nome}-${i + 1}.json`));
      resumos.get(nome).push(resumo(lhr));
      process.stdout.write(`${nome}, rodada ${i + 1}: desempenho ${resumos.get(nome).at(-1).desempenho}\n`);
    }
  }
  const medidos = [];
  for (const [nome] of alvos) {
    const r = mediana(resumos.get(nome));
    medidos.push([nome, r]);
    linhas.push(
      `| ${nome} | ${r.desempenho} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ${ms(r.si)} | ${(r.bytes / 1024).toFixed(0)} KiB | ${(r.jsNaoUsado / 1024).toFixed(0)} KiB |`,
    );
  }
  // The spread of scores shows how far the median can be relied on: a wide range means a noisy
  // machine.
  for (const [nome] of alvos) {
    const notas = resumos.get(nome).map((r) => r.desempenho);
    linhas.push(
      `${nome}: desempenho de ${Math.min(...notas)} a ${Math.max(...notas)} nas ${rodadas} rodadas`,
    );
  }
  const app = medidos[0][1];
  linhas.push(
    '',
    `metas do app: desempenho ≥ ${METAS.desempenho} ${ok(app.desempenho >= METAS.desempenho)}; ` +
      `LCP ≤ 2,5 s ${ok(app.lcp <= METAS.lcp)}; TBT ≤ 200 ms ${ok(app.tbt <= METAS.tbt)}; CLS ≤ 0,1 ${ok(app.cls <= METAS.cls)}`,
  );
  for (const [nome, r] of medidos) {
    linhas.push(
      '',
      `${nome}: onde vai o tempo`,
      `  thread principal: ${r.threadPrincipal.join(', ')}`,
      `  scripts: ${r.scripts.join('; ')}`,
      `  elemento do LCP: ${r.lcpElemento}`,
      `  fases do LCP: ${r.lcpFases.join(', ')}`,
      `  deslocamentos: ${r.deslocamentos.join('; ') || 'nenhum'}`,
    );
  }
  linhas.push('', `relatórios: ${RELATORIOS}`, '');
  process.stdout.write(linhas.join('\n'));
}

let codigo = 0;
try {
  await principal();
} catch (e) {
  process.stdout.write(`falha: ${e?.stack ?? e}\n`);
  codigo = 1;
} finally {
  // Runs after success and failure alike, and before the exit below, which would cut pending
  // asynchronous cleanups short.
  await limparTudo();
}
process.exit(codigo);
