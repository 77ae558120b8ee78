import type Database from 'better-sqlite3';

import {
  type Armazem,
  type Consultas,
  type Instrucoes,
  type Parametros,
  comGuarda,
  consultasDaTransacao,
  emTransacao,
  recusarDentroDeTransacao,
  traduzirErro,
} from './armazem';
import type { Db } from './db';

/**
 * The store over one better-sqlite3 connection. Its calls are synchronous underneath, so a statement
 * never interleaves with another; a transaction, though, spans awaits: while one is open every other
 * transaction and every statement outside it waits its turn, so nothing joins or reads another's
 * uncommitted work. BEGIN IMMEDIATE takes the write lock before the first read, as the rules need.
 */
export function armazemSqlite(db: Db): Armazem {
  // pluck() and raw() change the statement they are called on: each way of reading keeps its own.
  const preparadas = (ajustar: (st: Database.Statement) => Database.Statement) => {
    const cache = new Map<string, Database.Statement>();
    return (texto: string) => {
      let st = cache.get(texto);
      if (!st) {
        st = ajustar(db.prepare(texto));
        cache.set(texto, st);
      }
      return st;
    };
  };
  const preparar = preparadas((st) => st);
  const prepararColuna = preparadas((st) => st.pluck());
  const prepararLinha = preparadas((st) => st.raw(true));
  // better-sqlite3 takes positional values spread, named ones as one object.
  const args = (p: Parametros): unknown[] => (Array.isArray(p) ? p : [p]);
  const tentar = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (erro) {
      throw traduzirErro(erro);
    }
  };
  const direto: Instrucoes = {
    todas: async <T>(texto: string, p: Parametros = []) =>
      tentar(() => {
        const st = preparar(texto);
        if (st.reader) return st.all(...args(p)) as T[];
        st.run(...args(p));
        return [];
      }),
    uma: async <T>(texto: string, p: Parametros = []) =>
      tentar(() => preparar(texto).get(...args(p)) as T | undefined),
    linha: async <T extends readonly unknown[]>(texto: string, p: Parametros = []) =>
      tentar(() => prepararLinha(texto).get(...args(p)) as T | undefined),
    valor: async <T>(texto: string, p: Parametros = []) =>
      tentar(() => (prepararLinha(texto).get(...args(p)) as unknown[] | undefined)?.[0] as T | undefined),
    coluna: async <T>(texto: string, p: Parametros = []) =>
      tentar(() => prepararColuna(texto).all(...args(p)) as T[]),
    executar: async (texto: string, p: Parametros = []) =>
      tentar(() => preparar(texto).run(...args(p)).changes),
  };

  // The open transaction's end; null when none is open. Whoever waits for it checks it again and acts
  // in the same synchronous step after waking (never across another await), or two waiters woken
  // together would both go.
  let vez: Promise<void> | null = null;
  const fora = comGuarda(direto, async (f) => {
    recusarDentroDeTransacao(armazem);
    while (vez) await vez;
    return f();
  });
  // Named one by one, not spread: under Babel (Jest) a spread turns the getter below into a value.
  const armazem: Armazem = {
    dialeto: 'sqlite',
    todas: fora.todas,
    uma: fora.uma,
    linha: fora.linha,
    valor: fora.valor,
    coluna: fora.coluna,
    executar: fora.executar,
    async transacao<T>(fn: (t: Consultas) => Promise<T>): Promise<T> {
      recusarDentroDeTransacao(armazem);
      while (vez) await vez;
      let terminar!: () => void;
      vez = new Promise((r) => (terminar = r));
      let ativa = true;
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const resultado = await emTransacao(armazem, () =>
            fn(consultasDaTransacao('sqlite', direto, () => ativa)),
          );
          db.exec('COMMIT');
          return resultado;
        } catch (erro) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw erro;
        }
      } finally {
        ativa = false;
        vez = null;
        terminar();
      }
    },
    get fechado() {
      return !db.open;
    },
    async fechar() {
      while (vez) await vez;
      if (db.open) db.close();
    },
  };
  return armazem;
}
