// An administrator's power over an account ends at their own group: the chains an attacker would run,
// end to end through the routes.
import { MSG_CONTA_COMPARTILHADA, MSG_PROPRIA_CONTA } from '../membros';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
let firma: number;
beforeEach(async () => {
  // Each test gets its own freshly seeded store, so a role, status or name changed in one cannot
  // reach the next.
  t = await criarAppTeste();
  firma = t.grupoId('Bolão da Firma');
});
// Closing also runs the onClose check of the kept balances and counters, so a test whose approvals
// or rejections left them out of step with the rows fails here.
afterEach(() => t.app.close());

/**
 * Signs in with the seeded password unless another is given. The tests use it as proof that an
 * account's e-mail and password survived a refused change.
 */
const entrar = (email: string, senha = 'demo1234') =>
  t.pedir('POST', '/api/v1/login', { body: { email, senha } });

const comoAdminDaFirma = (metodo: 'POST' | 'PUT', caminho: string, body?: unknown) =>
  t.pedir(metodo, `/api/v1/admin/usuarios${caminho}`, { como: 'admin@varunda.demo', grupo: firma, body });

/**
 * Reads the membership row straight from the table, so a test can check what was stored and not
 * just what the route replied.
 */
const situacao = (email: string, grupo: number) =>
  t.db
    .prepare(
      `SELECT p.papel, p.status FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE u.email = ? AND p.grupo_id = ?`,
    )
    .get(email, grupo);

/** Anyone signs up a pool with the code that covers the plan and becomes its administrator. */
async function bolaoDoAtacante() {
  const cadastro = await t.pedir('POST', '/api/v1/cadastro-bolao', {
    body: {
      nome: 'Atacante',
      email: 'atacante@exemplo.com',
      telefone: '11 90000-0000',
      senha: 'atacante1',
      senha_confirmation: 'atacante1',
      nome_grupo: 'Bolão Isca',
      plano_id: (t.db.prepare("SELECT id FROM planos WHERE nome = 'Básico'").get() as { id: number }).id,
      codigo_desconto: 'CORTESIA',
      forma_pagamento: 'pix',
    },
  });
  // The rest of the setup needs a pool that is already approved, so a sign-up left waiting stops
  // the test here.
  expect(cadastro.json().aprovado_na_hora).toBe(true);
  const sessao = (await entrar('atacante@exemplo.com', 'atacante1')).json();
  // The new account has accepted nothing yet. Both flags must be exactly true, or the route
  // answers with a validation error and records no consent.
  await t.pedir('POST', '/api/v1/lgpd/consentimento', {
    bearer: sessao.token,
    body: { aceito_termo: true, aceito_politica: true },
  });
  // The account was just created along with its pool, so the first group of the session is that
  // pool.
  const grupo = sessao.grupos[0].id as number;
  const convite = (
    t.db.prepare('SELECT codigo_convite FROM grupos WHERE id = ?').get(grupo) as {
      codigo_convite: string;
    }
  ).codigo_convite;
  // Sends the new administrator's token together with the new pool's id, so these calls carry no
  // authority from any seeded group.
  const pedir = (metodo: 'POST' | 'PUT', caminho: string, body?: unknown) =>
    t.pedir(metodo, `/api/v1/admin/usuarios${caminho}`, { bearer: sessao.token, grupo, body });
  return { grupo, convite, pedir };
}

