// Service benchmark on loopback, on SQLite and on PostgreSQL (TEST_DATABASE_URL, else a throw-away
// cluster as the tests start one; `--so-sqlite` skips it): the bettor dashboard, sending a pick and an
// administrator approving a receipt, each beside the trivial GET /app/versao measured in the same run. The service runs in a child process on a temporary seeded
// database, so the load generator (autocannon, bounded connections and duration) never competes with it
// for the event loop. Prints throughput, p99 and the ratios, then stops.
//   npm run bench:service [-- --conexoes 50 --segundos 5 --rodadas 3]
// Each round measures the trivial route and then the route under test, back to back; the ratio reported
// is the median of the rounds, so a burst of load from elsewhere on a shared machine moves one round,
// not the result.
// Nothing here fails on a time: the figures go to the README by hand.
import autocannon, { type Resultado } from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construirApp } from '../src/app';
import { carregarConfig } from '../src/config';
import type { Armazem, Consultas, Valor } from '../src/banco/armazem';
import { abrirArmazem, esvaziar } from '../src/banco/abrir';
import { relogioDoSistema } from '../src/relogio';
import { semear } from '../src/demo/seed';
import { emitirToken } from '../src/regras/contas/sessao';
import { servidorPostgres } from '../src/testing/postgres';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : padrao;
  return Number.isFinite(n) && n > 0 ? n : padrao;
}

const CONEXOES = argumento('conexoes', 50);
const SEGUNDOS = argumento('segundos', 5);
const RODADAS = Math.max(1, Math.floor(argumento('rodadas', 3)));
const POR = 6;

interface Preparado {
  base: string;
  grupo: number;
  grupoCarga: number;
  /** Bettors of the pick run, one per connection, each joined to every draw below. */
  tokensCarga: string[];
  sorteiosCarga: number[];
  /** The load group's administrator, and the receipts waiting for them, one per approval. */
  tokenAdmin: string;
  comprovantes: number[];
  /** Picks already stored by the seed, so the run's own can be counted. */
  palpitesAntes: number;
}

/** Rows in multi-row INSERTs, under SQLite's limit of values per statement. */
async function inserirEmLotes(t: Consultas, tabela: string, colunas: string[], linhas: Valor[][]) {
  const ids: number[] = [];
  const porLote = Math.floor(30_000 / colunas.length);
  for (let i = 0; i < linhas.length; i += porLote) {
    const lote = linhas.slice(i, i + porLote);
    const marcas = lote.map(() => `(${colunas.map(() => '?').join(', ')})`).join(', ');
    ids.push(
      ...(await t.coluna<number>(
        `INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES ${marcas} RETURNING id`,
        lote.flat(),
      )),
    );
  }
  return ids;
}

/**
 * A group of its own for the load (so the demo group's dashboard stays as seeded): bettors who have
 * joined every draw, so each pick sent is a fresh, valid one, and receipts waiting for its administrator.
 */
