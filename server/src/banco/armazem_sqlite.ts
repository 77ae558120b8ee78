import type Database from 'better-sqlite3';

import {
  type Armazem,
  type Consultas,
  type Instrucoes,
  type Valor,
  consultasDaTransacao,
  emTransacao,
  recusarDentroDeTransacao,
  transacaoAtual,
  traduzirErro,
} from './armazem';
import type { Db } from './db';

// The connections with an asynchronous transaction open, and their store.
const abertas = new WeakMap<Db, Armazem>();

/**
 * While code converts to the store, synchronous transactions (imediata) share its connection: one
 * begun outside an open asynchronous transaction would silently join it (better-sqlite3 nests it as a
 * savepoint) and commit or roll back with it. It is refused; inside that transaction's own work it
 * joins, as a nested transaction should.
 */
export function recusarSeOutraTransacao(db: Db): void {
  const aberta = abertas.get(db);
  if (aberta && transacaoAtual() !== aberta) {
    throw new Error('Uma transação assíncrona está aberta nesta conexão: esta transação entraria nela.');
  }
}

/**
 * The store over one better-sqlite3 connection. Its calls are synchronous underneath, so a statement
 * never interleaves with another; a transaction, though, spans awaits: while one is open every other
 * transaction and every statement outside it waits its turn, so nothing joins or reads another's
 * uncommitted work. BEGIN IMMEDIATE takes the write lock before the first read, as the rules need.
 */
export function armazemSqlite(db: Db): Armazem {
  const preparados = new Map<string, Database.Statement>();
  const preparar = (texto: string) => {
    let st = preparados.get(texto);
    if (!st) {
      st = db.prepare(texto);
      preparados.set(texto, st);
    }
    return st;
  };
  const tentar = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (erro) {
      throw traduzirErro(erro);
    }
  };
  const direto: Instrucoes = {
    todas: async <T>(texto: string, p: readonly Valor[] = []) =>
      tentar(() => {
        const st = preparar(texto);
        if (st.reader) return st.all(...p) as T[];
        st.run(...p);
        return [];
      }),
    uma: async <T>(texto: string, p: readonly Valor[] = []) =>
      tentar(() => preparar(texto).get(...p) as T | undefined),
    valor: async <T>(texto: string, p: readonly Valor[] = []) =>
      tentar(() => {
        const linha = preparar(texto).get(...p) as Record<string, unknown> | undefined;
        return (linha === undefined ? undefined : Object.values(linha)[0]) as T | undefined;
      }),
    coluna: async <T>(texto: string, p: readonly Valor[] = []) =>
      tentar(() => preparar(texto).pluck().all(...p) as T[]),
    executar: async (texto: string, p: readonly Valor[] = []) =>
      tentar(() => preparar(texto).run(...p).changes),
  };

  // The open transaction's end; null when none is open. Whoever waits for it checks it again and acts
  // in the same synchronous step after waking (never across another await), or two waiters woken
  // together would both go.
  let vez: Promise<void> | null = null;
  const foraDeTransacao =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      recusarDentroDeTransacao(armazem);
      while (vez) await vez;
      return fn(...a);
    };

  const armazem: Armazem = {
    dialeto: 'sqlite',
    todas: foraDeTransacao(direto.todas) as Consultas['todas'],
    uma: foraDeTransacao(direto.uma) as Consultas['uma'],
    valor: foraDeTransacao(direto.valor) as Consultas['valor'],
    coluna: foraDeTransacao(direto.coluna) as Consultas['coluna'],
    executar: foraDeTransacao(direto.executar),
    async transacao<T>(fn: (t: Consultas) => Promise<T>): Promise<T> {
      recusarDentroDeTransacao(armazem);
      while (vez) await vez;
      let terminar!: () => void;
      vez = new Promise((r) => (terminar = r));
      let ativa = true;
      try {
        db.exec('BEGIN IMMEDIATE');
        abertas.set(db, armazem);
        try {
          const resultado = await emTransacao(armazem, () => fn(consultasDaTransacao('sqlite', direto, () => ativa)));
          db.exec('COMMIT');
          return resultado;
        } catch (erro) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw erro;
        }
      } finally {
        abertas.delete(db);
        ativa = false;
        vez = null;
        terminar();
      }
    },
    async fechar() {
      while (vez) await vez;
      db.close();
    },
  };
  return armazem;
}
