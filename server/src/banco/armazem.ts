import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The store the service's rules talk to, asynchronous so that SQLite (in process) and PostgreSQL (over
 * the network) serve the same code. SQL is written once, with `?` placeholders, in the part of the
 * language both dialects agree on; each store translates only what it must, here and nowhere else.
 */

export type Valor = string | number | bigint | null | Buffer;

/**
 * A statement's values: in the order of its `?` marks, or by name for `:nome` marks (for a text that
 * uses one value in several places).
 */
export type Parametros = readonly Valor[] | Readonly<Record<string, Valor>>;

export type Dialeto = 'sqlite' | 'postgres';

/** What one statement can do: read rows, one row, one value, or change rows. */
export interface Consultas {
  readonly dialeto: Dialeto;
  todas<T = Record<string, unknown>>(texto: string, parametros?: Parametros): Promise<T[]>;
  uma<T = Record<string, unknown>>(texto: string, parametros?: Parametros): Promise<T | undefined>;
  /**
   * The first row as its values in the order of its columns, or undefined: no object is built, for a
   * statement that runs on every request.
   */
  linha<T extends readonly unknown[] = unknown[]>(
    texto: string,
    parametros?: Parametros,
  ): Promise<T | undefined>;
  /** The first column of the first row (a COUNT, an id from RETURNING), or undefined without a row. */
  valor<T = unknown>(texto: string, parametros?: Parametros): Promise<T | undefined>;
  /** The first column of every row (a list of ids). */
  coluna<T = unknown>(texto: string, parametros?: Parametros): Promise<T[]>;
  /** Runs a statement that returns no rows; answers how many rows it changed. */
  executar(texto: string, parametros?: Parametros): Promise<number>;
  /**
   * Runs fn in one transaction that behaves as if it ran alone: every check it makes and every write
   * that depends on it land together, or nothing does (a throw rolls back). On PostgreSQL it may run
   * fn more than once (a serialization conflict is retried), so fn does nothing outside the store:
   * mail, files and answers happen after it resolves. Called on a transaction's own consultas, fn
   * joins that transaction: a rule that needs one runs the same alone or inside a larger one.
   */
  transacao<T>(fn: (t: Consultas) => Promise<T>): Promise<T>;
}

export interface Armazem extends Consultas {
  /** Once closed, every call fails; closing again does nothing. */
  readonly fechado: boolean;
  fechar(): Promise<void>;
}

/** The plain statements of a store, from which the rest is built. */
export type Instrucoes = Pick<Consultas, 'todas' | 'uma' | 'linha' | 'valor' | 'coluna' | 'executar'>;

export type Restricao = 'unica' | 'referencia' | 'verificacao' | 'obrigatoria';

/** A constraint the store refused, the same on both stores. */
export class ErroRestricao extends Error {
  constructor(
    readonly restricao: Restricao,
    readonly causa: unknown,
  ) {
    super(`Restrição violada (${restricao}): ${String((causa as { message?: unknown })?.message ?? causa)}`);
    this.name = 'ErroRestricao';
  }
}

const RESTRICOES_SQLITE: Record<string, Restricao> = {
  SQLITE_CONSTRAINT_UNIQUE: 'unica',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'unica',
  SQLITE_CONSTRAINT_FOREIGNKEY: 'referencia',
  SQLITE_CONSTRAINT_CHECK: 'verificacao',
  SQLITE_CONSTRAINT_NOTNULL: 'obrigatoria',
};

const RESTRICOES_POSTGRES: Record<string, Restricao> = {
  '23505': 'unica',
  '23503': 'referencia',
  '23514': 'verificacao',
  '23502': 'obrigatoria',
};

/** The store's error as an ErroRestricao when it is a refused constraint; anything else as it came. */
export function traduzirErro(erro: unknown): unknown {
  const codigo = (erro as { code?: unknown } | null)?.code;
  if (typeof codigo !== 'string') return erro;
  // Any other constraint (SQLite's trigger or rowid ones, PostgreSQL's class 23) is a refused value.
  const outra = codigo.startsWith('SQLITE_CONSTRAINT') || codigo.startsWith('23') ? 'verificacao' : undefined;
  const restricao = RESTRICOES_SQLITE[codigo] ?? RESTRICOES_POSTGRES[codigo] ?? outra;
  return restricao ? new ErroRestricao(restricao, erro) : erro;
}

