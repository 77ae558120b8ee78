/*
 * Exercises the administrator's member routes over HTTP and checks both the answers and the rows
 * left behind. Requests go through comoAdmin, which signs as the administrator of one group and
 * names that group; situacao reads the membership straight from the table, and entrar shows which
 * password an account accepts. Later blocks sign up a second group through the public route, so
 * that one account sits in two groups and the limits on resets and edits come into play. The
 * helpers share t and firma, which the beforeEach hook has to set before a helper is called.
 */
import {
  MSG_CONTA_COMPARTILHADA,
  MSG_DADOS_COMPARTILHADOS,
  MSG_PROPRIA_CONTA,
} from '../regras/contas/membros';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

/**
 * Both are reassigned before each test; the helpers read them when called, not when defined.
 */
let t: AppTeste;
let firma: number;
// The tests change passwords, roles and memberships without undoing them, so they depend on
// starting from a newly built application.
beforeEach(async () => {
  t = await criarAppTeste();
  firma = await t.grupoId('Bolão da Firma');
});
afterEach(() => t.app.close());

/**
 * url is what follows /usuarios: '' is the collection, '?page=1' the list, '/7/aprovar' an action
 * on one member. como picks the signed-in account and grupo the group the request acts for.
 */
const comoAdmin = (metodo: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  t.pedir(metodo, `/api/v1/admin/usuarios${url}`, { como: 'admin@varunda.demo', grupo: firma, body });

/**
 * Reads role and status from the table, so a test can tell a refused request from one that
 * answered an error but still wrote. The default for grupo is evaluated at each call, after
 * beforeEach has set firma.
 */
const situacao = async (email: string, grupo = firma) =>
  await t.db.uma(
    `SELECT p.papel, p.status FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE u.email = ? AND p.grupo_id = ?`,
    [email, grupo],
  );

/**
 * The status tells which password is in force: 200 for the current one, 422 for one that does not
 * match.
 */
const entrar = (email: string, senha: string) => t.pedir('POST', '/api/v1/login', { body: { email, senha } });

describe('member list', () => {
  it("lists the group's members as a page, pending first", async () => {
    const r = await comoAdmin('GET', '?page=1');
    expect(r.statusCode).toBe(200);
    const { data, meta } = r.json();
    // Five is one pending plus four approved, the same members the status filter below splits up.
    expect(meta).toMatchObject({ current_page: 1, last_page: 1, total: 5 });
    expect(data[0]).toMatchObject({
      email: 'davi@varunda.demo',
      status_participacao: 'pendente',
      papel: 'apostador',
      ativo: true,
    });
    // With last_page at 1 the whole list is on this page, so absence here means absence from the
    // list and not a place further on.
    expect(data.map((m: { email: string }) => m.email)).not.toContain('fabio@varunda.demo');
  });

  // The three lists add up to the five of the unfiltered page: 1 + 4 + 0. toEqual also fixes the
  // order, and a status with no members gives an empty page, not an error.
  it.each([
    ['pendente', ['davi@varunda.demo']],
    ['aprovado', ['admin@varunda.demo', 'ana@varunda.demo', 'bruno@varunda.demo', 'carla@varunda.demo']],
    ['rejeitado', []],
  ])('filters by status %s', async (status, emails) => {
    const r = await comoAdmin('GET', `?page=1&status_participacao=${status}`);
    expect(r.json().data.map((m: { email: string }) => m.email)).toEqual(emails);
  });
});

describe('approve and reject', () => {
  it('approves a pending member, who then works in the group', async () => {
    const davi = await t.usuarioId('davi@varunda.demo');
    const r = await comoAdmin('POST', `/${davi}/aprovar`);
    expect(r.statusCode).toBe(200);
    // An exact data_aprovacao can be expected because the route takes the moment from the
    // service's clock, which stands still in tests until it is moved.
    expect(r.json().data).toMatchObject({
      usuario_id: davi,
      status_participacao: 'aprovado',
      data_aprovacao: '2026-03-10 12:00:00',
    });
    // Asked with Davi's own account: the approval has to reach what he sees, not just the
    // membership row.
    const grupos = (await t.pedir('GET', '/api/v1/grupos', { como: 'davi@varunda.demo' })).json().data;
    expect(grupos).toEqual([{ id: firma, nome: 'Bolão da Firma', papel: 'apostador' }]);
  });

  it('rejects a member, who loses access to the group', async () => {
    const ana = await t.usuarioId('ana@varunda.demo');
    expect((await comoAdmin('POST', `/${ana}/rejeitar`)).json().data.status_participacao).toBe('rejeitado');
    const r = await t.pedir('GET', '/api/v1/grupos', { como: 'ana@varunda.demo' });
    // The Firma was the one group Ana could work in, so nothing is left after the rejection.
    expect(r.json().data).toEqual([]);
  });

  it.each([
    ['themselves', 'admin@varunda.demo'],
    ['another administrator of the group', 'bruno@varunda.demo'],
  ])('will not reject %s', async (_caso, email) => {
    // Runs for both rows although just the second needs it. Bruno is already approved, and the
    // pair admin_grupo with aprovado is what the route protects.
    await t.db.executar(
      "UPDATE participacoes_grupo SET papel = 'admin_grupo' WHERE grupo_id = ? AND usuario_id = ?",
      [firma, await t.usuarioId('bruno@varunda.demo')],
    );
    const r = await comoAdmin('POST', `/${await t.usuarioId(email)}/rejeitar`);
    expect(r.statusCode).toBe(403);
    // A 403 alone would not show that the row was left as it was.
    expect(await situacao(email)).toEqual({ papel: 'admin_grupo', status: 'aprovado' });
  });

  // Fabio's account exists, but the member is looked up inside the requester's group, so his id
  // gives the same 404 as an id that names nobody.
  it.each(['aprovar', 'rejeitar', 'resetar-senha'])(
    'answers 404 to /%s for a user outside the group',
    async (acao) => {
      const r = await comoAdmin('POST', `/${await t.usuarioId('fabio@varunda.demo')}/${acao}`);
      expect(r.statusCode).toBe(404);
      // He administers the other group. An update filtered by user without the group would have
      // changed this row.
      expect(await situacao('fabio@varunda.demo', await t.grupoId('Bolão da Família'))).toEqual({
        papel: 'admin_grupo',
        status: 'aprovado',
      });
    },
  );

  // Not a number, zero, negative, fractional, and a 20-digit value beyond Number.MAX_SAFE_INTEGER
  // (16 digits), which a number cannot hold exactly. None may surface as a server error.
  it.each(['abc', '0', '-1', '1.5', '99999999999999999999'])('answers 404 for the id %s', async (id) => {
    expect((await comoAdmin('POST', `/${id}/aprovar`)).statusCode).toBe(404);
  });
});

describe('password reset by the administrator', () => {
  it('returns a generated password of at least 10 characters; the old one stops and sessions end', async () => {
    // Opened before the reset, since otherwise there would be no session to see end.
    const sessao = await t.token('ana@varunda.demo');
    const r = await comoAdmin('POST', `/${await t.usuarioId('ana@varunda.demo')}/resetar-senha`);
    expect(r.statusCode).toBe(200);
    const { senha_gerada: senha } = r.json();
    expect(senha.length).toBeGreaterThanOrEqual(10);
    expect((await t.pedir('GET', '/api/v1/me', { bearer: sessao })).statusCode).toBe(401);
    // A wrong password answers 422 while an ended session answers 401, so the two checks cannot be
    // confused.
    expect((await entrar('ana@varunda.demo', 'demo1234')).statusCode).toBe(422);
    expect((await entrar('ana@varunda.demo', senha)).statusCode).toBe(200);
  });

  // Both resets hit the same account with the clock standing still, so a password derived from the
  // id or the moment would repeat.
  it('generates a different password each time', async () => {
    const id = await t.usuarioId('ana@varunda.demo');
    const a = (await comoAdmin('POST', `/${id}/resetar-senha`)).json().senha_gerada;
    const b = (await comoAdmin('POST', `/${id}/resetar-senha`)).json().senha_gerada;
    expect(a).not.toBe(b);
  });

  it("refuses to touch the account of a platform administrator or of another group's administrator", async () => {
    // geral and fabio join the Firma as plain bettors: their standing elsewhere still protects them.
    for (const email of ['geral@varunda.demo', 'fabio@varunda.demo']) {
      // Inserted directly as an approved bettor, so that neither a pending request nor the role in
      // this group can explain the 403 below.
      await t.db.executar(
        `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao)
           VALUES (?, ?, 'apostador', 'aprovado', '2026-03-01 10:00:00')`,
        [firma, await t.usuarioId(email)],
      );
      const id = await t.usuarioId(email);
      expect((await comoAdmin('POST', `/${id}/resetar-senha`)).statusCode).toBe(403);
      // The body is valid in form and the address is free, so the refusal is about the account and
      // not about a field.
      const edicao = await comoAdmin('PUT', `/${id}`, {
        nome: 'X',
        email: 'x@exemplo.com',
        telefone: '',
        senha: 'tomada1',
      });
      expect(edicao.statusCode).toBe(403);
      // Signing in with the old address and the old password shows that neither refused call
      // changed them.
      expect((await entrar(email, 'demo1234')).statusCode).toBe(200);
    }
  });
});

describe('create and edit members', () => {
  it('creates an approved bettor of the group, without a phone', async () => {
    // ' Júlia ' comes back trimmed and the address in lower case; telefone is left out of the body
    // and is answered as null, not as an empty text.
    const r = await comoAdmin('POST', '', { nome: ' Júlia ', email: 'Julia@Exemplo.com', senha: 'segredo' });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      nome: 'Júlia',
      email: 'julia@exemplo.com',
      telefone: null,
      papel: 'apostador',
      status_participacao: 'aprovado',
    });
    // The membership is approved at creation, so the group shows at the first sign-in with no
    // approval call in between.
    expect((await entrar('julia@exemplo.com', 'segredo')).json().grupos).toEqual([
      { id: firma, nome: 'Bolão da Firma', papel: 'apostador' },
    ]);
  });

  // The expected names are alphabetical because the keys are sorted before comparing. Row one uses
  // an address already taken, row two breaks all three fields, and row three leaves out the
  // password, which creation requires although editing does not.
  it.each([
    [{ nome: 'A', email: 'ana@varunda.demo', senha: 'segredo' }, ['email']],
    [{ nome: '', email: 'x', senha: '123' }, ['email', 'nome', 'senha']],
    [{ nome: 'A', email: 'a@b.co' }, ['senha']],
  ])('refuses %j by field', async (corpo, campos) => {
    const r = await comoAdmin('POST', '', corpo);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors).sort()).toEqual(campos);
  });

  it('edits a member; an empty password keeps the old one, and the phone may be cleared', async () => {
    const ana = await t.usuarioId('ana@varunda.demo');
    // The body has no senha at all, which the route takes as no change of password; the empty
    // telefone is stored as null.
    const r = await comoAdmin('PUT', `/${ana}`, {
      nome: 'Ana Maria',
      email: 'ana.maria@exemplo.com',
      telefone: '',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({
      id: ana,
      nome: 'Ana Maria',
      email: 'ana.maria@exemplo.com',
      telefone: null,
    });
    // New address with the old password: the edit moved one and kept the other.
    expect((await entrar('ana.maria@exemplo.com', 'demo1234')).statusCode).toBe(200);
  });

  it("edits a member's password, which ends their sessions", async () => {
    const ana = await t.usuarioId('ana@varunda.demo');
    const sessao = await t.token('ana@varunda.demo');
    // The address is repeated unchanged, so the password alone is what ends the session opened
    // above.
    await comoAdmin('PUT', `/${ana}`, {
      nome: 'Ana',
      email: 'ana@varunda.demo',
      telefone: '11 91234-5678',
      senha: 'trocada',
    });
    expect((await t.pedir('GET', '/api/v1/me', { bearer: sessao })).statusCode).toBe(401);
    expect((await entrar('ana@varunda.demo', 'trocada')).statusCode).toBe(200);
  });

  it('refuses an e-mail that belongs to another account', async () => {
    const r = await comoAdmin('PUT', `/${await t.usuarioId('ana@varunda.demo')}`, {
      nome: 'Ana',
      email: 'bruno@varunda.demo',
      telefone: '',
    });
    // The address is well formed, so the error under email can come just from its being Bruno's.
    // The edit above sends Ana's own address and passes, because her account is left out of that
    // check.
    expect(r.json().errors.email).toBeDefined();
  });
});

