/*
 * Drives the session object through start-up, sign-in, group choice, consent and sign-out. The two
 * services are mocks that each test programs before acting, while the API client is real and sits
 * on an in-memory store, so the tests can compare three places that must agree: the session's own
 * fields, the client's current group and the stored entries. A listener counts notifications from
 * the moment the session is built, which makes each expected count cumulative over the whole test.
 */
import { Grupo, type PapelGrupo } from '../models/grupo';
import { Usuario } from '../models/usuario';
import { ApiException } from '../services/api_client';
import { clienteFalso } from '../testing/fake_fetch';
import { AuthProvider, authStatusTexto } from './auth_provider';

type Json = Record<string, unknown>;

/**
 * Roles as the server spells them. The Record type makes the compiler ask for an entry here
 * whenever a role is added to PapelGrupo.
 */
const WIRE: Record<PapelGrupo, string> = { adminGrupo: 'admin_grupo', apostador: 'apostador' };

/**
 * The extra fields are spread last, so they can replace a default as well as add to it: `{ nome:
 * 'Ana Maria' }` renames the user.
 */
function usuario(extra: Json = {}): Usuario {
  return Usuario.fromJson({ id: 1, nome: 'Ana', email: 'ana@exemplo.com', ativo: true, ...extra });
}

/**
 * Server fields of a user who still owes consent, to be merged into `usuario`.
 */
const pendente = { consentimento_lgpd: { pendente: true } };

/**
 * Without a role the field is left out of the JSON altogether, which is how the tests express a
 * group whose role the server did not send.
 */
function grupo(id: number, papel?: PapelGrupo, nome = `Grupo ${id}`): Grupo {
  return Grupo.fromJson({ id, nome, ...(papel ? { papel: WIRE[papel] } : {}) });
}

/**
 * Built with a message alone: having no HTTP status is what sets a lost connection apart from a
 * refusal by the server.
 */
const semConexao = () =>
  new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.');

/** A session over fake services and a real client on an in-memory store. */
function montar(opcoes: { token?: string; grupoSalvo?: string } = {}) {
  const { client, loja } = clienteFalso({ token: opcoes.token });
  // Goes straight into the store's map, before the session exists, as if an earlier visit had left
  // it there. Any text is accepted, which lets a test store "abc".
  if (opcoes.grupoSalvo !== undefined) loja.dados.set('current_grupo_id', opcoes.grupoSalvo);
  const auth = {
    login: jest.fn<Promise<{ usuario: Usuario; grupos: Grupo[] }>, [string, string]>(),
    // Like the real service: the credentials go whether or not the request succeeds.
    logout: jest.fn(async () => {
      await client.clearToken();
      await client.clearCurrentGrupoId();
    }),
    me: jest.fn<Promise<Usuario>, []>(),
    aceitarConsentimentoLgpd: jest.fn<Promise<Usuario>, []>(),
  };
  const grupoService = { meusGrupos: jest.fn<Promise<Grupo[]>, []>() };
  const sessao = new AuthProvider(auth, grupoService, client);
  let avisos = 0;
  sessao.addListener(() => avisos++);
  // `avisos` is returned as a function because a plain number would be copied here and stay at 0.
  return { sessao, auth, grupoService, client, loja, avisos: () => avisos };
}

