// Faults an attack run found in the money routes: races that ended in 500, a prize credited twice,
// receipts without bound, stored files served as pages, and download names that read backwards.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Dialeto } from '../../banco/armazem';
import { ArmazemArquivos } from '../../regras/arquivos/arquivos';
import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import { PDF, PNG, contar, formulario, saldoRazao } from '../../testing/dinheiro';

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';

let t: AppTeste;
let firma: number;
let pasta: string;

// Each test gets its own temporary folder as the file store, so the folder listings compared
// before and after a request hold only what that test wrote. The folder has to exist before the
// app is created, because its path goes in through the config.
beforeEach(async () => {
  pasta = await mkdtemp(path.join(tmpdir(), 'varunda-ataques-'));
  t = await criarAppTeste({ config: { pastaArquivos: pasta } });
  firma = await t.grupoId('Bolão da Firma');
});
// The spy in the first test sits on a prototype that every store instance shares, so it is undone
// here or it would still delete a draw in later tests. The app closes before its folder is
// removed, so nothing is still writing there.
afterEach(async () => {
  jest.restoreAllMocks();
  await t.app.close();
  await rm(pasta, { recursive: true, force: true });
});

const sorteioId = async (titulo: string) =>
  (await t.db.uma<{ id: number }>('SELECT id FROM sorteios WHERE titulo = ?', [titulo]))!.id;

/**
 * The body and headers come from the same formulario call and must travel together, since a
 * multipart body can only be split with the boundary its header names. Ana sends unless another
 * e-mail is given; the group is the same for all.
 */
const enviarComprovante = (partes: Parameters<typeof formulario>[0], email = ANA) => {
  const f = formulario(partes);
  return t.pedir('POST', '/api/v1/comprovantes', {
    como: email,
    grupo: firma,
    body: f.body,
    headers: f.headers,
  });
};

const pendentes = async (email: string) =>
  (await t.db.uma<{ n: number }>(
    "SELECT COUNT(*) AS n FROM comprovantes WHERE usuario_id = ? AND status = 'pendente'",
    [await t.usuarioId(email)],
  ))!.n;

