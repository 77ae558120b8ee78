// Browser journeys: the web export against a freshly seeded local service, driven in Chromium.
//   node e2e/run.mjs [--results arquivo.json] [--only trecho-do-nome]
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { clienteApi } from './lib/api.mjs';
import { jaVerificada, verificarAcessibilidade } from './lib/axe.mjs';
import { abrirChromium, contextoPadrao } from './lib/browser.mjs';
import { exportarWeb, exportContem } from './lib/export_web.mjs';
import { portaLivre } from './lib/ports.mjs';
import { pararTodos } from './lib/processes.mjs';
import { iniciarServico } from './lib/service.mjs';
import { iniciarServidorEstatico } from './lib/static_server.mjs';
import { jornadas } from './journeys/index.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ARTEFATOS = join(RAIZ, 'e2e', 'artifacts');
// Six journeys at this cap still end well inside ten minutes, even when every one hangs.
const PRAZO_JORNADA_MS = 60_000;

/**
 * Service settings per kind of run; the version gate needs a minimum above the app's 1.0.0. Any other
 * kind a journey names gets a freshly seeded service of its own with the default settings: a journey
 * that changes demo accounts (passwords, consent, memberships) names one, so no other journey meets
 * what it changed.
 */
const SERVICOS = {
  normal: {},
  desatualizado: { VERSAO_MINIMA: '9.0.0' },
  grande: {},
};
/** Options of the service's command line, for the kinds seeded otherwise than with the demo data alone. */
const ARGUMENTOS = { grande: ['--semente', 'grande'] };

const { values: opcoes } = parseArgs({
  options: { results: { type: 'string' }, only: { type: 'string' } },
});

const limpezas = [];
let encerrando = false;

let limpeza = null;
/** Stops and removes everything started, once, whoever asks first (the signal or the normal end). */
function limparTudo() {
  limpeza ??= (async () => {
    while (limpezas.length > 0) {
      const limpar = limpezas.pop();
      try {
        await limpar();
      } catch {
        // Keep going: everything else must still be stopped.
      }
    }
    await pararTodos();
  })();
  return limpeza;
}

for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, () => {
    if (encerrando) return;
    encerrando = true;
    process.stdout.write(`\n${sinal}: parando o que foi iniciado…\n`);
    limparTudo().finally(() => process.exit(130));
  });
}

