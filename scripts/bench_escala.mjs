// The service at real size: two services seeded with the big group ("Bolão Grande") at 1× and 10×,
// run side by side on loopback. Prints, for every list and dashboard route, the median latency and the
// bytes at both sizes, plain and as the app asks (compressed), with the ratios 10× / 1×; throughput at
// 50 connections of the ledger's first page and of the administrator's dashboard, beside a trivial
// route and the same dashboard answer served from memory (behind the service's own authorization, and
// by a bare Fastify); and, in headless Chromium against the 10× service,
// the time to draw the administrator's dashboard and to make each picker usable, with the requests
// each picker sent first, and the time to draw the bettor's dashboard and whole list of draws.
//   npm run bench:escala [-- --amostras 40 --segundos 5 --sem-navegador]
// Prints figures only; nothing here fails on a time.
import autocannon from 'autocannon';
import { request } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { clienteApi } from '../e2e/lib/api.mjs';
import { abrirChromium, contextoPadrao } from '../e2e/lib/browser.mjs';
import { exportarWeb } from '../e2e/lib/export_web.mjs';
import { entrar, irPeloMenu } from '../e2e/lib/pagina.mjs';
import { portaLivre } from '../e2e/lib/ports.mjs';
import { iniciarProcesso, limpezaAoSair } from '../e2e/lib/processes.mjs';
import { iniciarServico } from '../e2e/lib/service.mjs';
import { iniciarServidorEstatico } from '../e2e/lib/static_server.mjs';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SENHA = process.env.DEMO_PASSWORD ?? 'demo1234';
const ADMIN = 'grande.admin@varunda.demo';
const APOSTADOR = 'grande.apostador@varunda.demo';
const GRUPO = 'Bolão Grande';

const { values: opcoes } = parseArgs({
  options: {
    amostras: { type: 'string', default: '40' },
    segundos: { type: 'string', default: '5' },
    'sem-navegador': { type: 'boolean', default: false },
    'so-navegador': { type: 'boolean', default: false },
  },
});
const AMOSTRAS = Math.max(5, Number.parseInt(opcoes.amostras, 10) || 40);
const SEGUNDOS = Math.max(1, Number.parseInt(opcoes.segundos, 10) || 5);

const { limpezas, limparTudo } = limpezaAoSair();

/** One GET on loopback: status, milliseconds to the last byte, bytes of the body as sent, the body. */
function obter(url, cabecalhos = {}) {
  return new Promise((ok, falha) => {
    const inicio = process.hrtime.bigint();
    const req = request(url, { headers: cabecalhos, agent: false }, (res) => {
      const partes = [];
      res.on('data', (p) => partes.push(p));
      res.on('end', () => {
        const corpo = Buffer.concat(partes);
        ok({
          status: res.statusCode,
          ms: Number(process.hrtime.bigint() - inicio) / 1e6,
          bytes: corpo.length,
          codificacao: res.headers['content-encoding'] ?? '',
          corpo,
        });
      });
    });
    req.on('error', falha);
    req.end();
  });
}

const mediana = (valores) => {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
};

async function subir(escala, origemWeb) {
  const pasta = await mkdtemp(join(tmpdir(), `varunda-escala-${escala}-`));
  limpezas.push(() => rm(pasta, { recursive: true, force: true }));
  const inicio = Date.now();
  const servico = await iniciarServico({
    raiz: RAIZ,
    porta: await portaLivre(),
    pastaDados: pasta,
    origensWeb: [origemWeb],
    argumentos: ['--semente', 'grande', '--escala', String(escala)],
  });
  limpezas.push(() => servico.parar());
  const segundos = (Date.now() - inicio) / 1000;
  const api = clienteApi(servico.api);
  const admin = await api.entrar(ADMIN, SENHA);
  const apostador = await api.entrar(APOSTADOR, SENHA);
  const grupo = admin.grupos.find((g) => g.nome === GRUPO)?.id;
  if (!grupo) throw new Error(`o grupo "${GRUPO}" não está entre os do administrador`);
  const como = (quem) => ({
    authorization: `Bearer ${quem.token}`,
    'x-grupo-id': String(grupo),
    accept: 'application/json',
  });
  return {
    escala,
    servico,
    pasta,
    origemWeb,
    segundos,
    cabecalhos: { admin: como(admin), apostador: como(apostador) },
  };
}