describe('races end in a clear refusal, never a 500', () => {
  it('a receipt naming a draw deleted while its file was being stored', async () => {
    const virada = await sorteioId('Mega da Virada');
    // Taken before the spy replaces it, so the mock can still do the real storing; calling the
    // method by name inside the mock would call the mock again. The spy goes on the prototype
    // because comum.ts builds a new ArmazemArquivos for each request.
    const guardar = ArmazemArquivos.prototype.guardar;
    // The forced deletion lands between the receipt's checks and its transaction.
    jest.spyOn(ArmazemArquivos.prototype, 'guardar').mockImplementation(async function (
      this: ArmazemArquivos,
      ...args: Parameters<ArmazemArquivos['guardar']>
    ) {
      // Storing comes first and the deletion second, so the draw vanishes when the file is already
      // on disk. That forces the refusal to undo a finished write as well as reject the receipt.
      const nome = await guardar.apply(this, args);
      const r = await t.pedir('DELETE', `/api/v1/admin/sorteios/${virada}`, {
        como: ADMIN,
        grupo: firma,
        body: { forcar: true },
      });
      expect(r.statusCode).toBe(200);
      return nome;
    });
    const antes = await contar(t.db, 'comprovantes');
    const r = await enviarComprovante([
      { campo: 'arquivo', nome: 'pix.png', conteudo: PNG },
      { campo: 'valor_informado', valor: '25.00' },
      { campo: 'sorteio_id', valor: String(virada) },
    ]);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.sorteio_id).toEqual(['Sorteio não encontrado.']);
    expect(await contar(t.db, 'comprovantes')).toBe(antes);
    // The stored file went with the refusal.
    const restantes = await readdir(pasta);
    // Names on disk are compared with the names registered in the database, not with an empty
    // folder: a file is left over only if no row of arquivos points to it.
    const registrados = await t.db.coluna('SELECT nome_armazenado FROM arquivos');
    expect(restantes.filter((n) => !registrados.includes(n))).toEqual([]);
  });

  // Each case supplies a function that sends request number i. New members are two creations by
  // the same admin; account changes are two existing users, Ana for 0 and Carla for 1, both
  // claiming an address that neither holds.
  it.each([
    [
      'new members',
      (i: number) =>
        t.pedir('POST', '/api/v1/admin/usuarios', {
          como: ADMIN,
          grupo: firma,
          body: { nome: `Pessoa ${i}`, email: 'disputado@exemplo.com', senha: 'segredo1' },
        }),
    ],
    [
      'account changes',
      (i: number) =>
        t.pedir('PUT', '/api/v1/conta', {
          como: i === 0 ? ANA : 'carla@varunda.demo',
          body: { nome: 'Alguém', email: 'disputado@exemplo.com', senha_atual: 'demo1234' },
        }),
    ],
  ])('two %s racing for one e-mail: one lands, the other gets the field error', async (_caso, pedir) => {
    // Records Carla's acceptance of the newest terms, picked by MAX(id), so that a pending consent
    // cannot be what decides her request. It runs for both cases, though only the account changes
    // use her.
    await t.db.executar(
      'INSERT INTO lgpd_consentimentos (usuario_id, termos_id, aceito_em, canal) SELECT ?, MAX(id), ?, ? FROM lgpd_termos',
      [await t.usuarioId('carla@varunda.demo'), '2026-03-01 10:00:00', 'api'],
    );
    const respostas = await Promise.all([pedir(0), pedir(1)]);
    // Either request may win, so the codes are sorted before comparing: one 200 and one 422 in
    // whatever order they came.
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    const recusa = respostas.find((r) => r.statusCode === 422)!;
    expect(recusa.json().errors.email).toHaveLength(1);
    expect(
      await t.db.uma("SELECT COUNT(*) AS n FROM usuarios WHERE email = 'disputado@exemplo.com'"),
    ).toEqual({
      n: 1,
    });
  });

  // The rules are added to the database by the test itself, so the application has no check of its
  // own for them and must translate the driver's error. Both apply only to the description
  // 'repetida', which leaves the other ledger rows alone. A broken uniqueness rule must answer 409
  // and a broken check 422.
  it.each<[string, Record<Dialeto, string>, number, string]>([
    [
      'a unique index',
      {
        sqlite: "CREATE UNIQUE INDEX unica ON lancamentos(descricao) WHERE descricao = 'repetida'",
        postgres: "CREATE UNIQUE INDEX unica ON lancamentos(descricao) WHERE descricao = 'repetida'",
      },
      409,
      'conflito',
    ],
    [
      'a check of its own',
      {
        sqlite:
          "CREATE TRIGGER recusa BEFORE INSERT ON lancamentos WHEN NEW.descricao = 'repetida' BEGIN SELECT RAISE(ABORT, 'x'); END",
        postgres: "ALTER TABLE lancamentos ADD CONSTRAINT recusa CHECK (descricao <> 'repetida')",
      },
      422,
      'validacao',
    ],
  ])(
    'a constraint the database enforces on its own (%s) is a refusal, never a 500',
    async (_caso, ddl, status, codigo) => {
      await t.db.executar(ddl[t.db.dialeto]);
      const ana = await t.usuarioId(ANA);
      const lancar = () =>
        t.pedir('POST', '/api/v1/admin/lancamentos', {
          como: ADMIN,
          grupo: firma,
          body: { usuario_id: ana, tipo: 'credito', valor: 1, descricao: 'repetida' },
        });
      // The first answer is ignored because it differs by case: with the unique index this entry
      // has to land so the next one collides, while the trigger or CHECK refuses it already. The
      // second call is refused in both.
      await lancar();
      const r = await lancar();
      expect(r.statusCode).toBe(status);
      // The match is on the whole body, so a refusal that carried a field list or the database's
      // own text under another key would fail here.
      expect(r.json()).toEqual({ message: expect.any(String), codigo });
    },
  );
});