describe('AuthProvider: start-up', () => {
  it('starts unknown and signed out of everything', () => {
    const { sessao } = montar();
    expect(sessao.status).toBe('desconhecido');
    expect(authStatusTexto(sessao.status)).toBe('AuthStatus.desconhecido');
    expect([sessao.usuario, sessao.grupoAtual, sessao.grupos.length]).toEqual([null, null, 0]);
  });

  it('without a stored token is signed out after one notification and asks nothing', async () => {
    const { sessao, auth, avisos } = montar();
    await sessao.bootstrap();
    expect(sessao.status).toBe('naoAutenticado');
    expect(auth.me).not.toHaveBeenCalled();
    expect(avisos()).toBe(1);
  });

  // Builds a server refusal from its status and, optionally, the server's own code. The code
  // matters for 403: without one it ends the session, with the consent code it does not.
  const recusa = (status: number, codigo?: string) =>
    new ApiException(`recusa ${status}`, {}, status, codigo);

  it.each<[string, () => Error]>([
    ['no connection', semConexao],
    ['a 500', () => recusa(500)],
    ['a 503', () => recusa(503)],
    ['a time-out (408)', () => recusa(408)],
    ['a rate limit (429)', () => recusa(429)],
  ])('with a token and %s from "/me", keeps the token and reports the failure', async (_caso, falha) => {
    // These failures say nothing about whether the token is still good, so it must survive. The
    // status stays "desconhecido" rather than becoming signed out, and `falhaInicio` carries the
    // message.
    const { sessao, auth, loja, avisos } = montar({ token: 'tok' });
    const erro = falha();
    auth.me.mockRejectedValue(erro);
    await sessao.bootstrap();
    expect(sessao.status).toBe('desconhecido');
    expect(sessao.falhaInicio).toBe(erro.message);
    expect(loja.dados.get('auth_token')).toBe('tok');
    expect(avisos()).toBe(1);
  });

  it('an unreadable group list keeps the session too, with the fixed text', async () => {
    const { sessao, auth, grupoService, loja } = montar({ token: 'tok' });
    auth.me.mockResolvedValue(usuario());
    // Not an ApiException, so its message is not meant for users: "formato" must not reach
    // `falhaInicio`, which gets a fixed sentence instead. The call also has to resolve, since the
    // failure is reported through state and not by rejecting.
    grupoService.meusGrupos.mockRejectedValue(new TypeError('formato'));
    await expect(sessao.bootstrap()).resolves.toBeUndefined();
    expect(sessao.status).toBe('desconhecido');
    expect(sessao.falhaInicio).toBe('Não foi possível carregar sua sessão.');
    expect(loja.dados.get('auth_token')).toBe('tok');
  });

  it.each<[string, number, 'me' | 'grupos']>([
    ['an expired token', 401, 'me'],
    ['a token refused on the group list', 401, 'grupos'],
    ['a blocked account', 403, 'me'],
  ])('%s signs out and erases the token', async (_caso, status, onde) => {
    const { sessao, auth, grupoService, loja, avisos } = montar({ token: 'tok' });
    // The refusal comes either from "/me" or, after "/me" has succeeded, from the group list. In
    // the second case the user was already fetched, and must not remain in the session.
    if (onde === 'me') auth.me.mockRejectedValue(recusa(status));
    else {
      auth.me.mockResolvedValue(usuario());
      grupoService.meusGrupos.mockRejectedValue(recusa(status));
    }
    await sessao.bootstrap();
    expect(sessao.status).toBe('naoAutenticado');
    expect(sessao.falhaInicio).toBeNull();
    expect(sessao.usuario).toBeNull();
    expect(loja.dados.has('auth_token')).toBe(false);
    expect(avisos()).toBe(1);
  });

  it('a retry after a failure that then succeeds clears the failure and signs in', async () => {
    const { sessao, auth, grupoService, avisos } = montar({ token: 'tok' });
    // Fails on the first call and succeeds on every later one. Each `bootstrap` notifies once,
    // hence the total of 2 at the end.
    auth.me.mockRejectedValueOnce(semConexao()).mockResolvedValue(usuario());
    grupoService.meusGrupos.mockResolvedValue([grupo(1)]);
    await sessao.bootstrap();
    expect(sessao.falhaInicio).not.toBeNull();
    await sessao.bootstrap();
    expect(sessao.falhaInicio).toBeNull();
    expect(sessao.status).toBe('autenticado');
    expect(sessao.rotaInicial).toBe('/dashboard');
    expect(avisos()).toBe(2);
  });

  it('consent refused on the group list (terms changed since "/me") keeps the session for the consent page', async () => {
    const { sessao, auth, grupoService, loja } = montar({ token: 'tok', grupoSalvo: '1' });
    auth.me.mockResolvedValue(usuario());
    // The same 403 as a blocked account, told apart only by its code. Signing out here would leave
    // the user unable to reach the consent page.
    grupoService.meusGrupos.mockRejectedValue(recusa(403, 'consentimento_lgpd_pendente'));
    await sessao.bootstrap();
    expect(sessao.status).toBe('autenticado');
    expect(sessao.rotaInicial).toBe('/lgpd/consentimento');
    expect(sessao.grupos).toEqual([]);
    expect(loja.dados.get('auth_token')).toBe('tok');
  });

  it('restores the user and the stored group', async () => {
    const { sessao, auth, grupoService, client, avisos } = montar({ token: 'tok', grupoSalvo: '2' });
    auth.me.mockResolvedValue(usuario());
    // The stored "2" matches the second group, so the client's current group becomes 2, and the
    // administrator role of that group decides the route.
    grupoService.meusGrupos.mockResolvedValue([grupo(1), grupo(2, 'adminGrupo')]);
    await sessao.bootstrap();
    expect(sessao.status).toBe('autenticado');
    expect(sessao.grupoAtual?.id).toBe(2);
    expect(client.currentGrupoId).toBe(2);
    expect(sessao.rotaInicial).toBe('/admin/dashboard');
    expect(avisos()).toBe(1);
  });

  it.each([
    ['with consent owed', { senha_provisoria: true, ...pendente }],
    ['with consent given', { senha_provisoria: true }],
  ])('a password an administrator chose opens "Minha conta" first, %s', async (_caso, extra) => {
    // In both rows the provisional password comes before the normal choice of page. In the first
    // it even outranks owed consent, which by itself would open "/lgpd/consentimento".
    const { sessao, auth, grupoService } = montar();
    auth.login.mockResolvedValue({ usuario: usuario(extra), grupos: [grupo(1)] });
    grupoService.meusGrupos.mockResolvedValue([grupo(1)]);
    await sessao.login('ana@exemplo.com', 'doadmin1');
    expect(sessao.rotaInicial).toBe('/conta');
  });

  it('does not fetch the groups while consent is owed', async () => {
    const { sessao, auth, grupoService } = montar({ token: 'tok', grupoSalvo: '1' });
    auth.me.mockResolvedValue(usuario(pendente));
    await sessao.bootstrap();
    // A group id is stored on purpose: even then the list is not requested until consent is given.
    expect(grupoService.meusGrupos).not.toHaveBeenCalled();
    expect(sessao.status).toBe('autenticado');
    expect(sessao.rotaInicial).toBe('/lgpd/consentimento');
  });

  it('treats a store that cannot be read as no token instead of hanging at start-up', async () => {
    const { sessao, client, avisos } = montar();
    // The rejection comes from reading the token itself. It has to end in a definite status and
    // one notification, because a status left at "desconhecido" with no notice would keep the
    // start page waiting.
    jest.spyOn(client, 'readToken').mockRejectedValue(new Error('keystore'));
    await sessao.bootstrap();
    expect(sessao.status).toBe('naoAutenticado');
    expect(avisos()).toBe(1);
  });
});