/** The routes measured; "última" pages are found from the first page's meta. */
const ROTAS = [
  { nome: 'GET /admin/dashboard', caminho: '/admin/dashboard', quem: 'admin' },
  { nome: 'GET /admin/dashboard, lido de novo', caminho: '/admin/dashboard', quem: 'admin', afresco: true },
  { nome: 'GET /admin/lancamentos, página 1', caminho: '/admin/lancamentos?page=1', quem: 'admin' },
  {
    nome: 'GET /admin/lancamentos, última página',
    caminho: '/admin/lancamentos',
    quem: 'admin',
    ultima: true,
  },
  { nome: 'GET /admin/comprovantes, todos', caminho: '/admin/comprovantes?page=1', quem: 'admin' },
  {
    nome: 'GET /admin/comprovantes, pendentes',
    caminho: '/admin/comprovantes?page=1&status=pendente',
    quem: 'admin',
  },
  {
    nome: 'GET /admin/comprovantes, última página',
    caminho: '/admin/comprovantes',
    quem: 'admin',
    ultima: true,
  },
  { nome: 'GET /admin/sorteios, página 1', caminho: '/admin/sorteios?page=1', quem: 'admin' },
  { nome: 'GET /admin/sorteios, última página', caminho: '/admin/sorteios', quem: 'admin', ultima: true },
  { nome: 'GET /admin/sorteios, busca', caminho: '/admin/sorteios?page=1&busca=2010', quem: 'admin' },
  { nome: 'GET /admin/extrato-geral, página 1', caminho: '/admin/extrato-geral?page=1', quem: 'admin' },
  {
    nome: 'GET /admin/extrato-geral, última página',
    caminho: '/admin/extrato-geral',
    quem: 'admin',
    ultima: true,
  },
  {
    nome: 'GET /admin/usuarios (aprovados), página 1',
    caminho: '/admin/usuarios?page=1&status_participacao=aprovado',
    quem: 'admin',
  },
  { nome: 'GET /admin/premios', caminho: '/admin/premios?page=1', quem: 'admin' },
  { nome: 'GET /dashboard (apostador)', caminho: '/dashboard', quem: 'apostador' },
  { nome: 'GET /sorteios (apostador)', caminho: '/sorteios', quem: 'apostador' },
  { nome: 'GET /sorteios (apostador), lido de novo', caminho: '/sorteios', quem: 'apostador', afresco: true },
  { nome: 'GET /extrato, página 1', caminho: '/extrato?page=1', quem: 'apostador' },
  { nome: 'GET /extrato, última página', caminho: '/extrato', quem: 'apostador', ultima: true },
  { nome: 'GET /comprovantes (apostador)', caminho: '/comprovantes?page=1', quem: 'apostador' },
];

// What every client of ours sends (browsers, Android's and iOS's HTTP stacks).
const COMO_O_APP_PEDE = { 'accept-encoding': 'br, gzip' };

/** The address of one route at one size; "última" pages are found from the first page's meta. */
async function enderecoDe(s, rota) {
  let caminho = rota.caminho;
  if (rota.ultima) {
    const primeira = await obter(`${s.servico.api}${caminho}?page=1`, s.cabecalhos[rota.quem]);
    const ultima = JSON.parse(primeira.corpo.toString('utf8')).meta.last_page;
    caminho = `${caminho}?page=${ultima}`;
  }
  return `${s.servico.api}${caminho}`;
}

/**
 * One route at both sizes, plain and as the app asks for it, the samples taken in turns so that a
 * burst of load elsewhere on the machine falls on both sizes alike. An `afresco` route gets an address
 * no answer was kept for on every request (a query part the route does not read): the cost of the
 * first read after a write.
 */
async function medirRota(um, dez, rota) {
  const lados = [];
  for (const s of [um, dez]) lados.push({ s, url: await enderecoDe(s, rota), cab: s.cabecalhos[rota.quem] });
  let n = 0;
  const endereco = (url) => (rota.afresco ? `${url}${url.includes('?') ? '&' : '?'}afresco=${++n}` : url);
  const tempos = lados.map(() => ({ simples: [], comprimida: [] }));
  const bytes = lados.map(() => ({ simples: 0, comprimida: 0, codificacao: '' }));
  for (let i = -5; i < AMOSTRAS; i++) {
    for (const [j, { url, cab, s }] of lados.entries()) {
      for (const [modo, extra] of [
        ['simples', {}],
        ['comprimida', COMO_O_APP_PEDE],
      ]) {
        const r = await obter(endereco(url), { ...cab, ...extra });
        if (r.status !== 200) throw new Error(`${rota.nome} (${s.escala}×) respondeu ${r.status}`);
        if (i < 0) continue; // warm-up
        tempos[j][modo].push(r.ms);
        bytes[j][modo] = r.bytes;
        if (modo === 'comprimida') bytes[j].codificacao = r.codificacao;
      }
    }
  }
  return lados.map((_, j) => ({
    ms: mediana(tempos[j].simples),
    msComprimida: mediana(tempos[j].comprimida),
    bytes: bytes[j].simples,
    comprimidos: bytes[j].comprimida,
    codificacao: bytes[j].codificacao,
  }));
}