/**
 * `?` and `:nome` placeholders as PostgreSQL's `$1, $2…`; `nomes` lists the names in the order of their
 * numbers. A mark inside a string literal, a quoted name or a comment is left alone, and so is a
 * PostgreSQL cast (`::`).
 */
export function numerarParametros(texto: string): string;
export function numerarParametros(texto: string, nomes: string[]): string;
export function numerarParametros(texto: string, nomes?: string[]): string {
  let saida = '';
  let n = 0;
  let i = 0;
  while (i < texto.length) {
    const c = texto[i];
    if (c === "'" || c === '"') {
      const fim = texto.indexOf(c, i + 1);
      const ate = fim < 0 ? texto.length : fim + 1;
      saida += texto.slice(i, ate);
      i = ate;
      // A doubled quote inside a literal is the quote itself: the loop simply reopens the literal.
    } else if (c === '-' && texto[i + 1] === '-') {
      const fim = texto.indexOf('\n', i);
      const ate = fim < 0 ? texto.length : fim;
      saida += texto.slice(i, ate);
      i = ate;
    } else if (c === '/' && texto[i + 1] === '*') {
      const fim = texto.indexOf('*/', i + 2);
      const ate = fim < 0 ? texto.length : fim + 2;
      saida += texto.slice(i, ate);
      i = ate;
    } else if (c === '?') {
      saida += `$${++n}`;
      i++;
    } else if (c === ':' && texto[i + 1] === ':') {
      saida += '::';
      i += 2;
    } else if (c === ':' && nomes && /[A-Za-z_]/.test(texto[i + 1] ?? '')) {
      const nome = /^[A-Za-z_][A-Za-z0-9_]*/.exec(texto.slice(i + 1))![0];
      let k = nomes.indexOf(nome);
      if (k < 0) k = nomes.push(nome) - 1;
      saida += `$${k + 1}`;
      i += 1 + nome.length;
    } else {
      saida += c;
      i++;
    }
  }
  return saida;
}

// Set while a transaction's fn runs: a call on the store itself from there is a fault (it would read
// outside the transaction, or wait forever for the connection the transaction holds). Once enabled,
// Node 20's AsyncLocalStorage runs a hook on every promise the process makes, which costs a signed-in
// read a fifth of its time: it is enabled only while some transaction runs.
const dentroDeTransacao = new AsyncLocalStorage<Armazem>();
let transacoesEmCurso = 0;

export async function emTransacao<T>(armazem: Armazem, fn: () => Promise<T>): Promise<T> {
  transacoesEmCurso++;
  try {
    return await dentroDeTransacao.run(armazem, fn);
  } finally {
    if (--transacoesEmCurso === 0) dentroDeTransacao.disable();
  }
}

export function recusarDentroDeTransacao(armazem: Armazem): void {
  if (dentroDeTransacao.getStore() === armazem) {
    throw new Error('Dentro de uma transação, use as consultas que ela recebeu, não o armazém.');
  }
}

/** Consultas that refuse to run once their transaction has ended (a promise left behind by fn). */
export function consultasDaTransacao(dialeto: Dialeto, c: Instrucoes, ativa: () => boolean): Consultas {
  const guarda = () => {
    if (!ativa()) throw new Error('A transação destas consultas já terminou.');
  };
  const t: Consultas = {
    dialeto,
    ...comGuarda(c, async (f) => (guarda(), f())),
    transacao: async <T>(fn: (t: Consultas) => Promise<T>) => (guarda(), fn(t)),
  };
  return t;
}

/**
 * The same statements, each run by `envolver` (which checks, or waits, then calls it). A wait must call
 * it in the same synchronous step as its last check, with no await between them.
 */
export function comGuarda(c: Instrucoes, envolver: <R>(f: () => Promise<R>) => Promise<R>): Instrucoes {
  return {
    todas: <T>(texto: string, p?: Parametros) => envolver(() => c.todas<T>(texto, p)),
    uma: <T>(texto: string, p?: Parametros) => envolver(() => c.uma<T>(texto, p)),
    linha: <T extends readonly unknown[]>(texto: string, p?: Parametros) =>
      envolver(() => c.linha<T>(texto, p)),
    valor: <T>(texto: string, p?: Parametros) => envolver(() => c.valor<T>(texto, p)),
    coluna: <T>(texto: string, p?: Parametros) => envolver(() => c.coluna<T>(texto, p)),
    executar: (texto: string, p?: Parametros) => envolver(() => c.executar(texto, p)),
  };
}