describe('AuthProvider: choosing the current group at sign-in', () => {
  // `atual` is the group id expected in both the session and the client, null for none. `guardado`
  // is the text expected in the store afterwards, undefined when the entry must be gone; it can
  // differ from `atual`, as when "99" stays stored while no group is current.
  type Caso = {
    caso: string;
    grupos: Grupo[];
    salvo?: string;
    adminGeral?: boolean;
    atual: number | null;
    guardado: string | undefined;
    rota: string;
  };
  // The rules the rows pin down: a single group is chosen whatever is stored; among several only a
  // matching stored id chooses; with none the stored id is erased. The route then follows the
  // chosen group's role, and the platform administrator's page is used only when there are no
  // groups.
  it.each<Caso>([
    {
      caso: 'one bettor group, nothing stored',
      grupos: [grupo(7, 'apostador')],
      atual: 7,
      guardado: '7',
      rota: '/dashboard',
    },
    {
      caso: 'one administered group',
      grupos: [grupo(7, 'adminGrupo')],
      atual: 7,
      guardado: '7',
      rota: '/admin/dashboard',
    },
    { caso: 'one group without a role', grupos: [grupo(7)], atual: 7, guardado: '7', rota: '/dashboard' },
    {
      caso: 'one group, a stale stored id',
      grupos: [grupo(7)],
      salvo: '99',
      atual: 7,
      guardado: '7',
      rota: '/dashboard',
    },
    {
      caso: 'two groups, stored id of the second',
      grupos: [grupo(1), grupo(2, 'adminGrupo')],
      salvo: '2',
      atual: 2,
      guardado: '2',
      rota: '/admin/dashboard',
    },
    {
      caso: 'two groups, stored id matching neither (kept in the store)',
      grupos: [grupo(1), grupo(2)],
      salvo: '99',
      atual: null,
      guardado: '99',
      rota: '/grupos/selecionar',
    },
    {
      caso: 'two groups, stored text that is not a number',
      grupos: [grupo(1), grupo(2)],
      salvo: 'abc',
      atual: null,
      guardado: 'abc',
      rota: '/grupos/selecionar',
    },
    {
      caso: 'no groups: the stored id is erased',
      grupos: [],
      salvo: '3',
      atual: null,
      guardado: undefined,
      rota: '/grupos/entrar',
    },
    {
      caso: 'no groups, platform administrator',
      grupos: [],
      salvo: '3',
      adminGeral: true,
      atual: null,
      guardado: undefined,
      rota: '/geral/dashboard',
    },
    {
      caso: 'platform administrator with a group goes to the group first',
      grupos: [grupo(4)],
      adminGeral: true,
      atual: 4,
      guardado: '4',
      rota: '/dashboard',
    },
  ])('$caso', async ({ grupos, salvo, adminGeral, atual, guardado, rota }) => {
    // Rows without `salvo` pass undefined, which `montar` takes as nothing stored.
    const { sessao, auth, client, loja, avisos } = montar({ grupoSalvo: salvo });
    auth.login.mockResolvedValue({ usuario: usuario({ admin_geral: adminGeral ?? false }), grupos });
    await sessao.login('ana@exemplo.com', 'segredo');
    expect(sessao.status).toBe('autenticado');
    // The session uses null and the client undefined for "no group", so both are brought to null
    // before comparing.
    expect(sessao.grupoAtual?.id ?? null).toBe(atual);
    expect(client.currentGrupoId ?? null).toBe(atual);
    expect(loja.dados.get('current_grupo_id')).toBe(guardado);
    expect(sessao.rotaInicial).toBe(rota);
    expect(avisos()).toBe(1);
  });

  it('takes the first listed group when the stored id appears twice', async () => {
    const { sessao, auth } = montar({ grupoSalvo: '5' });
    const primeiro = grupo(5, 'apostador', 'Primeiro');
    auth.login.mockResolvedValue({
      usuario: usuario(),
      grupos: [primeiro, grupo(5, 'adminGrupo', 'Segundo')],
    });
    await sessao.login('a', 'b');
    // Compares by identity, because both groups have id 5 and checking the id could not tell which
    // was taken.
    expect(sessao.grupoAtual).toBe(primeiro);
  });
});

