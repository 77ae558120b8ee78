// The demo accounts and codes `npm start` prints (scripts/demonstracao.json) against what the seed
// creates and what the README lists, so that none of the three drifts from the others.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import demonstracao from '../../../scripts/demonstracao.json';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

const README = readFileSync(join(__dirname, '..', '..', '..', 'README.md'), 'utf8');

let t: AppTeste;
// One app serves the whole file, since the tests only read from it.
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

describe('the demo list printed at start', () => {
  it('names exactly the accounts the seed creates', async () => {
    const semeadas = await t.db.todas<{ email: string }>('SELECT email FROM usuarios');
    // Both sides are sorted, so order is free but a missing, extra or repeated account fails.
    expect(demonstracao.contas.map((c) => c.email).sort()).toEqual(semeadas.map((l) => l.email).sort());
  });

  it('gives the invitation code of every active group, each with the group the seed gave it', async () => {
    // The aliases give the rows the same keys as the JSON entries. The inactive "Bolão dos Amigos"
    // is filtered out, so listing its code would fail.
    const ativos = await t.db.todas(
      'SELECT nome AS grupo, codigo_convite AS codigo FROM grupos WHERE ativo = 1',
    );
    // Copied first because sort works in place and the imported list is shared with the other
    // tests.
    expect([...demonstracao.convites].sort((a, b) => a.codigo.localeCompare(b.codigo))).toEqual(
      (ativos as { grupo: string; codigo: string }[]).sort((a, b) => a.codigo.localeCompare(b.codigo)),
    );
  });

  it('names discount codes the seed created active', async () => {
    for (const { codigo } of demonstracao.descontos) {
      // Checked in one direction: a listed code must be active, but an active code may go
      // unlisted.
      expect(await t.db.uma('SELECT ativo FROM codigos_desconto WHERE codigo = ?', [codigo])).toEqual({
        ativo: 1,
      });
    }
  });

  // This table is built while tests are collected, before beforeAll runs, so it can draw on the
  // JSON but not on the database.
  it.each([
    ...demonstracao.contas.map((c) => c.email),
    ...demonstracao.convites.map((c) => c.codigo),
    ...demonstracao.descontos.map((c) => c.codigo),
  ])('the README lists %s too', (texto) => {
    expect(README).toContain(texto);
  });
});
