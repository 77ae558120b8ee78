/*
 * Checks what two services send and return, using a client whose network and storage are fakes. A
 * table of cases drives the plain calls: one shared test queues the reply, runs the call and
 * compares the single request and the result with the case. Separate groups cover what a table row
 * cannot show, namely what sign-in and sign-out leave in storage and which error type a bad reply
 * produces. In each test the reply must be queued before the service is called.
 */
import { FormatError } from '../models/json';
import { clienteFalso } from '../testing/fake_fetch';
import type { RespostaFalsa } from '../testing/fake_fetch';
import { ApiException } from './api_client';
import { AuthService } from './auth_service';
import { GrupoService } from './grupo_service';

/**
 * Carries a name on purpose of being readable: a user with only an id is rejected with a
 * FormatError, as a sign-in test below shows.
 */
const USUARIO = { id: 1, nome: 'Ana', email: 'ana@x.com', ativo: true };
const GRUPO = { id: 10, nome: 'Bolão da Firma', papel: 'apostador' };

/**
 * Both services share one client, so they see the same stored token, 'tok'. `rede` queues replies
 * and records requests; `loja` exposes the stored values for inspection.
 */
function montar() {
  const { client, rede, loja } = clienteFalso({ token: 'tok' });
  return { auth: new AuthService(client), grupos: new GrupoService(client), client, rede, loja };
}

type Servicos = ReturnType<typeof montar>;

/**
 * One table row: the call to make, the reply it gets, the request it must produce and the result
 * it must return.
 */
interface Caso {
  chamar: (s: Servicos) => Promise<unknown>;
  resposta: RespostaFalsa;
  metodo: string;
  path: string;
  /** Exactly the JSON body sent (key order included); undefined for none. */
  json?: unknown;
  /** The query string sent; none by default. */
  query?: [string, string][];
  /** Answered alike for everyone: sent without the stored token. */
  publico?: true;
  /**
   * Objects and arrays are matched partially, so a row lists just the fields it cares about;
   * strings and null must be identical.
   */
  resultado: unknown;
}

/**
 * The empty `codigoDesconto` stands for no code. Properties are in a different order from the
 * expected bodies below, so the key-order check tests the order the service builds, not the order
 * of its input.
 */
const BOLAO = {
  codigoDesconto: '',
  email: 'e',
  formaPagamento: 'pix',
  nome: 'n',
  nomeGrupo: 'g',
  planoId: 2,
  senha: 's',
  senhaConfirmation: 'c',
  telefone: 't',
};

/**
 * The empty `telefone` must still be sent, unlike an empty password. These three keys are also the
 * whole expected body when no password is filled in.
 */
const CONTA = { nome: 'Ana', email: 'ana@x.com', telefone: '' };

