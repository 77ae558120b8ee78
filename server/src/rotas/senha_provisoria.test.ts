// A password an administrator chose is worth only while the account lives in his group alone.
import { MSG_DADOS_COMPARTILHADOS } from '../regras/contas/membros';
import { MSG_PROVISORIA_CONSENTIMENTO, MSG_PROVISORIA_VENCIDA } from '../regras/contas/senha_provisoria';
import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
// A fresh app for each test, because they change passwords, memberships and roles of the same
// seeded accounts.
beforeEach(async () => {
  t = await criarAppTeste();
});
afterEach(() => t.app.close());

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';
/**
 * Functions, not constants: the ids can be looked up only once beforeEach has built the app.
 */
const firma = () => t.grupoId('Bolão da Firma');
const familia = () => t.grupoId('Bolão da Família');

const entrar = (email: string, senha: string) => t.pedir('POST', '/api/v1/login', { body: { email, senha } });
const me = (token: string) => t.pedir('GET', '/api/v1/me', { bearer: token });
/**
 * Every call acts as the administrator inside the Firma group, the one group in which these tests
 * let him choose or edit anything.
 */
const comoAdmin = async (metodo: 'POST' | 'PUT', caminho: string, body?: unknown) =>
  await t.pedir(metodo, `/api/v1/admin/usuarios${caminho}`, { como: ADMIN, grupo: await firma(), body });

/** Ana's password, chosen by the Firma's administrator in each way he can. */
const definidaPeloAdmin: [string, () => Promise<string>][] = [
  [
    'a reset',
    async () =>
      (await comoAdmin('POST', `/${await t.usuarioId(ANA)}/resetar-senha`)).json().senha_gerada as string,
  ],
  [
    'an edit',
    async () => {
      // Changes the password through the ordinary edit form, with the e-mail left as it is. The
      // fixed password is returned so that this case and the generated one can be used alike.
      const r = await comoAdmin('PUT', `/${await t.usuarioId(ANA)}`, {
        nome: 'Ana Souza',
        email: ANA,
        telefone: '',
        senha: 'escolhida1',
      });
      expect(r.statusCode).toBe(200);
      return 'escolhida1';
    },
  ],
];

/** Ways Ana's account stops living in the Firma alone. */
const saidas: [string, () => Promise<void>][] = [
  [
    'asks to join another group',
    async () => {
      // Keep this entry first: two later tests run saidas[0] to put Ana's account in the state of
      // having asked to join another group.
      const r = await t.pedir('POST', '/api/v1/grupos/entrar', {
        bearer: await t.token(ANA),
        body: { codigo_convite: 'FAMILIA7K' },
      });
      expect(r.statusCode).toBe(200);
    },
  ],
  [
    'is approved in another group',
    async () => {
      // Written straight to the table, with no route involved, so whatever ends the session has to
      // look at the memberships when the session is used. The ON CONFLICT branch covers a row that
      // already exists.
      await t.db.executar(
        `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
           VALUES (?, ?, 'apostador', 'aprovado', '2026-03-10 12:00:00', '2026-03-10 12:00:00')
           ON CONFLICT (grupo_id, usuario_id) DO UPDATE SET status = 'aprovado'`,
        [await familia(), await t.usuarioId(ANA)],
      );
    },
  ],
  [
    'administers a group',
    async () => {
      // Ana stays in the Firma alone here; the new role by itself is enough to end the provisional
      // password.
      await t.db.executar(
        "UPDATE participacoes_grupo SET papel = 'admin_grupo' WHERE grupo_id = ? AND usuario_id = ?",
        [await firma(), await t.usuarioId(ANA)],
      );
    },
  ],
];

describe.each(definidaPeloAdmin)('a password set by %s', (_caso, definir) => {
  it('signs in as provisional, and "/me" says so', async () => {
    const senha = await definir();
    const r = await entrar(ANA, senha);
    expect(r.statusCode).toBe(200);
    expect(r.json().usuario.senha_provisoria).toBe(true);
    expect((await me(r.json().token)).json().data.senha_provisoria).toBe(true);
    // Another account's answers carry no such key.
    expect((await me(await t.token('bruno@varunda.demo'))).json().data).not.toHaveProperty(
      'senha_provisoria',
    );
  });

  it.each(saidas)('stops signing in, and its sessions end, once the account %s', async (_saida, sair) => {
    const senha = await definir();
    // Opened before the account changes, so the 401 below is an existing session that stopped
    // working, not one that was never granted.
    const sessao = (await entrar(ANA, senha)).json().token as string;
    await sair();
    expect((await me(sessao)).statusCode).toBe(401);
    const r = await entrar(ANA, senha);
    // The password is still the right one, so the refusal is a 403 with its own code and message
    // and not the 422 of a wrong password.
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ codigo: 'senha_provisoria_vencida', message: MSG_PROVISORIA_VENCIDA });
  });
});

