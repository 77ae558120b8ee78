/*
 * Drives the group endpoints with real requests: listing groups, asking to join with an invite
 * code, and listing participations. Each test gets its own app from `criarAppTeste`, closed
 * afterwards, and the expected values rest on the people, groups and fixed clock time that app
 * starts with.
 */
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
beforeEach(async () => {
  t = await criarAppTeste();
});
// The arrow returns the promise of `close()`, so the runner waits for it before going on.
afterEach(() => t.app.close());

/**
 * `codigo` is `unknown` so that a case can send something other than text, such as the number 42.
 */
const entrar = (como: string, codigo: unknown) =>
  t.pedir('POST', '/api/v1/grupos/entrar', { como, body: { codigo_convite: codigo } });

describe("the user's groups", () => {
  it('GET /grupos lists approved memberships of active groups with the role', async () => {
    const r = await t.pedir('GET', '/api/v1/grupos', { como: 'admin@varunda.demo' });
    expect(r.json().data).toEqual([
      { id: await t.grupoId('Bolão da Firma'), nome: 'Bolão da Firma', papel: 'admin_grupo' },
    ]);
  });

  it('joining by code makes a pending bettor request, listed among the participations', async () => {
    const r = await entrar('ana@varunda.demo', 'familia7k');
    // ana was refused by this group once; she may ask again.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      grupo: { id: await t.grupoId('Bolão da Família'), nome: 'Bolão da Família', papel: 'apostador' },
      status_participacao: 'pendente',
      message: expect.any(String),
    });
    const lista = (await t.pedir('GET', '/api/v1/grupos/participacoes', { como: 'ana@varunda.demo' })).json()
      .data;
    // The new request has to come first in the list. Its request date is the test clock's time,
    // and the approval date stays null while it is pending.
    expect(lista[0]).toMatchObject({
      grupo: { nome: 'Bolão da Família', ativo: true },
      papel: 'apostador',
      status_participacao: 'pendente',
      aguardando_pagamento: false,
      data_solicitacao: '2026-03-10 12:00:00',
      data_aprovacao: null,
    });
    // Still not a group to work in.
    const grupos = (await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' })).json().data;
    expect(grupos.map((g: { nome: string }) => g.nome)).toEqual(['Bolão da Firma']);
  });

  // An unknown code and the code of an inactive group must match the same pattern, so the reply
  // does not tell the two apart.
  it.each([
    ['already an approved member', 'ana@varunda.demo', 'FIRMA2026', /já participa/],
    ['a request already pending', 'davi@varunda.demo', 'FIRMA2026', /aguarda aprovação/],
    ['an unknown code', 'ana@varunda.demo', 'NADA', /inválido/],
    ['the code of an inactive group', 'ana@varunda.demo', 'AMIGOS4X9', /inválido/],
    ['an empty code', 'ana@varunda.demo', '   ', /Informe/],
    ['a code that is no text', 'ana@varunda.demo', 42, /texto/],
  ])('refuses %s with a clear message under the code', async (_caso, como, codigo, mensagem) => {
    // The row count is compared before and after, since a refusal must not leave a participation
    // behind.
    const antes = await t.db.uma('SELECT COUNT(*) AS n FROM participacoes_grupo');
    const r = await entrar(como, codigo);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.codigo_convite[0]).toMatch(mensagem);
    expect(await t.db.uma('SELECT COUNT(*) AS n FROM participacoes_grupo')).toEqual(antes);
  });

  it("marks the founder's pool that waits for its payment", async () => {
    const lista = (
      await t.pedir('GET', '/api/v1/grupos/participacoes', { como: 'elisa@varunda.demo' })
    ).json().data;
    // Approved as its administrator, she still sees the inactive group here, whereas `/grupos`
    // lists active groups only.
    expect(lista).toEqual([
      expect.objectContaining({
        grupo: expect.objectContaining({ nome: 'Bolão dos Amigos', ativo: false }),
        papel: 'admin_grupo',
        status_participacao: 'aprovado',
        aguardando_pagamento: true,
      }),
    ]);
  });
});
