/*
 * Drives the group administrator's money routes over HTTP, and the public list of open draws,
 * against an app with seeded demo data. The hooks build a new app and a new upload folder for each
 * test and drop both afterwards, so the exact counts and balances asserted here hold only from
 * that starting state. Requests go through t.pedir, which takes the signed-in e-mail and the
 * group, or through t.app.inject for anonymous calls. Results are then checked twice: in the
 * response, and in the store through ledger balances, row counts or a snapshot that must be
 * unchanged after a refusal.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { verificarSaldos } from '../../banco/saldos';
import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import {
  EXE,
  PDF,
  PNG,
  contar,
  fotografia,
  formulario,
  payloadSorteio,
  saldoRazao,
} from '../../testing/dinheiro';

/**
 * These must match the seed exactly, because ids are looked up from the group name and the
 * e-mails. ADMIN administers the group and the other three are bettors in it. CARLA still owes her
 * data-protection consent, which the authorization tests rely on.
 */
const FIRMA = 'Bolão da Firma';
const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';
const BRUNO = 'bruno@varunda.demo';
const CARLA = 'carla@varunda.demo';

/**
 * Assigned in beforeEach, so they are still undefined while describe bodies and it.each tables are
 * evaluated. Tables therefore carry names or e-mails, and the test body turns them into ids.
 */
let t: AppTeste;
let firma: number;
let pasta: string;

/**
 * The lookup ignores the group, so a title has to be unique across the whole seed. A title that is
 * not found fails at the property access instead of returning undefined.
 */
const sorteioId = async (titulo: string) =>
  (await t.db.uma<{ id: number }>('SELECT id FROM sorteios WHERE titulo = ?', [titulo]))!.id;
/**
 * A function rather than a constant, because firma is only known once beforeEach has run.
 */
const admin = (extra: { body?: unknown; headers?: Record<string, string> } = {}) => ({
  como: ADMIN,
  grupo: firma,
  ...extra,
});
/**
 * Balances come from the ledger in centavos, while the API speaks in reais: a value of 50 in a
 * request moves this number by 5000.
 */
const saldo = async (email: string) => await saldoRazao(t.db, firma, await t.usuarioId(email));
/** The group's balances, member by member, must always add up to its whole ledger. */
const razaoFecha = async () => {
  // Summed straight from the entries, independently of saldoRazao: a credit counts as positive and
  // every other type as negative. COALESCE turns the NULL that SUM gives for a group without
  // entries into 0.
  const total = (await t.db.uma<{ s: number }>(
    `SELECT COALESCE(SUM(CASE tipo WHEN 'credito' THEN valor_centavos ELSE -valor_centavos END), 0) AS s
         FROM lancamentos WHERE grupo_id = ?`,
    [firma],
  ))!.s;
  // Taken from the ledger and not from the member list, so entries of someone who is no longer a
  // member would still be counted on this side.
  const usuarios = await t.db.todas<{
    usuario_id: number;
  }>('SELECT DISTINCT usuario_id FROM lancamentos WHERE grupo_id = ?', [firma]);
  let soma = 0;
  for (const u of usuarios) soma += await saldoRazao(t.db, firma, u.usuario_id);
  return soma === total;
};

beforeEach(async () => {
  // The folder starts empty, which lets the attachment tests assert the exact number of files in
  // it.
  pasta = await mkdtemp(path.join(tmpdir(), 'varunda-admin-'));
  // The folder has to exist first, since its path goes into the app's configuration at creation.
  t = await criarAppTeste({ config: { pastaArquivos: pasta } });
  firma = await t.grupoId(FIRMA);
});
afterEach(async () => {
  // The app closes before its folder is removed, so nothing in it is still using the files. With
  // force, a folder that is already gone is not an error.
  await t.app.close();
  await rm(pasta, { recursive: true, force: true });
});