const casos: Record<string, Caso> = {
  'login: pair of user and groups': {
    // The spaces around the password must reach the body untouched: trimming it would make this
    // row fail. No `dispositivo` key is expected, since none has been stored yet.
    chamar: (s) => s.auth.login('ana@x.com', ' s3nha '),
    resposta: { body: { token: 'novo', usuario: USUARIO, grupos: [GRUPO] } },
    metodo: 'POST',
    path: '/login',
    json: { email: 'ana@x.com', senha: ' s3nha ' },
    resultado: { usuario: { id: 1, nome: 'Ana' }, grupos: [{ id: 10, papel: 'apostador' }] },
  },
  'login without "grupos": no groups': {
    // A reply without `grupos` counts as an empty list, not as an error. Array lengths are
    // compared even in a partial match, so `[]` here really demands no groups.
    chamar: (s) => s.auth.login('a', 'b'),
    resposta: { body: { token: 'novo', usuario: USUARIO } },
    metodo: 'POST',
    path: '/login',
    json: { email: 'a', senha: 'b' },
    resultado: { usuario: { id: 1 }, grupos: [] },
  },
  'me: unwrapped user': {
    // The user arrives under `data` and must be taken out of it before reading; `admin_geral` then
    // appears as `adminGeral`.
    chamar: (s) => s.auth.me(),
    resposta: { body: { data: { ...USUARIO, admin_geral: true } } },
    metodo: 'GET',
    path: '/me',
    resultado: { id: 1, adminGeral: true },
  },
  'atualizarConta with no passwords: the three fixed keys only': {
    // All three password fields are empty, so none of their keys may appear in the body, while the
    // empty phone stays.
    chamar: (s) =>
      s.auth.atualizarConta({ ...CONTA, senhaAtual: '', novaSenha: '', novaSenhaConfirmation: '' }),
    resposta: { body: { data: USUARIO } },
    metodo: 'PUT',
    path: '/conta',
    json: CONTA,
    resultado: { id: 1 },
  },
  'atualizarConta with passwords, as typed': {
    // Here the reply is the bare user, where the previous row wraps it in `data`: both shapes must
    // be read alike. The spaces in the passwords are kept.
    chamar: (s) =>
      s.auth.atualizarConta({
        ...CONTA,
        senhaAtual: ' velha',
        novaSenha: 'nova ',
        novaSenhaConfirmation: 'nova ',
      }),
    resposta: { body: USUARIO },
    metodo: 'PUT',
    path: '/conta',
    json: { ...CONTA, senha_atual: ' velha', nova_senha: 'nova ', nova_senha_confirmation: 'nova ' },
    resultado: { id: 1 },
  },
  esqueciSenha: {
    chamar: (s) => s.auth.esqueciSenha('ana@x.com'),
    resposta: { body: { message: 'Enviamos um código.' } },
    metodo: 'POST',
    path: '/esqueci-senha',
    json: { email: 'ana@x.com' },
    resultado: 'Enviamos um código.',
  },
  redefinirSenha: {
    chamar: (s) => s.auth.redefinirSenha({ email: 'e', senha: 's', senhaConfirmation: 'c', token: 't' }),
    resposta: { body: { message: 'Senha redefinida.' } },
    metodo: 'POST',
    path: '/redefinir-senha',
    json: { token: 't', email: 'e', senha: 's', senha_confirmation: 'c' },
    resultado: 'Senha redefinida.',
  },
  cadastro: {
    // The input names the invitation code first, yet `codigo_convite` must come last in the body.
    // The empty phone is sent as it is.
    chamar: (s) =>
      s.auth.cadastro({
        codigoConvite: 'FIRMA',
        email: 'e',
        nome: 'n',
        senha: 's',
        senhaConfirmation: 'c',
        telefone: '',
      }),
    resposta: { status: 201, body: { message: 'Aguarde a aprovação.' } },
    metodo: 'POST',
    path: '/cadastro',
    json: {
      nome: 'n',
      email: 'e',
      telefone: '',
      senha: 's',
      senha_confirmation: 'c',
      codigo_convite: 'FIRMA',
    },
    resultado: 'Aguarde a aprovação.',
  },
  'cadastroBolao with a discount code': {
    // With a code present, `codigo_desconto` sits between `plano_id` and `forma_pagamento`; the
    // row fails if the two are swapped.
    chamar: (s) => s.auth.cadastroBolao({ ...BOLAO, codigoDesconto: 'PROMO' }),
    resposta: { body: { message: 'Bolão criado.', aprovado_na_hora: true } },
    metodo: 'POST',
    path: '/cadastro-bolao',
    json: {
      nome: 'n',
      email: 'e',
      telefone: 't',
      senha: 's',
      senha_confirmation: 'c',
      nome_grupo: 'g',
      plano_id: 2,
      codigo_desconto: 'PROMO',
      forma_pagamento: 'pix',
    },
    resultado: { aprovadoNaHora: true, mensagem: 'Bolão criado.' },
  },
  'cadastroBolao without a discount code, approval absent': {
    // The empty discount code removes its key altogether, and a reply that does not mention
    // approval is read as not approved.
    chamar: (s) => s.auth.cadastroBolao(BOLAO),
    resposta: { body: { message: 'Aguardando pagamento.' } },
    metodo: 'POST',
    path: '/cadastro-bolao',
    json: {
      nome: 'n',
      email: 'e',
      telefone: 't',
      senha: 's',
      senha_confirmation: 'c',
      nome_grupo: 'g',
      plano_id: 2,
      forma_pagamento: 'pix',
    },
    resultado: { aprovadoNaHora: false, mensagem: 'Aguardando pagamento.' },
  },
  consultarConvite: {
    chamar: (s) => s.auth.consultarConvite('FIRMA2026'),
    resposta: { body: { grupo: { id: 10, nome: 'Bolão da Firma' }, codigo_convite: 'FIRMA2026' } },
    metodo: 'GET',
    path: '/convites/FIRMA2026',
    resultado: { grupoId: 10, grupoNome: 'Bolão da Firma', codigoConvite: 'FIRMA2026' },
  },
  'consultarConvite keeps reserved characters inside the code': {
    // The slash becomes %2F and the question mark %3F, while the dots stay as they are. The path
    // thus keeps a single segment after /convites/ and the recorded query is empty.
    chamar: (s) => s.auth.consultarConvite('../admin?x'),
    resposta: { status: 404, body: { message: 'Convite não encontrado' } },
    metodo: 'GET',
    path: '/convites/..%2Fadmin%3Fx',
    resultado: null,
  },
  'consultarConvite on 404: nothing': {
    chamar: (s) => s.auth.consultarConvite('NADA'),
    resposta: { status: 404, body: { message: 'Convite não encontrado' } },
    metodo: 'GET',
    path: '/convites/NADA',
    resultado: null,
  },
  versaoApp: {
    chamar: (s) => s.auth.versaoApp(),
    resposta: { body: { versao_minima: '1.4.0', url_download: 'https://x/baixar' } },
    metodo: 'GET',
    path: '/app/versao',
    publico: true,
    resultado: { versaoMinima: '1.4.0', urlDownload: 'https://x/baixar' },
  },
  'planosPublicos from a bare array': {
    // The list is accepted without a `data` wrapper. Two plans must come back, in the order sent.
    chamar: (s) => s.auth.planosPublicos(),
    resposta: { body: [PLANO(1), PLANO(2)] },
    metodo: 'GET',
    path: '/planos',
    resultado: [{ id: 1 }, { id: 2 }],
  },
  lgpdTermos: {
    chamar: (s) => s.auth.lgpdTermos(),
    resposta: {
      body: { versao: '2', termo_consentimento_url: 'https://t', politica_privacidade_url: 'https://p' },
    },
    metodo: 'GET',
    path: '/lgpd/termos',
    resultado: { versao: '2', termoConsentimentoUrl: 'https://t' },
  },
  aceitarConsentimentoLgpd: {
    // The method takes no arguments: both acceptance flags are fixed to true in the body. The
    // reply's `message` is ignored and the user under `data` is returned.
    chamar: (s) => s.auth.aceitarConsentimentoLgpd(),
    resposta: { body: { data: USUARIO, message: 'ok' } },
    metodo: 'POST',
    path: '/lgpd/consentimento',
    json: { aceito_termo: true, aceito_politica: true },
    resultado: { id: 1 },
  },
  lgpdHistorico: {
    chamar: (s) => s.auth.lgpdHistorico(),
    resposta: { body: { data: [{ versao: '1', aceito_em: '2026-01-02T10:00:00Z', canal: 'api' }] } },
    metodo: 'GET',
    path: '/lgpd/consentimentos',
    resultado: [{ versao: '1', canal: 'api' }],
  },
  lgpdRevogar: {
    chamar: (s) => s.auth.lgpdRevogar(),
    resposta: { body: { message: 'Consentimento revogado.' } },
    metodo: 'POST',
    path: '/lgpd/revogar',
    resultado: 'Consentimento revogado.',
  },
  apostasEmAndamento: {
    // The two arguments become the `page` and `por_pagina` parameters, in that order and as text.
    // The page counters in `meta` must surface as `currentPage`, `lastPage` and `total`.
    chamar: (s) => s.auth.apostasEmAndamento(2, 3),
    resposta: {
      body: {
        data: [
          { id: 3, titulo: 'Mega', grupo_nome: 'G', jogo: 'Mega-Sena', valor_cota: 10, vagas_restantes: 4 },
        ],
        meta: { current_page: 2, last_page: 4, total: 10 },
      },
    },
    metodo: 'GET',
    path: '/apostas-em-andamento',
    publico: true,
    query: [
      ['page', '2'],
      ['por_pagina', '3'],
    ],
    resultado: { data: [{ id: 3, vagasRestantes: 4 }], currentPage: 2, lastPage: 4, total: 10 },
  },
  meusGrupos: {
    // The second group has no `papel`; it must be read as null instead of failing the whole list.
    chamar: (s) => s.grupos.meusGrupos(),
    resposta: { body: { data: [GRUPO, { id: 11, nome: 'Outro' }] } },
    metodo: 'GET',
    path: '/grupos',
    resultado: [
      { id: 10, papel: 'apostador' },
      { id: 11, papel: null },
    ],
  },
  'entrar: approved': {
    chamar: (s) => s.grupos.entrar('FIRMA2026'),
    resposta: { body: { grupo: GRUPO, message: 'Bem-vindo!', status_participacao: 'aprovado' } },
    metodo: 'POST',
    path: '/grupos/entrar',
    json: { codigo_convite: 'FIRMA2026' },
    resultado: { grupo: { id: 10 }, mensagem: 'Bem-vindo!', status: 'aprovado' },
  },
  'entrar: unknown status is pending': {
    // A status the app does not recognise falls back to pending, so 'em_analise' gives 'pendente'.
    // A status missing altogether is an error instead, checked under the failures below.
    chamar: (s) => s.grupos.entrar('X'),
    resposta: { body: { grupo: GRUPO, message: 'Aguarde.', status_participacao: 'em_analise' } },
    metodo: 'POST',
    path: '/grupos/entrar',
    json: { codigo_convite: 'X' },
    resultado: { status: 'pendente' },
  },
  participacoes: {
    chamar: (s) => s.grupos.participacoes(),
    resposta: {
      body: { data: [{ grupo: { id: 10, nome: 'G', ativo: true }, status_participacao: 'pendente' }] },
    },
    metodo: 'GET',
    path: '/grupos/participacoes',
    resultado: [{ grupoId: 10, status: 'pendente' }],
  },
};