// An administrator's power over an account ends at their own group: the chains an attacker would run,
// end to end through the routes.
/** Anyone signs up a pool with the code that covers the plan and becomes its administrator. */
async function bolaoDoAtacante() {
  // CORTESIA brings the charge to zero, so the group is active at once. Without it the group would
  // wait inactive and the sign-in below would list no group to take an id from.
  const cadastro = await t.pedir('POST', '/api/v1/cadastro-bolao', {
    body: {
      nome: 'Atacante',
      email: 'atacante@exemplo.com',
      telefone: '11 90000-0000',
      senha: 'atacante1',
      senha_confirmation: 'atacante1',
      nome_grupo: 'Bolão Isca',
      plano_id: (await t.db.uma<{ id: number }>("SELECT id FROM planos WHERE nome = 'Básico'"))!.id,
      codigo_desconto: 'CORTESIA',
      forma_pagamento: 'pix',
    },
  });
  expect(cadastro.json().aprovado_na_hora).toBe(true);
  const sessao = (await entrar('atacante@exemplo.com', 'atacante1')).json();
  // A newly created account still owes its consent; it is given here, before the session is used
  // for administrator requests.
  await t.pedir('POST', '/api/v1/lgpd/consentimento', {
    bearer: sessao.token,
    body: { aceito_termo: true, aceito_politica: true },
  });
  // The account was created a moment ago with this one group, so the first entry is the new pool.
  const grupo = sessao.grupos[0].id as number;
  const convite = (await t.db.uma<{
    codigo_convite: string;
  }>('SELECT codigo_convite FROM grupos WHERE id = ?', [grupo]))!.codigo_convite;
  // The same routes as comoAdmin, but signed with the new administrator's token and acting for the
  // new group.
  const pedir = (metodo: 'POST' | 'PUT', caminho: string, body?: unknown) =>
    t.pedir(metodo, `/api/v1/admin/usuarios${caminho}`, { bearer: sessao.token, grupo, body });
  return { grupo, convite, pedir };
}