const kb = (b) => (b >= 1024 * 1024 ? `${(b / 1024 / 1024).toFixed(1)} MB` : `${(b / 1024).toFixed(1)} KB`);

async function vazao(url, cabecalhos) {
  const r = await autocannon({ url, connections: 50, duration: SEGUNDOS, headers: cabecalhos });
  return { rps: r.requests.average, p99: r.latency.p99, erros: r.non2xx + r.errors };
}

async function navegador(s) {
  const pasta = await mkdtemp(join(tmpdir(), 'varunda-escala-web-'));
  limpezas.push(() => rm(pasta, { recursive: true, force: true }));
  // The static server takes the port whose origin the service's CORS list was given at start.
  const destino = join(pasta, 'web');
  process.stdout.write('exportando a versão web…\n');
  await exportarWeb({ projeto: RAIZ, destino, apiUrl: s.servico.url, pastaCache: join(pasta, 'cache') });
  const estatico = await iniciarServidorEstatico(destino, s.portaWeb);
  limpezas.push(() => estatico.fechar());
  const browser = await abrirChromium();
  limpezas.push(() => browser.close());
  const contexto = await browser.newContext(contextoPadrao);
  const page = await contexto.newPage();
  const pedidos = [];
  page.on('request', (r) => pedidos.push(r.url()));
  await entrar(page, estatico.origem, ADMIN, SENHA);
  await page.getByText('Comprovantes para analisar').waitFor({ timeout: 60_000 });

  const resultado = {};
  const tempos = [];
  for (let i = 0; i < 5; i++) {
    const inicio = Date.now();
    // A reload opens the start page again, the administrator's dashboard, with the session kept.
    await page.reload();
    await page.getByText('Comprovantes para analisar').waitFor({ timeout: 60_000 });
    await page.getByText('Ver todos os sorteios').waitFor();
    tempos.push(Date.now() - inicio);
  }
  resultado.dashboard = mediana(tempos);
  resultado.elementos = await page.evaluate(() => document.querySelectorAll('*').length);

  const picker = async (menu, rota, abrir, campo, padrao) => {
    const ms = [];
    let contados = 0;
    for (let i = 0; i < 3; i++) {
      // From the start page each time (its own address: a reload of the round before's page would open
      // that page again, over the dashboard).
      await page.goto(estatico.origem);
      await page.getByText('Comprovantes para analisar').waitFor({ timeout: 60_000 });
      await irPeloMenu(page, menu, rota);
      // From the tap that opens the form or sheet: its picker's first request goes out as it is drawn.
      pedidos.length = 0;
      const inicio = Date.now();
      await abrir();
      const caixa = page.getByRole('combobox', { name: campo });
      await caixa.waitFor({ timeout: 60_000 });
      await caixa.click();
      await page.getByRole('option').first().waitFor({ timeout: 60_000 });
      ms.push(Date.now() - inicio);
      contados = pedidos.filter((u) => padrao.test(u)).length;
    }
    return { ms: mediana(ms), pedidos: contados };
  };
  resultado.premio = await picker(
    'Prêmios',
    '/admin/premios',
    () => page.getByRole('button', { name: 'Adicionar' }).click(),
    'Sorteio',
    /\/admin\/sorteios\?/,
  );
  resultado.lancamento = await picker(
    'Lançamentos',
    '/admin/lancamentos',
    () => page.getByRole('button', { name: 'Adicionar' }).click(),
    'Usuário',
    /\/admin\/usuarios\?/,
  );

  // The bettor's two whole lists: from a tap on the menu to the first card drawn.
  const doApostador = await (await browser.newContext(contextoPadrao)).newPage();
  await entrar(doApostador, estatico.origem, APOSTADOR, SENHA);
  const inicioDoApostador = async () => {
    await doApostador.getByText('Seu saldo').waitFor({ timeout: 60_000 });
    await doApostador.getByText('Próximos sorteios').waitFor({ timeout: 60_000 });
  };
  await inicioDoApostador();
  const lista = [];
  const painel = [];
  for (let i = 0; i < 3; i++) {
    let inicio = Date.now();
    await doApostador.goto(estatico.origem);
    await inicioDoApostador();
    painel.push(Date.now() - inicio);
    // Not through irPeloMenu: the accessibility check it runs on arrival would be timed too.
    const item = doApostador.getByRole('button', { name: 'Sorteios', exact: true }).first();
    if (!(await item.isVisible())) await doApostador.getByRole('button', { name: 'Abrir menu' }).click();
    inicio = Date.now();
    await item.click();
    await doApostador
      .getByText(/dezenas confirmadas/)
      .first()
      .waitFor({ timeout: 60_000 });
    lista.push(Date.now() - inicio);
  }
  resultado.painelApostador = mediana(painel);
  resultado.sorteiosApostador = mediana(lista);
  return resultado;
}

