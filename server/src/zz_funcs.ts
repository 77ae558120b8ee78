import { abrirDb } from './banco/db';
import { armazemSqlite } from './banco/armazem_sqlite';
import { painelDoAdministrador } from './regras/dinheiro/painel';
import { listarLancamentosDoGrupo } from './regras/dinheiro/lancamentos';
import { contagem } from './regras/dinheiro/razao';
import { criarUrlArquivo } from './registros/dinheiro';
import { copyFileSync } from 'node:fs';
copyFileSync('/tmp/perf/g1.sqlite', '/tmp/perf/g6.sqlite');
const bruto = abrirDb('/tmp/perf/g6.sqlite');
const db = armazemSqlite(bruto);
const ctx = { db, agora: new Date().toISOString(), urlArquivo: criarUrlArquivo('http://x', 'segredo', Date.now()) };
async function t(nome: string, f: () => unknown, n = 5000) {
  for (let i = 0; i < 500; i++) await f();
  const a = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await f();
  console.log(nome, (Number(process.hrtime.bigint() - a) / n / 1000).toFixed(1), 'µs');
}
(async () => {
  for (let r = 0; r < 2; r++) {
  await t('painel', () => painelDoAdministrador(ctx as never, 4));
  await t('lancamentos p1', () => listarLancamentosDoGrupo(db, 4, '', 1));
  await t('contagem', () => contagem(db, 4, 'lancamentos'));
  await t('url', () => ctx.urlArquivo('abc.png'), 50000);
  const st = bruto.prepare(process.argv[2] ?? 'SELECT 1');
  }
})();