describe('AuthProvider: sign-in', () => {
  it('drops the groups of a user who owes consent', async () => {
    const { sessao, auth, avisos } = montar();
    // The login answer does carry two groups, yet the session must not keep them, so nothing about
    // groups shows before consent.
    auth.login.mockResolvedValue({ usuario: usuario(pendente), grupos: [grupo(1), grupo(2)] });
    await sessao.login('carla@exemplo.com', 'x');
    expect(sessao.grupos).toEqual([]);
    expect(sessao.grupoAtual).toBeNull();
    expect(sessao.rotaInicial).toBe('/lgpd/consentimento');
    expect(avisos()).toBe(1);
  });

  it('passes a refusal on with no change and no notification', async () => {
    const { sessao, auth, avisos } = montar();
    auth.login.mockRejectedValue(new ApiException('Credenciais inválidas.', {}, 422));
    await expect(sessao.login('a', 'b')).rejects.toThrow('Credenciais inválidas.');
    // The status is still the initial "desconhecido", not "naoAutenticado": a refused sign-in is
    // left to the caller, who gets the error, and does not touch the session.
    expect(sessao.status).toBe('desconhecido');
    expect(sessao.usuario).toBeNull();
    expect(avisos()).toBe(0);
  });

  it('sends the e-mail and password unchanged', async () => {
    const { sessao, auth } = montar();
    auth.login.mockResolvedValue({ usuario: usuario(), grupos: [] });
    // Spaces count: neither value may be trimmed, and a password made only of spaces still has to
    // reach the service.
    await sessao.login(' ana@exemplo.com ', '  ');
    expect(auth.login).toHaveBeenCalledWith(' ana@exemplo.com ', '  ');
  });
});