describe('a prize posted twice', () => {
  it('credits the shares once when three identical posts arrive together; a different one still lands', async () => {
    const s = await sorteioId('Mega-Sena concurso 2801');
    const participantes = await t.db.coluna<number>(
      'SELECT usuario_id FROM sorteio_participacoes WHERE sorteio_id = ?',
      [s],
    );
    // The shares split 30 evenly among the draw's participants, so they add up to the prize total:
    // with 3 participants each gets 30 / 3 = 10. Only the description varies between calls.
    const premio = (descricao: string) => ({
      sorteio_id: s,
      descricao,
      valor_total: 30,
      data_recebimento: '2026-03-09',
      rateios: participantes.map((usuario_id) => ({ usuario_id, valor: 30 / participantes.length })),
    });
    // Balances are read one by one in the order of participantes, so position i in two snapshots
    // belongs to the same person and they can be compared as whole lists.
    const saldos = async () => {
      const lista: number[] = [];
      for (const id of participantes) lista.push(await saldoRazao(t.db, firma, id));
      return lista;
    };
    const antes = await saldos();
    const respostas = await Promise.all(
      [1, 2, 3].map(() =>
        t.pedir('POST', '/api/v1/admin/premios', { como: ADMIN, grupo: firma, body: premio('Terno') }),
      ),
    );
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    expect(respostas.find((r) => r.statusCode === 409)!.json().codigo).toBe('premio_repetido');
    // Ledger balances are in cents, so the prize of 30 is 3000 here: with 3 participants each
    // balance must rise by exactly 1000. A second credit would show as 2000 even if the status
    // codes looked right.
    const parte = Math.round(3000 / participantes.length);
    expect(await saldos()).toEqual(antes.map((v) => v + parte));
    // Same draw, description, total and shares, but received one day later. That single difference
    // is enough to make it another prize, so the guard against repeats must not block it.
    const outro = await t.pedir('POST', '/api/v1/admin/premios', {
      como: ADMIN,
      grupo: firma,
      body: { ...premio('Terno'), data_recebimento: '2026-03-10' },
    });
    expect(outro.statusCode).toBe(201);
  });
});

describe('pending receipts per bettor', () => {
  it('refuses the 21st pending receipt in a group, keeping none of its file', async () => {
    // One file row serves all the receipts inserted below. It exists only in the database, with no
    // file of that name written to the folder, so the folder listings are unaffected.
    const arquivo = Number(
      (await t.db.valor<number>(
        `INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, criado_em)
           VALUES (?, 'x.png', 'ffffffffffffffffffffffffffffffff.png', 'image/png', 1, '2026-03-01 10:00:00') RETURNING id`,
        [firma],
      ))!,
    );
    const inserir = async (...valores: number[]) =>
      await t.db.executar(
        `INSERT INTO comprovantes (grupo_id, usuario_id, arquivo_id, valor_informado_centavos, status, data_envio)
         VALUES (?, ?, ?, 100, 'pendente', '2026-03-01 10:00:00')`,
        valores,
      );
    // The count is read again on each round, so the queue ends at exactly 20 however many pending
    // receipts the demo data already gave Ana. The next upload is then the 21st.
    while ((await pendentes(ANA)) < 20) await inserir(firma, await t.usuarioId(ANA), arquivo);
    const arquivosAntes = await readdir(pasta);
    const r = await enviarComprovante([
      { campo: 'arquivo', nome: 'pix.png', conteudo: PNG },
      { campo: 'valor_informado', valor: '10' },
    ]);
    expect(r.statusCode).toBe(422);
    expect(r.json()).toMatchObject({ codigo: 'limite_comprovantes' });
    expect(r.json().message).toMatch(/20 comprovantes aguardando análise/);
    expect(await pendentes(ANA)).toBe(20);
    // An equal listing means that neither a stored file nor a temporary one survived: the onSend
    // hook in comum.ts waits for the temporaries to be dropped before the answer leaves.
    expect(await readdir(pasta)).toEqual(arquivosAntes);
    // Another bettor is not held back by Ana's queue.
    const bruno = await enviarComprovante(
      [
        { campo: 'arquivo', nome: 'pix.png', conteudo: PNG },
        { campo: 'valor_informado', valor: '10' },
      ],
      'bruno@varunda.demo',
    );
    expect(bruno.statusCode).toBe(201);
  });
});