/**
 * Must remain a function declaration: the table above calls it while the module loads, which works
 * because declarations are hoisted. A const arrow function here would throw a ReferenceError.
 */
function PLANO(id: number) {
  return { id, nome: `Plano ${id}`, valor: 99.9, ativo: true };
}

describe('AuthService and GrupoService requests', () => {
  // Each entry becomes a test named after its key, so a failure points straight at the row.
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const s = montar();
    s.rede.responder(caso.resposta);
    const resultado = await caso.chamar(s);
    // Exactly one request: a retry or an additional call would fail here, even if the last request
    // looked right.
    expect(s.rede.pedidos).toHaveLength(1);
    const p = s.rede.ultimo;
    // A row without `query` expects an empty one, so a stray parameter is caught too.
    expect([p.method, p.path, p.query]).toEqual([caso.metodo, caso.path, caso.query ?? []]);
    // For a row without `json` this demands that no body was recorded.
    expect(p.json).toEqual(caso.json);
    // `toEqual` ignores the order of object keys, so the key lists are compared separately, as
    // arrays, where order counts.
    if (caso.json !== undefined)
      expect(Object.keys(p.json as object)).toEqual(Object.keys(caso.json as object));
    // Public calls must carry no authorization header at all, although the client does hold a
    // token.
    expect(p.headers.authorization).toBe(caso.publico ? undefined : 'Bearer tok');
    // `typeof null` is 'object', so null is excluded by hand and compared with `toBe`, like the
    // texts.
    if (typeof caso.resultado === 'object' && caso.resultado !== null)
      expect(resultado).toMatchObject(caso.resultado);
    else expect(resultado).toBe(caso.resultado);
  });
});

