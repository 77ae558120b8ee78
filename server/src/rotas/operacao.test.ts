/*
 * Checks the two probe routes against a real app without seed data, first with its database open
 * and then closed, where only readiness may fail.
 */
import { criarAppTeste } from '../testing/apoio';

it('answers alive and ready without a token, and not ready once the database is gone', async () => {
  const t = await criarAppTeste({ semente: false });
  try {
    for (const caminho of ['/health', '/ready']) {
      const r = await t.app.inject({ method: 'GET', url: caminho });
      expect([caminho, r.statusCode, r.json()]).toEqual([caminho, 200, { status: 'ok' }]);
    }
    // The app keeps running with its database closed: /health never asks it, /ready does.
    await t.db.fechar();
    expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const pronto = await t.app.inject({ method: 'GET', url: '/ready' });
    expect([pronto.statusCode, pronto.json()]).toEqual([503, { message: 'Banco de dados indisponível.' }]);
  } finally {
    await t.app.close();
  }
});
