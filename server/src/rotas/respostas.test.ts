// The routes answered through a response layout write the text JSON.stringify gives for what their
// rule returns: no key dropped or renamed, no number rounded, every null kept.
import { contexto, momentoAtual } from './dinheiro/comum';
import { painelDoAdministrador } from '../regras/dinheiro/painel';
import { extratoDoApostador, listarLancamentosDoGrupo } from '../regras/dinheiro/lancamentos';
import { comprovantesDoApostador, listarComprovantesDoGrupo } from '../regras/dinheiro/comprovantes';
import { listarSorteiosDoGrupo } from '../regras/sorteios/cadastro';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
// One app serves all the cases, since they only read.
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';

describe('answers written through their layouts', () => {
  // Each row holds a route, who asks, and the rule that should produce the same answer. The rules
  // are functions of the group id because t is still unset when this table is built; they run only
  // inside the test.
  it.each([
    ['/api/v1/admin/dashboard', ADMIN, async (g: number) => await painelDoAdministrador(contexto(t.app), g)],
    [
      '/api/v1/admin/lancamentos?page=1',
      ADMIN,
      async (g: number) => await listarLancamentosDoGrupo(t.db, g, '', 1),
    ],
    [
      '/api/v1/admin/comprovantes?page=1',
      ADMIN,
      async (g: number) => await listarComprovantesDoGrupo(contexto(t.app), g, '', 1),
    ],
    [
      '/api/v1/admin/sorteios?page=1',
      ADMIN,
      async (g: number) => await listarSorteiosDoGrupo(t.db, g, '', 1, momentoAtual(t.app)),
    ],
    [
      '/api/v1/extrato?page=1',
      ANA,
      async (g: number) => await extratoDoApostador(t.db, g, await t.usuarioId(ANA), 1),
    ],
    [
      '/api/v1/comprovantes?page=1',
      ANA,
      async (g: number) => await comprovantesDoApostador(contexto(t.app), g, await t.usuarioId(ANA), 1),
    ],
  ])('%s', async (rota, como, regra) => {
    const grupo = await t.grupoId('Bolão da Firma');
    const r = await t.pedir('GET', rota, { como, grupo });
    expect(r.statusCode).toBe(200);
    // The rule runs again over the same data and the raw text is compared, not the parsed object,
    // so a different key order or number format fails too. Both runs must see unchanged rows,
    // which holds as long as no case here writes.
    expect(r.body).toBe(JSON.stringify(await regra(grupo)));
  });
});