describe('a new pool used as bait', () => {
  it('approves a bettor of other groups, but cannot reset, re-mail or re-password their account', async () => {
    const isca = await bolaoDoAtacante();
    const bruno = t.usuarioId('bruno@varunda.demo');
    const pedido = await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'bruno@varunda.demo',
      body: { codigo_convite: isca.convite },
    });
    expect(pedido.statusCode).toBe(200);
    // The approval has to succeed first: the refusals below then come from the account being
    // shared, not from a missing or pending membership.
    expect((await isca.pedir('POST', `/${bruno}/aprovar`)).statusCode).toBe(200);

    const reset = await isca.pedir('POST', `/${bruno}/resetar-senha`);
    expect(reset.statusCode).toBe(403);
    expect(reset.json()).toMatchObject({ message: MSG_CONTA_COMPARTILHADA, codigo: 'conta_protegida' });
    expect(reset.json().senha_gerada).toBeUndefined();
    // The spread comes last in the body, so each pass changes one credential. The first replaces
    // the e-mail; the second keeps Bruno's current e-mail and adds a password.
    for (const mudanca of [{ email: 'tomado@exemplo.com' }, { senha: 'tomada123' }]) {
      const r = await isca.pedir('PUT', `/${bruno}`, {
        nome: 'Bruno Batista',
        email: 'bruno@varunda.demo',
        telefone: '',
        ...mudanca,
      });
      expect(r.statusCode).toBe(403);
    }
    // Name and phone of a shared member stay the administrator's to edit.
    const nome = await isca.pedir('PUT', `/${bruno}`, {
      nome: 'Bruno B.',
      email: 'bruno@varunda.demo',
      telefone: '11 1234-5678',
    });
    expect(nome.statusCode).toBe(200);
    // The original e-mail and password still work, so neither the refused calls nor the accepted
    // name and phone edit touched the credentials.
    expect((await entrar('bruno@varunda.demo')).statusCode).toBe(200);
  });

  it('cannot touch the credentials of someone whose request is still pending', async () => {
    const isca = await bolaoDoAtacante();
    const davi = t.usuarioId('davi@varunda.demo');
    // No approval follows, so Davi's membership of the new pool stays pending.
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'davi@varunda.demo',
      body: { codigo_convite: isca.convite },
    });
    expect((await isca.pedir('POST', `/${davi}/resetar-senha`)).statusCode).toBe(403);
  });
});

describe('the administrator of one group and a member shared with another', () => {
  // The first column only fills the test's title and the last one picks the setup. Bruno already
  // belongs to another group in the seed, while 'pendente' makes Ana ask to join one first.
  it.each([
    ['an approved member of another group', 'bruno@varunda.demo', 'aprovado'],
    ['a pending request in another group', 'ana@varunda.demo', 'pendente'],
  ])('refuses to reset %s', async (_caso, email, status) => {
    const id = t.usuarioId(email);
    if (status === 'pendente') {
      await t.pedir('POST', '/api/v1/grupos/entrar', {
        como: email,
        body: { codigo_convite: 'FAMILIA7K' },
      });
    }
    const r = await comoAdminDaFirma('POST', `/${id}/resetar-senha`);
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe(MSG_CONTA_COMPARTILHADA);
    // The body also carries a new name, but the changed e-mail is enough to refuse the whole edit.
    const edicao = await comoAdminDaFirma('PUT', `/${id}`, { nome: 'X', email: 'novo@exemplo.com' });
    expect(edicao.statusCode).toBe(403);
    expect((await entrar(email)).statusCode).toBe(200);
  });

  it('may reset again once the other group has rejected the request', async () => {
    const ana = t.usuarioId('ana@varunda.demo');
    const familia = t.grupoId('Bolão da Família');
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'ana@varunda.demo',
      body: { codigo_convite: 'FAMILIA7K' },
    });
    // The same call is made before and after the rejection, 403 then 200, so the other group's
    // open request is what blocks the reset.
    expect((await comoAdminDaFirma('POST', `/${ana}/resetar-senha`)).statusCode).toBe(403);
    // The rejection comes from the other group's side, with its id in the request; the
    // administrator of the first group cannot lift the block alone.
    const recusa = await t.pedir('POST', `/api/v1/admin/usuarios/${ana}/rejeitar`, {
      como: 'fabio@varunda.demo',
      grupo: familia,
    });
    expect(recusa.statusCode).toBe(200);
    expect((await comoAdminDaFirma('POST', `/${ana}/resetar-senha`)).statusCode).toBe(200);
  });

  it('refuses a member whose request to this group is still pending', async () => {
    const davi = t.usuarioId('davi@varunda.demo');
    // Davi's request to this group is already pending in the seed, so no setup is needed.
    expect((await comoAdminDaFirma('POST', `/${davi}/resetar-senha`)).statusCode).toBe(403);
    // Name and phone of a pending member stay editable.
    const r = await comoAdminDaFirma('PUT', `/${davi}`, { nome: 'Davi D.', email: 'davi@varunda.demo' });
    expect(r.statusCode).toBe(200);
  });
});

