/**
 * The client's services against the real local service (server/), started as a child process with
 * a freshly seeded database: every operation is called once or more, in the order a user would, and
 * must yield its records without a FormatError and with values showing the request was understood.
 */
import type { Grupo } from '../models/grupo';
import { Momento } from '../models/momento';
import type { Sorteio } from '../models/sorteio';
import { lerArquivoWeb } from '../platform/file_picker';
import { lojaEmMemoria } from '../testing/fake_fetch';
import { instalarFetchDeRede } from '../testing/http_undici';
import { iniciarServicoLocal } from '../testing/servico_local';
import type { ServicoLocal } from '../testing/servico_local';
import { binariosPostgres, servidorPostgres, type ServidorPostgres } from '../../server/src/testing/postgres';
import { AdminService } from './admin_service';
import type { SorteioPayload } from './admin_service';
import { ApiClient, ApiException, MENSAGEM_SESSAO_EXPIRADA } from './api_client';
import { ApostadorService } from './apostador_service';
import { AuthService } from './auth_service';
import { GeralService } from './geral_service';
import { GrupoService } from './grupo_service';

// Runs at module load, before the hooks start, because the steps below also call fetch directly
// against the local server and not just through the client.
instalarFetchDeRede();

/**
 * Default password of entrarComo. Accounts created during the run pass their own password as the
 * third argument instead.
 */
const SENHA = 'demo1234';
const FIRMA = 'Bolão da Firma';
const FAMILIA = 'Bolão da Família';

// A 1×1 transparent PNG and a minimal one-page PDF: real content, since the service checks it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 10 10]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
/**
 * Builds a picked file whose path is a data: URL, so the upload needs no file on disk and
 * lerArquivoWeb can recover the exact bytes. The declared type goes into the URL unchecked, which
 * lets a test label plain text as image/png.
 */
const arquivo = (nome: string, tipo: string, bytes: Buffer) => ({
  nome,
  path: `data:${tipo};base64,${bytes.toString('base64')}`,
});

/**
 * Assigned in beforeAll for each store and read by novoCliente and ultimoEmail at call time. Those
 * helpers therefore work only inside hooks and tests, not while the describe bodies are being
 * collected.
 */
let servico: ServicoLocal;

/**
 * One signed-in user with a client and store of their own. The grupos list is a snapshot of the
 * login answer and isn't refreshed by later steps, so a test that changes memberships has to ask
 * the service again.
 */
interface Sessao {
  client: ApiClient;
  loja: ReturnType<typeof lojaEmMemoria>;
  auth: AuthService;
  grupos: readonly Grupo[];
  usuarioId: number;
}

/**
 * Gives every caller a separate in-memory store, so several users can be signed in at once without
 * overwriting one another's token or current group.
 */
function novoCliente() {
  const loja = lojaEmMemoria();
  const client = new ApiClient({ apiUrl: servico.apiUrl, store: loja, lerArquivo: (a) => lerArquivoWeb(a) });
  return { client, loja, auth: new AuthService(client) };
}

/**
 * Signs in through AuthService and, when a group name is given, makes that group the client's
 * current one. The name is looked up in the groups returned by the login, so a membership that is
 * still pending makes this throw rather than continue without a group.
 */
async function entrarComo(email: string, grupo?: string, senha = SENHA): Promise<Sessao> {
  const { client, loja, auth } = novoCliente();
  const { usuario, grupos } = await auth.login(email, senha);
  if (grupo) {
    const g = grupos.find((x) => x.nome === grupo);
    if (!g) throw new Error(`${email} não está em ${grupo}`);
    await client.saveCurrentGrupoId(g.id);
  }
  return { client, loja, auth, grupos, usuarioId: usuario.id };
}

/**
 * Turns an expected refusal into a value that can be inspected. Only an ApiException counts:
 * another error, such as one raised while decoding the answer, is rethrown so it can't pass for a
 * refusal, and a call that succeeds fails the test.
 */