async function prepararCarga(
  db: Armazem,
  momento: string,
  apostadores: number,
  sorteios: number,
  comprovantes: number,
) {
  const fim = `${Number(momento.slice(0, 4)) + 1}${momento.slice(4)}`;
  return db.transacao(async (t) => {
    const grupoId = (await t.valor<number>(
      `INSERT INTO grupos (nome, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
       VALUES ('Bolão de carga', 'CARGA0001', 1, 1, ?, ?) RETURNING id`,
      [momento, momento],
    ))!;
    const termos = (await t.valor<number>(
      'SELECT id FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1',
    ))!;
    const usuarios = await inserirEmLotes(
      t,
      'usuarios',
      ['nome', 'email', 'senha_hash', 'ativo', 'admin_geral', 'criado_em', 'atualizado_em'],
      Array.from({ length: apostadores + 1 }, (_, i) => [
        `Carga ${i}`,
        `carga${i}@bench.demo`,
        'x',
        1,
        0,
        momento,
        momento,
      ]),
    );
    const admin = usuarios.pop()!;
    await inserirEmLotes(
      t,
      'participacoes_grupo',
      ['grupo_id', 'usuario_id', 'papel', 'status', 'data_solicitacao', 'data_aprovacao'],
      [
        ...usuarios.map((u) => [grupoId, u, 'apostador', 'aprovado', momento, momento]),
        [grupoId, admin, 'admin_grupo', 'aprovado', momento, momento],
      ],
    );
    await inserirEmLotes(
      t,
      'lgpd_consentimentos',
      ['usuario_id', 'termos_id', 'aceito_em', 'canal'],
      [...usuarios, admin].map((u) => [u, termos, momento, 'api']),
    );
    const ids = await inserirEmLotes(
      t,
      'sorteios',
      [
        'grupo_id',
        'tipo_jogo',
        'titulo',
        'quantidade_cartoes',
        'valor_cota_centavos',
        'dezenas_por_apostador',
        'dezenas_maximas',
        'data_abertura_aceite',
        'data_fechamento_aceite',
        'status',
        'criado_em',
        'atualizado_em',
      ],
      Array.from({ length: sorteios }, (_, s) => [
        grupoId,
        'megasena',
        `Carga ${s}`,
        1,
        0,
        POR,
        POR * apostadores,
        '2020-01-01 00:00:00',
        fim,
        'aceitando_palpites',
        momento,
        momento,
      ]),
    );
    await inserirEmLotes(
      t,
      'sorteio_participacoes',
      ['sorteio_id', 'usuario_id', 'status', 'data_aceite'],
      ids.flatMap((s) => usuarios.map((u) => [s, u, 'confirmada', momento])),
    );
    const arquivos = await inserirEmLotes(
      t,
      'arquivos',
      ['grupo_id', 'nome_original', 'nome_armazenado', 'tipo_mime', 'tamanho', 'enviado_por', 'criado_em'],
      Array.from({ length: comprovantes }, (_, i) => [
        grupoId,
        'comprovante.png',
        `carga-${i}.png`,
        'image/png',
        68,
        usuarios[i % usuarios.length]!,
        momento,
      ]),
    );
    const recibos = await inserirEmLotes(
      t,
      'comprovantes',
      ['grupo_id', 'usuario_id', 'arquivo_id', 'valor_informado_centavos', 'status', 'data_envio'],
      arquivos.map((a, i) => [grupoId, usuarios[i % usuarios.length]!, a, 100, 'pendente', momento]),
    );
    return { grupoId, usuarios, admin, sorteios: ids, comprovantes: recibos };
  });
}

/** The child: a seeded service on a free loopback port; answers the parent's questions over IPC. */
async function servidor(): Promise<void> {
  const pasta = await mkdtemp(path.join(tmpdir(), 'varunda-bench-'));
  const config = carregarConfig({
    ...process.env,
    DB_PATH: path.join(pasta, 'varunda.sqlite'),
    FILES_DIR: path.join(pasta, 'arquivos'),
    FILE_SIGNING_SECRET: randomBytes(32).toString('hex'),
    NODE_ENV: 'production',
    // Production refuses to start without SMTP; the measured routes send no mail.
    SMTP_URL: 'smtp://127.0.0.1:9',
    MAIL_FROM: 'Varunda <bench@localhost>',
  });
  const relogio = relogioDoSistema(config.fuso);
  const db = await abrirArmazem(config);
  await esvaziar(db);
  await semear(db, config, relogio);
  const app = construirApp({ db, config, relogio, imprimirEmail: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const grupo = (await db.valor<number>("SELECT id FROM grupos WHERE nome = 'Bolão da Firma'"))!;
  const carga = await prepararCarga(
    db,
    relogio.momento(),
    CONEXOES,
    Math.ceil((SEGUNDOS * RODADAS * 10_000) / CONEXOES),
    SEGUNDOS * RODADAS * 4000,
  );
  const tokens: string[] = [];
  for (const u of carga.usuarios) tokens.push(await emitirToken(db, relogio, u, config.validadeTokenMs));
  const preparado: Preparado = {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    grupo,
    grupoCarga: carga.grupoId,
    tokensCarga: tokens,
    sorteiosCarga: carga.sorteios,
    tokenAdmin: await emitirToken(db, relogio, carga.admin, config.validadeTokenMs),
    comprovantes: carga.comprovantes,
    palpitesAntes: (await db.valor<number>('SELECT COUNT(*) FROM palpites'))!,
  };
  const encerrar = async () => {
    await app.close();
    await db.fechar();
    await rm(pasta, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (m: { pergunta: string }) => {
    if (m.pergunta === 'contagens') {
      void Promise.all([
        db.valor<number>('SELECT COUNT(*) FROM palpites'),
        db.valor<number>("SELECT COUNT(*) FROM comprovantes WHERE status = 'aprovado' AND grupo_id = ?", [
          carga.grupoId,
        ]),
      ]).then(([palpites, aprovados]) => process.send!({ contagens: { palpites, aprovados } }));
    } else if (m.pergunta === 'fim') void encerrar();
  });
  process.on('disconnect', () => void encerrar());
  process.send!({ preparado });
}

function perguntar<T>(filho: ChildProcess, pergunta: string, chave: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const ouvir = (m: Record<string, unknown>) => {
      if (!(chave in m)) return;
      filho.off('message', ouvir);
      resolve(m[chave] as T);
    };
    filho.on('message', ouvir);
    filho.once('exit', (codigo) => reject(new Error(`o serviço terminou (código ${codigo})`)));
    if (pergunta) filho.send({ pergunta });
  });
}

function linha(nome: string, r: Resultado): string {
  const falhas = r.non2xx + r.errors + r.timeouts;
  const vazao = r.requests.average.toFixed(0).padStart(8);
  return `${nome.padEnd(32)} ${vazao} req/s   p99 ${String(r.latency.p99).padStart(4)} ms${falhas ? `   (${falhas} falhas)` : ''}`;
}

/** A measurement and the trivial route measured just before it. */
interface Par {
  base: Resultado;
  medida: Resultado;
}

const mediana = (valores: number[]) => {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m]! : (v[m - 1]! + v[m]!) / 2;
};