describe('login', () => {
  it('shows the device token kept from an earlier sign-in, keeps the new one, and keeps it past sign-out', async () => {
    const s = montar();
    s.rede.responder({ body: { token: 'novo', dispositivo: 'disp-1', usuario: USUARIO } });
    await s.auth.login('a', 'b');
    // Nothing was stored before this first sign-in, so the body has no `dispositivo` key; the
    // reply's 'disp-1' is kept for the next one.
    expect(s.rede.ultimo.json).toEqual({ email: 'a', senha: 'b' });
    s.rede.responder({ body: { message: 'Sessão encerrada.' } });
    await s.auth.logout();
    s.rede.responder({ body: { token: 'outro', dispositivo: 'disp-2', usuario: USUARIO } });
    await s.auth.login('a', 'b');
    // The second request still shows 'disp-1', which proves it survived the sign-out. 'disp-2'
    // arrives only with this request's reply and replaces it in storage afterwards.
    expect(s.rede.ultimo.json).toEqual({ email: 'a', senha: 'b', dispositivo: 'disp-1' });
    expect(s.loja.dados.get('dispositivo')).toBe('disp-2');
  });

  it('stores the token as sent', async () => {
    const s = montar();
    // Surrounding spaces and the bar are part of the token; trimming would store a different
    // credential.
    s.rede.responder({ body: { token: ' abc|123 ', usuario: USUARIO } });
    await s.auth.login('a', 'b');
    expect(s.loja.dados.get('auth_token')).toBe(' abc|123 ');
  });

  it('keeps the token stored when the user cannot be read', async () => {
    const s = montar();
    // The user lacks a name, so reading it fails, but the token has been saved by then. The error
    // and the stored 'novo' together pin down that order.
    s.rede.responder({ body: { token: 'novo', usuario: { id: 1 } } });
    await expect(s.auth.login('a', 'b')).rejects.toBeInstanceOf(FormatError);
    expect(s.loja.dados.get('auth_token')).toBe('novo');
  });

  it.each([
    ['without a token', { usuario: USUARIO }],
    ['with a token that is not text', { token: 5, usuario: USUARIO }],
  ])('fails %s and stores nothing', async (_caso, body) => {
    const s = montar();
    // The fake starts with 'tok' stored. Removing it first makes the final check mean that this
    // sign-in wrote no token.
    s.loja.dados.delete('auth_token');
    s.rede.responder({ body });
    await expect(s.auth.login('a', 'b')).rejects.toBeInstanceOf(FormatError);
    expect(s.loja.dados.has('auth_token')).toBe(false);
  });

  it('passes a refusal on and stores nothing', async () => {
    const s = montar();
    s.loja.dados.delete('auth_token');
    s.rede.responder({
      status: 422,
      body: { message: 'Credenciais inválidas', errors: { email: ['Credenciais inválidas'] } },
    });
    await expect(s.auth.login('a', 'b')).rejects.toMatchObject({
      message: 'Credenciais inválidas',
      isValidationError: true,
    });
    // An empty store rules out a leftover device token as well as a session token.
    expect(s.loja.dados.size).toBe(0);
  });
});