async function principal() {
  const portaWeb = await portaLivre();
  const origemWeb = `http://127.0.0.1:${portaWeb}`;
  const [um, dez] = await Promise.all([subir(1, origemWeb), subir(10, origemWeb)]);
  process.stdout.write(
    `serviços semeados: 1× em ${um.segundos.toFixed(1)} s, 10× em ${dez.segundos.toFixed(1)} s\n\n`,
  );

  if (!opcoes['so-navegador']) await servico(um, dez);
  if (!opcoes['sem-navegador']) {
    dez.portaWeb = portaWeb;
    const r = await navegador(dez);
    process.stdout.write('No navegador, contra o serviço a 10× (loopback)\n');
    process.stdout.write(`| medida | valor |\n|---|---|\n`);
    process.stdout.write(
      `| dashboard do administrador desenhado | ${r.dashboard} ms (${r.elementos} elementos) |\n`,
    );
    process.stdout.write(
      `| escolha de sorteio do prêmio utilizável | ${r.premio.ms} ms, ${r.premio.pedidos} pedido(s) |\n`,
    );
    process.stdout.write(
      `| escolha de membro do lançamento utilizável | ${r.lancamento.ms} ms, ${r.lancamento.pedidos} pedido(s) |\n`,
    );
    process.stdout.write(`| dashboard do apostador desenhado (desde o início) | ${r.painelApostador} ms |\n`);
    process.stdout.write(
      `| lista de sorteios do apostador desenhada (desde o menu) | ${r.sorteiosApostador} ms |\n`,
    );
  }
}