describe('authorization of the money routes', () => {
  // No body is sent with these, and the ids in the paths are arbitrary. Expecting 401 or 403
  // therefore also proves that access is decided before the body is validated or the record looked
  // up; otherwise a 422 or 404 would come back.
  const rotas: [string, string][] = [
    ['GET', '/api/v1/dashboard'],
    ['GET', '/api/v1/sorteios'],
    ['GET', '/api/v1/extrato'],
    ['POST', '/api/v1/comprovantes'],
    ['GET', '/api/v1/admin/dashboard'],
    ['GET', '/api/v1/admin/sorteios'],
    ['POST', '/api/v1/admin/sorteios'],
    ['DELETE', '/api/v1/admin/sorteios/1'],
    ['POST', '/api/v1/admin/comprovantes/1/aprovar'],
    ['POST', '/api/v1/admin/lancamentos'],
    ['POST', '/api/v1/admin/premios'],
    ['GET', '/api/v1/admin/extrato-geral'],
    ['POST', '/api/v1/admin/extrato-geral/enviar'],
    ['POST', '/api/v1/admin/usuarios/3/enviar-extrato'],
  ];
  // Derived from the table above, so an administrator route added there is also checked against
  // bettors. The four routes without /admin/ drop out because a bettor may use them.
  const admins = rotas.filter(([, url]) => url.includes('/admin/'));

  it.each(rotas)('%s %s needs a signed-in member of the group', async (metodo, url) => {
    // The cast only satisfies the parameter type; the method that is sent is the one from the
    // table.
    const semToken = await t.pedir(metodo as 'GET', url, { grupo: firma });
    expect(semToken.statusCode).toBe(401);
    // A valid session is not enough: without a group the answer is 403, whereas a missing session
    // gives 401.
    const semGrupo = await t.pedir(metodo as 'GET', url, { como: ANA });
    expect(semGrupo.statusCode).toBe(403);
    // Davi's request to join is still pending; Fábio administers another group.
    for (const email of ['davi@varunda.demo', 'fabio@varunda.demo']) {
      expect((await t.pedir(metodo as 'GET', url, { como: email, grupo: firma })).statusCode).toBe(403);
    }
    // She is an approved member, so this 403 has a different cause from the ones above. The code
    // in the body is what tells them apart.
    const consentimento = await t.pedir(metodo as 'GET', url, { como: CARLA, grupo: firma });
    expect([consentimento.statusCode, consentimento.json().codigo]).toEqual([
      403,
      'consentimento_lgpd_pendente',
    ]);
  });

  it.each(admins)('%s %s is refused to a bettor and changes nothing', async (metodo, url) => {
    // The snapshot is taken before the request and compared after it, because a status of 403
    // alone would not show that the handler had stopped before writing. The forcar flag makes the
    // deletion route's request the most destructive one it accepts.
    const antes = await fotografia(t.db);
    const r = await t.pedir(metodo as 'GET', url, { como: ANA, grupo: firma, body: { forcar: true } });
    expect(r.statusCode).toBe(403);
    expect(await fotografia(t.db)).toEqual(antes);
  });

  it("answers 404 for another group's records", async () => {
    // The administrator is fully authorized in the group sent with the request, so only the
    // scoping of the record by group can produce the 404. The answer is the same as for an id that
    // does not exist.
    const familia = await sorteioId('Mega da família - sábado');
    for (const [metodo, url] of [
      ['GET', `/api/v1/admin/sorteios/${familia}`],
      ['DELETE', `/api/v1/admin/sorteios/${familia}`],
      ['PUT', `/api/v1/admin/sorteios/${familia}`],
    ] as const) {
      // The valid payload matters for PUT, which could otherwise fail validation with 422 before
      // reaching the lookup. The method is part of the compared pair so that a failure names the
      // route.
      const r = await t.pedir(metodo, url, admin({ body: payloadSorteio() }));
      expect([metodo, r.statusCode]).toEqual([metodo, 404]);
    }
    const comprovanteFamilia = (await t.db.uma<{
      id: number;
    }>('SELECT id FROM comprovantes WHERE grupo_id = ? LIMIT 1', [await t.grupoId('Bolão da Família')]))!.id;
    expect(
      (await t.pedir('POST', `/api/v1/admin/comprovantes/${comprovanteFamilia}/aprovar`, admin())).statusCode,
    ).toBe(404);
  });
});