describe('AuthProvider: groups', () => {
  // Signs in with two groups, the stored "2" selecting the one called "Antigo". That sign-in
  // accounts for the first notification, so a count of 2 in the tests below means one more.
  async function comDoisGrupos() {
    const m = montar({ grupoSalvo: '2' });
    m.auth.login.mockResolvedValue({
      usuario: usuario(),
      grupos: [grupo(1), grupo(2, 'adminGrupo', 'Antigo')],
    });
    await m.sessao.login('a', 'b');
    return m;
  }

  it('selecionarGrupo stores any given group, listed or not, and notifies once', async () => {
    const { sessao, loja, client, avisos } = await comDoisGrupos();
    // Group 42 is in neither the session's list nor the store, and is accepted without being
    // looked up.
    await sessao.selecionarGrupo(grupo(42, 'apostador'));
    expect(sessao.grupoAtual?.id).toBe(42);
    expect(loja.dados.get('current_grupo_id')).toBe('42');
    expect(client.currentGrupoId).toBe(42);
    expect(avisos()).toBe(2);
  });

  it('recarregarGrupos forgets a current group that left the list', async () => {
    const { sessao, grupoService, loja, client, avisos } = await comDoisGrupos();
    grupoService.meusGrupos.mockResolvedValue([grupo(1)]);
    await sessao.recarregarGrupos();
    expect(sessao.grupoAtual).toBeNull();
    expect(loja.dados.has('current_grupo_id')).toBe(false);
    expect(client.currentGrupoId).toBeUndefined();
    // One group remains, but reloading does not pick it by itself as sign-in would; the user is
    // sent to the selection page.
    expect(sessao.rotaInicial).toBe('/grupos/selecionar');
    expect(avisos()).toBe(2);
  });

  it('recarregarGrupos keeps the very object of a current group still listed', async () => {
    const { sessao, grupoService } = await comDoisGrupos();
    const antes = sessao.grupoAtual;
    grupoService.meusGrupos.mockResolvedValue([grupo(2, 'apostador', 'Novo nome'), grupo(3)]);
    await sessao.recarregarGrupos();
    // The reloaded list holds a group 2 with another name and role, but the current group stays
    // the earlier object, so its name and role are those from sign-in while `grupos` is already
    // new.
    expect(sessao.grupoAtual).toBe(antes);
    expect(sessao.grupoAtual?.nome).toBe('Antigo');
    expect(sessao.grupos.map((g) => g.id)).toEqual([2, 3]);
  });

  it('recarregarGrupos that fails notifies nobody', async () => {
    const { sessao, grupoService, avisos } = await comDoisGrupos();
    grupoService.meusGrupos.mockRejectedValue(semConexao());
    await expect(sessao.recarregarGrupos()).rejects.toBeInstanceOf(ApiException);
    // The earlier list stays whole: nothing is replaced before the request has succeeded.
    expect(sessao.grupos).toHaveLength(2);
    expect(avisos()).toBe(1);
  });
});