describe('a new pool used as bait', () => {
  it('approves a bettor of other groups, but cannot reset, re-mail or re-password their account', async () => {
    const isca = await bolaoDoAtacante();
    const bruno = await t.usuarioId('bruno@varunda.demo');
    // Bruno has to ask to join himself: approval works on a pending request and cannot pull in an
    // account that never asked.
    const pedido = await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'bruno@varunda.demo',
      body: { codigo_convite: isca.convite },
    });
    expect(pedido.statusCode).toBe(200);
    // The approval succeeds, so the refusals that follow come from his membership elsewhere and
    // not from his state in this group.
    expect((await isca.pedir('POST', `/${bruno}/aprovar`)).statusCode).toBe(200);

    const reset = await isca.pedir('POST', `/${bruno}/resetar-senha`);
    expect(reset.statusCode).toBe(403);
    expect(reset.json()).toMatchObject({ message: MSG_CONTA_COMPARTILHADA, codigo: 'conta_protegida' });
    // The route generates the password before it calls the step that refuses, so its absence from
    // the answer is worth checking.
    expect(reset.json().senha_gerada).toBeUndefined();
    // One credential at a time: first a new address without a password, then a password with the
    // address unchanged. The spread comes last in the body so that mudanca replaces the default.
    for (const mudanca of [{ email: 'tomado@exemplo.com' }, { senha: 'tomada123' }]) {
      const r = await isca.pedir('PUT', `/${bruno}`, {
        nome: 'Bruno Batista',
        email: 'bruno@varunda.demo',
        telefone: '',
        ...mudanca,
      });
      expect(r.statusCode).toBe(403);
    }
    // What shows in every group is the owner's: not his name, not his phone.
    const antes = (await t.db.uma<{
      nome: string;
      telefone: string | null;
    }>('SELECT nome, telefone FROM usuarios WHERE id = ?', [bruno]))!;
    // Again one change at a time, with the stored values for the rest. A null phone is sent as '',
    // which counts as unchanged, so the phone cannot cause the refusal in the pass that changes
    // the name.
    for (const mudanca of [{ nome: 'Bruno B.' }, { telefone: '11 1234-5678' }]) {
      const r = await isca.pedir('PUT', `/${bruno}`, {
        nome: antes.nome,
        email: 'bruno@varunda.demo',
        telefone: antes.telefone ?? '',
        ...mudanca,
      });
      expect(r.statusCode).toBe(403);
      expect(r.json()).toMatchObject({ message: MSG_DADOS_COMPARTILHADOS, codigo: 'conta_protegida' });
    }
    // Compared with the row read before the two edits, so a write that came before the refusal
    // would show.
    expect(await t.db.uma('SELECT nome, telefone FROM usuarios WHERE id = ?', [bruno])).toEqual(antes);
    expect((await entrar('bruno@varunda.demo', 'demo1234')).statusCode).toBe(200);
  });

  it('cannot touch the credentials of someone whose request is still pending', async () => {
    const isca = await bolaoDoAtacante();
    const davi = await t.usuarioId('davi@varunda.demo');
    // Davi asks to join and is not approved, so his membership in the new group is still pending
    // when the reset is tried.
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'davi@varunda.demo',
      body: { codigo_convite: isca.convite },
    });
    expect((await isca.pedir('POST', `/${davi}/resetar-senha`)).statusCode).toBe(403);
  });
});

