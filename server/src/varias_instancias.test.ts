// Two service processes on one PostgreSQL database, sharing the files folder: money requests split
// across both while one is killed (SIGKILL) in mid-burst, and the sign-in limit counted across both.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Armazem } from './banco/armazem';
import { armazemPostgres } from './banco/armazem_postgres';
import { verificarSaldos } from './banco/saldos';
import { relogioDoSistema } from './relogio';
import { emitirToken } from './regras/contas/sessao';
import { novoBancoDeTeste, testesEmPostgres } from './testing/armazem_teste';
import { novosApostadores } from './testing/dinheiro';
import { iniciarServico, type Servico } from './testing/servico_filho';

const FIRMA = 'Bolão da Firma';
const APOSTADORES = 60;
const COTA = 1500;
// Enough for one quota, not two: a bettor who joins both draws at once may pay only one.
const CREDITO = 2000;
const VAGAS_D1 = 25;

const emPostgres = testesEmPostgres() ? describe : describe.skip;

emPostgres('two instances on one PostgreSQL', () => {
  jest.setTimeout(120_000);
  let banco: Awaited<ReturnType<typeof novoBancoDeTeste>>;
  let pasta: string;
  let a: Servico;
  let b: Servico;
  let db: Armazem;

  beforeAll(async () => {
    banco = await novoBancoDeTeste();
    pasta = await mkdtemp(path.join(tmpdir(), 'varunda-instancias-'));
    const env = {
      DATABASE_URL: banco.url,
      DB_PATH: undefined,
      FILES_DIR: path.join(pasta, 'arquivos'),
      FILE_SIGNING_SECRET: 'segredo-compartilhado-pelas-duas-instancias',
    };
    a = await iniciarServico({ env, argumentos: ['--reset'] });
    b = await iniciarServico({ env, argumentos: [] });
    db = armazemPostgres({ url: banco.url, conexoes: 4 });
  });

  afterAll(async () => {
    await Promise.all([a?.parar(), b?.parar()]);
    await db?.fechar();
    await banco?.remover();
    await rm(pasta, { recursive: true, force: true });
  });

  const pedir = async (s: Servico, caminho: string, init: RequestInit = {}) => {
    try {
      const r = await fetch(`http://127.0.0.1:${s.porta}/api/v1${caminho}`, init);
      return {
        status: r.status,
        corpo: (await r.json().catch(() => null)) as Record<string, unknown> | null,
      };
    } catch {
      // The instance was killed: the request was never confirmed.
      return { status: 0, corpo: null };
    }
  };

  it('counts wrong passwords for one account and address across both instances: 5 in all', async () => {
    const login = (s: Servico, senha: string) =>
      pedir(s, '/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'bruno@varunda.demo', senha }),
      });
    const erradas = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(i % 2 === 0 ? a : b, `errada-${i}`)),
    );
    const status = erradas.map((r) => r.status).sort();
    expect(status.filter((s) => s === 422)).toHaveLength(5);
    expect(status.filter((s) => s === 429)).toHaveLength(7);
    // The right password too is refused now, on either instance.
    expect((await login(a, 'demo1234')).status).toBe(429);
    expect((await login(b, 'demo1234')).status).toBe(429);
  });

  it('loses no confirmed write and keeps every balance when one instance is killed in mid-burst', async () => {
    const relogio = relogioDoSistema('America/Sao_Paulo');
    const agora = relogio.momento();
    const grupo = (await db.valor<number>('SELECT id FROM grupos WHERE nome = ?', [FIRMA]))!;
    const emails = await db.transacao((t) => novosApostadores(t, grupo, APOSTADORES, CREDITO, agora));
    const fim = `${Number(agora.slice(0, 4)) + 1}${agora.slice(4)}`;
    const sorteio = (titulo: string, vagas: number) =>
      db.valor<number>(
        `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, quantidade_cartoes, valor_cota_centavos,
           dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, status,
           criado_em, atualizado_em) VALUES (?, 'megasena', ?, 1, ?, 6, ?, '2020-01-01 00:00:00', ?,
           'aceitando_participantes', ?, ?) RETURNING id`,
        [grupo, titulo, COTA, 6 * vagas, fim, agora, agora],
      );
    const d1 = (await sorteio('Instâncias 1', VAGAS_D1))!;
    const d2 = (await sorteio('Instâncias 2', APOSTADORES))!;
    const ids = await db.coluna<number>(
      `SELECT id FROM usuarios WHERE email IN (${emails.map(() => '?').join(', ')}) ORDER BY id`,
      emails,
    );
    const tokens = [];
    for (const id of ids) tokens.push(await emitirToken(db, relogio, id, 3600_000));

    // Each bettor joins the first draw on both instances at once and the second draw too: at most one
    // of the three may pass (a duplicate, and a balance for one quota only).
    const pedidos = tokens.flatMap((token, i) => {
      const cabecalhos = { authorization: `Bearer ${token}`, 'x-grupo-id': String(grupo) };
      const participar = (s: Servico, d: number) => () =>
        pedir(s, `/sorteios/${d}/participar`, { method: 'POST', headers: cabecalhos });
      return [
        { usuario: ids[i]!, sorteio: d1, instancia: 'a', fazer: participar(a, d1) },
        { usuario: ids[i]!, sorteio: d1, instancia: 'b', fazer: participar(b, d1) },
        { usuario: ids[i]!, sorteio: d2, instancia: i % 2 ? 'a' : 'b', fazer: participar(i % 2 ? a : b, d2) },
      ];
    });
    const confirmados: { usuario: number; sorteio: number }[] = [];
    // instance:status → how many answers.
    const respostas = new Map<string, number>();
    let respondidos = 0;
    let morto = false;
    const fila = [...pedidos];
    await Promise.all(
      Array.from({ length: 24 }, async () => {
        for (let p = fila.shift(); p; p = fila.shift()) {
          const r = await p.fazer();
          if (r.status === 201) confirmados.push({ usuario: p.usuario, sorteio: p.sorteio });
          respostas.set(`${p.instancia}:${r.status}`, (respostas.get(`${p.instancia}:${r.status}`) ?? 0) + 1);
          // In mid-burst: once B has confirmed some writes of its own (a loaded machine may answer
          // the first 40 from A alone), and at the latest with a third of the requests still queued.
          const bConfirmou = (respostas.get('b:201') ?? 0) >= 3;
          if (!morto && ((++respondidos >= 40 && bConfirmou) || fila.length <= pedidos.length / 3)) {
            morto = true;
            process.kill(b.pid, 'SIGKILL');
          }
        }
      }),
    );
    expect(await b.fim).toBe('SIGKILL');
    // Both instances confirmed writes, only requests to the killed one went unanswered, and none failed.
    expect(respostas.get('a:201')).toBeGreaterThan(0);
    expect(respostas.get('b:201')).toBeGreaterThan(0);
    expect(respostas.get('b:0')).toBeGreaterThan(0);
    expect(respostas.get('a:0')).toBeUndefined();
    expect([...respostas.keys()].filter((k) => /:5\d\d$/.test(k))).toEqual([]);

    const participacoes = await db.todas<{ usuario_id: number; sorteio_id: number }>(
      'SELECT usuario_id, sorteio_id FROM sorteio_participacoes WHERE sorteio_id IN (?, ?)',
      [d1, d2],
    );
    const chave = (u: number, s: number) => `${u}:${s}`;
    const gravadas = new Set(participacoes.map((p) => chave(p.usuario_id, p.sorteio_id)));
    for (const c of confirmados) expect(gravadas).toContain(chave(c.usuario, c.sorteio));
    // No participation was confirmed twice.
    expect(new Set(confirmados.map((c) => chave(c.usuario, c.sorteio))).size).toBe(confirmados.length);

    const porUsuario = new Map<number, number>();
    for (const p of participacoes) porUsuario.set(p.usuario_id, (porUsuario.get(p.usuario_id) ?? 0) + 1);
    expect(Math.max(...porUsuario.values())).toBe(1);
    expect(participacoes.filter((p) => p.sorteio_id === d1).length).toBeLessThanOrEqual(VAGAS_D1);

    // Every stored participation paid exactly one quota, and nothing else was debited.
    const debitos = await db.todas<{ usuario_id: number; sorteio_id: number; n: number; soma: number }>(
      `SELECT usuario_id, sorteio_id, COUNT(*) AS n, SUM(valor_centavos) AS soma FROM lancamentos
       WHERE sorteio_id IN (?, ?) AND origem = 'cota_sorteio' GROUP BY usuario_id, sorteio_id`,
      [d1, d2],
    );
    expect(debitos.map((d) => chave(d.usuario_id, d.sorteio_id)).sort()).toEqual([...gravadas].sort());
    for (const d of debitos) expect([d.n, d.soma]).toEqual([1, COTA]);
    const negativos = await db.valor<number>(
      'SELECT COUNT(*) FROM saldos WHERE grupo_id = ? AND saldo_centavos < 0',
      [grupo],
    );
    expect(negativos).toBe(0);
    expect(await verificarSaldos(db)).toEqual([]);

    // The survivor still serves.
    expect((await pedir(a, '/app/versao')).status).toBe(200);
  });

  it('--reset empties the PostgreSQL store and sows the demo data again, ids from 1', async () => {
    await a.parar({ manterPasta: true });
    const antes = await db.valor<number>('SELECT COUNT(*) FROM usuarios');
    const c = await iniciarServico({
      env: { DATABASE_URL: banco.url, DB_PATH: undefined, FILE_SIGNING_SECRET: 'outro-segredo-qualquer' },
      argumentos: ['--reset'],
    });
    try {
      expect(await db.valor('SELECT COUNT(*) FROM usuarios WHERE email LIKE ?', ['%@teste.demo'])).toBe(0);
      const depois = await db.valor<number>('SELECT COUNT(*) FROM usuarios');
      expect(depois).toBeLessThan(antes!);
      expect(await db.valor('SELECT MIN(id) FROM usuarios')).toBe(1);
      expect(await db.valor('SELECT COUNT(*) FROM migracoes')).toBeGreaterThan(0);
      expect(await verificarSaldos(db)).toEqual([]);
    } finally {
      await c.parar();
    }
  });
});
