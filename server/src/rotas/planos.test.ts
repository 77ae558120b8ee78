// Every statement a list or dashboard route runs, through the store's query plan, over a group at real
// size: a query that loses its index (a plain table scan, or on SQLite a temporary sort over a group)
// fails here long before it is slow anywhere.
import { semearGrande, ADMIN_GRANDE, APOSTADOR_GRANDE, GRUPO_GRANDE } from '../demo/seed_grande';
import { ordemSemCaixa } from '../banco/dialeto';

import { verificarSaldos } from '../banco/saldos';

import { criarAppTeste, type AppTeste } from '../testing/apoio';
import { testesEmPostgres } from '../testing/armazem_teste';

import type { Armazem, Consultas, Parametros } from '../banco/armazem';

let t: AppTeste;
let grupo: number;

beforeAll(async () => {
  t = await criarAppTeste();
  await semearGrande(t.db, t.config, t.relogio, 1);
  grupo = await t.grupoId(GRUPO_GRANDE);
});
afterAll(() => t.app.close());

/** The statements `fn` runs through the store (inside transactions too), each with its first values. */
async function gravar(db: Armazem, fn: () => Promise<unknown>): Promise<Map<string, Parametros>> {
  const vistos = new Map<string, Parametros>();
  const anotar =
    <R>(f: (texto: string, p?: Parametros) => Promise<R>) =>
    (texto: string, p?: Parametros) => {
      if (!vistos.has(texto)) vistos.set(texto, p ?? []);
      return f(texto, p);
    };
  const espiar = (c: Consultas): Consultas => {
    // Bound now: once the store's own methods are replaced, c.transacao would be this wrapper.
    const transacao = c.transacao.bind(c);
    return {
      dialeto: c.dialeto,
      todas: anotar(c.todas.bind(c)) as Consultas['todas'],
      uma: anotar(c.uma.bind(c)) as Consultas['uma'],
      linha: anotar(c.linha.bind(c)) as Consultas['linha'],
      valor: anotar(c.valor.bind(c)) as Consultas['valor'],
      coluna: anotar(c.coluna.bind(c)) as Consultas['coluna'],
      executar: anotar(c.executar.bind(c)),
      transacao: (f) => transacao((dentro) => f(espiar(dentro))),
    };
  };
  const { todas, uma, linha, valor, coluna, executar, transacao } = db;
  const { dialeto: _d, ...espiado } = espiar(db);
  Object.assign(db, espiado);
  try {
    await fn();
  } finally {
    Object.assign(db, { todas, uma, linha, valor, coluna, executar, transacao });
  }
  return vistos;
}

// SQLite's plan does not depend on the values: every parameter is bound to NULL.
async function planoSqlite(db: Consultas, texto: string): Promise<string[]> {
  const nomes = [...new Set([...texto.matchAll(/:(\w+)/g)].map((m) => m[1]!))];
  const posicionais = (texto.match(/\?/g) ?? []).length;
  const linhas = await db.todas<{ detail: string }>(
    `EXPLAIN QUERY PLAN ${texto}`,
    nomes.length ? Object.fromEntries(nomes.map((n) => [n, null])) : Array<null>(posicionais).fill(null),
  );
  return linhas.map((l) => l.detail);
}

interface NoPostgres {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Parent Relationship'?: string;
  Plans?: NoPostgres[];
}

/**
 * PostgreSQL's plan for the values the route used, with sequential scans priced out of reach: a table
 * still read whole has no index that serves the statement. On a table this small the planner would
 * otherwise scan whatever the indexes.
 */