describe('approval acts only on a pending request', () => {
  it('will not re-approve a rejected request: the user must ask again', async () => {
    const davi = t.usuarioId('davi@varunda.demo');
    expect((await comoAdminDaFirma('POST', `/${davi}/rejeitar`)).statusCode).toBe(200);
    const r = await comoAdminDaFirma('POST', `/${davi}/aprovar`);
    // A conflict, not a silent success: a rejected membership goes back to approval only through a
    // new request by the user.
    expect(r.statusCode).toBe(409);
    expect(r.json().codigo).toBe('participacao_rejeitada');
    expect(situacao('davi@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });

    // Asking again with the group's invite code reopens the request, and the same approval call
    // that gave 409 now gives 200.
    await t.pedir('POST', '/api/v1/grupos/entrar', {
      como: 'davi@varunda.demo',
      body: { codigo_convite: 'FIRMA2026' },
    });
    expect((await comoAdminDaFirma('POST', `/${davi}/aprovar`)).statusCode).toBe(200);
    expect(situacao('davi@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'aprovado' });
  });

  it('a group administrator removed by the platform stays removed', async () => {
    const ana = t.usuarioId('ana@varunda.demo');
    // The platform routes take the group and the member from the path, so no group is sent with
    // the request.
    const geral = (acao: string) =>
      t.pedir('POST', `/api/v1/geral/grupos/${firma}/membros/${ana}/${acao}`, { como: 'geral@varunda.demo' });
    expect((await geral('aprovar-admin')).statusCode).toBe(200);
    expect((await geral('rejeitar')).statusCode).toBe(200);
    // Removal resets the role as well as the status: Ana goes from administrator to a rejected
    // 'apostador', so no administrator role is left on the row for a later approval to bring back.
    expect(situacao('ana@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });
    expect((await comoAdminDaFirma('POST', `/${ana}/aprovar`)).statusCode).toBe(409);
    expect(situacao('ana@varunda.demo', firma)).toEqual({ papel: 'apostador', status: 'rejeitado' });
  });

  it("approving a pending administrator's seat checks the group's maximum", async () => {
    const davi = t.usuarioId('davi@varunda.demo');
    // With a maximum of 1, the administrator making the call already fills the only seat, and
    // approving Davi would make 2.
    t.db.prepare('UPDATE grupos SET max_admins = 1 WHERE id = ?').run(firma);
    // The role is written directly to the table, leaving the status pending, to get a request for
    // an administrator's seat.
    t.db
      .prepare("UPDATE participacoes_grupo SET papel = 'admin_grupo' WHERE grupo_id = ? AND usuario_id = ?")
      .run(firma, davi);
    const r = await comoAdminDaFirma('POST', `/${davi}/aprovar`);
    expect(r.statusCode).toBe(422);
    expect(r.json().codigo).toBe('limite_administradores');
    // The refusal leaves role and status as they were, so the request is still open.
    expect(situacao('davi@varunda.demo', firma)).toEqual({ papel: 'admin_grupo', status: 'pendente' });
  });
});

describe('own account through the administrator route', () => {
  // A function, not a constant: the describe body runs before beforeEach has assigned the app.
  const eu = () => t.usuarioId('admin@varunda.demo');

  // The second case repeats the current e-mail, so the password alone causes the refusal.
  it.each([
    ['a new e-mail', { email: 'outro@exemplo.com' }],
    ['a new password', { email: 'admin@varunda.demo', senha: 'sem-senha-atual' }],
  ])('refuses %s and points to "/conta"', async (_caso, mudanca) => {
    const r = await comoAdminDaFirma('PUT', `/${eu()}`, { nome: 'Alberto Admin', ...mudanca });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ message: MSG_PROPRIA_CONTA, codigo: 'usar_minha_conta' });
    expect(r.json().message).toContain('/conta');
    expect((await entrar('admin@varunda.demo')).statusCode).toBe(200);
  });

  it('refuses a generated password for oneself', async () => {
    // The reset route gives the same code as the edit route, so generating a password is no way
    // round the rule.
    const r = await comoAdminDaFirma('POST', `/${eu()}/resetar-senha`);
    expect(r.statusCode).toBe(403);
    expect(r.json().codigo).toBe('usar_minha_conta');
  });

  it('still edits their own name', async () => {
    // The e-mail sent equals the current one and there is no password, so this counts as a plain
    // name edit and passes.
    const r = await comoAdminDaFirma('PUT', `/${eu()}`, { nome: 'Alberto A.', email: 'admin@varunda.demo' });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.nome).toBe('Alberto A.');
  });
});
