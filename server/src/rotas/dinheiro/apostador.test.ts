/*
 * Exercises the bettor's routes over HTTP against a test application: dashboard, draws, joining,
 * picks, statement, prizes and payment receipts. Each test gets its own application and temporary
 * file folder, held in module variables that beforeEach fills, so the helpers work only inside a
 * running test. Successful requests are checked by their replies and often by a second read. Most
 * refusals also compare a snapshot of the database taken before the request with one taken after
 * it, to show that nothing was written. Time is moved through the application's clock, never by
 * waiting.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import { EXE, PDF, PNG, fotografia, formulario, saldoRazao } from '../../testing/dinheiro';

/**
 * These values must match the demo data exactly, since the group id and the requests' users are
 * looked up by them.
 */
const FIRMA = 'Bolão da Firma';
const ANA = 'ana@varunda.demo';
const BRUNO = 'bruno@varunda.demo';

/**
 * Replaced before every test, so no value taken from them may be kept at describe level.
 */
let t: AppTeste;
let firma: number;
let pasta: string;

/**
 * Searches all groups and statuses, so it also finds drafts and other groups' draws. The tests
 * need those ids to ask for what the routes must hide.
 */
const sorteioId = async (titulo: string) =>
  (await t.db.uma<{ id: number }>('SELECT id FROM sorteios WHERE titulo = ?', [titulo]))!.id;
/**
 * The default is evaluated at each call, so it picks up the group id of the current test.
 */
const como = (email: string, grupo = firma) => ({ como: email, grupo });

// The folder has to exist before the application, whose configuration names it, and the
// application before the group lookup.
beforeEach(async () => {
  pasta = await mkdtemp(path.join(tmpdir(), 'varunda-apostador-'));
  t = await criarAppTeste({ config: { pastaArquivos: pasta } });
  firma = await t.grupoId(FIRMA);
});
// The application is closed before its folder is deleted, so nothing is still using the files.
afterEach(async () => {
  await t.app.close();
  await rm(pasta, { recursive: true, force: true });
});

describe('bettor dashboard and draws', () => {
  it('shows the balance as the ledger sum, draws to join, and joined draws still owing a pick', async () => {
    const r = await t.pedir('GET', '/api/v1/dashboard', como(ANA));
    expect(r.statusCode).toBe(200);
    const d = r.json();
    // The API answers in reais and the ledger helper in cents, hence the factor: 465 against
    // 46500.
    expect(d.saldo * 100).toBe(await saldoRazao(t.db, firma, await t.usuarioId(ANA)));
    expect(d.proximos_sorteios.map((s: { titulo: string }) => s.titulo)).toEqual(['Mega da Virada']);
    expect(d.pendentes_de_palpite.map((s: { titulo: string }) => s.titulo)).toEqual([
      'Lotofácil de São João',
    ]);
    expect(d.ultimos_lancamentos).toHaveLength(5);

    const bruno = (await t.pedir('GET', '/api/v1/dashboard', como(BRUNO))).json();
    // Bruno joined the open draw without picking; he already picked in São João.
    expect(bruno.proximos_sorteios).toEqual([]);
    expect(bruno.pendentes_de_palpite.map((s: { titulo: string }) => s.titulo)).toEqual(['Mega da Virada']);
  });

  it('lists the group draws without drafts, and hides drafts and other groups from the detail', async () => {
    const lista = (await t.pedir('GET', '/api/v1/sorteios', como(ANA))).json().data as { titulo: string }[];
    expect(lista.map((s) => s.titulo)).not.toContain('Mega de Páscoa (rascunho)');
    expect(lista.map((s) => s.titulo)).not.toContain('Mega da família - sábado');
    // Looking up both titles also proves that the rows exist. Without that, the two not.toContain
    // checks above could pass merely because the demo data lacked them.
    for (const titulo of ['Mega de Páscoa (rascunho)', 'Mega da família - sábado']) {
      const r = await t.pedir('GET', `/api/v1/sorteios/${await sorteioId(titulo)}`, como(ANA));
      expect(r.statusCode).toBe(404);
    }
  });

  it('gives the detail with the own participation, pick and signed file addresses', async () => {
    const r = await t.pedir(
      'GET',
      `/api/v1/sorteios/${await sorteioId('Mega-Sena concurso 2790')}`,
      como(ANA),
    );
    const d = r.json();
    expect(d.total_dezenas_no_jogo).toBe(60);
    expect(d.participacao).toMatchObject({ usuario_id: await t.usuarioId(ANA), status: 'confirmada' });
    expect(d.meu_palpite.dezenas).toEqual([4, 11, 23, 35, 42, 58]);
    // Three participants with six numbers each give the 18 confirmed. With the 12 available that
    // makes 30 in all.
    expect(d.sorteio).toMatchObject({
      dezenas_confirmadas: 18,
      dezenas_disponiveis: 12,
      participacoes_count: 3,
    });
    // The order counts here: the PDF comes first, and the next assertion takes the address of the
    // first file.
    expect(d.imagens.map((i: { eh_pdf: boolean }) => i.eh_pdf)).toEqual([true, false]);
    // The pattern fixes the stored name, 32 hexadecimal digits, and the order of the query parts.
    // It leaves the signature's value open, which the receipt tests cover by using an address.
    expect(d.imagens[0].url).toMatch(
      /^http:\/\/localhost:8000\/api\/v1\/arquivos\/[0-9a-f]{32}\.pdf\?expira=\d+&assinatura=/,
    );

    const lotofacil = (
      await t.pedir('GET', `/api/v1/sorteios/${await sorteioId('Lotofácil de São João')}`, como(ANA))
    ).json();
    // A missing pick must arrive as null and missing files as an empty list, not as absent fields.
    expect(lotofacil).toMatchObject({ total_dezenas_no_jogo: 25, meu_palpite: null, imagens: [] });
  });
});

