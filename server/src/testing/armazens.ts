// Runs a block of cases against each store: SQLite always, PostgreSQL when the test machine has one
// (see postgres.ts). Each call of `novo` gives a fresh store with the full schema. Never imported by
// the service itself.
import type { Armazem, Dialeto } from '../banco/armazem';
import { armazemPostgres } from '../banco/armazem_postgres';
import { armazemSqlite } from '../banco/armazem_sqlite';
import { abrirDb } from '../banco/db';
import { migrarPostgres } from '../banco/migracoes/aplicar_postgres';
import { motivoSemPostgres, servidorPostgres, type ServidorPostgres } from './postgres';

export type NovoArmazem = () => Promise<Armazem>;

export function emCadaArmazem(titulo: string, corpo: (novo: NovoArmazem, dialeto: Dialeto) => void): void {
  describe(`${titulo} (SQLite)`, () => {
    const abertos: Armazem[] = [];
    afterAll(() => Promise.all(abertos.map((a) => a.fechar())));
    corpo(async () => {
      const a = armazemSqlite(abrirDb(':memory:'));
      abertos.push(a);
      return a;
    }, 'sqlite');
  });

  const motivo = motivoSemPostgres();
  if (motivo) {
    describe.skip(`${titulo} (PostgreSQL): ${motivo}`, () => {
      it.todo(motivo);
    });
    return;
  }
  describe(`${titulo} (PostgreSQL)`, () => {
    let servidor: ServidorPostgres | null = null;
    const abertos: Armazem[] = [];
    beforeAll(async () => {
      servidor = await servidorPostgres();
    }, 60_000);
    afterAll(async () => {
      await Promise.all(abertos.map((a) => a.fechar()));
      await servidor?.parar();
    }, 60_000);
    corpo(async () => {
      if (!servidor) throw new Error('O PostgreSQL de teste não iniciou.');
      const a = armazemPostgres({ url: await servidor.novoBanco() });
      abertos.push(a);
      await migrarPostgres(a);
      return a;
    }, 'postgres');
  });
}