describe('the administrator of one group and a member shared with another', () => {
  // Bruno is approved in both groups from the start. Ana becomes shared only when the test body
  // sends her request to the second group.
  it.each([
    ['an approved member of another group', 'bruno@varunda.demo', 'aprovado'],
    ['a pending request in another group', 'ana@varunda.demo', 'pendente'],
  ])('refuses to reset %s', async (_caso, email, status) => {
    const id = await t.usuarioId(email);
    if (status === 'pendente') {
      await t.pedir('POST', '/api/v1/grupos/entrar', {
        como: email,
        body: { codigo_convite: 'FAMILIA7K' },
      });
    }
    const r = await comoAdmin('POST', `/${id}/resetar-senha`);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe(MSG_CONTA_COMPARTILHADA);
    // The new address belongs to nobody, so the 403 is not a hidden complaint about a duplicate.
    const edicao = await comoAdmin('PUT', `/${id}`, { nome: 'X', email: 'novo@exemplo.com' });
    expect(edicao.statusCode).toBe(403);
    expect((await entrar(email, 'demo1234')).statusCode).toBe(200);
  });

  it('may reset again once the other group has rejected the request', async () => {
    const ana = await t.usuarioId('ana@varunda.demo');
    const familia = await t.grupoId('Bolão da Família');
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'ana@varunda.demo',
      body: { codigo_convite: 'FAMILIA7K' },
    });
    // Refused first, so that the 200 at the end can be credited to the rejection in between.
    expect((await comoAdmin('POST', `/${ana}/resetar-senha`)).statusCode).toBe(403);
    // Fabio acts for his own group here: this ends Ana's request there and leaves her approved in
    // the Firma.
    const recusa = await t.pedir('POST', `/api/v1/admin/usuarios/${ana}/rejeitar`, {
      como: 'fabio@varunda.demo',
      grupo: familia,
    });
    expect(recusa.statusCode).toBe(200);
    expect((await comoAdmin('POST', `/${ana}/resetar-senha`)).statusCode).toBe(200);
  });

  it('refuses a member whose request to this group is still pending', async () => {
    const davi = await t.usuarioId('davi@varunda.demo');
    // Unlike the shared accounts above, the refusal here rests on Davi's request to this same
    // group not being approved yet.
    expect((await comoAdmin('POST', `/${davi}/resetar-senha`)).statusCode).toBe(403);
    // Name and phone of a pending member stay editable.
    const r = await comoAdmin('PUT', `/${davi}`, { nome: 'Davi D.', email: 'davi@varunda.demo' });
    // The address is sent unchanged and no password is given, so the edit does not count as a
    // change of credentials.
    expect(r.statusCode).toBe(200);
  });
});