describe('draws', () => {
  // The padded title comes back trimmed. With nobody joined, no number is confirmed and all 60 are
  // still available.
  it('creates a draw with the service-computed fields', async () => {
    const r = await t.pedir(
      'POST',
      '/api/v1/admin/sorteios',
      admin({ body: payloadSorteio({ titulo: '  Quina  ' }) }),
    );
    expect(r.statusCode).toBe(201);
    expect(r.json().data).toMatchObject({
      titulo: 'Quina',
      valor_cota: 10,
      dezenas_confirmadas: 0,
      dezenas_disponiveis: 60,
      participacoes_count: 0,
      aceitando_participantes: true,
      aceitando_palpites: true,
      numero_concurso: null,
    });
  });

  // All four faults must be reported in one answer rather than only the first. The maximum of 10
  // is below the 30 asked of a single bettor, and the quota is text with a decimal comma where a
  // number is required.
  it('answers field errors keyed by the payload, and stores nothing', async () => {
    const antes = await fotografia(t.db);
    const r = await t.pedir(
      'POST',
      '/api/v1/admin/sorteios',
      admin({
        body: payloadSorteio({
          tipo_jogo: 'lotofacil',
          dezenas_por_apostador: 30,
          dezenas_maximas: 10,
          valor_cota: '10,00',
          data_fechamento_aceite: '2026-02-01 08:00:00',
        }),
      }),
    );
    expect(r.statusCode).toBe(422);
    // Sorted because the order of the error keys is not part of the contract.
    expect(Object.keys(r.json().errors).sort()).toEqual([
      'data_fechamento_aceite',
      'dezenas_maximas',
      'dezenas_por_apostador',
      'valor_cota',
    ]);
    expect(await fotografia(t.db)).toEqual(antes);
  });

  it('keeps an edited draw consistent with its participants and picks', async () => {
    const id = await sorteioId('Lotofácil de São João');
    // PUT replaces the whole draw, so the payload repeats the stored values. Each request below
    // then differs from the stored draw only in the fields it overrides.
    const atual = payloadSorteio({
      tipo_jogo: 'lotofacil',
      titulo: 'Lotofácil de São João',
      dezenas_por_apostador: 15,
      dezenas_maximas: 90,
      status: 'aceitando_palpites',
    });
    // A change of title touches neither money nor picks, so it is accepted even though the draw
    // already has participants.
    const ok = await t.pedir(
      'PUT',
      `/api/v1/admin/sorteios/${id}`,
      admin({ body: { ...atual, titulo: 'São João' } }),
    );
    expect([ok.statusCode, ok.json().data.titulo]).toEqual([200, 'São João']);

    // Three rules break at once. Picks fix the numbers per bettor, participants fix the quota, and
    // the maximum must have room for those who joined. That last check uses the submitted size: 3
    // participants × 10 numbers = 30, which is more than 20.
    const r = await t.pedir(
      'PUT',
      `/api/v1/admin/sorteios/${id}`,
      admin({ body: { ...atual, dezenas_por_apostador: 10, dezenas_maximas: 20, valor_cota: 12 } }),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({
      dezenas_por_apostador: ['As dezenas por apostador não podem mudar depois que há palpites.'],
      dezenas_maximas: ['Já há 3 participante(s): o bolão precisa de pelo menos 30 dezenas.'],
      valor_cota: ['O valor da cota não pode mudar depois que há participantes.'],
    });
  });

  it('searches titles with wildcards taken literally', async () => {
    // The encoding is needed for the % case: a bare % in a query string begins an escape sequence
    // and would not arrive as that character.
    const busca = async (q: string) =>
      (
        (await t.pedir('GET', `/api/v1/admin/sorteios?page=1&busca=${encodeURIComponent(q)}`, admin())).json()
          .data as {
          titulo: string;
        }[]
      ).map((s) => s.titulo);
    expect(await busca('são joão')).toEqual(['Lotofácil de São João']);
    expect(await busca('2801')).toEqual(['Mega-Sena concurso 2801']);
    // As a LIKE wildcard this would match every title; taken literally it matches none, since no
    // seeded title contains a percent sign.
    expect(await busca('%')).toEqual([]);
    expect((await busca(' ')).length).toBe(5); // a blank search is no filter
  });

  it("searches as a literal, case-blind match over the group's own list, through every edit and deletion", async () => {
    const familia = await t.grupoId('Bolão da Família');
    // Each group is driven by its own administrator, because one administrator has no access to
    // the other group.
    const comoAdmin = { [firma]: ADMIN, [familia]: 'fabio@varunda.demo' };
    const pedir = (grupo: number, metodo: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
      t.pedir(metodo, url, { como: comoAdmin[grupo]!, grupo, body });
    // The closing argument is the day and time only, such as "05 20:00:00", and is joined to the
    // fixed month.
    const criar = async (grupo: number, titulo: string, numero: string | null, fechamento: string) => {
      const r = await pedir(
        grupo,
        'POST',
        '/api/v1/admin/sorteios',
        payloadSorteio({ titulo, numero_concurso: numero, data_fechamento_aceite: `2026-03-${fechamento}` }),
      );
      expect(r.statusCode).toBe(201);
      return r.json().data as Record<string, unknown> & { id: number };
    };
    const editar = async (grupo: number, s: Record<string, unknown> & { id: number }, mudanca: object) => {
      // The change is spread over the draw as it was returned, so unmentioned titles, contest
      // numbers and closing dates survive. Other fields go back to the payloadSorteio defaults.
      const { titulo, numero_concurso, data_fechamento_aceite } = { ...s, ...mudanca };
      const r = await pedir(
        grupo,
        'PUT',
        `/api/v1/admin/sorteios/${s.id}`,
        payloadSorteio({ titulo, numero_concurso, data_fechamento_aceite }),
      );
      expect(r.statusCode).toBe(200);
    };

    // Sixteen titles share a word so that the search spills over a page of 15. The days run from
    // 02 to 10 and repeat: i = 1 and i = 10 both close on the 03rd, while i = 9 closes on the
    // 02nd. Creation order therefore differs from closing order, and some ties must be settled.
    for (let i = 1; i <= 16; i++) {
      await criar(firma, `Quina semanal ${i}`, null, `${String(2 + (i % 9)).padStart(2, '0')} 20:00:00`);
    }
    // Shares its word with the other group's sixteen, so a search that leaked across groups would
    // change both totals.
    await criar(familia, 'Quina semanal da família', null, '05 20:00:00');
    // Paired with the next title: if % acted as a wildcard, "10%" would match both of them, but
    // literally it matches only this one.
    await criar(firma, 'Bolão 10% da Firma', null, '12 20:00:00');
    await criar(firma, 'Prêmio de 10 reais', null, '12 20:00:00'); // the same closing: ties go by id
    await criar(familia, 'Bolão 10% da Família', null, '12 20:00:00');
    // The next title differs from this one at the underscore, so "a_V" finds both if _ stands for
    // any character and only this one if it is literal.
    await criar(firma, 'Mega_Virada', null, '13 20:00:00');
    await criar(firma, 'Mega-Virada de ensaio', null, '13 21:00:00');
    await criar(firma, 'LOTOFÁCIL DA INDEPENDÊNCIA', '2950', '14 20:00:00');
    await criar(firma, 'Quina de São Pedro', null, '15 20:00:00');
    // The doubled backslash is source notation; the stored title holds a single one.
    await criar(firma, 'Pasta C:\\sorte', null, '16 20:00:00');
    await criar(firma, 'Bolão "da sorte"', null, '17 20:00:00');
    // Both the title and the contest number are changed after creation, so the old words must stop
    // matching and the new ones must start.
    const editado = await criar(firma, 'Rascunho antigo', '3001', '18 20:00:00');
    await editar(firma, editado, { titulo: 'Mega da Primavera', numero_concurso: '3002' });
    const apagado = await criar(firma, 'Mega para apagar', '3100', '19 20:00:00');
    expect(
      (await pedir(firma, 'DELETE', `/api/v1/admin/sorteios/${apagado.id}`, { forcar: false })).statusCode,
    ).toBe(200);
    const daOutra = await criar(familia, 'Mega da família', null, '20 20:00:00');
    await editar(familia, daOutra, { titulo: 'Mega da Primavera da família' });

    type Linha = { id: number; titulo: string; numero_concurso: string | null };
    type Pagina = { data: Linha[]; meta: { total: number; last_page: number } };
    // Leaving busca out sends no parameter at all, while an empty string sends "busca=" with no
    // value. The two are kept apart so that the empty case really tests an empty parameter.
    const pagina = async (grupo: number, n: number, busca?: string) => {
      const q = busca === undefined ? '' : `&busca=${encodeURIComponent(busca)}`;
      const r = await pedir(grupo, 'GET', `/api/v1/admin/sorteios?page=${n}${q}`);
      expect(r.statusCode).toBe(200);
      return r.json() as Pagina;
    };
    // The group's whole list without a search is the reference the search must filter, in its order.
    const lista = async (grupo: number) => {
      const linhas: Linha[] = [];
      // Starting ultima at 1 guarantees the first request; from then on the server's own last_page
      // sets the bound.
      for (let n = 1, ultima = 1; n <= ultima; n++) {
        const p = await pagina(grupo, n);
        ultima = p.meta.last_page;
        linhas.push(...p.data.map(({ id, titulo, numero_concurso }) => ({ id, titulo, numero_concurso })));
      }
      return linhas;
    };
    // Case is folded as the store's lower() folds it: SQLite's only in ASCII; PostgreSQL's as its
    // character type says (beyond ASCII under a UTF-8 locale, only ASCII under C).
    const unicode =
      t.db.dialeto === 'postgres' && (await t.db.valor<string>("SELECT lower('ÁÃÊ')")) === 'áãê';
    // Without Unicode folding only A to Z are lowered, so "LOTOFÁCIL" becomes "lotofÁcil" and a
    // search for "lotofácil" is expected to miss that title.
    const dobrar = (texto: string) =>
      unicode ? texto.toLowerCase() : texto.replace(/[A-Z]/g, (c) => c.toLowerCase());
    // A draw without a contest number can only match by its title.
    const contem = (campo: string | null, busca: string) =>
      campo !== null && dobrar(campo).includes(dobrar(busca));

    const CASOS: [string, string][] = [
      ['a word in many titles, over two pages', 'semanal'],
      ['a blank around the text is no part of it', '  semanal  '],
      ['% taken literally', '10%'],
      ['% alone', '%'],
      ['_ taken literally', 'a_V'],
      ['_ alone', '_'],
      ['a backslash inside', ':\\s'],
      ['a backslash alone', '\\'],
      ['double quotes', '"da sorte"'],
      ['accented, lower case', 'são'],
      ['accented, upper case', 'SÃO'],
      ['accented word of an upper-case title', 'lotofácil'],
      ['upper case, ASCII', 'LOTOF'],
      ['one accented character', 'ã'],
      ['two characters', 'Sã'],
      ['two digits', '29'],
      ['a contest number', '2950'],
      ['a blank inside', 'da firma'],
      ['a title as it was before its edit', 'antigo'],
      ['a title as edited', 'primavera'],
      ['a contest number before its edit', '3001'],
      ['a contest number as edited', '3002'],
      ['a deleted draw', 'apagar'],
      ["another group's draw", 'família'],
      ['nothing', 'zzz'],
      ['empty: no filter', ''],
      ['blanks only: no filter', '   '],
    ];
    // Mismatches are collected and asserted once at the end, so a single run shows every failing
    // case with its group and page.
    const falhas: unknown[] = [];
    for (const grupo of [firma, familia]) {
      const todas = await lista(grupo);
      for (const [caso, busca] of CASOS) {
        // Only the expectation is trimmed. The request below sends the text as written, which
        // leaves the trimming to the server.
        const texto = busca.trim();
        const esperadas = todas
          .filter((s) => !texto || contem(s.titulo, texto) || contem(s.numero_concurso, texto))
          .map((s) => s.id);
        // No match still means one empty page, hence the minimum of 1. For "semanal" in the first
        // group, 16 matches give ceil(16 / 15) = 2 pages, and the second holds the single id left
        // by slice(15, 30).
        const ultima = Math.max(1, Math.ceil(esperadas.length / 15));
        for (let n = 1; n <= ultima; n++) {
          const p = await pagina(grupo, n, busca);
          const obtido = { total: p.meta.total, ultima: p.meta.last_page, ids: p.data.map((s) => s.id) };
          const esperado = { total: esperadas.length, ultima, ids: esperadas.slice((n - 1) * 15, n * 15) };
          // The comparison as text covers the order of the ids as well as their values. It needs
          // both objects to be built with their keys in the same order.
          if (JSON.stringify(obtido) !== JSON.stringify(esperado))
            falhas.push({ grupo, caso, n, obtido, esperado });
        }
      }
    }
    expect(falhas).toEqual([]);
    // The search index was kept in step through the edits and the deletion.
    expect(await verificarSaldos(t.db)).toEqual([]);
  });

  it('refuses a plain deletion with activity, and a forced one returns every quota paid', async () => {
    const id = await sorteioId('Lotofácil de São João');
    // Read before either request, so the refunds are measured as differences and do not depend on
    // the seeded balances.
    const antes = { ana: await saldo(ANA), bruno: await saldo(BRUNO), carla: await saldo(CARLA) };
    const recusa = await t.pedir(
      'DELETE',
      `/api/v1/admin/sorteios/${id}`,
      admin({ body: { forcar: false } }),
    );
    expect(recusa.statusCode).toBe(409);
    expect(recusa.json().message).toBe(
      'Este sorteio tem 3 participações, 2 palpites, 1 comprovante. Se excluir mesmo assim, as cotas pagas serão ' +
        'estornadas aos participantes e os comprovantes ficarão como pagamento avulso.',
    );
    // Five draws of this group and one of the other: the refused deletion removed nothing.
    expect(await contar(t.db, 'sorteios')).toBe(6);

    const forcada = await t.pedir(
      'DELETE',
      `/api/v1/admin/sorteios/${id}`,
      admin({ body: { forcar: true } }),
    );
    expect([forcada.statusCode, forcada.json().message]).toEqual([200, 'Sorteio excluído.']);
    // Each participant gets back the quota of 10 reais, that is 1000 centavos.
    expect({ ana: await saldo(ANA), bruno: await saldo(BRUNO), carla: await saldo(CARLA) }).toEqual({
      ana: antes.ana + 1000,
      bruno: antes.bruno + 1000,
      carla: antes.carla + 1000,
    });
    // One refund entry per participant. The query has no group filter, so it also shows that no
    // other refund exists in the store.
    const estornos = await t.db.todas<{
      descricao: string;
    }>(`SELECT descricao FROM lancamentos WHERE origem = 'estorno'`);
    expect(estornos).toHaveLength(3);
    // The entry carries the title in its own text, because the draw it refers to can no longer be
    // looked up.
    expect(estornos[0]!.descricao).toBe(
      'Estorno da cota do sorteio Lotofácil de São João (sorteio excluído)',
    );
    // The rejected receipt that named the draw is kept, now as a standalone payment.
    expect(
      await t.db.uma('SELECT sorteio_id FROM comprovantes WHERE valor_informado_centavos = 50000'),
    ).toEqual({
      sorteio_id: null,
    });
    expect(await razaoFecha()).toBe(true);
  });

  // Without activity no forcar flag is needed, and the request may even have no body.
  it('deletes an untouched draw at once, and never one whose prize was split', async () => {
    const r = await t.pedir(
      'DELETE',
      `/api/v1/admin/sorteios/${await sorteioId('Mega de Páscoa (rascunho)')}`,
      admin(),
    );
    expect(r.statusCode).toBe(200);
    const antes = await fotografia(t.db);
    // Forcing does not override a split prize. The snapshot shows that the refusal came before any
    // refund was posted.
    const premiado = await t.pedir(
      'DELETE',
      `/api/v1/admin/sorteios/${await sorteioId('Mega-Sena concurso 2790')}`,
      admin({ body: { forcar: true } }),
    );
    expect(premiado.statusCode).toBe(422);
    expect(await fotografia(t.db)).toEqual(antes);
    // The flag must be a real boolean; a text such as "sim" is rejected rather than read as true.
    const bruto = await t.pedir(
      'DELETE',
      `/api/v1/admin/sorteios/${await sorteioId('Mega da Virada')}`,
      admin({ body: { forcar: 'sim' } }),
    );
    expect(bruto.statusCode).toBe(422);
  });

  it('attaches several files at once, refuses a batch with one bad file, and removes one file', async () => {
    const id = await sorteioId('Mega da Virada');
    // Body and headers must come from the same formulario call, since a multipart content type
    // names the boundary that separates the parts of that body.
    const envio = (partes: Parameters<typeof formulario>[0]) => {
      const f = formulario(partes);
      return t.pedir(
        'POST',
        `/api/v1/admin/sorteios/${id}/imagens`,
        admin({ body: f.body, headers: f.headers }),
      );
    };
    // The second file has a .pdf name but different content, so the type is judged by the bytes.
    // Its error is prefixed with the file name, because both files share one field.
    const ruim = await envio([
      { campo: 'arquivos[]', nome: 'a.png', conteudo: PNG },
      { campo: 'arquivos[]', nome: 'b.pdf', conteudo: EXE },
    ]);
    expect([ruim.statusCode, ruim.json().errors]).toEqual([
      422,
      { 'arquivos[]': ['b.pdf: O conteúdo do arquivo não é uma imagem JPG/PNG nem um PDF.'] },
    ]);
    // The valid first file must not be left behind on disk either.
    expect(await readdir(pasta)).toEqual([]);

    const r = await envio([
      { campo: 'arquivos[]', nome: 'volante 1.png', conteudo: PNG },
      { campo: 'arquivos[]', nome: 'volante 2.pdf', conteudo: PDF },
    ]);
    expect(r.statusCode).toBe(201);
    expect(
      r.json().imagens.map((i: { nome_original: string; eh_pdf: boolean }) => [i.nome_original, i.eh_pdf]),
    ).toEqual([
      ['volante 1.png', false],
      ['volante 2.pdf', true],
    ]);
    expect(await readdir(pasta)).toHaveLength(2);

    const primeira = r.json().imagens[0].id;
    const remocao = await t.pedir('DELETE', `/api/v1/admin/sorteios/${id}/imagens/${primeira}`, admin());
    expect([remocao.statusCode, remocao.json().message]).toEqual([200, 'Arquivo removido.']);
    // Removing an attachment deletes its file as well as its record.
    expect(await readdir(pasta)).toHaveLength(1);
    const detalhe = (await t.pedir('GET', `/api/v1/admin/sorteios/${id}`, admin())).json();
    expect(detalhe.imagens.map((i: { nome_original: string }) => i.nome_original)).toEqual(['volante 2.pdf']);
    expect(
      (await t.pedir('DELETE', `/api/v1/admin/sorteios/${id}/imagens/${primeira}`, admin())).statusCode,
    ).toBe(404);
  });
});

describe('receipt review', () => {
  // Relies on the seed giving this person a pending receipt; once it has been reviewed, the lookup
  // finds nothing and fails.
  const pendenteDe = async (email: string) =>
    (await t.db.uma<{ id: number }>(
      `SELECT id FROM comprovantes WHERE usuario_id = ? AND status = 'pendente'`,
      [await t.usuarioId(email)],
    ))!.id;

  it('credits the informed amount once on approval', async () => {
    const id = await pendenteDe(ANA);
    const antes = await saldo(ANA);
    const r = await t.pedir('POST', `/api/v1/admin/comprovantes/${id}/aprovar`, admin());
    expect(r.statusCode).toBe(200);
    expect(r.json().data).toMatchObject({ status: 'aprovado', status_label: 'Aprovado' });
    expect(await saldo(ANA)).toBe(antes + 5000);
    // A review is final: a second approval and a later rejection both get 409, and the balance
    // checked afterwards shows that the 5000 centavos were credited just once.
    const denovo = await t.pedir('POST', `/api/v1/admin/comprovantes/${id}/aprovar`, admin());
    expect([denovo.statusCode, denovo.json().message]).toEqual([409, 'Este comprovante já foi analisado.']);
    const rejeitar = await t.pedir('POST', `/api/v1/admin/comprovantes/${id}/rejeitar`, admin());
    expect(rejeitar.statusCode).toBe(409);
    expect(await saldo(ANA)).toBe(antes + 5000);
  });

  it('stores the rejection note exactly as typed and moves no money', async () => {
    // Unlike titles and entry descriptions, which are trimmed, the note keeps its surrounding
    // blanks.
    const id = await pendenteDe(BRUNO);
    const antes = await fotografia(t.db);
    const r = await t.pedir(
      'POST',
      `/api/v1/admin/comprovantes/${id}/rejeitar`,
      admin({ body: { observacao: '  ilegível ' } }),
    );
    expect(r.json().data).toMatchObject({ status: 'rejeitado', observacao_admin: '  ilegível ' });
    // The snapshot is equal although the receipt has just changed status, so it does not cover
    // review status; it shows here that no money moved.
    expect(await fotografia(t.db)).toEqual(antes);
  });

  it.each([
    ['pendente', ['pendente', 'pendente']],
    ['rejeitado', ['rejeitado']],
    ['', ['pendente', 'pendente', 'rejeitado', 'aprovado', 'aprovado', 'aprovado']],
  ])('filters the list by status %p', async (status, esperado) => {
    // An empty status is sent as "status=" and means no filter. The comparison includes order,
    // with pending receipts first.
    const r = (await t.pedir('GET', `/api/v1/admin/comprovantes?page=1&status=${status}`, admin())).json();
    expect(r.data.map((c: { status: string }) => c.status)).toEqual(esperado);
  });

  // An unknown word is an error and not an absent filter, so a mistyped status cannot pass for the
  // full list.
  it('refuses an unknown status filter', async () => {
    expect((await t.pedir('GET', '/api/v1/admin/comprovantes?status=todos', admin())).statusCode).toBe(422);
  });
});

describe('manual entries', () => {
  const lancar = (body: unknown) => t.pedir('POST', '/api/v1/admin/lancamentos', admin({ body }));

  it('credits and debits a positive amount', async () => {
    const antes = await saldo(ANA);
    // The amount is positive in both directions and tipo alone decides the sign.
    const debito = await lancar({
      usuario_id: await t.usuarioId(ANA),
      tipo: 'debito',
      valor: 50,
      descricao: ' Taxa ',
    });
    expect(debito.statusCode).toBe(201);
    expect(debito.json().data).toMatchObject({
      tipo: 'debito',
      valor: 50,
      origem: 'ajuste_manual',
      descricao: 'Taxa',
    });
    await lancar({ usuario_id: await t.usuarioId(ANA), tipo: 'credito', valor: 0.01, descricao: 'Centavo' });
    // The debit of 50 reais takes 5000 centavos and the credit of 0.01 adds exactly 1, so the
    // smallest unit survives the conversion from reais.
    expect(await saldo(ANA)).toBe(antes - 5000 + 1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an amount as text', { valor: '50' }, 'valor'],
    ['a negative amount', { valor: -50 }, 'valor'],
    ['a fraction of a centavo', { valor: 0.001 }, 'valor'],
    ['an unknown type', { tipo: 'estorno' }, 'tipo'],
    ['a blank description', { descricao: '   ' }, 'descricao'],
    ['someone outside the group', { usuario: 'fabio@varunda.demo' }, 'usuario_id'],
    ['a pending member', { usuario: 'davi@varunda.demo' }, 'usuario_id'],
    ['a user id as text', { usuario_id: '3' }, 'usuario_id'],
  ])('refuses %s and posts nothing', async (_caso, { usuario, ...mudanca }, campo) => {
    // The usuario key of a case is an e-mail resolved here, since ids are unknown when the table
    // is built. The remaining changes are spread last, so a case that sets usuario_id directly
    // replaces the resolved one.
    const corpo = {
      usuario_id: await t.usuarioId(typeof usuario === 'string' ? usuario : ANA),
      tipo: 'credito',
      valor: 10,
      descricao: 'Ajuste',
      ...mudanca,
    };
    const antes = await fotografia(t.db);
    const r = await lancar(corpo);
    expect(r.statusCode).toBe(422);
    // Exactly one key: the rest of the body is valid, so no other field may be blamed.
    expect(Object.keys(r.json().errors)).toEqual([campo]);
    expect(await fotografia(t.db)).toEqual(antes);
  });

  it('filters the group entries by name or e-mail', async () => {
    // A set, because one person can have many entries and only who appears matters.
    const nomes = async (q: string) =>
      new Set(
        (
          (await t.pedir('GET', `/api/v1/admin/lancamentos?usuario=${encodeURIComponent(q)}`, admin())).json()
            .data as {
            usuario_nome: string;
          }[]
        ).map((l) => l.usuario_nome),
      );
    expect(await nomes('Bruno')).toEqual(new Set(['Bruno Batista']));
    expect(await nomes('carla@')).toEqual(new Set(['Carla Cardoso']));
    // As a wildcard the underscore would match everybody.
    expect(await nomes('_')).toEqual(new Set());
  });
});

describe('prizes', () => {
  // This resolves to contest 2801, not to the separate seeded draw titled "Mega da Virada".
  const virada = async () => await sorteioId('Mega-Sena concurso 2801');
  // The shares are typed unknown so that the refusal cases can pass lists the route must reject.
  const premio = async (rateios: unknown, total = 100) =>
    t.pedir(
      'POST',
      '/api/v1/admin/premios',
      admin({
        body: {
          sorteio_id: await virada(),
          descricao: 'Quadra',
          valor_total: total,
          data_recebimento: '2026-03-09',
          rateios,
        },
      }),
    );

  // The shares need not use up the prize: 33.33 + 33.33 = 66.66 of 100 is accepted, and the
  // response reports the split amount beside the total. Each participant is credited 3333
  // centavos.
  it('credits each share to a participant', async () => {
    const antes = { ana: await saldo(ANA), bruno: await saldo(BRUNO) };
    const r = await premio([
      { usuario_id: await t.usuarioId(ANA), valor: 33.33 },
      { usuario_id: await t.usuarioId(BRUNO), valor: 33.33 },
    ]);
    expect(r.statusCode).toBe(201);
    expect(r.json().data).toMatchObject({
      valor_total: 100,
      valor_rateado: 66.66,
      data_recebimento: '2026-03-09',
    });
    expect({ ana: await saldo(ANA), bruno: await saldo(BRUNO) }).toEqual({
      ana: antes.ana + 3333,
      bruno: antes.bruno + 3333,
    });
    const lista = (await t.pedir('GET', '/api/v1/admin/premios', admin())).json().data;
    // The first item is taken to be the prize just posted, so this depends on the order of the
    // list.
    expect(lista[0].rateios).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    [
      'a split over the total',
      [
        { usuario_id: 'ANA', valor: 60 },
        { usuario_id: 'BRUNO', valor: 40.01 },
      ],
      100,
    ],
    ['a share for someone who did not join', [{ usuario_id: 'CARLA', valor: 10 }], 100],
    ['no shares', [], 100],
    ['a total as text', [{ usuario_id: 'ANA', valor: 10 }], '100' as unknown as number],
  ])('refuses %s and credits nothing', async (_caso, rateios, total) => {
    // Turns the names used in the table into real ids. The first case then adds up to 60 + 40.01 =
    // 100.01, one centavo over the total.
    const ids: Record<string, number> = {
      ANA: await t.usuarioId(ANA),
      BRUNO: await t.usuarioId(BRUNO),
      CARLA: await t.usuarioId(CARLA),
    };
    const corpo = (rateios as { usuario_id: string; valor: number }[]).map((r) => ({
      ...r,
      usuario_id: ids[r.usuario_id],
    }));
    const antes = await fotografia(t.db);
    const r = await premio(corpo, total);
    expect(r.statusCode).toBe(422);
    expect(await fotografia(t.db)).toEqual(antes);
  });
});

describe('group statement and e-mails', () => {
  it('lists every member with balance and role, summing to the consolidated balance', async () => {
    const r = (await t.pedir('GET', '/api/v1/admin/extrato-geral', admin())).json();
    const soma = r.data.reduce((s: number, m: { saldo: number }) => s + m.saldo, 0);
    // Balances here are fractional reais, so adding them can leave a tiny floating-point error;
    // the check allows for it.
    expect(soma).toBeCloseTo(r.saldo_consolidado, 2);
    expect(r.data.find((m: { email: string }) => m.email === ANA)).toMatchObject({
      papel: 'apostador',
      ativo: true,
      saldo: 465,
    });
    // A pending request to join does not make someone a member of the statement.
    expect(r.data.map((m: { email: string }) => m.email)).not.toContain('davi@varunda.demo');
  });

  it('puts one statement of the last closed month per approved member in the outbox', async () => {
    const r = await t.pedir('POST', '/api/v1/admin/extrato-geral/enviar', admin());
    // The four are the administrator and the three bettors, including the one whose consent is
    // still pending. The month in the message comes from the app's clock, which the expected text
    // places in March 2026.
    expect(r.json()).toEqual({
      message: 'Extrato de fevereiro de 2026 enviado para 4 membros.',
      enviados: 4,
      falhas: 0,
    });
    const emails = await t.db.todas<{
      para: string;
      assunto: string;
      corpo: string;
    }>('SELECT para, assunto, corpo FROM outbox ORDER BY id');
    // Sorted because the order in which members are served is not being tested.
    expect(emails.map((e) => e.para).sort()).toEqual([ADMIN, ANA, BRUNO, CARLA]);
    const ana = emails.find((e) => e.para === ANA)!;
    expect(ana.assunto).toBe('Extrato de fevereiro de 2026 — Bolão da Firma');
    expect(ana.corpo).toContain('Bônus por indicação de novo participante');
  });

  it("e-mails one approved member's statement, and nobody else's", async () => {
    const r = await t.pedir(
      'POST',
      `/api/v1/admin/usuarios/${await t.usuarioId(BRUNO)}/enviar-extrato`,
      admin(),
    );
    expect(r.json().message).toBe('Extrato de fevereiro de 2026 enviado para bruno@varunda.demo.');
    // The outbox starts empty, so a count of 1 proves that nobody else was written to.
    expect(await contar(t.db, 'outbox')).toBe(1);
    const pendente = await t.pedir(
      'POST',
      `/api/v1/admin/usuarios/${await t.usuarioId('davi@varunda.demo')}/enviar-extrato`,
      admin(),
    );
    expect(pendente.statusCode).toBe(404);
    // Still 1: the refused request for a pending member left no message behind.
    expect(await contar(t.db, 'outbox')).toBe(1);
  });

  it("shows the administrator's dashboard counters", async () => {
    const d = (await t.pedir('GET', '/api/v1/admin/dashboard', admin())).json();
    // The administrator is not counted among the three bettors. The balance is in reais, unlike
    // the centavos that the ledger helpers return.
    expect(d).toMatchObject({
      total_apostadores: 3,
      total_comprovantes_pendentes: 2,
      total_participacoes_pendentes: 1,
      saldo_consolidado: 1116.5,
      codigo_convite: 'FIRMA2026',
    });
    expect(d.sorteios_ativos.map((s: { status: string }) => s.status).sort()).toEqual([
      'aceitando_palpites',
      'aceitando_participantes',
      'aguardando_resultado',
    ]);
    expect(d.comprovantes_pendentes).toHaveLength(2);
  });
});

describe('public open draws', () => {
  it('lists open draws of active groups only, to anyone', async () => {
    // Sent without a session or a group, which the other routes in these tests would refuse.
    const r = await t.app.inject({ method: 'GET', url: '/api/v1/apostas-em-andamento' });
    expect(r.json().data.map((s: { titulo: string; jogo: string }) => [s.titulo, s.jogo])).toEqual([
      ['Mega da família - sábado', 'Mega-Sena'],
      ['Mega da Virada', 'Mega-Sena'],
    ]);
    // Switched off directly in the store. The group's open draw disappears from the list, although
    // the draw itself was not touched.
    await t.db.executar('UPDATE grupos SET ativo = 0 WHERE id = ?', [firma]);
    const depois = await t.app.inject({ method: 'GET', url: '/api/v1/apostas-em-andamento' });
    expect(depois.json().data).toHaveLength(1);
  });

  const pagina = async (consulta: string) => {
    const r = await t.app.inject({ method: 'GET', url: `/api/v1/apostas-em-andamento${consulta}` });
    const corpo = r.json();
    return { titulos: corpo.data.map((s: { titulo: string }) => s.titulo), meta: corpo.meta };
  };

  // Odd paging values are corrected instead of refused: a size of 0 falls back to 15, 5000 is
  // capped at 50, and a page that is not a number becomes 1.
  it.each<[string, string[], object]>([
    ['?por_pagina=1', ['Mega da família - sábado'], { current_page: 1, last_page: 2, per_page: 1, total: 2 }],
    ['?por_pagina=1&page=2', ['Mega da Virada'], { current_page: 2, last_page: 2, total: 2 }],
    ['?por_pagina=0', ['Mega da família - sábado', 'Mega da Virada'], { per_page: 15, total: 2 }],
    ['?por_pagina=5000', ['Mega da família - sábado', 'Mega da Virada'], { per_page: 50 }],
    ['?page=x', ['Mega da família - sábado', 'Mega da Virada'], { current_page: 1 }],
  ])('pages the list by closing date: %s', async (consulta, titulos, meta) => {
    // Titles must match in full and in order, while meta is only checked for the keys that each
    // case lists.
    expect(await pagina(consulta)).toMatchObject({ titulos, meta });
  });

  it('a draw with no room left is neither listed nor counted', async () => {
    const virada = await sorteioId('Mega da Virada');
    // Sets the maximum one number short of fitting another participant. With 2 participants at 6
    // numbers each, it would be 2 × 6 + 6 - 1 = 17, where a third needs 18.
    await t.db.executar(
      `UPDATE sorteios SET dezenas_maximas =
           (SELECT COUNT(*) FROM sorteio_participacoes WHERE sorteio_id = ?) * dezenas_por_apostador
           + dezenas_por_apostador - 1
         WHERE id = ?`,
      [virada, virada],
    );
    // With one draw per page, a full draw dropped only after paging would still show in the total
    // or leave a second page. Both being 1 shows that the filter comes first.
    expect(await pagina('?por_pagina=1')).toMatchObject({
      titulos: ['Mega da família - sábado'],
      meta: { last_page: 1, total: 1 },
    });
  });
});
