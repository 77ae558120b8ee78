import pg from 'pg';

import {
  type Armazem,
  type Consultas,
  type Instrucoes,
  type Parametros,
  type Valor,
  comGuarda,
  consultasDaTransacao,
  emTransacao,
  numerarParametros,
  recusarDentroDeTransacao,
  traduzirErro,
} from './armazem';

// Amounts, ids and epoch milliseconds are BIGINT, and sums and counts come back as BIGINT or NUMERIC:
// all of them fit a JavaScript number (centavos and milliseconds stay far below 2^53), which is what
// the rules and SQLite give.
const INT8 = 20;
const NUMERIC = 1700;
const tipos = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato);
  },
} as pg.CustomTypesConfig;

// SQLSTATEs that mean "run the transaction again": a serialization failure and a deadlock.
const REPETIR = new Set(['40001', '40P01']);
// Every round of colliding transactions commits one of them, so retrying always ends; the budget only
// bounds how long a request may wait under a burst, as SQLite's busy timeout does.
const PRAZO_REPETICOES_MS = 10_000;

export interface OpcoesPostgres {
  url: string;
  /** Connections kept open (default 10). */
  conexoes?: number;
}

export function armazemPostgres(opcoes: OpcoesPostgres): Armazem {
  const pool = new pg.Pool({ connectionString: opcoes.url, max: opcoes.conexoes ?? 10, types: tipos });
  // An idle connection the server drops (a restart, a failover) must not take the process down.
  pool.on('error', () => undefined);

  const traduzidos = new Map<string, { texto: string; nomes: string[]; preparada: string }>();
  const traduzir = (texto: string) => {
    let t = traduzidos.get(texto);
    if (t === undefined) {
      const nomes: string[] = [];
      t = { texto: numerarParametros(texto, nomes), nomes, preparada: `varunda_${traduzidos.size + 1}` };
      traduzidos.set(texto, t);
    }
    return t;
  };
  const valor = (v: Valor | undefined) => (typeof v === 'bigint' ? v.toString() : (v ?? null));
  const comValores = (texto: string, p: Parametros): pg.QueryConfig => {
    const t = traduzir(texto);
    if (Array.isArray(p)) return { text: t.texto, values: (p as readonly Valor[]).map(valor) };
    const porNome = p as Readonly<Record<string, Valor>>;
    return { text: t.texto, values: t.nomes.map((n) => valor(porNome[n])) };
  };
  const vazio = (p: Parametros) => (Array.isArray(p) ? p.length === 0 : Object.keys(p).length === 0);

  const consultas = (alvo: pg.Pool | pg.PoolClient): Instrucoes => {
    const consultar = async (texto: string, p: Parametros, modo: 'objeto' | 'linha' | 'preparada') => {
      try {
        // Without parameters the text goes as written (and may hold several statements: a migration).
        const config: pg.QueryConfig = vazio(p) ? { text: texto } : comValores(texto, p);
        // A named statement is parsed and planned once per connection, not at every call.
        if (modo === 'preparada') {
          return await alvo.query<unknown[]>({
            ...config,
            rowMode: 'array',
            name: traduzir(texto).preparada,
          });
        }
        return modo === 'linha'
          ? await alvo.query<unknown[]>({ ...config, rowMode: 'array' })
          : await alvo.query(config);
      } catch (erro) {
        throw traduzirErro(erro);
      }
    };
    return {
      todas: async <T>(texto: string, p: Parametros = []) =>
        (await consultar(texto, p, 'objeto')).rows as T[],
      uma: async <T>(texto: string, p: Parametros = []) =>
        (await consultar(texto, p, 'objeto')).rows[0] as T | undefined,
      linha: async <T extends readonly unknown[]>(texto: string, p: Parametros = []) =>
        (await consultar(texto, p, 'preparada')).rows[0] as T | undefined,
      valor: async <T>(texto: string, p: Parametros = []) =>
        ((await consultar(texto, p, 'linha')).rows[0] as unknown[] | undefined)?.[0] as T | undefined,
      coluna: async <T>(texto: string, p: Parametros = []) =>
        ((await consultar(texto, p, 'linha')).rows as unknown[][]).map((l) => l[0] as T),
      executar: async (texto: string, p: Parametros = []) =>
        (await consultar(texto, p, 'objeto')).rowCount ?? 0,
    };
  };
  const doPool = consultas(pool);
  let fechado = false;
  const fora = comGuarda(doPool, async (f) => (recusarDentroDeTransacao(armazem), f()));
  // Named one by one, not spread: under Babel (Jest) a spread turns the getter below into a value.
  const armazem: Armazem = {
    dialeto: 'postgres',
    todas: fora.todas,
    uma: fora.uma,
    linha: fora.linha,
    valor: fora.valor,
    coluna: fora.coluna,
    executar: fora.executar,
    // SERIALIZABLE gives what SQLite's single writer gives: a transaction's reads and the writes that
    // depend on them behave as if no other transaction ran meanwhile. The price is a retry when
    // PostgreSQL detects that two overlapped.
    async transacao<T>(fn: (t: Consultas) => Promise<T>): Promise<T> {
      recusarDentroDeTransacao(armazem);
      const cliente = await pool.connect();
      // A connection the server drops while it is checked out fails the query under way; without a
      // listener its 'error' event would also end the process.
      const ignorar = () => undefined;
      cliente.on('error', ignorar);
      let quebrado = false;
      const inicio = Date.now();
      try {
        for (let tentativa = 1; ; tentativa++) {
          let ativa = true;
          try {
            await cliente.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
            const resultado = await emTransacao(armazem, () =>
              fn(consultasDaTransacao('postgres', consultas(cliente), () => ativa)),
            );
            await cliente.query('COMMIT');
            return resultado;
          } catch (erro) {
            ativa = false;
            try {
              await cliente.query('ROLLBACK');
            } catch {
              quebrado = true;
              throw erro;
            }
            const causa =
              erro instanceof Error && 'causa' in erro ? (erro as { causa: unknown }).causa : erro;
            const codigo = (causa as { code?: unknown } | null)?.code;
            if (
              typeof codigo !== 'string' ||
              !REPETIR.has(codigo) ||
              Date.now() - inicio > PRAZO_REPETICOES_MS
            ) {
              throw erro;
            }
            // Spread the retries so that the same transactions do not collide again in step.
            await new Promise((r) => setTimeout(r, Math.random() * Math.min(100, 2 ** tentativa)));
          } finally {
            ativa = false;
          }
        }
      } finally {
        cliente.off('error', ignorar);
        cliente.release(quebrado);
      }
    },
    get fechado() {
      return fechado;
    },
    async fechar() {
      if (fechado) return;
      fechado = true;
      await pool.end();
    },
  };
  return armazem;
}