async function planoPostgres(
  db: Consultas,
  texto: string,
  parametros: Parametros,
): Promise<{ varreduras: string[]; indices: string[] }> {
  const plano = await db.transacao(async (c) => {
    await c.executar('SET LOCAL enable_seqscan = off');
    return await c.valor<[{ Plan: NoPostgres }]>(`EXPLAIN (FORMAT JSON) ${texto}`, parametros);
  });
  const varreduras: string[] = [];
  const indices: string[] = [];
  const visitar = (no: NoPostgres) => {
    if (no['Node Type'] === 'Seq Scan') varreduras.push(`Seq Scan on ${no['Relation Name']}`);
    if (no['Index Name']) indices.push(no['Index Name']);
    for (const filho of no.Plans ?? []) visitar(filho);
  };
  visitar(plano![0].Plan);
  return { varreduras, indices };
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

/**
 * A search that must read its matches from a text index, and never the group's rows in order (which
 * would make it cost the group): the index as each store names it in its plan, and the one it avoids.
 */
interface PorTexto {
  sqlite: RegExp;
  postgres: RegExp;
  evita: RegExp;
}
// The draws that hold a text, from the trigram index, sorted by closing date over those matches alone.
// The text is a contest number (a draw or two at this size): PostgreSQL's planner weighs the text
// index against the group's by cost, and a text in a third of the titles may rightly go either way.
const BUSCA_SORTEIOS: { permitido: RegExp; porTexto: PorTexto } = {
  permitido: /ORDER BY/,
  porTexto: {
    sqlite: /^SCAN \w+ VIRTUAL TABLE INDEX \d+:M/,
    postgres: /^sorteios_busca_/,
    evita: /sorteios_grupo_fechamento/,
  },
};

const ROTAS: { rota: string; como: string; permitido?: RegExp; porTexto?: PorTexto }[] = [
  { rota: '/api/v1/admin/dashboard', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=667', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/lancamentos?page=1&usuario=Ana', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=1&status=pendente', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/comprovantes?page=3&status=aprovado', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/sorteios?page=1', como: ADMIN_GRANDE },
  { rota: '/api/v1/admin/sorteios?page=1&busca=2010', como: ADMIN_GRANDE, ...BUSCA_SORTEIOS },
  { rota: '/api/v1/admin/sorteios?page=2&busca=2010', como: ADMIN_GRANDE, ...BUSCA_SORTEIOS },
  // Too short for a trigram: the group's draws in order, as the list without a search.
  { rota: '/api/v1/admin/sorteios?page=1&busca=24', como: ADMIN_GRANDE },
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
  it.each(ROTAS)('$rota reads through indexes', async ({ rota, como, permitido, porTexto }) => {
    const token = await t.token(como);
    const executados = await gravar(t.db, async () => {
      const r = await t.pedir('GET', rota, { bearer: token, grupo });
      expect(r.statusCode).toBe(200);
    });
    const ruins = [];
    // What each statement's plan reads: SQLite's lines, PostgreSQL's index names.
    const lidos: string[] = [];
    for (const [texto, parametros] of executados) {
      let achados: string[];
      if (t.db.dialeto === 'sqlite') {
        const linhas = await planoSqlite(t.db, texto);
        lidos.push(...linhas);
        achados = problemas(linhas, permitido ?? null);
      } else {
        const { varreduras, indices } = await planoPostgres(t.db, texto, parametros);
        lidos.push(...indices);
        achados = varreduras;
      }
      if (achados.length > 0) ruins.push({ texto: texto.replace(/\s+/g, ' '), ruins: achados });
    }
    expect(ruins).toEqual([]);
    if (porTexto) {
      const indice = t.db.dialeto === 'sqlite' ? porTexto.sqlite : porTexto.postgres;
      expect(lidos.filter((l) => indice.test(l))).not.toEqual([]);
      expect(lidos.filter((l) => porTexto.evita.test(l))).toEqual([]);
    }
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

// SQLite's search index of the draws is kept by triggers, which a bulk load or a rebuilt table can
// bypass; PostgreSQL keeps its text indexes itself.
(testesEmPostgres() ? describe.skip : describe)("the draws' search index", () => {
  it('is reported when it no longer holds a draw as it is', async () => {
    const s = (await t.db.uma<{ id: number; titulo: string; numero_concurso: string | null }>(
      'SELECT id, titulo, numero_concurso FROM sorteios WHERE grupo_id = ? LIMIT 1',
      [grupo],
    ))!;
    const esquecer = `INSERT INTO sorteios_busca (sorteios_busca, rowid, titulo, numero_concurso)
      VALUES ('delete', ?, ?, ?)`;
    await t.db.executar(esquecer, [s.id, s.titulo, s.numero_concurso]);
    try {
      expect(await verificarSaldos(t.db)).toEqual([expect.stringContaining('sorteios_busca')]);
    } finally {
      await t.db.executar('INSERT INTO sorteios_busca (rowid, titulo, numero_concurso) VALUES (?, ?, ?)', [
        s.id,
        s.titulo,
        s.numero_concurso,
      ]);
    }
    expect(await verificarSaldos(t.db)).toEqual([]);
  });
});

describe('deep pages read from the far end of the index', () => {
  const LISTAS = [
    {
      rota: '/api/v1/admin/lancamentos',
      ids: () => 'SELECT id FROM lancamentos WHERE grupo_id = ? ORDER BY data_lancamento DESC, id DESC',
      porPagina: 15,
    },
    {
      rota: '/api/v1/admin/comprovantes?status=aprovado&',
      ids: () =>
        `SELECT id FROM comprovantes WHERE grupo_id = ? AND status = 'aprovado' ORDER BY data_envio DESC, id DESC`,
      porPagina: 50,
    },
    {
      rota: '/api/v1/admin/extrato-geral',
      ids: () => `SELECT u.id FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
        WHERE p.grupo_id = ? AND p.status = 'aprovado' ORDER BY ${ordemSemCaixa(t.db.dialeto, 'u.nome')}, u.id`,
      porPagina: 15,
    },
  ];

  it.each(LISTAS)(
    '$rota gives every page the rows of its place in the order',
    async ({ rota, ids, porPagina }) => {
      const todos = (await t.db.coluna<number>(ids(), [grupo])).map(Number);
      const ultima = Math.ceil(todos.length / porPagina);
      const meio = Math.ceil(ultima / 2);
      const token = await t.token(ADMIN_GRANDE);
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