function slug(texto) {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function comPrazo(promessa, ms, descricao) {
  let timer;
  const prazo = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${descricao}: passou de ${ms / 1000} s`)), ms);
  });
  return Promise.race([promessa, prazo]).finally(() => clearTimeout(timer));
}

async function rodarJornada(browser, jornada, indice, ambiente) {
  const context = await browser.newContext(contextoPadrao);
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  const errosDaPagina = [];
  page.on('pageerror', (e) => errosDaPagina.push(String(e)));
  // Shown only when the journey fails: what the browser saw go wrong underneath.
  const rastro = [];
  page.on('console', (m) => {
    // Failed loads are already listed with their address by the response handler below.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      rastro.push(`console: ${m.text()}`);
  });
  page.on('requestfailed', (r) =>
    rastro.push(`sem resposta: ${r.method()} ${r.url()} (${r.failure()?.errorText})`),
  );
  page.on('response', (r) => {
    if (r.status() >= 400 || r.url().startsWith(ambiente.servicoUrl)) {
      rastro.push(`${r.status()} ${r.request().method()} ${r.url()}`);
    }
  });
  const inicio = Date.now();
  let erro = null;
  try {
    await comPrazo(
      (async () => {
        await jornada.executar({ page, context, ...ambiente });
        // The last screen too, unless the journey's last step already checked it as it is.
        if (!page.isClosed() && !(await jaVerificada(page))) await verificarAcessibilidade(page);
      })(),
      PRAZO_JORNADA_MS,
      jornada.nome,
    );
    if (errosDaPagina.length > 0) erro = new Error(`erro não tratado na página: ${errosDaPagina[0]}`);
  } catch (e) {
    erro = e;
  }
  const arquivo = join(ARTEFATOS, `${String(indice + 1).padStart(2, '0')}-${slug(jornada.nome)}.png`);
  try {
    await page.screenshot({ path: arquivo, timeout: 10_000 });
  } catch {
    // A page that cannot be photographed still has its result.
  }
  await context.close().catch(() => {});
  return { erro, ms: Date.now() - inicio, arquivo, rastro };
}

async function principal() {
  const selecionadas = jornadas.filter((j) => !opcoes.only || j.nome.includes(opcoes.only));
  const temp = await mkdtemp(join(tmpdir(), 'varunda-e2e-'));
  limpezas.push(() => rm(temp, { recursive: true, force: true }));
  // A full run starts from an empty folder, so no screenshot of an earlier run passes for this one's.
  if (!opcoes.only) await rm(ARTEFATOS, { recursive: true, force: true });
  await mkdir(ARTEFATOS, { recursive: true });

  const destino = join(temp, 'web');
  const estatico = await iniciarServidorEstatico(destino);
  limpezas.push(() => estatico.fechar());
  // One port for every service run: the address is baked into the export.
  const porta = await portaLivre();
  const apiUrl = `http://127.0.0.1:${porta}`;

  const tipos = [...new Set(selecionadas.map((j) => j.servico ?? 'normal'))];
  let servico = null;
  let execucao = 0;
  const pararServico = async () => {
    if (!servico) return;
    const atual = servico;
    servico = null;
    await atual.parar();
    await writeFile(join(ARTEFATOS, `servico-${atual.tipo}.log`), atual.processo.saida()).catch(() => {});
  };
  limpezas.push(pararServico);
  const subirServico = async (tipo) => {
    await pararServico();
    execucao += 1;
    servico = await iniciarServico({
      raiz: RAIZ,
      porta,
      pastaDados: join(temp, `servico-${execucao}-${tipo}`),
      origensWeb: [estatico.origem],
      ambiente: SERVICOS[tipo] ?? {},
      argumentos: ARGUMENTOS[tipo] ?? [],
    });
    servico.tipo = tipo;
  };

  process.stdout.write(`exportando a versão web (API ${apiUrl})…\n`);
  const inicio = Date.now();
  // The first service run starts while Metro bundles.
  await Promise.all([
    exportarWeb({ projeto: RAIZ, destino, apiUrl, pastaCache: join(temp, 'cache') }),
    tipos[0] ? subirServico(tipos[0]) : null,
  ]);
  if (!(await exportContem(destino, apiUrl))) {
    throw new Error(
      `o JavaScript exportado não contém o endereço do serviço ${apiUrl} (EXPO_PUBLIC_API_URL)`,
    );
  }
  process.stdout.write(`pronto em ${((Date.now() - inicio) / 1000).toFixed(1)} s; ${estatico.origem}\n`);

  const browser = await abrirChromium();
  limpezas.push(() => browser.close());

  const resultados = [];
  for (const [i, tipo] of tipos.entries()) {
    if (i > 0) await subirServico(tipo);
    const ambiente = { origem: estatico.origem, api: clienteApi(servico.api), servicoUrl: servico.url };
    for (const jornada of selecionadas.filter((j) => (j.servico ?? 'normal') === tipo)) {
      const indice = jornadas.indexOf(jornada);
      const { erro, ms, arquivo, rastro } = await rodarJornada(browser, jornada, indice, ambiente);
      const tempo = `${(ms / 1000).toFixed(1)} s`;
      if (erro) {
        const detalhe = String(erro?.message ?? erro)
          .split('\n')
          .slice(0, 8)
          .join('\n    ');
        process.stdout.write(`✗ ${jornada.nome} (${tempo})\n    ${detalhe}\n    tela: ${arquivo}\n`);
        for (const linha of rastro.slice(-10)) process.stdout.write(`    · ${linha}\n`);
      } else {
        process.stdout.write(`✓ ${jornada.nome} (${tempo})\n`);
      }
      resultados.push({ nome: jornada.nome, ok: !erro });
      if (encerrando) return resultados;
    }
  }
  return resultados;
}

let resultados = [];
let falhaGeral = null;
try {
  resultados = await principal();
} catch (e) {
  falhaGeral = e;
  process.stdout.write(`✗ preparação das jornadas: ${e?.stack ?? e}\n`);
} finally {
  await limparTudo();
}

const passed = resultados.filter((r) => r.ok).length;
// A setup failure counts as one failure so that CI never reads an empty run as a pass.
const failed = resultados.length - passed + (falhaGeral ? 1 : 0);
process.stdout.write(`jornadas: ${passed} passaram, ${failed} falharam\n`);
if (opcoes.results) {
  await mkdir(dirname(resolve(opcoes.results)), { recursive: true });
  await writeFile(opcoes.results, JSON.stringify({ passed, failed }) + '\n');
}
process.exit(failed > 0 || resultados.length === 0 ? 1 : 0);