describe('joining a draw', () => {
  it('debits the quota once, naming the draw, and refuses a second join', async () => {
    const id = await sorteioId('Mega da Virada');
    // Taken before joining, because every later amount is measured against it. With 46500 cents, a
    // quota of 2500 leaves 44000, which the reply gives as 440.
    const antes = await saldoRazao(t.db, firma, await t.usuarioId(ANA));
    const r = await t.pedir('POST', `/api/v1/sorteios/${id}/participar`, como(ANA));
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({
      message: 'Participação confirmada. A cota foi debitada do seu saldo.',
      participacao: { sorteio_id: id, usuario_id: await t.usuarioId(ANA) },
      saldo: (antes - 2500) / 100,
    });
    expect(await saldoRazao(t.db, firma, await t.usuarioId(ANA))).toBe(antes - 2500);
    const extrato = (await t.pedir('GET', '/api/v1/extrato', como(ANA))).json();
    // The first entry is the newest, so it must be the debit just made, linked to the draw by id
    // and title.
    expect(extrato.data[0]).toMatchObject({
      tipo: 'debito',
      origem: 'cota_sorteio',
      valor: 25,
      sorteio_id: id,
      sorteio_titulo: 'Mega da Virada',
    });

    const denovo = await t.pedir('POST', `/api/v1/sorteios/${id}/participar`, como(ANA));
    expect(denovo.statusCode).toBe(409);
    // The status alone would not show whether the refused join had charged the quota again, so the
    // ledger is summed once more.
    expect(await saldoRazao(t.db, firma, await t.usuarioId(ANA))).toBe(antes - 2500);
  });

  it('refuses a quota the balance does not cover, saying both amounts', async () => {
    // Leaves exactly 2499 cents, one short of the 2500 quota, whatever the starting balance: from
    // 46500 it debits 44001. This tests the edge of the comparison and not just a clearly low
    // balance.
    await t.db.executar(
      `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, data_lancamento)
         VALUES (?, ?, 'debito', 'ajuste_manual', ?, 'teste', '2026-03-10 10:00:00')`,
      [firma, await t.usuarioId(ANA), (await saldoRazao(t.db, firma, await t.usuarioId(ANA))) - 2499],
    );
    // Taken after the preparing debit, so that the debit does not count as a change made by the
    // refused request.
    const antes = await fotografia(t.db);
    const r = await t.pedir(
      'POST',
      `/api/v1/sorteios/${await sorteioId('Mega da Virada')}/participar`,
      como(ANA),
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toBe(
      'Saldo insuficiente: a cota é R$ 25,00 e seu saldo é R$ 24,99. Envie um comprovante de pagamento para creditar seu saldo.',
    );
    expect(await fotografia(t.db)).toEqual(antes);
  });

  // The rows carry titles instead of ids because the table is built before any database exists.
  // The first column only completes the test's name.
  it.each([
    // the administrator is a member too and has not joined it
    [
      'a draw in the picks phase',
      'Lotofácil de São João',
      'admin@varunda.demo',
      422,
      'Este sorteio não está aceitando participantes.',
    ],
    ['a draw already joined', 'Mega-Sena concurso 2790', ANA, 409, 'Você já participa deste sorteio.'],
    ['a draft', 'Mega de Páscoa (rascunho)', ANA, 404, 'Sorteio não encontrado.'],
    ['a draw of another group', 'Mega da família - sábado', ANA, 404, 'Sorteio não encontrado.'],
  ])('refuses %s', async (_caso, titulo, email, status, mensagem) => {
    const antes = await fotografia(t.db);
    const r = await t.pedir('POST', `/api/v1/sorteios/${await sorteioId(titulo)}/participar`, como(email));
    // Compared as a pair, so a failure shows status and message together.
    expect([r.statusCode, r.json().message]).toEqual([status, mensagem]);
    expect(await fotografia(t.db)).toEqual(antes);
  });

  it('closes joining when the acceptance period ends', async () => {
    // Only the clock moves and the draw's row is left alone, so the refusal must come from
    // comparing times.
    t.relogio.definir('2026-03-21T00:00:00Z'); // 2026-03-20 21:00 local, after the 20:00 closing
    const r = await t.pedir(
      'POST',
      `/api/v1/sorteios/${await sorteioId('Mega da Virada')}/participar`,
      como(ANA),
    );
    expect(r.statusCode).toBe(422);
  });
});

describe('sending a pick', () => {
  // A function and not a value, because describe bodies run before beforeEach has opened the
  // database.
  const saoJoao = async () => await sorteioId('Lotofácil de São João');
  // Fifteen distinct numbers within 1 to 25, deliberately out of order with 25 first, so that the
  // sorting check below can fail.
  const quinze = [25, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 2, 4];

  it('stores exactly the count asked, sorted, and only once', async () => {
    const r = await t.pedir('POST', `/api/v1/sorteios/${await saoJoao()}/palpite`, {
      ...como(ANA),
      body: { dezenas: quinze },
    });
    expect(r.statusCode).toBe(201);
    // The copy keeps sort from reordering the list the other tests share. The comparator is needed
    // because the default order is by text, which puts 11 before 2.
    expect(r.json().palpite.dezenas).toEqual([...quinze].sort((a, b) => a - b));
    const d = (await t.pedir('GET', `/api/v1/sorteios/${await saoJoao()}`, como(ANA))).json();
    // The 15 numbers just sent come on top of 30 already confirmed.
    expect(d.sorteio.dezenas_confirmadas).toBe(45);
    const denovo = await t.pedir('POST', `/api/v1/sorteios/${await saoJoao()}/palpite`, {
      ...como(ANA),
      body: { dezenas: quinze },
    });
    expect(denovo.statusCode).toBe(409);
  });

  // Each case breaks one rule. The outside number replaces the last of the fifteen, so the count
  // stays right and only the range can fail. A missing body must give the same field error as a
  // value that is not a list.
  it.each<[string, unknown, string]>([
    ['too few numbers', { dezenas: [1, 2, 3] }, 'Escolha exatamente 15 dezenas.'],
    [
      'a number outside Lotofácil',
      { dezenas: [...quinze.slice(0, 14), 26] },
      'As dezenas devem estar entre 1 e 25.',
    ],
    ['numbers as text', { dezenas: quinze.map(String) }, 'As dezenas devem ser números inteiros.'],
    ['no list', { dezenas: '1,2,3' }, 'Envie as dezenas como uma lista de números.'],
    ['no body', undefined, 'Envie as dezenas como uma lista de números.'],
  ])('refuses %s with a field error and stores nothing', async (_caso, body, mensagem) => {
    const antes = await fotografia(t.db);
    const r = await t.pedir('POST', `/api/v1/sorteios/${await saoJoao()}/palpite`, { ...como(ANA), body });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors).toEqual({ dezenas: [mensagem] });
    expect(await fotografia(t.db)).toEqual(antes);
  });

  // The three requests send the same numbers, so the differing statuses come from the draw and the
  // bettor's standing in it.
  it.each([
    ['from someone who did not join', 'Mega da Virada', ANA, 403],
    ['from someone who already picked', 'Mega-Sena concurso 2801', ANA, 409],
    ['for a draft', 'Mega de Páscoa (rascunho)', ANA, 404],
  ])('refuses a pick %s', async (_caso, titulo, email, status) => {
    const r = await t.pedir('POST', `/api/v1/sorteios/${await sorteioId(titulo)}/palpite`, {
      ...como(email),
      body: { dezenas: [1, 2, 3, 4, 5, 6] },
    });
    expect(r.statusCode).toBe(status);
  });

  it('refuses a pick from a participant once the draw stopped taking picks', async () => {
    // The status is set directly in the database. This bettor has joined and not picked yet, so
    // neither the 403 nor the 409 of the cases above can get in the way of the 422.
    await t.db.executar(`UPDATE sorteios SET status = 'palpites_encerrados' WHERE id = ?`, [await saoJoao()]);
    const r = await t.pedir('POST', `/api/v1/sorteios/${await saoJoao()}/palpite`, {
      ...como(ANA),
      body: { dezenas: quinze },
    });
    expect([r.statusCode, r.json().message]).toEqual([422, 'Este sorteio não está aceitando palpites.']);
  });
});

