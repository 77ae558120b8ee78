/*
 * Exercises the general administrator's routes over groups, their members, plans, discount codes
 * and subscriptions. Every test gets a newly built app with the demo data, and the expected
 * counts, names and codes come from that seed, so changing the seed means changing the numbers
 * here. Requests go through one helper that signs in as the general administrator. Where a change
 * should be felt elsewhere, the test looks from outside as well, through a group administrator's
 * route, a public route, a login or the membership row itself.
 */
import { ALFABETO_CODIGO } from '../regras/contas/seguranca';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
beforeEach(async () => {
  t = await criarAppTeste();
});
afterEach(() => t.app.close());

/**
 * Adds the common prefix and the identity; no group is sent, since these routes name the group in
 * the address.
 */
const geral = (metodo: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  t.pedir(metodo, `/api/v1/geral${url}`, { como: 'geral@varunda.demo', body });

/**
 * Reads the membership row directly, so a test sees what was stored and not just what the answer
 * claimed.
 */
const membro = async (grupo: number, email: string) =>
  await t.db.uma('SELECT papel, status FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ?', [
    grupo,
    await t.usuarioId(email),
  ]);

describe('dashboard and groups', () => {
  it('counts groups, active groups, users and pending memberships', async () => {
    const r = await geral('GET', '/dashboard');
    // toEqual allows no extra field, so a new counter on the dashboard has to be added here.
    expect(r.json()).toEqual({
      total_grupos: 3,
      total_grupos_ativos: 2,
      total_usuarios: 8,
      total_participacoes_pendentes: 1,
    });
  });

  it('pages the groups with member and administrator counts', async () => {
    const r = await geral('GET', '/grupos?page=1');
    const { data, meta } = r.json();
    expect(meta).toMatchObject({ current_page: 1, last_page: 1, total: 3 });
    // Looked up by name, so the test does not depend on the order of the list.
    expect(data.find((g: { nome: string }) => g.nome === 'Bolão da Firma')).toMatchObject({
      codigo_convite: 'FIRMA2026',
      ativo: true,
      membros_count: 4,
      admins_count: 1,
      max_admins: 3,
    });
  });

  it('moves between pages', async () => {
    // Fifteen more on top of the three seeded groups make 18. With fifteen to a page, the second
    // holds the remaining 3.
    for (let i = 0; i < 15; i++)
      await geral('POST', '/grupos', { nome: `Grupo ${String(i).padStart(2, '0')}` });
    const p2 = (await geral('GET', '/grupos?page=2')).json();
    expect(p2.meta).toMatchObject({ current_page: 2, last_page: 2, total: 18 });
    expect(p2.data).toHaveLength(3);
  });

  it('creates a group with a fresh, unambiguous invitation code', async () => {
    // The blanks around the name are there on purpose: the stored name must come back trimmed.
    const r = await geral('POST', '/grupos', { nome: ' Bolão Novo ', descricao: 'Da rua' });
    expect(r.statusCode).toBe(200);
    const g = r.json().data;
    expect(g).toMatchObject({
      nome: 'Bolão Novo',
      descricao: 'Da rua',
      ativo: true,
      membros_count: 0,
      max_admins: 3,
    });
    // Checks each character against the alphabet the service itself uses. The next assertion
    // doesn't depend on that constant, so a look-alike character such as 0 or O added to it can
    // still be caught.
    expect([...g.codigo_convite].every((c: string) => ALFABETO_CODIGO.includes(c))).toBe(true);
    expect(g.codigo_convite).not.toMatch(/[01OIL]/);
  });

  it('edits name and description; leaving the description out clears it', async () => {
    const id = await t.grupoId('Bolão da Firma');
    // The edit replaces both fields, so a missing description becomes null instead of keeping the
    // old text. The invitation code is not part of the form and must survive.
    const r = await geral('PUT', `/grupos/${id}`, { nome: 'Firma S.A.' });
    expect(r.json().data).toMatchObject({
      id,
      nome: 'Firma S.A.',
      descricao: null,
      codigo_convite: 'FIRMA2026',
    });
  });

  it('refuses a group without a name, by field', async () => {
    // A name of blanks counts as empty, and 1001 characters are too many. Both faults must be
    // reported together; the keys are sorted because their order doesn't matter.
    const r = await geral('POST', '/grupos', { nome: '  ', descricao: 'x'.repeat(1001) });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(['descricao', 'nome']);
  });

  it('deactivating a group shuts its members out; activating lets them back', async () => {
    const id = await t.grupoId('Bolão da Firma');
    // The same address switches off and on again, so the result depends on the state before and
    // the order of these steps matters.
    expect((await geral('POST', `/grupos/${id}/alternar-ativo`)).json().data.ativo).toBe(false);
    const fora = await t.pedir('GET', '/api/v1/admin/usuarios', { como: 'admin@varunda.demo', grupo: id });
    expect(fora.statusCode).toBe(403);
    // The invitation stops working too: an inactive group answers as if the code did not exist.
    expect((await t.pedir('GET', '/api/v1/convites/FIRMA2026')).statusCode).toBe(404);
    expect((await geral('POST', `/grupos/${id}/alternar-ativo`)).json().data.ativo).toBe(true);
    const dentro = await t.pedir('GET', '/api/v1/admin/usuarios', { como: 'admin@varunda.demo', grupo: id });
    expect(dentro.statusCode).toBe(200);
  });

  it('a new invitation code replaces the old one', async () => {
    const id = await t.grupoId('Bolão da Firma');
    // The old code must die as soon as the new one exists, and the new one must lead to the same
    // group.
    const novo = (await geral('POST', `/grupos/${id}/regenerar-convite`)).json().data.codigo_convite;
    expect(novo).not.toBe('FIRMA2026');
    expect((await t.pedir('GET', '/api/v1/convites/FIRMA2026')).statusCode).toBe(404);
    expect((await t.pedir('GET', `/api/v1/convites/${novo}`)).json().grupo.id).toBe(id);
  });

  it.each(['/grupos/999', '/grupos/999/alternar-ativo', '/grupos/999/regenerar-convite'])(
    'answers 404 for %s',
    async (url) => {
      // Only the first address ends in 999 and is an edit, hence PUT; the other two are actions.
      // The body carries a valid name, so a 422 can't come before the 404.
      const r = await geral(url.endsWith('999') ? 'PUT' : 'POST', url, { nome: 'x' });
      expect(r.statusCode).toBe(404);
    },
  );
});

describe('members of any group', () => {
  it('lists every member of a group, whatever the status', async () => {
    // The order is checked too: the approved members come before the rejected one, although ana
    // would be first by e-mail.
    const r = await geral('GET', `/grupos/${await t.grupoId('Bolão da Família')}/membros`);
    expect(
      r
        .json()
        .data.map((m: { email: string; status_participacao: string }) => [m.email, m.status_participacao]),
    ).toEqual([
      ['bruno@varunda.demo', 'aprovado'],
      ['fabio@varunda.demo', 'aprovado'],
      ['geral@varunda.demo', 'aprovado'],
      ['ana@varunda.demo', 'rejeitado'],
    ]);
  });

  it('approves as bettor, makes administrator, takes it back and rejects', async () => {
    // The steps build on each other: davi goes from approved bettor to administrator, back to
    // bettor and then to rejected, and each check expects the state the previous step left.
    const firma = await t.grupoId('Bolão da Firma');
    const davi = await t.usuarioId('davi@varunda.demo');
    const base = `/grupos/${firma}/membros/${davi}`;
    expect((await geral('POST', `${base}/aprovar-apostador`)).json().data).toMatchObject({
      papel: 'apostador',
      status_participacao: 'aprovado',
    });
    const admin = await geral('POST', `${base}/aprovar-admin`);
    expect(admin.json().message).toBe('Davi Duarte agora é administrador do grupo.');
    expect(await membro(firma, 'davi@varunda.demo')).toEqual({ papel: 'admin_grupo', status: 'aprovado' });
    // Tries the new role on an administrators' route, so the change is shown to open access and
    // not only to alter a row.
    expect(
      (await t.pedir('GET', '/api/v1/admin/usuarios', { como: 'davi@varunda.demo', grupo: firma }))
        .statusCode,
    ).toBe(200);
    await geral('POST', `${base}/tornar-apostador`);
    expect(await membro(firma, 'davi@varunda.demo')).toEqual({ papel: 'apostador', status: 'aprovado' });
    // Rejecting changes the status alone; papel stays as it was.
    await geral('POST', `${base}/rejeitar`);
    expect(await membro(firma, 'davi@varunda.demo')).toEqual({ papel: 'apostador', status: 'rejeitado' });
  });

  it("refuses an administrator beyond the group's limit, and counts only approved administrators", async () => {
    // The group starts with one administrator of at most three: ana makes two, bruno three, and
    // carla would be the fourth.
    const firma = await t.grupoId('Bolão da Firma');
    const acao = async (email: string) =>
      await geral('POST', `/grupos/${firma}/membros/${await t.usuarioId(email)}/aprovar-admin`);
    expect((await acao('ana@varunda.demo')).statusCode).toBe(200);
    expect((await acao('bruno@varunda.demo')).statusCode).toBe(200);
    const recusa = await acao('carla@varunda.demo');
    expect(recusa.statusCode).toBe(422);
    expect(recusa.json().message).toMatch(/máximo de 3 administradores/);
    // The refused promotion must leave her an approved bettor, with nothing half done.
    expect(await membro(firma, 'carla@varunda.demo')).toEqual({ papel: 'apostador', status: 'aprovado' });
    // Making an administrator again is no new administrator.
    expect((await acao('ana@varunda.demo')).statusCode).toBe(200);
    // Rejecting bruno brings the count from three down to two, so carla now fits as the third.
    await geral('POST', `/grupos/${firma}/membros/${await t.usuarioId('bruno@varunda.demo')}/rejeitar`);
    expect((await acao('carla@varunda.demo')).statusCode).toBe(200);
  });

  it('answers 404 for a user who is not in the group', async () => {
    // The user exists, as a member of another group, so the 404 concerns the membership and not an
    // unknown id.
    const r = await geral(
      'POST',
      `/grupos/${await t.grupoId('Bolão da Firma')}/membros/${await t.usuarioId('fabio@varunda.demo')}/aprovar-admin`,
    );
    expect(r.statusCode).toBe(404);
  });
});

describe('plans and discount codes', () => {
  it('lists every plan, also inactive ones, and creates and edits one', async () => {
    expect((await geral('GET', '/planos')).json().data).toHaveLength(3);
    // Created inactive and activated by the edit that follows, which is what lets the public list
    // be checked at the end.
    const criado = (await geral('POST', '/planos', { nome: 'Anual', valor: 199.9, ativo: false })).json()
      .data;
    expect(criado).toMatchObject({ nome: 'Anual', valor: 199.9, ativo: false });
    const editado = await geral('PUT', `/planos/${criado.id}`, { nome: 'Anual+', valor: 250, ativo: true });
    expect(editado.json().data).toMatchObject({ id: criado.id, nome: 'Anual+', valor: 250, ativo: true });
    const publicos = (await t.pedir('GET', '/api/v1/planos')).json().data;
    expect(publicos.map((p: { nome: string }) => p.nome)).toContain('Anual+');
  });

  // The rows cover a number sent as text, a negative price, a fraction of a centavo, a word in
  // place of true or false, and an empty body. Every wrong field must be named at once, in sorted
  // order to match the check.
  it.each([
    [{ nome: 'X', valor: '120', ativo: true }, ['valor']],
    [{ nome: 'X', valor: -1, ativo: true }, ['valor']],
    [{ nome: 'X', valor: 10.005, ativo: true }, ['valor']],
    [{ nome: '', valor: 10, ativo: 'sim' }, ['ativo', 'nome']],
    [{}, ['ativo', 'nome', 'valor']],
  ])('refuses the plan %j by field', async (corpo, campos) => {
    const r = await geral('POST', '/planos', corpo);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
  });

  it('creates a code in capitals and refuses a duplicate in any letter case', async () => {
    // Sent in small letters and stored in capitals. "Natal25" then comes down to the same NATAL25
    // and is refused as a duplicate.
    const r = await geral('POST', '/codigos-desconto', {
      codigo: 'natal25',
      valor_desconto: 25,
      ativo: true,
    });
    expect(r.json().data).toMatchObject({ codigo: 'NATAL25', valor_desconto: 25, ativo: true });
    const dup = await geral('POST', '/codigos-desconto', {
      codigo: 'Natal25',
      valor_desconto: 5,
      ativo: true,
    });
    expect(dup.statusCode).toBe(422);
    expect(Object.keys(dup.json().errors)).toEqual(['codigo']);
  });

  it("edits a code keeping its own name, but not into another code's name", async () => {
    const lista = (await geral('GET', '/codigos-desconto')).json().data as { id: number; codigo: string }[];
    const bemvindo = lista.find((c) => c.codigo === 'BEMVINDO20')!;
    // Saving a code under its present name must not count as a duplicate of itself, or its
    // discount could never be edited.
    const mesmo = await geral('PUT', `/codigos-desconto/${bemvindo.id}`, {
      codigo: 'BEMVINDO20',
      valor_desconto: 30,
      ativo: false,
    });
    expect(mesmo.json().data).toMatchObject({ valor_desconto: 30, ativo: false });
    // This name belongs to another code and is sent in small letters, so the comparison on edit
    // has to ignore letter case as well.
    const outro = await geral('PUT', `/codigos-desconto/${bemvindo.id}`, {
      codigo: 'cortesia',
      valor_desconto: 30,
      ativo: true,
    });
    expect(outro.statusCode).toBe(422);
  });

  // One fault per row: a space inside the code, a discount of zero, and `ativo` left out, which is
  // an error and not read as false.
  it.each([
    [{ codigo: 'COM ESPAÇO', valor_desconto: 5, ativo: true }, ['codigo']],
    [{ codigo: 'ZERO', valor_desconto: 0, ativo: true }, ['valor_desconto']],
    [{ codigo: 'X', valor_desconto: 5 }, ['ativo']],
  ])('refuses the code %j by field', async (corpo, campos) => {
    const r = await geral('POST', '/codigos-desconto', corpo);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
  });
});

describe('subscriptions', () => {
  it('lists subscriptions with the payment label, pending first', async () => {
    const lista = (await geral('GET', '/assinaturas')).json().data;
    expect(lista).toHaveLength(3);
    // The charge is the plan's price less the discount, 120 - 20 = 100. The approval fields stay
    // null while the payment is pending.
    expect(lista[0]).toMatchObject({
      grupo_nome: 'Bolão dos Amigos',
      plano_nome: 'Básico',
      codigo_desconto: 'BEMVINDO20',
      valor_tabela: 120,
      valor_desconto: 20,
      valor_cobrado: 100,
      forma_pagamento: 'deposito',
      forma_pagamento_label: 'Depósito em conta',
      status: 'pendente',
      data_aprovacao: null,
      aprovado_por_nome: null,
    });
  });

  it('confirming the payment activates the subscription and releases the pool, once', async () => {
    // Takes the first entry, relying on the order checked in the previous test: pending
    // subscriptions lead the list.
    const pendente = (await geral('GET', '/assinaturas')).json().data[0];
    const r = await geral('POST', `/assinaturas/${pendente.id}/confirmar-pagamento`);
    expect(r.statusCode).toBe(200);
    // An exact time can be expected because the approval is stamped from the test's clock.
    expect(r.json().data).toMatchObject({
      status: 'ativa',
      data_aprovacao: '2026-03-10 12:00:00',
      aprovado_por_nome: 'Gabriela Geral',
    });
    // Logs in only after the confirmation: the pool must now be among elisa's groups, as its
    // administrator, and be the only one.
    const elisa = (
      await t.pedir('POST', '/api/v1/login', { body: { email: 'elisa@varunda.demo', senha: 'demo1234' } })
    ).json();
    expect(elisa.grupos).toEqual([
      expect.objectContaining({ nome: 'Bolão dos Amigos', papel: 'admin_grupo' }),
    ]);
    // A second confirmation meets a subscription already active and is answered as a conflict, so
    // a payment can't be confirmed twice.
    const de_novo = await geral('POST', `/assinaturas/${pendente.id}/confirmar-pagamento`);
    expect(de_novo.statusCode).toBe(409);
  });

  it('answers 404 for a subscription that does not exist', async () => {
    expect((await geral('POST', '/assinaturas/9999/confirmar-pagamento')).statusCode).toBe(404);
  });
});