async function servico(um, dez) {
  process.stdout.write(
    `Latência (mediana de ${AMOSTRAS}, 1× e 10× em turnos) e bytes por resposta, sem compressão e como o app pede (accept-encoding: br, gzip)\n`,
  );
  process.stdout.write(
    '| rota | 1× | 10× | 10× / 1× | 1× (app) | 10× (app) | 10× / 1× (app) | bytes 1× | bytes 10× | 10× como enviada ao app |\n|---|---|---|---|---|---|---|---|---|---|\n',
  );
  // Reads in a row (kept pages served again) apart from first reads after a write.
  const pior = { seguidas: [0, 0], primeiras: [0, 0] };
  for (const rota of ROTAS) {
    const [a, b] = await medirRota(um, dez, rota);
    const razao = b.ms / a.ms;
    const razaoApp = b.msComprimida / a.msComprimida;
    const p = pior[rota.afresco ? 'primeiras' : 'seguidas'];
    p[0] = Math.max(p[0], razaoApp);
    p[1] = Math.max(p[1], razao);
    process.stdout.write(
      `| ${rota.nome} | ${a.ms.toFixed(2)} ms | ${b.ms.toFixed(2)} ms | ${razao.toFixed(2)} | ${a.msComprimida.toFixed(2)} ms | ${b.msComprimida.toFixed(2)} ms | ${razaoApp.toFixed(2)} | ${kb(a.bytes)} | ${kb(b.bytes)} | ${kb(b.comprimidos)} ${b.codificacao} |\n`,
    );
  }
  const [sa, ss] = pior.seguidas;
  const [pa, ps] = pior.primeiras;
  process.stdout.write(
    `maior razão 10× / 1× (meta: 1,5): ${sa.toFixed(2)} como o app pede, ${ss.toFixed(2)} sem compressão; nas primeiras leituras após uma escrita, ${pa.toFixed(2)} e ${ps.toFixed(2)}\n\n`,
  );

  const admin = um.cabecalhos.admin;
  const corpoDashboard = (await obter(`${um.servico.api}/admin/dashboard`, admin)).corpo;
  const arquivo = join(await mkdtemp(join(tmpdir(), 'varunda-memoria-')), 'dashboard.json');
  await writeFile(arquivo, corpoDashboard);
  const memoria = iniciarProcesso('memória', 'node', [join(RAIZ, 'scripts', 'bench_memoria.mjs'), arquivo], {
    cwd: RAIZ,
  });
  limpezas.push(() => memoria.parar());
  let urlMemoria = null;
  for (let i = 0; i < 100 && !urlMemoria; i++) {
    urlMemoria = /pronto (\S+)/.exec(memoria.saida())?.[1] ?? null;
    if (!urlMemoria) await new Promise((r) => setTimeout(r, 100));
  }
  if (!urlMemoria) throw new Error(`o servidor de memória não iniciou:\n${memoria.ultimasLinhas()}`);

  // The same answer again, from memory, but behind the service's own plugins and authorization.
  const portaAcesso = await portaLivre();
  const comAcesso = iniciarProcesso(
    'memória com autorização',
    'npx',
    ['tsx', join('server', 'bench', 'memoria_com_acesso.ts'), arquivo],
    {
      cwd: RAIZ,
      env: {
        PORT: String(portaAcesso),
        HOST: '127.0.0.1',
        DB_PATH: join(um.pasta, 'varunda.sqlite'),
        FILES_DIR: join(um.pasta, 'arquivos'),
        PUBLIC_URL: `http://127.0.0.1:${portaAcesso}`,
        WEB_ORIGINS: um.origemWeb,
        FILE_SIGNING_SECRET: 'chave-de-assinatura-apenas-para-as-jornadas-e2e',
        NODE_ENV: 'development',
      },
    },
  );
  limpezas.push(() => comAcesso.parar());
  let urlComAcesso = null;
  for (let i = 0; i < 300 && !urlComAcesso; i++) {
    urlComAcesso = /pronto (\S+)/.exec(comAcesso.saida())?.[1] ?? null;
    if (!urlComAcesso) await new Promise((r) => setTimeout(r, 100));
  }
  if (!urlComAcesso) throw new Error(`a memória com autorização não iniciou:\n${comAcesso.ultimasLinhas()}`);
  const conferida = await obter(urlComAcesso, admin);
  if (conferida.status !== 200 || !conferida.corpo.equals(corpoDashboard)) {
    throw new Error(`a memória com autorização respondeu ${conferida.status}, não o dashboard`);
  }

  process.stdout.write(
    `Vazão a 50 conexões, ${SEGUNDOS} s cada (1×)\n| rota | req/s | p99 |\n|---|---|---|\n`,
  );
  const linhas = [
    ['GET /app/versao (trivial)', `${um.servico.api}/app/versao`, {}],
    ['GET /admin/lancamentos, página 1', `${um.servico.api}/admin/lancamentos?page=1`, admin],
    ['GET /admin/dashboard', `${um.servico.api}/admin/dashboard`, admin],
    ['a mesma resposta, da memória, atrás da mesma autorização', urlComAcesso, admin],
    ['a mesma resposta, da memória, num Fastify sem nada', urlMemoria, {}],
  ];
  const rps = {};
  for (const [nome, url, cab] of linhas) {
    await vazao(url, cab); // warm-up round, not printed
    const r = await vazao(url, cab);
    rps[nome] = r.rps;
    process.stdout.write(
      `| ${nome} | ${Math.round(r.rps)} | ${r.p99} ms${r.erros ? ` (${r.erros} erros)` : ''} |\n`,
    );
  }
  const razaoLedger = rps['GET /admin/lancamentos, página 1'] / 132;
  const pct = (nome) => `${((100 * rps['GET /admin/dashboard']) / rps[nome]).toFixed(0)} %`;
  process.stdout.write(
    `razão do razão contra os 132 req/s de antes: ${razaoLedger.toFixed(1)}× (meta: 20×); dashboard / a mesma resposta da memória atrás da mesma autorização: ${pct('a mesma resposta, da memória, atrás da mesma autorização')} (meta: 50 %); dashboard / Fastify sem nada: ${pct('a mesma resposta, da memória, num Fastify sem nada')}\n\n`,
  );
}

principal()
  .catch((erro) => {
    process.stderr.write(`${erro.stack ?? erro}\n`);
    process.exitCode = 1;
  })
  .finally(() => limparTudo());