describe('statement and prizes', () => {
  it('pages the entries newest first with the balance beside them', async () => {
    const p1 = (await t.pedir('GET', '/api/v1/extrato?page=1', como(ANA))).json();
    // A single page is required for the sum below: only then do the entries on it make up the
    // whole balance.
    expect(p1.meta).toMatchObject({ current_page: 1, last_page: 1 });
    expect(p1.saldo).toBe(465);
    const datas = p1.data.map((l: { data_lancamento: string }) => l.data_lancamento);
    // The dates are compared as text, which gives time order because the year comes first. The
    // copy leaves the received order intact for the comparison.
    expect(datas).toEqual([...datas].sort().reverse());
    // Amounts arrive without a sign, so the type decides: debits are subtracted and everything
    // else is added.
    const soma = p1.data.reduce(
      (s: number, l: { tipo: string; valor: number }) => s + (l.tipo === 'debito' ? -l.valor : l.valor),
      0,
    );
    // Adding decimal reais can leave tiny floating point remainders, so the match is to within
    // half a cent.
    expect(soma).toBeCloseTo(465, 2);
  });

  it('lists only the own prize shares, each with its prize summary', async () => {
    const r = (await t.pedir('GET', '/api/v1/premios', como(ANA))).json();
    // toEqual on the whole list also proves there is exactly one share and no field beyond these.
    // Only the ids and the exact date are left open.
    expect(r.data).toEqual([
      {
        id: expect.any(Number),
        usuario_id: await t.usuarioId(ANA),
        usuario_nome: 'Ana Apostadora',
        valor: 300,
        premio: {
          id: expect.any(Number),
          descricao: 'Quina - 5 acertos',
          data_recebimento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          sorteio_titulo: 'Mega-Sena concurso 2790',
        },
      },
    ]);
  });
});