describe('approval acts only on a pending request', () => {
  it('will not re-approve a rejected request: the user must ask again', async () => {
    const davi = await t.usuarioId('davi@varunda.demo');
    expect((await comoAdmin('POST', `/${davi}/rejeitar`)).statusCode).toBe(200);
    const r = await comoAdmin('POST', `/${davi}/aprovar`);
    // 409 and not 404: the membership row still exists, but its state does not allow approval.
    expect(r.statusCode).toBe(409);
    expect(r.json().codigo).toBe('participacao_rejeitada');
    expect(await situacao('davi@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });

    // Asking again with the invitation code puts Davi back to pending, which is the state approval
    // needs.
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'davi@varunda.demo',
      body: { codigo_convite: 'FIRMA2026' },
    });
    expect((await comoAdmin('POST', `/${davi}/aprovar`)).statusCode).toBe(200);
    expect(await situacao('davi@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'aprovado' });
  });

  it('a group administrator removed by the platform stays removed', async () => {
    const ana = await t.usuarioId('ana@varunda.demo');
    // Calls the platform's own member routes as the platform administrator, who may remove a group
    // administrator; the group route refuses that.
    const geral = (acao: string) =>
      t.pedir('POST', `/api/v1/geral/grupos/${firma}/membros/${ana}/${acao}`, { como: 'geral@varunda.demo' });
    expect((await geral('aprovar-admin')).statusCode).toBe(200);
    expect((await geral('rejeitar')).statusCode).toBe(200);
    // The rejection also takes the role back to apostador, so a later request and approval would
    // not bring the administrator's seat back with it.
    expect(await situacao('ana@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });
    expect((await comoAdmin('POST', `/${ana}/aprovar`)).statusCode).toBe(409);
    expect(await situacao('ana@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });
  });

  it("approving a pending administrator's seat checks the group's maximum", async () => {
    const davi = await t.usuarioId('davi@varunda.demo');
    // The one seat is already held by the administrator making the request, so approving Davi
    // would make two against a maximum of 1.
    await t.db.executar('UPDATE grupos SET max_admins = 1 WHERE id = ?', [firma]);
    // Changes the role and leaves the status pending, which gives a request for an administrator's
    // seat.
    await t.db.executar(
      "UPDATE participacoes_grupo SET papel = 'admin_grupo' WHERE grupo_id = ? AND usuario_id = ?",
      [firma, davi],
    );
    const r = await comoAdmin('POST', `/${davi}/aprovar`);
    expect(r.statusCode).toBe(422);
    expect(r.json().codigo).toBe('limite_administradores');
    expect(await situacao('davi@varunda.demo', firma)).toEqual({ papel: 'admin_grupo', status: 'pendente' });
  });
});

describe('own account through the administrator route', () => {
  // A function, because the id can be looked up only once beforeEach has built the application.
  const eu = () => t.usuarioId('admin@varunda.demo');

  // The first row changes the address and sends no password; the second repeats the current
  // address so that the password is the one change.
  it.each([
    ['a new e-mail', { email: 'outro@exemplo.com' }],
    ['a new password', { email: 'admin@varunda.demo', senha: 'sem-senha-atual' }],
  ])('refuses %s and points to "Minha conta"', async (_caso, mudanca) => {
    const r = await comoAdmin('PUT', `/${await eu()}`, { nome: 'Alberto Admin', ...mudanca });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ message: MSG_PROPRIA_CONTA, codigo: 'usar_minha_conta' });
    // The page is named as the menu names it, never by its web path.
    expect(r.json().message).not.toContain('/conta');
    expect(r.json().message).toContain('em "Minha conta"');
    // The old address and password still open the account, so the refusal came before a write.
    expect((await entrar('admin@varunda.demo', 'demo1234')).statusCode).toBe(200);
  });

  it('refuses a generated password for oneself', async () => {
    const r = await comoAdmin('POST', `/${await eu()}/resetar-senha`);
    expect(r.statusCode).toBe(403);
    expect(r.json().codigo).toBe('usar_minha_conta');
  });

  it('still edits their own name', async () => {
    // Same address and no password: with no credential touched, the route treats one's own row
    // like another member's.
    const r = await comoAdmin('PUT', `/${await eu()}`, { nome: 'Alberto A.', email: 'admin@varunda.demo' });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.nome).toBe('Alberto A.');
  });
});