function resumo(rodadas: Par[]): string {
  const razoes = rodadas.map((r) => (100 * r.medida.requests.average) / r.base.requests.average);
  const p99 = mediana(rodadas.map((r) => r.medida.latency.p99));
  const p99Base = mediana(rodadas.map((r) => r.base.latency.p99));
  return (
    `${mediana(razoes).toFixed(0)} % da vazão (mediana de ${rodadas.length}: ` +
    `${razoes.map((x) => x.toFixed(0)).join(', ')} %); p99 ${p99} ms contra ${p99Base} ms`
  );
}

interface Medidas {
  armazem: string;
  dashboard: Par[];
  palpite: Par[];
  aprovacao: Par[];
  palpitesGravados: number;
  palpites2xx: number;
  aprovados: number;
  aprovacoes2xx: number;
}

/** One store: a child service over it, the three routes measured in turns beside the trivial one. */
async function medirArmazem(armazem: 'sqlite' | 'postgres', env: NodeJS.ProcessEnv): Promise<Medidas> {
  const filho = fork(
    __filename,
    [...process.argv.slice(2), '--servidor', ...(armazem === 'postgres' ? ['--postgres'] : [])],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env,
    },
  );
  try {
    const p = await perguntar<Preparado>(filho, '', 'preparado');
    const medir = (opcoes: Omit<Parameters<typeof autocannon>[0], 'url'> & { caminho: string }) =>
      autocannon({ connections: CONEXOES, timeout: 10, ...opcoes, url: p.base + opcoes.caminho });

    // A real sign-in, as the app does it.
    const login = await fetch(`${p.base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@varunda.demo', senha: process.env.DEMO_PASSWORD ?? 'demo1234' }),
    });
    if (!login.ok) throw new Error(`login falhou: ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    const apostadora = {
      authorization: `Bearer ${token}`,
      'x-grupo-id': String(p.grupo),
      accept: 'application/json',
    };

    process.stdout.write(
      `${armazem}: serviço em ${p.base}; ${CONEXOES} conexões, ${SEGUNDOS} s por medida, ${RODADAS} rodadas.\n`,
    );
    // Warm-up: JIT and statement caches.
    await medir({ caminho: '/api/v1/app/versao', duration: 1 });
    await medir({ caminho: '/api/v1/dashboard', duration: 1, headers: apostadora });

    const versao = () => medir({ caminho: '/api/v1/app/versao', duration: SEGUNDOS });
    const emTurnos = async (fazer: () => Promise<Resultado>) => {
      const pares: Par[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const base = await versao();
        pares.push({ base, medida: await fazer() });
      }
      return pares;
    };
    const dashboard = await emTurnos(() =>
      medir({ caminho: '/api/v1/dashboard', duration: SEGUNDOS, headers: apostadora }),
    );

    // One bettor per connection; each walks through its own draws, so every request is a new, valid pick.
    const corpo = JSON.stringify({ dezenas: [3, 7, 15, 28, 42, 60] });
    const posicao = new Map<string, number>();
    let proximo = 0;
    const palpite = await emTurnos(() =>
      medir({
        caminho: '/api/v1/sorteios',
        duration: SEGUNDOS,
        setupClient: (cliente) => {
          cliente.setHeaders({
            authorization: `Bearer ${p.tokensCarga[proximo++ % p.tokensCarga.length]}`,
            'x-grupo-id': String(p.grupoCarga),
            'content-type': 'application/json',
          });
        },
        requests: [
          {
            method: 'POST',
            body: corpo,
            setupRequest: (pedido) => {
              const quem = pedido.headers?.authorization ?? '';
              const n = posicao.get(quem) ?? 0;
              posicao.set(quem, n + 1);
              return {
                ...pedido,
                path: `/api/v1/sorteios/${p.sorteiosCarga[n % p.sorteiosCarga.length]}/palpite`,
              };
            },
          },
        ],
      }),
    );

    // The administrator approves the waiting receipts, each request the next one: a credit each.
    let recibo = 0;
    const aprovacao = await emTurnos(() =>
      medir({
        caminho: '/api/v1/admin/comprovantes',
        duration: SEGUNDOS,
        headers: { authorization: `Bearer ${p.tokenAdmin}`, 'x-grupo-id': String(p.grupoCarga) },
        requests: [
          {
            method: 'POST',
            setupRequest: (pedido) => ({
              ...pedido,
              path: `/api/v1/admin/comprovantes/${p.comprovantes[recibo++ % p.comprovantes.length]}/aprovar`,
            }),
          },
        ],
      }),
    );
    const contagens = await perguntar<{ palpites: number; aprovados: number }>(
      filho,
      'contagens',
      'contagens',
    );
    return {
      armazem: armazem === 'postgres' ? 'PostgreSQL' : 'SQLite',
      dashboard,
      palpite,
      aprovacao,
      palpitesGravados: contagens.palpites - p.palpitesAntes,
      palpites2xx: palpite.reduce((n, r) => n + r.medida['2xx'], 0),
      aprovados: contagens.aprovados,
      aprovacoes2xx: aprovacao.reduce((n, r) => n + r.medida['2xx'], 0),
    };
  } finally {
    if (filho.connected) filho.send({ pergunta: 'fim' });
  }
}