describe('logout', () => {
  // The third column is the expected error message; undefined marks the row in which the sign-out
  // must succeed.
  it.each([
    ['the service accepts', { status: 200, body: { message: 'ok' } }, undefined],
    ['the service refuses', { status: 500, body: { message: 'Falhou' } }, 'Falhou'],
  ])('erases token and group when %s', async (_caso, resposta, mensagem) => {
    const s = montar();
    // Gives the sign-out a group to erase; without it the group checks at the end would pass
    // trivially.
    await s.client.saveCurrentGrupoId(10);
    s.rede.responder(resposta);
    const fim = s.auth.logout();
    if (mensagem) await expect(fim).rejects.toMatchObject({ message: mensagem });
    else await expect(fim).resolves.toBeUndefined();
    // The old token in the header shows that the request went out before the credentials were
    // erased.
    expect(s.rede.ultimo).toMatchObject({
      method: 'POST',
      path: '/logout',
      headers: { authorization: 'Bearer tok' },
    });
    expect(s.loja.dados.size).toBe(0);
    // The client also exposes the current group as a property, so that must be cleared along with
    // the store.
    expect(s.client.currentGrupoId).toBeUndefined();
  });

  it('erases both when the service cannot be reached, then fails with the connection message', async () => {
    const s = montar();
    await s.client.saveCurrentGrupoId(10);
    // Throws on every request, with the TypeError that fetch raises when the network fails, so no
    // HTTP status ever exists.
    s.rede.responderSempre(() => {
      throw new TypeError('Network request failed');
    });
    // Turns the rejection into a value so that several checks can run on it. Had the sign-out
    // succeeded, the value would be undefined and the first check would fail.
    const erro = await s.auth.logout().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ApiException);
    expect(erro).toMatchObject({
      message: 'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.',
      statusCode: undefined,
    });
    expect(s.loja.dados.size).toBe(0);
    expect(s.client.currentGrupoId).toBeUndefined();
  });
});

describe('failures', () => {
  // Rows pair a call and a reply with the error class expected. An HTTP refusal must give
  // ApiException, and a successful reply of the wrong shape a FormatError. The 401 and 500 rows
  // ensure that an invitation lookup returns null for nothing but a 404.
  it.each([
    [
      'consultarConvite on 500 fails with the service message',
      (s: Servicos) => s.auth.consultarConvite('X'),
      { status: 500, body: { message: 'Erro interno' } },
      ApiException,
    ],
    [
      'consultarConvite on 401 is not an empty result',
      (s: Servicos) => s.auth.consultarConvite('X'),
      { status: 401, body: {} },
      ApiException,
    ],
    [
      'planosPublicos without a list',
      (s: Servicos) => s.auth.planosPublicos(),
      { body: { data: { id: 1 } } },
      FormatError,
    ],
    ['esqueciSenha without a message', (s: Servicos) => s.auth.esqueciSenha('e'), { body: {} }, FormatError],
    [
      'entrar without "status_participacao"',
      (s: Servicos) => s.grupos.entrar('X'),
      { body: { grupo: GRUPO, message: 'm' } },
      FormatError,
    ],
    [
      'meusGrupos with an item that is not an object',
      (s: Servicos) => s.grupos.meusGrupos(),
      { body: { data: [GRUPO, 3] } },
      FormatError,
    ],
  ])('%s', async (_caso, chamar, resposta, tipo) => {
    const s = montar();
    s.rede.responder(resposta);
    // Only the class is checked, so rows stay independent of the message wording.
    await expect(chamar(s)).rejects.toBeInstanceOf(tipo);
  });
});
