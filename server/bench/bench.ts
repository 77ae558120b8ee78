// Service benchmark on loopback: the bettor dashboard and sending a pick, each beside the trivial
// GET /app/versao measured in the same run. The service runs in a child process on a temporary seeded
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
import { abrirDb, type Db } from '../src/banco/db';
import { relogioDoSistema } from '../src/relogio';
import { semear } from '../src/demo/seed';
import { emitirToken } from '../src/regras/contas/sessao';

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
  /** Picks already stored by the seed, so the run's own can be counted. */
  palpitesAntes: number;
}

/**
 * A group of its own for the pick run (so the demo group's dashboard stays as seeded), whose every bettor
 * has joined every draw: each pick sent is a fresh, valid one.
 */
function prepararPalpites(db: Db, momento: string, apostadores: number, sorteios: number) {
  const grupoId = Number(
    db
      .prepare(
        `INSERT INTO grupos (nome, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
         VALUES ('Bolão de carga', 'CARGA0001', 1, 1, ?, ?)`,
      )
      .run(momento, momento).lastInsertRowid,
  );
  const termos = db
    .prepare('SELECT id FROM lgpd_termos ORDER BY vigente_desde DESC, id DESC LIMIT 1')
    .get() as {
    id: number;
  };
  const usuarios: number[] = [];
  const ids: number[] = [];
  const fim = `${Number(momento.slice(0, 4)) + 1}${momento.slice(4)}`;
  db.transaction(() => {
    for (let i = 0; i < apostadores; i++) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO usuarios (nome, email, senha_hash, ativo, admin_geral, criado_em, atualizado_em)
             VALUES (?, ?, 'x', 1, 0, ?, ?)`,
          )
          .run(`Carga ${i}`, `carga${i}@bench.demo`, momento, momento).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
         VALUES (?, ?, 'apostador', 'aprovado', ?, ?)`,
      ).run(grupoId, id, momento, momento);
      db.prepare(
        `INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, canal) VALUES (?, ?, ?, 'api')`,
      ).run(id, termos.id, momento);
      usuarios.push(id);
    }
    const participar = db.prepare(
      `INSERT INTO sorteio_participacoes (sorteio_id, usuario_id, status, data_aceite) VALUES (?, ?, 'confirmada', ?)`,
    );
    for (let s = 0; s < sorteios; s++) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, quantidade_cartoes, valor_cota_centavos,
               dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, status,
               criado_em, atualizado_em) VALUES (?, 'megasena', ?, 1, 0, ?, ?, '2020-01-01 00:00:00', ?,
               'aceitando_palpites', ?, ?)`,
          )
          .run(grupoId, `Carga ${s}`, POR, POR * apostadores, fim, momento, momento).lastInsertRowid,
      );
      for (const u of usuarios) participar.run(id, u, momento);
      ids.push(id);
    }
  })();
  return { grupoId, usuarios, sorteios: ids };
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
  const db = abrirDb(config.caminhoDb);
  semear(db, config, relogio);
  const app = construirApp({ db, config, relogio, imprimirEmail: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const grupo = (db.prepare("SELECT id FROM grupos WHERE nome = 'Bolão da Firma'").get() as { id: number })
    .id;
  const carga = prepararPalpites(
    db,
    relogio.momento(),
    CONEXOES,
    Math.ceil((SEGUNDOS * RODADAS * 10_000) / CONEXOES),
  );
  const preparado: Preparado = {
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    grupo,
    grupoCarga: carga.grupoId,
    tokensCarga: carga.usuarios.map((u) => emitirToken(db, relogio, u, config.validadeTokenMs)),
    sorteiosCarga: carga.sorteios,
    palpitesAntes: (db.prepare('SELECT COUNT(*) AS n FROM palpites').get() as { n: number }).n,
  };
  const encerrar = async () => {
    await app.close();
    db.close();
    await rm(pasta, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (m: { pergunta: string }) => {
    if (m.pergunta === 'palpites') {
      process.send!({
        palpites: (db.prepare('SELECT COUNT(*) AS n FROM palpites').get() as { n: number }).n,
      });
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

async function principal(): Promise<void> {
  const filho = fork(__filename, [...process.argv.slice(2), '--servidor'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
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
      `Serviço em ${p.base}; ${CONEXOES} conexões, ${SEGUNDOS} s por medida, ${RODADAS} rodadas.\n\n`,
    );
    // Warm-up: JIT and statement caches.
    await medir({ caminho: '/api/v1/app/versao', duration: 1 });
    await medir({ caminho: '/api/v1/dashboard', duration: 1, headers: apostadora });

    const versao = () => medir({ caminho: '/api/v1/app/versao', duration: SEGUNDOS });
    const rodadasDashboard: Par[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const base = await versao();
      rodadasDashboard.push({
        base,
        medida: await medir({ caminho: '/api/v1/dashboard', duration: SEGUNDOS, headers: apostadora }),
      });
    }

    // One bettor per connection; each walks through its own draws, so every request is a new, valid pick.
    const corpo = JSON.stringify({ dezenas: [3, 7, 15, 28, 42, 60] });
    const posicao = new Map<string, number>();
    let proximo = 0;
    const palpites = () =>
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
      });
    const rodadasPalpite: Par[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const base = await versao();
      rodadasPalpite.push({ base, medida: await palpites() });
    }
    const gravados = await perguntar<number>(filho, 'palpites', 'palpites');
    const respostas = rodadasPalpite.reduce((n, r) => n + r.medida['2xx'], 0);

    process.stdout.write(
      [
        ...rodadasDashboard.flatMap((r, i) => [
          linha(`GET /app/versao (rodada ${i + 1})`, r.base),
          linha('GET /dashboard (apostadora)', r.medida),
        ]),
        ...rodadasPalpite.flatMap((r, i) => [
          linha(`GET /app/versao (rodada ${i + 1})`, r.base),
          linha('POST /sorteios/{id}/palpite', r.medida),
        ]),
        '',
        `dashboard / versao: ${resumo(rodadasDashboard)} (meta: 50 % ou mais)`,
        `palpite / versao:   ${resumo(rodadasPalpite)}`,
        `palpites gravados: ${gravados - p.palpitesAntes} de ${respostas} respostas 2xx`,
        '',
      ].join('\n'),
    );
  } finally {
    if (filho.connected) filho.send({ pergunta: 'fim' });
  }
}

const tarefa = process.argv.includes('--servidor') ? servidor() : principal();
tarefa.catch((erro: unknown) => {
  process.stderr.write(`${erro instanceof Error ? (erro.stack ?? erro.message) : String(erro)}\n`);
  process.exit(1);
});