describe('AuthProvider: consent', () => {
  it('marks consent as owed once however often it is told', () => {
    const { sessao, avisos } = montar();
    // Called before any sign-in, so the mark alone, with no user present, is enough to require
    // consent and to decide the route.
    sessao.marcarConsentimentoLgpdPendente();
    sessao.marcarConsentimentoLgpdPendente();
    expect(sessao.precisaConsentirLgpd).toBe(true);
    expect(sessao.rotaInicial).toBe('/lgpd/consentimento');
    expect(avisos()).toBe(1);
  });

  // A name for the test title and the action that should clear the mark. Each action programs only
  // the mocks it needs on the session it receives.
  type Limpeza = [string, (m: ReturnType<typeof montar>) => Promise<void>];
  it.each<Limpeza>([
    [
      'login',
      async ({ sessao, auth }) => {
        auth.login.mockResolvedValue({ usuario: usuario(), grupos: [] });
        await sessao.login('a', 'b');
      },
    ],
    [
      'bootstrap',
      async ({ sessao, auth, grupoService, client }) => {
        // Without a stored token `bootstrap` would end as signed out without asking "/me", and the
        // row would not cover a successful start.
        await client.saveToken('tok');
        auth.me.mockResolvedValue(usuario());
        grupoService.meusGrupos.mockResolvedValue([]);
        await sessao.bootstrap();
      },
    ],
    [
      'aceitarConsentimentoLgpd',
      async ({ sessao, auth, grupoService }) => {
        auth.aceitarConsentimentoLgpd.mockResolvedValue(usuario());
        grupoService.meusGrupos.mockResolvedValue([]);
        await sessao.aceitarConsentimentoLgpd();
      },
    ],
    ['logout', async ({ sessao }) => sessao.logout()],
  ])('the forced mark is cleared by %s', async (_nome, limpar) => {
    const m = montar();
    m.sessao.marcarConsentimentoLgpdPendente();
    await limpar(m);
    // Both are checked because `precisaConsentirLgpd` can also be true through the user's own
    // pending consent, which none of these actions leaves behind.
    expect(m.sessao.consentimentoLgpdPendente).toBe(false);
    expect(m.sessao.precisaConsentirLgpd).toBe(false);
  });

  it('accepting refreshes the user and groups and picks the only group', async () => {
    const { sessao, auth, grupoService, loja, avisos } = montar();
    // The group sent at sign-in is dropped while consent is owed; the one chosen below comes from
    // the list fetched after acceptance, which is why it carries the administrator role.
    auth.login.mockResolvedValue({ usuario: usuario(pendente), grupos: [grupo(9)] });
    await sessao.login('a', 'b');
    auth.aceitarConsentimentoLgpd.mockResolvedValue(usuario());
    grupoService.meusGrupos.mockResolvedValue([grupo(9, 'adminGrupo')]);
    await sessao.aceitarConsentimentoLgpd();
    expect(sessao.precisaConsentirLgpd).toBe(false);
    expect(sessao.grupoAtual?.id).toBe(9);
    expect(loja.dados.get('current_grupo_id')).toBe('9');
    expect(sessao.rotaInicial).toBe('/admin/dashboard');
    expect(avisos()).toBe(2);
  });

  it('a failed acceptance keeps the mark and notifies nobody', async () => {
    const { sessao, auth, avisos } = montar();
    sessao.marcarConsentimentoLgpdPendente();
    auth.aceitarConsentimentoLgpd.mockRejectedValue(semConexao());
    await expect(sessao.aceitarConsentimentoLgpd()).rejects.toBeInstanceOf(ApiException);
    expect(sessao.precisaConsentirLgpd).toBe(true);
    // The one notification is from the mark, set before the failed call.
    expect(avisos()).toBe(1);
  });
});

describe('AuthProvider: sign-out', () => {
  async function entrou() {
    const m = montar();
    m.auth.login.mockResolvedValue({ usuario: usuario({ admin_geral: true }), grupos: [grupo(1)] });
    // The mocked login stores no token, so one is saved by hand; otherwise the tests below could
    // not show that signing out erases it.
    await m.client.saveToken('tok');
    await m.sessao.login('a', 'b');
    return m;
  }

  it('clears the session and the stored credentials, one notification', async () => {
    const { sessao, loja, avisos } = await entrou();
    await sessao.logout();
    expect(sessao.status).toBe('naoAutenticado');
    expect([sessao.usuario, sessao.grupoAtual, sessao.grupos.length]).toEqual([null, null, 0]);
    // No key may remain, neither the token nor the group id that sign-in stored.
    expect([...loja.dados.keys()]).toEqual([]);
    expect(avisos()).toBe(2);
  });

  it('a failed sign-out erases the stored credentials but leaves memory and observers alone', async () => {
    const { sessao, auth, client, loja, avisos } = await entrou();
    // Replaces the default mock with one that erases the credentials and then fails, as when the
    // server cannot be reached. The session must pass the error on and leave its own fields as
    // they were, so the store is empty while the status still says "autenticado".
    auth.logout.mockImplementation(async () => {
      await client.clearToken();
      await client.clearCurrentGrupoId();
      throw semConexao();
    });
    await expect(sessao.logout()).rejects.toBeInstanceOf(ApiException);
    expect([...loja.dados.keys()]).toEqual([]);
    expect(sessao.status).toBe('autenticado');
    expect(sessao.usuario?.nome).toBe('Ana');
    expect(avisos()).toBe(1);
  });

  it('a removed listener hears nothing more', async () => {
    const { sessao } = await entrou();
    const ouvinte = jest.fn();
    sessao.addListener(ouvinte);
    sessao.atualizarUsuario(usuario({ nome: 'Ana Maria' }));
    // The same function reference has to be given to both calls. The update before it is heard and
    // the one after is not, which leaves a single call.
    sessao.removeListener(ouvinte);
    sessao.atualizarUsuario(usuario({ nome: 'Ana' }));
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });
});
