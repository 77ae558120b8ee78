// Every statement a list or dashboard route runs, through SQLite's EXPLAIN QUERY PLAN, over a group at
// real size: a query that loses its index (a plain table scan, or a temporary sort over a group) fails
// here long before it is slow anywhere.
import { semearGrande, ADMIN_GRANDE, APOSTADOR_GRANDE, GRUPO_GRANDE } from '../demo/seed_grande';
import { verificarSaldos } from '../banco/saldos';
import { criarAppTeste, type AppTeste } from '../testing/apoio';
import type { Consultas } from '../banco/armazem';

let t: AppTeste;
const textos = new Set<string>();
let grupo: number;

beforeAll(async () => {
  t = await criarAppTeste();
  await semearGrande(t.db, t.config, t.relogio, 1);
  grupo = t.grupoId(GRUPO_GRANDE);
});
afterAll(() => t.app.close());

/** The statements `fn` prepares: statements are prepared once per database, so a fresh text shows. */
async function gravar(db: Consultas, fn: () => Promise<unknown>): Promise<string[]> {
  textos.clear();
  const original = db.prepare;
  db.prepare = function (this: Consultas, texto: string) {
    textos.add(texto);
    return original.call(this, texto);
  } as Consultas['prepare'];
  try {
    await fn();
  } finally {
    db.prepare = original;
  }
  return [...textos];
}

// The plan does not depend on the values: every parameter is bound to NULL.
function plano(db: Consultas, texto: string): string[] {
  const nomes = [...new Set([...texto.matchAll(/:(\w+)/g)].map((m) => m[1]!))];
  const posicionais = (texto.match(/\?/g) ?? []).length;
  const st = db.prepare(`EXPLAIN QUERY PLAN ${texto}`);
  const linhas = nomes.length
    ? st.all(Object.fromEntries(nomes.map((n) => [n, null])))
    : st.all(...Array<null>(posicionais).fill(null));
  return (linhas as { detail: string }[]).map((l) => l.detail);
}

/** The lines of a plan that read a whole table or sort rows the index did not give in order. */
// A scan of a subquery (a page of ids, five entries) is no table scan, and an aggregate's own ORDER BY
// sorts only the rows it is given.
function problemas(linhas: string[], permitido: RegExp | null): string[] {
  const subconsultas = new Set(linhas.flatMap((l) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(l)?.[1] ?? []));
  return linhas.filter((l) => {
    const varredura = /^SCAN (\w+)$/.exec(l)?.[1];
    if (varredura) return !subconsultas.has(varredura) && varredura !== 'json_each';
    return /TEMP B-TREE/.test(l) && !/json_group_array\(ORDER BY\)/.test(l) && !permitido?.test(l);
  });
}

const ROTAS: { rota: string; como: string; permitido?: RegExp }[] = [
  { rota: '/api/v1/admin/dashboard', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=667', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=1&usuario=Ana', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=1&status=pendente', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=3&status=aprovado', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/sorteios?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/sorteios?page=2&busca=2010', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/premios?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/extrato-geral?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/extrato-geral?page=134', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/usuarios?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/usuarios?page=1&status_participacao=aprovado', como: ADMIN_GRANDE },
  { rota: '/api/v1/dashboard', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/sorteios', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/extrato?page=1', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/extrato?page=60', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/comprovantes?page=1', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/apostas-em-andamento?page=1&por_pagina=3', como: APOSTADOR_GRANDE },
  { rota: '/api/v1/apostas-em-andamento?page=40', como: APOSTADOR_GRANDE },
  // A member's prize shares are ordered by the prize's date: sorted over that one member's shares.
  { rota: '/api/v1/premios?page=1', como: APOSTADOR_GRANDE, permitido: /ORDER BY/ },
];

describe('query plans of the list and dashboard routes', () => {
  it.each(ROTAS)('$rota reads through indexes', async ({ rota, como, permitido }) => {
    const token = t.token(como);
    const executados = await gravar(t.db, async () => {
      const r = await t.pedir('GET', rota, { bearer: token, grupo });
      expect(r.statusCode).toBe(200);
    });
    const ruins = executados
      .map((texto) => ({
        texto: texto.replace(/\s+/g, ' '),
        ruins: problemas(plano(t.db, texto), permitido ?? null),
      }))
      .filter((p) => p.ruins.length > 0);
    expect(ruins).toEqual([]);
  });
});

describe('kept balances and counters', () => {
  it('agree with the sums over the rows after the big seed', async () => {
    expect(await verificarSaldos(t.db)).toEqual([]);
  });

  it('report a kept balance that drifted from the ledger', async () => {
    await t.db.executar(
      'UPDATE saldos SET saldo_centavos = saldo_centavos + 1 WHERE grupo_id = ? AND usuario_id = 0',
      [grupo],
    );
    try {
      expect(await verificarSaldos(t.db)).toHaveLength(2);
    } finally {
      await t.db.executar(
        'UPDATE saldos SET saldo_centavos = saldo_centavos - 1 WHERE grupo_id = ? AND usuario_id = 0',
        [grupo],
      );
    }
  });
});

describe('deep pages read from the far end of the index', () => {
  const LISTAS = [
    {
      rota: '/api/v1/admin/lancamentos',
      ids: 'SELECT id FROM lancamentos WHERE grupo_id = ? ORDER BY data_lancamento DESC, id DESC',
      porPagina: 15,
    },
    {
      rota: '/api/v1/admin/comprovantes?status=aprovado&',
      ids: `SELECT id FROM comprovantes WHERE grupo_id = ? AND status = 'aprovado' ORDER BY data_envio DESC, id DESC`,
      porPagina: 50,
    },
    {
      rota: '/api/v1/admin/extrato-geral',
      ids: `SELECT u.id FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
        WHERE p.grupo_id = ? AND p.status = 'aprovado' ORDER BY u.nome COLLATE NOCASE, u.id`,
      porPagina: 15,
    },
  ];

  it.each(LISTAS)(
    '$rota gives every page the rows of its place in the order',
    async ({ rota, ids, porPagina }) => {
      const todos = (await t.db.coluna<number>(ids, [grupo])).map(Number);
      const ultima = Math.ceil(todos.length / porPagina);
      const meio = Math.ceil(ultima / 2);
      const token = t.token(ADMIN_GRANDE);
      for (const pagina of [1, meio - 1, meio, meio + 1, ultima - 1, ultima, ultima + 1]) {
        const url = `${rota}${rota.endsWith('&') ? '' : '?'}page=${pagina}`;
        const r = await t.pedir('GET', url, { bearer: token, grupo });
        const corpo = r.json() as { data: { id: number }[]; meta: { total: number; last_page: number } };
        expect(corpo.meta).toMatchObject({ total: todos.length, last_page: ultima });
        expect(corpo.data.map((l) => l.id)).toEqual(
          todos.slice((pagina - 1) * porPagina, pagina * porPagina),
        );
      }
    },
  );
});