async function falha(promessa: Promise<unknown>): Promise<ApiException> {
  try {
    await promessa;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('a chamada deveria ter falhado');
}

/**
 * Like find, but a miss throws with a readable name, so a changed seed shows up as "não
 * encontrado" rather than as a property read on undefined further on.
 */
function achar<T>(lista: readonly T[], teste: (x: T) => boolean, oque: string): T {
  const achado = lista.find(teste);
  if (achado === undefined) throw new Error(`não encontrado: ${oque}`);
  return achado;
}

const porTitulo = (lista: readonly Sorteio[], titulo: string) =>
  achar(lista, (s) => s.titulo === titulo, `sorteio "${titulo}"`);

/** The latest e-mail the service "sent" to an address (development outbox). */
async function ultimoEmail(para: string): Promise<string> {
  // The address is encoded because it goes into a query string. An empty outbox yields an empty
  // text, which then fails at the caller's own expectation.
  const r = await fetch(`${servico.origem}/dev/outbox?para=${encodeURIComponent(para)}`);
  const lista = (await r.json()) as { corpo: string }[];
  return lista[0]?.corpo ?? '';
}

// Ids and accounts created by one step and used by later ones.
const novato = { email: 'novato.contrato@exemplo.com', senha: 'novato-123', id: 0 };
/**
 * Set by the PNG upload in the bettor steps and approved in the administrator's receipt review. It
 * is 0 until then, so the review can't be run without the upload.
 */
let comprovanteNovoId = 0;

// The same steps against each store the service runs on: SQLite always, PostgreSQL when the machine
// has one (TEST_DATABASE_URL, or the Debian server from which a throw-away cluster is started).
const ARMAZENS = ['SQLite', ...(process.env.TEST_DATABASE_URL || binariosPostgres() ? ['PostgreSQL'] : [])];

// The blocks below form one long scenario over a single database: later tests use accounts,
// receipts and draws left by earlier ones. Reordering them, or running one by itself, breaks the
// steps that depend on that state. Each store starts again from a fresh seed.
describe.each(ARMAZENS)('the service on %s', (armazem) => {
  // Declared inside the describe body so each store has its own variable; it stays null for
  // SQLite, which makes the service start without a database URL.
  let postgres: ServidorPostgres | null = null;
  // The database server has to be up first, since the service receives the URL of a new database
  // when it starts. The limit of 90 seconds replaces Jest's default of five, which starting both
  // processes could exceed.
  beforeAll(async () => {
    if (armazem === 'PostgreSQL') postgres = await servidorPostgres();
    servico = await iniciarServicoLocal(postgres ? { urlBanco: await postgres.novoBanco() } : {});
  }, 90_000);
  // Stops the service before the database it is connected to. The optional calls cover the SQLite
  // run, where there is no PostgreSQL server, and a setup that failed before either variable was
  // assigned.
  afterAll(async () => {
    await servico?.parar();
    await postgres?.parar();
  });

  describe('anyone, without signing in', () => {
    it('reads the version, the public plans, the consent documents and the open draws', async () => {
      const { auth } = novoCliente();
      expect(await auth.versaoApp()).toMatchObject({ versaoMinima: '1.0.0' });

      const planos = await auth.planosPublicos();
      // arrayContaining leaves room for further public plans; just these two names and prices are
      // fixed.
      expect(planos.map((p) => [p.nome, p.valor])).toEqual(
        expect.arrayContaining([
          ['Básico', 120],
          ['Premium', 299.9],
        ]),
      );
      expect(planos.every((p) => p.ativo)).toBe(true);

      const termos = await auth.lgpdTermos();
      expect(termos.termoConsentimentoUrl).toMatch(/^https?:\/\//);
      expect(termos.politicaPrivacidadeUrl).toMatch(/^https?:\/\//);

      const abertos = await auth.apostasEmAndamento();
      const virada = achar(abertos.data, (s) => s.titulo === 'Mega da Virada', 'Mega da Virada');
      expect(virada).toMatchObject({ grupoNome: FIRMA, valorCota: 25 });
      expect(virada.vagasRestantes).toBeGreaterThan(0);
      // The Páscoa draw is a draft in the seed, as the administrator's search further down shows,
      // so it must not appear to visitors.
      expect(abertos.data.some((s) => s.titulo.includes('Páscoa'))).toBe(false);
      // The sign-in page's page of one: the first to close, and the count of them all.
      const primeira = await auth.apostasEmAndamento(1, 1);
      // With one record per page the number of pages equals the number of records: three open
      // draws give a total of 3 and a last page of 3. The comparison assumes that the default
      // first page above already holds all the open draws.
      expect(primeira.data.map((s) => s.id)).toEqual([abertos.data[0]?.id]);
      expect([primeira.total, primeira.lastPage]).toEqual([abertos.data.length, abertos.data.length]);
    });

    it('looks up an invitation code, and reads an unknown one as no invitation', async () => {
      const { auth } = novoCliente();
      expect(await auth.consultarConvite('FIRMA2026')).toMatchObject({
        grupoNome: FIRMA,
        codigoConvite: 'FIRMA2026',
      });
      // An unknown code is an ordinary answer for the form to show, so it resolves to null instead
      // of rejecting.
      expect(await auth.consultarConvite('NAOEXISTE')).toBeNull();
    });

    it('signs up by invitation, with field errors keyed by the body keys when the input is bad', async () => {
      const { auth } = novoCliente();
      const dados = {
        codigoConvite: 'FIRMA2026',
        email: novato.email,
        nome: 'Novato Contrato',
        senha: novato.senha,
        senhaConfirmation: novato.senha,
        telefone: '(11) 98888-7777',
      };
      // The refused attempt uses the same e-mail as the good one below, which also shows that a
      // failed sign-up doesn't block the address.
      const recusa = await falha(auth.cadastro({ ...dados, senhaConfirmation: 'outra-coisa' }));
      expect(recusa.statusCode).toBe(422);
      // The error is filed under senha, not under the confirmation, so that is the field where a
      // form has to display it.
      expect(Object.keys(recusa.errors)).toContain('senha');

      expect(await auth.cadastro(dados)).toEqual(expect.any(String));
      // No group is named here: the membership is still pending, and entrarComo would throw when
      // it failed to find the group in the login answer.
      const s = await entrarComo(novato.email, undefined, novato.senha);
      // Kept for the account update further on, which checks that the edited record belongs to
      // this same user.
      novato.id = s.usuarioId;
      // A new account owes consent before anything else.
      expect((await s.auth.aceitarConsentimentoLgpd()).consentimentoLgpd?.pendente).toBe(false);
      // A pending request is no group to work in yet.
      expect(s.grupos).toEqual([]);
      // participacoes lists requests whatever their status, while the groups in the login answer
      // leave pending ones out. The two results together show the difference.
      const minhas = await new GrupoService(s.client).participacoes();
      expect(minhas.map((p) => [p.grupoNome, p.status])).toEqual([[FIRMA, 'pendente']]);
    });

    // Columns are the case name, the discount code and whether the pool is released immediately.
    // An empty code stands for a form sent without a discount.
    it.each([
      ['a discount that covers the plan releases the pool at once', 'CORTESIA', true],
      ['a partial discount leaves the pool waiting for payment', 'BEMVINDO20', false],
      ['no discount code at all', '', false],
    ])('signs up a new pool: %s', async (_caso, codigoDesconto, naHora) => {
      const { auth } = novoCliente();
      const basico = achar(await auth.planosPublicos(), (p) => p.nome === 'Básico', 'plano Básico');
      const sufixo = codigoDesconto.toLowerCase() || 'sem';
      const r = await auth.cadastroBolao({
        codigoDesconto,
        email: `dono.${sufixo}@exemplo.com`,
        formaPagamento: 'pix',
        nome: `Dono ${sufixo}`,
        nomeGrupo: `Bolão ${sufixo}`,
        planoId: basico.id,
        senha: 'segredo-123',
        senhaConfirmation: 'segredo-123',
        telefone: '(21) 97777-6666',
      });
      expect(r.aprovadoNaHora).toBe(naHora);
      expect(r.mensagem).not.toBe('');
    });

    it('recovers a password with the code the service e-mails', async () => {
      const { auth } = novoCliente();
      expect(await auth.esqueciSenha(novato.email)).toEqual(expect.any(String));
      // Takes the first run of eight digits in the message. No match leaves codigo undefined,
      // which the next line reports; the empty fallback further down is there for the type
      // checker.
      const codigo = /(\d{8})/.exec(await ultimoEmail(novato.email))?.[1];
      expect(codigo).toBeDefined();
      // The shared password is changed here because later steps sign in with it. It isn't reset
      // between stores: after the first run it holds nova-senha-789, and the second run simply
      // signs up with that value, which works because the sign-up reads novato.senha when it runs.
      novato.senha = 'recuperada-456';
      const msg = await auth.redefinirSenha({
        email: novato.email,
        senha: novato.senha,
        senhaConfirmation: novato.senha,
        token: codigo ?? '',
      });
      expect(msg).toEqual(expect.any(String));
      // Signing in is the real proof of the reset, since the message alone would not show that the
      // new password was stored.
      await expect(entrarComo(novato.email, undefined, novato.senha)).resolves.toBeDefined();
    });
  });

  describe('the signed-in account', () => {
    it('signs in, stores the token and lists the groups with their roles', async () => {
      const s = await entrarComo('bruno@varunda.demo');
      expect(s.loja.dados.get('auth_token')).toEqual(expect.any(String));
      // Sorting removes any dependence on the order the service returns. The pairs are compared as
      // text, which puts Família before Firma.
      expect(s.grupos.map((g) => [g.nome, g.papel]).sort()).toEqual([
        [FAMILIA, 'apostador'],
        [FIRMA, 'apostador'],
      ]);
      const me = await s.auth.me();
      expect(me).toMatchObject({ id: s.usuarioId, email: 'bruno@varunda.demo', adminGeral: false });
      expect((await new GrupoService(s.client).meusGrupos()).map((g) => g.nome).sort()).toEqual([
        FAMILIA,
        FIRMA,
      ]);
    });

    it('refuses a wrong password with the service message', async () => {
      const { auth, loja } = novoCliente();
      const e = await falha(auth.login('ana@varunda.demo', 'errada'));
      // A 401 here would be shown as an expired session on the sign-in page itself.
      expect(e.statusCode).not.toBe(401);
      expect(e.message).not.toBe(MENSAGEM_SESSAO_EXPIRADA);
      expect(e.message).not.toBe('');
      // A refused login must leave no token behind, or the client would look signed in.
      expect(loja.dados.has('auth_token')).toBe(false);
    });

    it('updates the account, a new password included, and signs in with it', async () => {
      const s = await entrarComo(novato.email, undefined, novato.senha);
      // Three empty password fields mean "keep the password", so name and phone can be edited
      // without knowing the current one. The empty phone clears the number and comes back as null.
      const semSenha = await s.auth.atualizarConta({
        nome: 'Novato Renomeado',
        email: novato.email,
        telefone: '',
        senhaAtual: '',
        novaSenha: '',
        novaSenhaConfirmation: '',
      });
      expect(semSenha).toMatchObject({ id: novato.id, nome: 'Novato Renomeado', telefone: null });

      const errada = await falha(
        s.auth.atualizarConta({
          nome: 'Novato Renomeado',
          email: novato.email,
          telefone: '11 3333-4444',
          senhaAtual: 'nao-e-esta',
          novaSenha: 'nova-senha-789',
          novaSenhaConfirmation: 'nova-senha-789',
        }),
      );
      // Errors carry the snake_case key of the request body, senha_atual, and not the camelCase
      // name used in the call. Code that attaches messages to fields has to look them up by the
      // body key.
      expect(Object.keys(errada.errors)).toContain('senha_atual');

      const nova = await s.auth.atualizarConta({
        nome: 'Novato Renomeado',
        email: novato.email,
        telefone: '11 3333-4444',
        senhaAtual: novato.senha,
        novaSenha: 'nova-senha-789',
        novaSenhaConfirmation: 'nova-senha-789',
      });
      expect(nova.telefone).toBe('11 3333-4444');
      // Updates the shared record once the change is accepted, so the sign-in below checks the new
      // password and not the recovered one.
      novato.senha = 'nova-senha-789';
      await expect(entrarComo(novato.email, undefined, novato.senha)).resolves.toBeDefined();
    });

    it('asks to join a second group by its code and sees the request pending', async () => {
      // No group is chosen, because joining by code concerns the account and not the current
      // group. Ana is already an approved member of Firma, so the request is for her second group.
      const s = await entrarComo('ana@varunda.demo');
      const grupos = new GrupoService(s.client);
      const r = await grupos.entrar('FAMILIA7K');
      expect(r.grupo.nome).toBe(FAMILIA);
      expect(r.status).toBe('pendente');
      expect(r.mensagem).not.toBe('');
      const minhas = await grupos.participacoes();
      expect(achar(minhas, (p) => p.grupoNome === FAMILIA, FAMILIA).status).toBe('pendente');
      expect(achar(minhas, (p) => p.grupoNome === FIRMA, FIRMA).status).toBe('aprovado');
    });

    it('signs out: token and group erased, the device token kept, and the old token no longer accepted', async () => {
      const s = await entrarComo('bruno@varunda.demo', FIRMA);
      // The token is copied before signing out because logout erases it from the store.
      const token = s.loja.dados.get('auth_token') ?? '';
      await s.auth.logout();
      expect([...s.loja.dados.keys()]).toEqual(['dispositivo']);
      expect(s.client.currentGrupoId).toBeUndefined();

      // Putting the old token back by hand separates the two halves of signing out. If logout had
      // merely cleared the store, this token would still work; the 401 shows that the service
      // itself has dropped it.
      await s.client.saveToken(token);
      const e = await falha(s.auth.me());
      expect([e.statusCode, e.message]).toEqual([401, MENSAGEM_SESSAO_EXPIRADA]);
    });
  });

  describe('consent', () => {
    it('refuses a user who owes consent with the consent code, runs the hook, and lets through after acceptance', async () => {
      const s = await entrarComo('carla@varunda.demo', FIRMA);
      const hook = jest.fn();
      // The hook is attached before the first refused call so that the counts below cover the
      // whole sequence.
      s.client.onConsentimentoPendente = hook;
      const apostador = new ApostadorService(s.client);

      // Reading the account works while consent is owed, which is how a client can learn that it
      // must ask for it. The hook count of 1 after the next refusal also shows that this read
      // didn't trigger it.
      const antes = await s.auth.me();
      expect(antes.consentimentoLgpd?.pendente).toBe(true);
      const recusa = await falha(apostador.dashboard());
      expect(recusa.statusCode).toBe(403);
      expect(hook).toHaveBeenCalledTimes(1);

      const aceito = await s.auth.aceitarConsentimentoLgpd();
      expect(aceito.consentimentoLgpd?.pendente).toBe(false);
      // Acceptance must be recorded for the version now in force; an acceptance of an older text
      // would leave these two different.
      expect(aceito.consentimentoLgpd?.versaoAceita).toBe(aceito.consentimentoLgpd?.versaoVigente);
      await expect(apostador.dashboard()).resolves.toBeDefined();

      const historico = await s.auth.lgpdHistorico();
      // At least two entries are expected, so the seeded user must bring some history besides the
      // acceptance just made.
      expect(historico.length).toBeGreaterThanOrEqual(2);
      expect(
        historico.some((h) => h.versao === aceito.consentimentoLgpd?.versaoVigente && !h.revogadoEm),
      ).toBe(true);

      // Revoking puts the user back where the test began: the next group call is refused and the
      // hook runs a second time. The total of two also proves that the successful calls in between
      // left it alone.
      expect(await s.auth.lgpdRevogar()).toEqual(expect.any(String));
      await falha(apostador.sorteios());
      expect(hook).toHaveBeenCalledTimes(2);
      expect((await s.auth.me()).consentimentoLgpd?.pendente).toBe(true);
    });
  });

  describe('bettor', () => {
    let ana: Sessao;
    let apostador: ApostadorService;

    // One session serves the whole block, so the balance, the participation and the picks build up
    // from test to test.
    beforeAll(async () => {
      ana = await entrarComo('ana@varunda.demo', FIRMA);
      apostador = new ApostadorService(ana.client);
    });

    it('reads the dashboard and the draw list, without drafts', async () => {
      const painel = await apostador.dashboard();
      expect(painel.saldo).toBeGreaterThan(0);
      expect(painel.ultimosLancamentos.length).toBeGreaterThan(0);
      // This draw still waits for Ana's pick; the Lotofácil test below sends it, so this
      // expectation must run first.
      expect(painel.pendentesDePalpite.map((s) => s.titulo)).toContain('Lotofácil de São João');

      const lista = await apostador.sorteios();
      expect(lista.map((s) => s.titulo)).toEqual(
        expect.arrayContaining(['Mega da Virada', 'Lotofácil de São João', 'Mega-Sena concurso 2790']),
      );
      expect(lista.some((s) => s.status === 'rascunho')).toBe(false);
    });

    it('joins a draw, which debits the quota, then sends a pick that comes back sorted', async () => {
      // Draws are found by title because their ids are assigned when the database is seeded.
      const virada = porTitulo(await apostador.sorteios(), 'Mega da Virada');
      const antes = await apostador.sorteio(virada.id);
      // Precondition of the test: the seed must not have Ana in this draw already, or the join
      // below would be refused and no quota debited.
      expect(antes.participacao).toBeNull();
      expect(antes.totalDezenasNoJogo).toBe(60);
      const saldoAntes = (await apostador.dashboard()).saldo;

      const participacao = await apostador.participar(virada.id);
      expect(participacao).toMatchObject({ sorteioId: virada.id, usuarioId: ana.usuarioId });
      // The quota of 25 must leave the balance exactly once. Two decimals of precision absorb the
      // rounding error of subtracting floating-point amounts.
      expect((await apostador.dashboard()).saldo).toBeCloseTo(saldoAntes - virada.valorCota, 2);

      // Deliberately out of order, and cut to the size the draw asks for. With six numbers the
      // expected answer is 3, 8, 17, 22, 41, 59. The list holds six, so a seeded draw that asked
      // for more would need a longer one.
      const dezenas = [41, 3, 59, 17, 8, 22].slice(0, virada.dezenasPorApostador);
      const palpite = await apostador.enviarPalpite(virada.id, dezenas);
      // The copy keeps dezenas unchanged, and the numeric comparison is needed because the default
      // sort compares as text and would put 17 before 3.
      expect(palpite.dezenas).toEqual([...dezenas].sort((a, b) => a - b));
      const depois = await apostador.sorteio(virada.id);
      expect(depois.participacao?.id).toBe(participacao.id);
      expect(depois.meuPalpite?.dezenas).toEqual(palpite.dezenas);

      const repetido = await falha(apostador.participar(virada.id));
      // Only the fact of a refusal matters here, so an exact status isn't fixed.
      expect(repetido.statusCode).toBeGreaterThanOrEqual(400);
    });

    it('sends the pick owed in a Lotofácil draw, and a pick of the wrong size is refused', async () => {
      const sj = porTitulo(await apostador.sorteios(), 'Lotofácil de São João');
      // The short pick is sent first, while the draw is still open for Ana's pick, so that the
      // refusal can be put down to the size.
      const curto = await falha(apostador.enviarPalpite(sj.id, [1, 2, 3]));
      expect(curto.statusCode).toBe(422);
      // Counts down from 25, so a pick of 15 runs from 25 to 11. Reversing it gives the ascending
      // order expected back.
      const dezenas = Array.from({ length: sj.dezenasPorApostador }, (_, i) => 25 - i);
      const palpite = await apostador.enviarPalpite(sj.id, dezenas);
      expect(palpite.dezenas).toEqual([...dezenas].reverse());
    });

    it('reads the statement with its balance, the prizes and the receipts, page by page', async () => {
      const { pagina, saldo } = await apostador.extrato(1);
      // The statement and the dashboard report the balance separately, and the two must agree.
      expect(saldo).toBeCloseTo((await apostador.dashboard()).saldo, 2);
      expect(pagina.currentPage).toBe(1);
      expect(pagina.data.some((l) => l.origem === 'cota_sorteio' && l.tipo === 'debito')).toBe(true);

      const premios = await apostador.premios(1);
      const quina = achar(
        premios.data,
        (r) => r.premio?.descricao === 'Quina - 5 acertos',
        'rateio da quina',
      );
      expect(quina.valor).toBe(300);

      const comprovantes = await apostador.comprovantes(1);
      expect(comprovantes.data.some((c) => c.status === 'pendente')).toBe(true);
      // Asking for a page past the last gives an empty page and not an error: with one page of
      // receipts, page 2 has no data.
      const alem = await apostador.comprovantes(comprovantes.lastPage + 1);
      expect(alem.data).toEqual([]);
    });

    // The two cases cover both accepted kinds of file and both forms of receipt, tied to a draw or
    // not. The second name has an accent, so the upload also carries a file name outside ASCII.
    it.each([
      ['a PNG for a draw', 'pix.png', 'image/png', PNG, 25, true],
      ['a PDF without a draw', 'transferência.pdf', 'application/pdf', PDF, 12.5, false],
    ])('uploads a receipt: %s', async (_caso, nome, tipo, bytes, valor, comSorteio) => {
      const virada = porTitulo(await apostador.sorteios(), 'Mega da Virada');
      const c = await apostador.enviarComprovante({
        nomeArquivo: nome,
        pathArquivo: arquivo(nome, tipo, bytes).path,
        sorteioId: comSorteio ? virada.id : null,
        valorInformado: valor,
      });
      expect(c).toMatchObject({
        usuarioId: ana.usuarioId,
        status: 'pendente',
        valorInformado: valor,
        sorteioId: comSorteio ? virada.id : null,
      });
      // Resolving against the service origin handles a path as well as a full address, since an
      // absolute URL ignores the base.
      const r = await fetch(new URL(c.arquivoUrl, servico.origem));
      expect(r.status).toBe(200);
      // Compares the bytes, because a file damaged in the encoding could still be served with
      // status 200.
      expect(Buffer.from(await r.arrayBuffer()).equals(bytes)).toBe(true);
      // Only the receipt tied to the draw is kept for the approval step. Without the condition the
      // PDF case, which runs second, would replace its id.
      if (comSorteio) comprovanteNovoId = c.id;
    });

    it('refuses a file that is not an image nor a PDF, whatever its name', async () => {
      // Name and declared type both say PNG while the content is plain text, so a 422 can only
      // come from looking at the bytes.
      const e = await falha(
        apostador.enviarComprovante({
          nomeArquivo: 'falso.png',
          pathArquivo: arquivo('falso.png', 'image/png', Buffer.from('não sou imagem')).path,
          valorInformado: 10,
        }),
      );
      expect(e.statusCode).toBe(422);
    });
  });

  describe('group administrator', () => {
    let admin: AdminService;
    let anaId = 0;
    // Carries one draw through the tests below: created and edited, given files, then deleted.
    // Each step needs the one before it.
    let sorteioCriadoId = 0;

    beforeAll(async () => {
      const s = await entrarComo('admin@varunda.demo', FIRMA);
      admin = new AdminService(s.client);
      // Signs in as Ana just to learn her user id, which the receipt, entry and statement tests
      // need.
      anaId = (await entrarComo('ana@varunda.demo')).usuarioId;
    });

    // Read once, so that repeated payload() calls yield the same dates. The creation test relies
    // on this when it builds a second payload to compare the closing time with.
    const agora = new Date();
    // A valid draw whose fields a test can override, since the changes are spread last. Acceptance
    // opened one hour before agora (3600_000 ms) and closes seven days after it (7 × 86400_000
    // ms), so the draw is open while the tests run.
    const payload = (mudancas: Partial<SorteioPayload> = {}): SorteioPayload => ({
      tipoJogo: 'megasena',
      titulo: 'Mega do Contrato',
      numeroConcurso: null,
      quantidadeCartoes: 2,
      valorCota: 12.5,
      dezenasPorApostador: 6,
      dezenasMaximas: 30,
      dataAberturaAceite: Momento.fromDate(new Date(agora.getTime() - 3600_000)),
      dataFechamentoAceite: Momento.fromDate(new Date(agora.getTime() + 7 * 86400_000)),
      dataSorteio: null,
      status: 'aceitandoParticipantes',
      ...mudancas,
    });

    it('reads the dashboard with the group figures', async () => {
      const d = await admin.dashboard();
      expect(d.totalApostadores).toBeGreaterThan(0);
      expect(d.totalComprovantesPendentes).toBeGreaterThan(0);
      expect(d.comprovantesPendentes.length).toBeGreaterThan(0);
      expect(d.sorteiosAtivos.length).toBeGreaterThan(0);
    });

    it('lists the draws, drafts included, and filters them by a search text', async () => {
      const todos = await admin.sorteios(1);
      // Administrators see drafts; the bettor's list above must contain none.
      expect(todos.data.some((s) => s.status === 'rascunho')).toBe(true);
      const busca = await admin.sorteios(1, 'Páscoa');
      expect(busca.data.map((s) => s.titulo)).toEqual(['Mega de Páscoa (rascunho)']);
    });

    it('creates a draw with no contest number nor date, then edits it', async () => {
      // Two fields are wrong at once, to check that the service reports them together: the title
      // is empty and 70 numbers exceed both the 60 of the game and the payload's own maximum of
      // 30.
      const invalido = await falha(admin.criarSorteio(payload({ titulo: '', dezenasPorApostador: 70 })));
      expect(Object.keys(invalido.errors)).toEqual(
        expect.arrayContaining(['titulo', 'dezenas_por_apostador']),
      );

      const criado = await admin.criarSorteio(payload());
      sorteioCriadoId = criado.id;
      expect(criado).toMatchObject({
        titulo: 'Mega do Contrato',
        numeroConcurso: null,
        dataSorteio: null,
        valorCota: 12.5,
        dezenasPorApostador: 6,
        dezenasMaximas: 30,
        status: 'aceitandoParticipantes',
        tipoJogo: 'megasena',
      });
      // Both sides come from the same agora, so a difference would mean that the closing time
      // shifted on its way to the service and back.
      expect(criado.dataFechamentoAceite.toDateTimeString()).toBe(
        payload().dataFechamentoAceite.toDateTimeString(),
      );

      const dataSorteio = Momento.fromDate(new Date(agora.getTime() + 10 * 86400_000));
      // An edit sends the complete payload again, not just the changed fields; what isn't
      // overridden goes out with the defaults above.
      const editado = await admin.atualizarSorteio(
        criado.id,
        payload({
          titulo: 'Mega do Contrato (editada)',
          numeroConcurso: '2900',
          dataSorteio,
          quantidadeCartoes: 3,
        }),
      );
      expect(editado).toMatchObject({
        id: criado.id,
        titulo: 'Mega do Contrato (editada)',
        numeroConcurso: '2900',
      });
      expect(editado.quantidadeCartoes).toBe(3);
      // Only the day is compared, ten days after agora; the time of day is left out of this check.
      expect(editado.dataSorteio?.toDateString()).toBe(dataSorteio.toDateString());
    });

    it('attaches a picture and a PDF to the draw, removes one, and reads the detail', async () => {
      const imagens = await admin.enviarImagensSorteio(sorteioCriadoId, [
        arquivo('bilhete.png', 'image/png', PNG),
        arquivo('bilhete.pdf', 'application/pdf', PDF),
      ]);
      expect(imagens.map((i) => [i.nomeOriginal, i.ehPdf])).toEqual([
        ['bilhete.png', false],
        ['bilhete.pdf', true],
      ]);
      // Opened unchanged by an external viewer, without the bearer token.
      const aberto = await fetch(imagens[1]?.url ?? '');
      expect(Buffer.from(await aberto.arrayBuffer()).equals(PDF)).toBe(true);
      // Removes the picture and leaves the PDF on purpose, because the forced deletion further
      // down needs a draw that still has a file.
      await admin.removerImagemSorteio(sorteioCriadoId, imagens[0]?.id ?? 0);
      const detalhe = await admin.sorteio(sorteioCriadoId);
      expect(detalhe.sorteio.titulo).toBe('Mega do Contrato (editada)');
      expect(detalhe.imagens.map((i) => i.nomeOriginal)).toEqual(['bilhete.pdf']);
      // Nobody has joined, so the remaining file is what makes the unforced deletion fail later.
      expect(detalhe.participacoes).toEqual([]);
    });

    it('deletes an untouched draw at the first attempt', async () => {
      const rascunho = await admin.criarSorteio(
        payload({
          titulo: 'Lotofácil descartável',
          tipoJogo: 'lotofacil',
          dezenasPorApostador: 15,
          status: 'rascunho',
        }),
      );
      expect([rascunho.tipoJogo, rascunho.status]).toEqual(['lotofacil', 'rascunho']);
      // The second argument is the force flag. A draw without files or participants goes away
      // without it, and the 404 below confirms that it is gone.
      await admin.excluirSorteio(rascunho.id, false);
      expect((await falha(admin.sorteio(rascunho.id))).statusCode).toBe(404);
    });

    it('deletes a draw with a file only when forced', async () => {
      const recusa = await falha(admin.excluirSorteio(sorteioCriadoId, false));
      // The 409 is a request for confirmation: the draw is still there, and the same call with the
      // flag set then removes it.
      expect(recusa.statusCode).toBe(409);
      await admin.excluirSorteio(sorteioCriadoId, true);
      expect((await falha(admin.sorteio(sorteioCriadoId))).statusCode).toBe(404);
    });

    it('reviews receipts: lists by status, approves one (crediting the bettor) and rejects another', async () => {
      // An empty status means no filter. The strict comparison below then needs at least one
      // receipt on the page that is no longer pending.
      const todos = await admin.comprovantes('');
      const pendentes = await admin.comprovantes('pendente');
      expect(pendentes.data.every((c) => c.status === 'pendente')).toBe(true);
      expect(todos.data.length).toBeGreaterThan(pendentes.data.length);

      // Reads Ana's balance afresh from the general statement on each call. The rows are
      // identified by user id, and hers must be on the first page or achar throws.
      const saldoDe = async () => {
        const extrato = await admin.extratoGeral(1);
        return achar(extrato.pagina.data, (i) => i.id === anaId, 'Ana no extrato geral').saldo;
      };
      const antes = await saldoDe();
      const aprovado = await admin.aprovarComprovante(comprovanteNovoId);
      expect(aprovado).toMatchObject({ id: comprovanteNovoId, status: 'aprovado' });
      // The credit is the amount stated on the receipt: 25 for the PNG sent earlier, so the
      // balance rises from antes to antes + 25.
      expect(await saldoDe()).toBeCloseTo(antes + aprovado.valorInformado, 2);

      // The pending list was read before the approval and still contains the approved receipt, so
      // it has to be excluded by id.
      const outro = achar(pendentes.data, (c) => c.id !== comprovanteNovoId, 'outro comprovante pendente');
      const rejeitado = await admin.rejeitarComprovante(outro.id, '  Imagem ilegível  ');
      // The note must come back with its surrounding spaces, exactly as typed.
      expect(rejeitado).toMatchObject({ status: 'rejeitado', observacaoAdmin: '  Imagem ilegível  ' });
      // A third pending receipt is needed here. Ana's two uploads provide two, so the seed has to
      // supply at least one more.
      const terceiro = achar(
        pendentes.data,
        (c) => c.id !== comprovanteNovoId && c.id !== outro.id,
        'terceiro comprovante pendente',
      );
      // Rejecting without a reason is allowed, and the empty note is read back as null.
      expect(await admin.rejeitarComprovante(terceiro.id, '')).toMatchObject({
        status: 'rejeitado',
        observacaoAdmin: null,
      });
      const aprovados = await admin.comprovantes('aprovado');
      expect(aprovados.data.map((c) => c.id)).toContain(comprovanteNovoId);
      expect(aprovados.data.every((c) => c.status === 'aprovado')).toBe(true);
    });

    it('posts a manual credit and lists the entries, filtered by the member', async () => {
      const l = await admin.criarLancamento({
        usuarioId: anaId,
        tipo: 'credito',
        valor: 19.99,
        descricao: 'Bônus',
      });
      expect(l).toMatchObject({ usuarioId: anaId, tipo: 'credito', valor: 19.99, descricao: 'Bônus' });
      const todos = await admin.lancamentos(1);
      // The newest entry comes first, which is why the credit just posted is expected at index 0.
      expect(todos.data[0]?.id).toBe(l.id);
      const daAna = await admin.lancamentos(1, 'Ana');
      expect(daAna.data.length).toBeGreaterThan(0);
      // The filter is a text and not an id, so this holds as long as no other member's entries
      // match "Ana" in the seed.
      expect(daAna.data.every((x) => x.usuarioId === anaId)).toBe(true);
    });

    it('posts a prize split among the participants of a draw', async () => {
      const lista = await admin.sorteios(1, '2801');
      const s2801 = porTitulo(lista.data, 'Mega-Sena concurso 2801');
      const detalhe = await admin.sorteio(s2801.id);
      const ids = detalhe.participacoes.map((p) => p.usuarioId);
      // With a single participant the split would show nothing, so the seeded draw must have at
      // least two.
      expect(ids.length).toBeGreaterThan(1);
      const parte = 100;
      const premio = await admin.lancarPremio({
        sorteioId: s2801.id,
        descricao: 'Quadra',
        valorTotal: parte * ids.length,
        dataRecebimento: Momento.local(2026, 3, 5, 23, 59),
        rateios: ids.map((usuarioId) => ({ usuarioId, valor: parte })),
      });
      expect(premio).toMatchObject({
        sorteioId: s2801.id,
        descricao: 'Quadra',
        valorTotal: parte * ids.length,
      });
      // The prize was dated 23:59 local time, the hour at which a conversion to another time zone
      // would most easily move it to the next day. The result also shows that Momento.local counts
      // months from 1.
      expect(premio.dataRecebimento.toDateString()).toBe('2026-03-05');
      // The default sort orders numbers as text, putting 10 before 2, but it does so on both
      // sides, so the comparison is still sound.
      expect(premio.rateios.map((r) => r.usuarioId).sort()).toEqual([...ids].sort());
      expect((await admin.premios(1)).data.map((p) => p.descricao)).toEqual(
        expect.arrayContaining(['Quadra', 'Quina - 5 acertos']),
      );
    });

    it('reads the group statement and e-mails the monthly statements', async () => {
      const { pagina, saldoConsolidado } = await admin.extratoGeral(1);
      const soma = pagina.data.reduce((t, i) => t + i.saldo, 0);
      // The consolidated balance covers the whole group while soma adds up one page, so the two
      // can be compared only when there is a single page.
      if (pagina.lastPage === 1) expect(saldoConsolidado).toBeCloseTo(soma, 2);
      expect(await admin.enviarExtratoGeral()).toEqual(expect.any(String));
      expect(await admin.enviarExtratoUsuario(anaId)).toEqual(expect.any(String));
    });

    it('manages members: lists by status, approves, rejects, creates, edits and resets a password', async () => {
      const pendentes = await admin.usuarios('pendente');
      expect(pendentes.data.every((m) => m.status === 'pendente')).toBe(true);
      const davi = achar(pendentes.data, (m) => m.email === 'davi@varunda.demo', 'Davi pendente');
      expect((await admin.aprovarUsuario(davi.usuarioId)).status).toBe('aprovado');
      // This is the account that signed up by invitation in the first block. It is rejected here
      // and found again by the platform administrator, who takes it through the roles.
      const novo = achar(pendentes.data, (m) => m.email === novato.email, 'novato pendente');
      expect((await admin.rejeitarUsuario(novo.usuarioId)).status).toBe('rejeitado');

      const criado = await admin.criarUsuario({
        nome: 'Membro Criado',
        email: 'membro.criado@exemplo.com',
        senha: 'inicial-123',
        telefone: '',
      });
      expect(criado).toMatchObject({
        email: 'membro.criado@exemplo.com',
        papel: 'apostador',
        status: 'aprovado',
      });
      // The phone was sent as an empty text, which is stored as no phone at all.
      expect(criado.telefone).toBeNull();

      const editado = await admin.atualizarUsuario(criado.usuarioId, {
        nome: 'Membro Editado',
        email: 'membro.criado@exemplo.com',
        senha: '',
        telefone: '11 2222-3333',
      });
      // The edit answers with the account, identified by id, whereas creating a member answers
      // with the membership, whose user is in usuarioId.
      expect(editado).toMatchObject({
        id: criado.usuarioId,
        nome: 'Membro Editado',
        telefone: '11 2222-3333',
      });
      // No password in the edit keeps the old one.
      await expect(entrarComo('membro.criado@exemplo.com', FIRMA, 'inicial-123')).resolves.toBeDefined();

      // The service generates the new password and returns it. Signing in with it below shows that
      // the returned text is the one in force.
      const senha = await admin.resetarSenha(criado.usuarioId);
      expect(senha.length).toBeGreaterThanOrEqual(6);
      await expect(entrarComo('membro.criado@exemplo.com', FIRMA, senha)).resolves.toBeDefined();

      const aprovados = await admin.usuarios('aprovado');
      expect(aprovados.data.map((m) => m.email)).toEqual(
        expect.arrayContaining(['davi@varunda.demo', 'ana@varunda.demo']),
      );
      expect(aprovados.data.every((m) => m.status === 'aprovado')).toBe(true);
      expect((await admin.usuarios('rejeitado')).data.map((m) => m.email)).toContain(novato.email);
      const todos = await admin.usuarios();
      expect(todos.data.map((m) => m.email)).toEqual(
        expect.arrayContaining(['ana@varunda.demo', 'davi@varunda.demo']),
      );
    });
  });

  describe('platform administrator', () => {
    let geral: GeralService;

    beforeAll(async () => {
      // No group is chosen, since the operations of this block name the group they act on or span
      // the whole platform.
      geral = new GeralService((await entrarComo('geral@varunda.demo')).client);
    });

    it('reads the platform figures and the groups', async () => {
      const d = await geral.dashboard();
      expect(d.totalGrupos).toBeGreaterThanOrEqual(d.totalGruposAtivos);
      expect(d.totalUsuarios).toBeGreaterThan(5);
      const pagina = await geral.grupos(1);
      const firma = achar(pagina.data, (g) => g.nome === FIRMA, FIRMA);
      expect(firma).toMatchObject({ codigoConvite: 'FIRMA2026', ativo: true });
      // The strict comparison needs at least one member who isn't an administrator, which shows
      // that the two counts aren't the same figure.
      expect(firma.membrosCount).toBeGreaterThan(firma.adminsCount);
    });

    it('creates a group, edits it, toggles it and renews its invitation code', async () => {
      const criado = await geral.criarGrupo('Bolão do Contrato', '');
      expect(criado).toMatchObject({ nome: 'Bolão do Contrato', descricao: null, ativo: true });
      const editado = await geral.atualizarGrupo(criado.id, 'Bolão do Contrato', 'Grupo de teste');
      expect(editado.descricao).toBe('Grupo de teste');
      // Each call inverts the current state, so the first switches the group off and the second on
      // again. An accidental repeat of this request therefore undoes it.
      expect((await geral.alternarAtivo(criado.id)).ativo).toBe(false);
      expect((await geral.alternarAtivo(criado.id)).ativo).toBe(true);
      expect((await geral.atualizarGrupo(criado.id, 'Bolão do Contrato', '')).descricao).toBeNull();
      const invalido = await falha(geral.criarGrupo('', ''));
      // An exact match: a missing description is no error, and the name is the one field
      // complained about.
      expect(Object.keys(invalido.errors)).toEqual(['nome']);
      const renovado = await geral.regenerarConvite(criado.id);
      expect(renovado.codigoConvite).not.toBe(criado.codigoConvite);
    });

    it('changes a member through every role action', async () => {
      const firma = achar((await geral.grupos(1)).data, (g) => g.nome === FIRMA, FIRMA);
      const membros = await geral.membros(firma.id);
      // A rejected membership is still listed, so it can be approved later. The steps below take
      // it from rejected to bettor, to group administrator, back to bettor and finally to rejected
      // again.
      const novo = achar(membros, (m) => m.email === novato.email, 'novato em Firma');
      expect(membros.some((m) => m.email === 'admin@varunda.demo' && m.papel === 'adminGrupo')).toBe(true);

      expect(await geral.aprovarApostador(firma.id, novo.usuarioId)).toMatchObject({
        papel: 'apostador',
        status: 'aprovado',
      });
      expect(await geral.aprovarAdmin(firma.id, novo.usuarioId)).toMatchObject({
        papel: 'adminGrupo',
        status: 'aprovado',
      });
      expect((await geral.tornarApostador(firma.id, novo.usuarioId)).papel).toBe('apostador');
      expect((await geral.rejeitarMembro(firma.id, novo.usuarioId)).status).toBe('rejeitado');
    });

    it('maintains plans and discount codes', async () => {
      const plano = await geral.criarPlano({ nome: 'Anual', valor: 999.9, ativo: true });
      expect(plano).toMatchObject({ nome: 'Anual', valor: 999.9, ativo: true });
      expect(await geral.atualizarPlano(plano.id, { nome: 'Anual', valor: 899, ativo: false })).toMatchObject(
        {
          valor: 899,
          ativo: false,
        },
      );
      // The plan was just switched off and must still be listed here, unlike in the public list,
      // where the first block expects active plans only.
      expect((await geral.planos()).map((p) => p.nome)).toEqual(expect.arrayContaining(['Anual', 'Legado']));

      const codigo = await geral.criarCodigoDesconto({ codigo: 'CONTRATO5', valorDesconto: 5, ativo: true });
      expect(codigo).toMatchObject({ codigo: 'CONTRATO5', valorDesconto: 5, ativo: true });
      const alterado = await geral.atualizarCodigoDesconto(codigo.id, {
        codigo: 'CONTRATO5',
        valorDesconto: 7.5,
        ativo: false,
      });
      expect(alterado).toMatchObject({ valorDesconto: 7.5, ativo: false });
      // The same holds for discount codes: CONTRATO5 is inactive by now and still appears in the
      // administrator's list.
      expect((await geral.codigosDesconto()).map((c) => c.codigo)).toEqual(
        expect.arrayContaining(['CONTRATO5', 'BEMVINDO20']),
      );
    });

    it('confirms the payment of a pending subscription, which activates its group', async () => {
      const elisa = await entrarComo('elisa@varunda.demo');
      // Elisa is the administrator of her pool, yet has no group to work in until it is paid for;
      // the request is visible through participacoes.
      expect(elisa.grupos).toEqual([]);
      const pedido = await new GrupoService(elisa.client).participacoes();
      expect(pedido.map((p) => [p.grupoNome, p.grupoAtivo, p.aguardandoPagamento, p.papel])).toEqual([
        ['Bolão dos Amigos', false, true, 'adminGrupo'],
      ]);

      const lista = await geral.assinaturas();
      const amigos = achar(lista, (a) => a.grupoNome === 'Bolão dos Amigos', 'assinatura dos Amigos');
      expect(amigos.status).toBe('pendente');
      // The price charged is the table price less the discount: 120 with 20 taken off must give
      // 100.
      expect(amigos.valorCobrado).toBeCloseTo(amigos.valorTabela - amigos.valorDesconto, 2);
      const confirmada = await geral.confirmarPagamento(amigos.id);
      expect(confirmada).toMatchObject({ id: amigos.id, status: 'ativa' });
      expect(confirmada.dataAprovacao).not.toBeNull();
      const grupo = achar((await geral.grupos(1)).data, (g) => g.id === amigos.grupoId, 'Bolão dos Amigos');
      expect(grupo.ativo).toBe(true);
      // Uses the session opened before the payment, so the group becomes available without signing
      // in again.
      expect((await new GrupoService(elisa.client).meusGrupos()).map((g) => [g.nome, g.papel])).toEqual([
        ['Bolão dos Amigos', 'adminGrupo'],
      ]);
    });

    it('is refused to a user who is not a platform administrator', async () => {
      // Ana's consent is settled, as her bettor steps went through, so this 403 comes from her
      // role and not from the consent check that answers with the same status.
      const e = await falha(new GeralService((await entrarComo('ana@varunda.demo')).client).dashboard());
      expect(e.statusCode).toBe(403);
    });
  });
});