describe('upload form', () => {
  // The stray file sits between a valid field and a valid file. lerFormulario throws when it
  // reaches that part, so the good file after it is never read and cannot rescue the form.
  it('refuses a file under an unknown field at once, storing nothing', async () => {
    const antes = await readdir(pasta);
    const pendentesAntes = await pendentes(ANA);
    const r = await enviarComprovante([
      { campo: 'valor_informado', valor: '10' },
      { campo: 'outro', nome: 'x.png', conteudo: PNG },
      { campo: 'arquivo', nome: 'pix.png', conteudo: PNG },
    ]);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.arquivo).toEqual(['Envie os arquivos no campo "arquivo".']);
    expect(await readdir(pasta)).toEqual(antes);
    expect(await pendentes(ANA)).toBe(pendentesAntes);
  });

  it('refuses a file over 5 MB and leaves no partial file behind', async () => {
    const antes = await readdir(pasta);
    // The content starts with a real PDF and goes over the limit by just the length of that PDF,
    // so size is the only ground for refusal. lerFormulario lists the truncated file before it
    // throws, which is how the onSend hook knows what to drop.
    const r = await enviarComprovante([
      { campo: 'arquivo', nome: 'grande.pdf', conteudo: Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]) },
      { campo: 'valor_informado', valor: '10' },
    ]);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.arquivo).toEqual(['Cada arquivo deve ter no máximo 5 MB.']);
    expect(await readdir(pasta)).toEqual(antes);
  });

  it('refuses a long name whose real extension lies past 120 characters', async () => {
    // 116 letters plus ".pdf" make exactly 120 characters, so a name cut there would pass as a
    // PDF. The full name has 144 and ends in ".exe"; the extension must therefore be judged before
    // any shortening.
    const r = await enviarComprovante([
      { campo: 'arquivo', nome: `${'a'.repeat(116)}.pdf${'b'.repeat(20)}.exe`, conteudo: PDF },
      { campo: 'valor_informado', valor: '10' },
    ]);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.arquivo).toEqual(['Envie um arquivo JPG, PNG ou PDF.']);
  });
});

describe('stored files served from the service', () => {
  it('are sandboxed, never sniffed, and their download names carry no direction override', async () => {
    // U+202E makes the text after it display from right to left, so "gnp.pdf" would be shown as
    // "fdp.png" and the PDF would look like an image. The name kept must simply lose that
    // character.
    const r = await enviarComprovante([
      { campo: 'arquivo', nome: 'recibo\u202egnp.pdf', conteudo: PDF },
      { campo: 'valor_informado', valor: '10' },
    ]);
    expect(r.statusCode).toBe(201);
    const { arquivo_url: url, nome_arquivo: nome } = r.json().data;
    expect(nome).toBe('recibognp.pdf');
    // A name stored before names were cleaned still leaves without its override.
    await t.db.executar("UPDATE arquivos SET nome_original = 'x\u202egnp.pdf' WHERE nome_original = ?", [
      nome,
    ]);
    // The answer gives an absolute address, while inject needs only the path and the query. No
    // token or group is sent: the address alone has to open the file.
    const arquivo = await t.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(arquivo.statusCode).toBe(200);
    expect(arquivo.headers['content-security-policy']).toBe('sandbox');
    expect(arquivo.headers['x-content-type-options']).toBe('nosniff');
    // Both spellings are ruled out: the raw character and its percent-encoded UTF-8 bytes, the
    // form it would take in an encoded file name.
    expect(String(arquivo.headers['content-disposition'])).not.toMatch(/%E2%80%AE|\u202e/i);
    expect(arquivo.rawPayload.equals(PDF)).toBe(true);
  });
});