async function principal(): Promise<void> {
  const resultados: Medidas[] = [await medirArmazem('sqlite', process.env)];
  const pg = process.argv.includes('--so-sqlite') ? null : await servidorPostgres();
  if (pg) {
    try {
      resultados.push(await medirArmazem('postgres', { ...process.env, DATABASE_URL: await pg.novoBanco() }));
    } finally {
      await pg.parar();
    }
  }
  const mediaVazao = (pares: Par[]) => mediana(pares.map((r) => r.medida.requests.average)).toFixed(0);
  process.stdout.write(
    [
      '',
      ...resultados.flatMap((m) => [
        ...m.dashboard.map((r, i) => linha(`${m.armazem} GET /dashboard (${i + 1})`, r.medida)),
        ...m.palpite.map((r, i) => linha(`${m.armazem} POST palpite (${i + 1})`, r.medida)),
        ...m.aprovacao.map((r, i) => linha(`${m.armazem} POST aprovar (${i + 1})`, r.medida)),
      ]),
      '',
      ...resultados.flatMap((m) => [
        `${m.armazem}: dashboard ${mediaVazao(m.dashboard)} req/s, ${resumo(m.dashboard)}`,
        `${m.armazem}: palpite ${mediaVazao(m.palpite)} req/s, ${resumo(m.palpite)}`,
        `${m.armazem}: aprovação ${mediaVazao(m.aprovacao)} req/s, ${resumo(m.aprovacao)}`,
        `${m.armazem}: palpites gravados ${m.palpitesGravados} de ${m.palpites2xx} respostas 2xx; ` +
          `comprovantes aprovados ${m.aprovados} de ${m.aprovacoes2xx}`,
      ]),
      pg ? '' : 'PostgreSQL: nenhum (defina TEST_DATABASE_URL ou instale o pacote postgresql)',
      '',
    ].join('\n'),
  );
}

const tarefa = process.argv.includes('--servidor') ? servidor() : principal();
tarefa.catch((erro: unknown) => {
  process.stderr.write(`${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
  process.exit(1);
});