describe('payment receipts', () => {
  // Body and headers come from formulario as a pair and must be sent together. The result is the
  // pending request, which callers await.
  const enviar = (partes: Parameters<typeof formulario>[0], email = ANA) => {
    const f = formulario(partes);
    return t.pedir('POST', '/api/v1/comprovantes', { ...como(email), body: f.body, headers: f.headers });
  };

  it('stores a receipt under a random name and serves it by its signed address without a token', async () => {
    // The file name tries to climb out of the folder. The reply must keep only its last part,
    // recibo.png, and the name on disk must owe nothing to it.
    const r = await enviar([
      { campo: 'arquivo', nome: '../../../etc/recibo.png', conteudo: PNG, tipo: 'image/png' },
      { campo: 'valor_informado', valor: '25.0' },
      { campo: 'sorteio_id', valor: String(await sorteioId('Mega da Virada')) },
    ]);
    expect(r.statusCode).toBe(201);
    const c = r.json().data;
    expect(c).toMatchObject({
      status: 'pendente',
      status_label: 'Pendente',
      valor_informado: 25,
      sorteio_titulo: 'Mega da Virada',
      nome_arquivo: 'recibo.png',
    });
    // The folder starts empty for each test, so the one file found is this receipt.
    const guardados = await readdir(pasta);
    expect(guardados).toHaveLength(1);
    expect(guardados[0]).toMatch(/^[0-9a-f]{32}\.png$/);

    const url = new URL(c.arquivo_url);
    // Injected straight into the application with no user given, so the signed address alone has
    // to open the file.
    const arquivo = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(arquivo.statusCode).toBe(200);
    expect(arquivo.headers['content-type']).toBe('image/png');
    expect(arquivo.headers['x-content-type-options']).toBe('nosniff');
    expect(arquivo.rawPayload).toEqual(PNG);

    // One character of the signature changed, whatever it was (a fixed "A" would leave an "A…" alone).
    const adulterada =
      url.pathname +
      url.search.replace(/assinatura=(.)/, (_, c: string) => `assinatura=${c === 'A' ? 'B' : 'A'}`);
    // A wrong or missing signature answers 404, while a genuine but outdated link answers 403 with
    // a hint to open the file again.
    expect((await t.app.inject({ method: 'GET', url: adulterada })).statusCode).toBe(404);
    const semAssinatura = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(semAssinatura.statusCode).toBe(404);

    // Three hours in milliseconds, 10800000, which must be longer than a link lives.
    t.relogio.avancar(3 * 3600_000);
    const expirada = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect([expirada.statusCode, expirada.json().message]).toEqual([
      403,
      'Este link expirou. Abra o arquivo novamente pelo aplicativo.',
    ]);
  });

  // The encoded slashes keep each name in one path segment, so it reaches the file route as a
  // single parameter. The last case has a well-formed stem and fails on its extension.
  it.each([
    '/api/v1/arquivos/..%2F..%2Fvarunda.sqlite?expira=9999999999&assinatura=x',
    '/api/v1/arquivos/%2Fetc%2Fpasswd',
    '/api/v1/arquivos/0123456789abcdef0123456789abcdef.exe?expira=9999999999&assinatura=x',
  ])('answers 404 to a file address outside the store: %s', async (url) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect([r.statusCode, r.json().message]).toEqual([404, 'Arquivo não encontrado.']);
  });

  it('accepts a PDF without a draw as a standalone payment', async () => {
    // The amount uses a decimal comma here and a point in the first receipt test; both must be
    // read, so "12,50" becomes 12.5.
    const r = await enviar([
      { campo: 'arquivo', nome: 'pix.pdf', conteudo: PDF },
      { campo: 'valor_informado', valor: '12,50' },
    ]);
    expect(r.statusCode).toBe(201);
    expect(r.json().data).toMatchObject({ sorteio_id: null, sorteio_titulo: null, valor_informado: 12.5 });
  });

  // Name and content are judged separately: a program named .png and a picture named .exe are both
  // refused, with different messages. The oversized file starts as a real PNG and adds 5242880
  // zero bytes, so it exceeds the limit by just the picture's own length.
  it.each<[string, Parameters<typeof formulario>[0], string, string]>([
    [
      'a program disguised as a picture',
      [
        { campo: 'arquivo', nome: 'recibo.png', conteudo: EXE },
        { campo: 'valor_informado', valor: '10.0' },
      ],
      'arquivo',
      'O conteúdo do arquivo não é uma imagem JPG/PNG nem um PDF.',
    ],
    [
      'a picture named as a program',
      [
        { campo: 'arquivo', nome: 'recibo.exe', conteudo: PNG },
        { campo: 'valor_informado', valor: '10.0' },
      ],
      'arquivo',
      'Envie um arquivo JPG, PNG ou PDF.',
    ],
    [
      'no file',
      [{ campo: 'valor_informado', valor: '10.0' }],
      'arquivo',
      'Selecione um arquivo (imagem ou PDF).',
    ],
    [
      'a text amount',
      [
        { campo: 'arquivo', nome: 'r.png', conteudo: PNG },
        { campo: 'valor_informado', valor: 'dez reais' },
      ],
      'valor_informado',
      'Informe o valor como número (ex.: 25.50).',
    ],
    [
      'a zero amount',
      [
        { campo: 'arquivo', nome: 'r.png', conteudo: PNG },
        { campo: 'valor_informado', valor: '0.0' },
      ],
      'valor_informado',
      'O valor deve ser maior que zero.',
    ],
    [
      'no amount',
      [{ campo: 'arquivo', nome: 'r.png', conteudo: PNG }],
      'valor_informado',
      'Informe o valor.',
    ],
    [
      'a draw of another group',
      [
        { campo: 'arquivo', nome: 'r.png', conteudo: PNG },
        { campo: 'valor_informado', valor: '5.0' },
        { campo: 'sorteio_id', valor: 'FAMILIA' },
      ],
      'sorteio_id',
      'Sorteio não encontrado.',
    ],
    [
      'a file over 5 MB',
      [
        { campo: 'arquivo', nome: 'r.png', conteudo: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) },
        { campo: 'valor_informado', valor: '5.0' },
      ],
      'arquivo',
      'Cada arquivo deve ter no máximo 5 MB.',
    ],
  ])('refuses %s with a field error and keeps nothing', async (_caso, partes, campo, mensagem) => {
    const familia = String(await sorteioId('Mega da família - sábado'));
    // The table cannot know database ids, so the text FAMILIA is replaced here by the other
    // group's draw id. The 'valor' in p test is needed because file parts have no such field.
    const ajustadas = partes.map((p) =>
      'valor' in p && p.valor === 'FAMILIA' ? { ...p, valor: familia } : p,
    );
    const antes = await fotografia(t.db);
    const r = await enviar(ajustadas);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors[campo]).toEqual([mensagem]);
    expect(await fotografia(t.db)).toEqual(antes);
    // The snapshot covers the database only, so the folder is checked as well for files left
    // behind.
    expect(await readdir(pasta)).toEqual([]);
  });

  it('refuses a JSON body where a form is due', async () => {
    const r = await t.pedir('POST', '/api/v1/comprovantes', { ...como(ANA), body: { valor_informado: 10 } });
    expect(r.statusCode).toBe(415);
  });

  it('lists only the own receipts', async () => {
    const r = (await t.pedir('GET', '/api/v1/comprovantes', como(ANA))).json();
    // The set reduces the list to its distinct owners. An empty list would fail too, since the
    // expected set has one member.
    expect(new Set(r.data.map((c: { usuario_id: number }) => c.usuario_id))).toEqual(
      new Set([await t.usuarioId(ANA)]),
    );
  });
});