describe('the owner takes the account back', () => {
  it('through "Esqueci minha senha": the new password is theirs and outlives any group', async () => {
    await comoAdmin('POST', `/${await t.usuarioId(ANA)}/resetar-senha`);
    // By now the administrator's password no longer signs in, so the owner's way back must not
    // depend on it.
    await saidas[0]?.[1]();
    await t.pedir('POST', '/api/v1/esqueci-senha', { body: { email: ANA } });
    // The newest mail first, since the code wanted is the one just requested.
    const corpo = await t.db.valor('SELECT corpo FROM outbox WHERE para = ? ORDER BY id DESC', [ANA]);
    const codigo = /(\d{8})/.exec(String(corpo))?.[1];
    const r = await t.pedir('POST', '/api/v1/redefinir-senha', {
      body: { token: codigo, email: ANA, senha: 'minha-senha', senha_confirmation: 'minha-senha' },
    });
    expect(r.statusCode).toBe(200);
    const sessao = await entrar(ANA, 'minha-senha');
    expect(sessao.statusCode).toBe(200);
    // Ana's request to join the other group still stands, yet the new password signs in and
    // carries no provisional mark: it was she who chose it.
    expect(sessao.json().usuario).not.toHaveProperty('senha_provisoria');
  });

  it('on "Minha conta", from the provisional session, before owing consent is settled', async () => {
    // An account the administrator creates starts with both conditions at once: a password he
    // chose and a consent nobody has given yet.
    const criado = await comoAdmin('POST', '', {
      nome: 'Maria Nova',
      email: 'maria@exemplo.com',
      telefone: '(11) 98765-4321',
      senha: 'doadmin1',
    });
    expect(criado.statusCode).toBe(200);
    const login = (await entrar('maria@exemplo.com', 'doadmin1')).json();
    expect(login.usuario).toMatchObject({ senha_provisoria: true, consentimento_lgpd: { pendente: true } });
    const sessao = login.token as string;

    // Consent is the owner's to give: not through the administrator's password.
    const termos = { aceito_termo: true, aceito_politica: true };
    // Giving and revoking are both refused while the password is provisional, with a code the
    // client can tell from the expired one.
    for (const url of ['/api/v1/lgpd/consentimento', '/api/v1/lgpd/revogar']) {
      const r = await t.pedir('POST', url, { bearer: sessao, body: termos });
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ message: MSG_PROVISORIA_CONSENTIMENTO, codigo: 'senha_provisoria' });
    }
    // Anything else still waits for consent.
    expect((await t.pedir('GET', '/api/v1/grupos/participacoes', { bearer: sessao })).statusCode).toBe(403);

    // This route has to be open before consent is settled. Consent waits for a password of her
    // own, so if the password change waited for consent as well, she could do neither.
    const conta = await t.pedir('PUT', '/api/v1/conta', {
      bearer: sessao,
      body: {
        nome: 'Maria Nova',
        email: 'maria@exemplo.com',
        telefone: '(11) 98765-4321',
        senha_atual: 'doadmin1',
        nova_senha: 'so-minha1',
        nova_senha_confirmation: 'so-minha1',
      },
    });
    expect(conta.statusCode).toBe(200);
    expect(conta.json().data).not.toHaveProperty('senha_provisoria');
    // The same token as before, with no new sign-in: changing the password turns the session from
    // provisional to hers, and the consent refused above now goes through.
    expect(
      (await t.pedir('POST', '/api/v1/lgpd/consentimento', { bearer: sessao, body: termos })).statusCode,
    ).toBe(200);
    // The session is hers now: it outlives a request to join another group.
    expect(
      (
        await t.pedir('POST', '/api/v1/grupos/entrar', {
          bearer: sessao,
          body: { codigo_convite: 'FAMILIA7K' },
        })
      ).statusCode,
    ).toBe(200);
    expect((await me(sessao)).statusCode).toBe(200);
    expect((await entrar('maria@exemplo.com', 'so-minha1')).statusCode).toBe(200);
  });
});

describe("a member's name and phone", () => {
  it.each([
    ['in this group alone', ANA, 200],
    ['approved in another group too', 'bruno@varunda.demo', 403],
  ])('of a member %s: the administrator edits them → %i', async (_caso, email, status) => {
    const id = await t.usuarioId(email);
    const antes = await t.db.uma('SELECT nome, telefone FROM usuarios WHERE id = ?', [id]);
    // The e-mail is sent unchanged, so a refusal can only be about the name and the phone.
    const r = await comoAdmin('PUT', `/${id}`, { nome: 'Outro Nome', email, telefone: '(21) 99999-8888' });
    expect(r.statusCode).toBe(status);
    if (status === 403) {
      expect(r.json()).toMatchObject({ message: MSG_DADOS_COMPARTILHADOS, codigo: 'conta_protegida' });
      // A refused edit must leave the row as it was, with neither field written before the check.
      expect(await t.db.uma('SELECT nome, telefone FROM usuarios WHERE id = ?', [id])).toEqual(antes);
    }
  });

  it('of a member pending in another group are the owner’s too', async () => {
    // A request that nobody has approved yet already protects the name and phone, just as a full
    // membership elsewhere does.
    await saidas[0]?.[1]();
    const r = await comoAdmin('PUT', `/${await t.usuarioId(ANA)}`, {
      nome: 'Ana S.',
      email: ANA,
      telefone: '',
    });
    expect(r.statusCode).toBe(403);
  });
});
