// What one administrator can make a group hold: records per minute, files per draw, bytes on disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COTA_ARQUIVOS_GRUPO_BYTES, MSG_COTA_ARQUIVOS } from '../../registros/dinheiro';
import { criarAppTeste, ouvirNoLoopback, type AppTeste } from '../../testing/apoio';
import { PNG, contar, formulario, payloadSorteio } from '../../testing/dinheiro';

const ADMIN = 'admin@varunda.demo';

/**
 * Rebuilt for every test, since the limits under test build up: records made or files stored by
 * one test would eat into the next one's allowance.
 */
let t: AppTeste;
let firma: number;
let pasta: string;

beforeEach(async () => {
  // The folder has to exist first, because the app is configured with its path.
  pasta = await mkdtemp(path.join(tmpdir(), 'varunda-limites-'));
  t = await criarAppTeste({ config: { pastaArquivos: pasta } });
  firma = await t.grupoId('Bolão da Firma');
});
afterEach(async () => {
  // The app closes before its folder is removed, so it is no longer running over files that are
  // disappearing.
  await t.app.close();
  await rm(pasta, { recursive: true, force: true });
});

const sorteioId = async (titulo: string) =>
  (await t.db.uma<{ id: number }>('SELECT id FROM sorteios WHERE titulo = ?', [titulo]))!.id;

/**
 * Sends all the files in one request under the same field name, so the service has to judge them
 * as a lot.
 */
const anexar = (sorteio: number, arquivos: number) => {
  const f = formulario(
    Array.from({ length: arquivos }, (_, i) => ({
      campo: 'arquivos[]',
      nome: `bilhete-${i}.png`,
      conteudo: PNG,
      tipo: 'image/png',
    })),
  );
  return t.pedir('POST', `/api/v1/admin/sorteios/${sorteio}/imagens`, {
    como: ADMIN,
    grupo: firma,
    body: f.body,
    headers: f.headers,
  });
};

describe('records an administrator creates in a minute', () => {
  // Each row holds a label, the address, a body built from the request's number and the table to
  // count. The number keeps titles and e-mails distinct, so no request fails as a duplicate of
  // another.
  const criacoes: [string, string, (i: number) => Record<string, unknown>, string][] = [
    ['draws', '/api/v1/admin/sorteios', (i) => payloadSorteio({ titulo: `Rajada ${i}` }), 'sorteios'],
    [
      'ledger entries',
      '/api/v1/admin/lancamentos',
      (i) => ({ usuario_id: 0, tipo: 'credito', valor: 1, descricao: `Ajuste ${i}` }),
      'lancamentos',
    ],
    [
      'members',
      '/api/v1/admin/usuarios',
      (i) => ({ nome: `Membro ${i}`, email: `membro${i}@exemplo.com`, telefone: '', senha: 'segredo1' }),
      'usuarios',
    ],
  ];

  it.each(criacoes)(
    '%s: 30 of 50 sent together are made, the rest get 429',
    async (_caso, url, corpo, tabela) => {
      // The table of cases is built before any app exists, so its usuario_id of 0 only marks where
      // this id goes in.
      const ana = await t.usuarioId('ana@varunda.demo');
      const antes = await contar(t.db, tabela);
      const http = await ouvirNoLoopback(t.app);
      const sessao = await t.token(ADMIN);
      // All fifty start together, so the limit must hold for overlapping requests as well as for a
      // sequence of them.
      const respostas = await Promise.all(
        Array.from({ length: 50 }, (_, i) => {
          const c = corpo(i);
          return http.pedir('POST', url, {
            headers: { authorization: `Bearer ${sessao}`, 'x-grupo-id': String(firma) },
            body: 'usuario_id' in c ? { ...c, usuario_id: ana } : c,
          });
        }),
      );
      const criadas = respostas.filter((r) => r.status === 200 || r.status === 201).length;
      const recusadas = respostas.filter((r) => r.status === 429);
      // 30 and 20 add up to the 50 sent, which leaves no room for any other status.
      expect([criadas, recusadas.length]).toEqual([30, 20]);
      expect(JSON.parse(recusadas[0]?.corpo ?? '{}')).toEqual({
        message: 'Muitos registros criados neste grupo em pouco tempo. Tente novamente em 1 minuto.',
        codigo: 'muitas_tentativas',
      });
      // Counts rows as well as answers: a refused request must not have written its record.
      expect((await contar(t.db, tabela)) - antes).toBe(30);
      // The minute passes.
      t.relogio.avancar(60_001);
      // The clock has moved 1 ms past the minute. Number 99 lies outside the 0 to 49 already used,
      // so the body clashes with none of them.
      const depois = await http.pedir('POST', url, {
        headers: { authorization: `Bearer ${sessao}`, 'x-grupo-id': String(firma) },
        body: { ...corpo(99), ...('usuario_id' in corpo(0) ? { usuario_id: ana } : {}) },
      });
      expect([200, 201]).toContain(depois.status);
    },
  );

  it('a refused form uses up nothing', async () => {
    // Forty refusals are more than the thirty records allowed. If they counted, the later ones and
    // the valid form at the end would get 429.
    for (let i = 0; i < 40; i++) {
      const r = await t.pedir('POST', '/api/v1/admin/sorteios', {
        como: ADMIN,
        grupo: firma,
        body: payloadSorteio({ titulo: '' }),
      });
      expect(r.statusCode).toBe(422);
    }
    const r = await t.pedir('POST', '/api/v1/admin/sorteios', {
      como: ADMIN,
      grupo: firma,
      body: payloadSorteio(),
    });
    expect(r.statusCode).toBe(201);
  });
});

describe('files', () => {
  it('a draw keeps ten files, however many requests bring them', async () => {
    const virada = await sorteioId('Mega da Virada');
    // Whatever the demo draw already holds, the next upload brings it to eight: with 1 file it
    // sends 10 - 1 - 2 = 7.
    const ja = (await t.db.valor<number>('SELECT COUNT(*) FROM sorteio_imagens WHERE sorteio_id = ?', [
      virada,
    ]))!;
    expect((await anexar(virada, 10 - ja - 2)).statusCode).toBe(201);
    // 8 + 3 passes ten, and the whole request is refused. None of the three is kept, or the two
    // sent next would not fit.
    const demais = await anexar(virada, 3);
    expect(demais.statusCode).toBe(422);
    expect(demais.json().errors['arquivos[]']).toEqual([
      'Um sorteio guarda no máximo 10 arquivos; este já tem 8.',
    ]);
    // Exactly ten is still allowed; the eleventh file is not.
    expect((await anexar(virada, 2)).statusCode).toBe(201);
    expect((await anexar(virada, 1)).statusCode).toBe(422);
    expect(await t.db.valor('SELECT COUNT(*) FROM sorteio_imagens WHERE sorteio_id = ?', [virada])).toBe(10);
  });

  it("stops at the group's quota on disk, for draw files and receipts alike", async () => {
    const admin = await t.usuarioId(ADMIN);
    // COALESCE turns the sum of a group without files, which is null, into 0.
    const usado = (await t.db.valor<number>(
      'SELECT COALESCE(SUM(tamanho), 0) FROM arquivos WHERE grupo_id = ?',
      [firma],
    ))!;
    // Fills the quota to less than one small picture short.
    await t.db.executar(
      `INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, enviado_por, criado_em)
         VALUES (?, 'grande.pdf', 'ffffffffffffffffffffffffffffffff.pdf', 'application/pdf', ?, ?, '2026-03-10 12:00:00')`,
      [firma, COTA_ARQUIVOS_GRUPO_BYTES - usado - PNG.length + 1, admin],
    );
    // The filler row leaves PNG.length - 1 bytes free, one too few for the picture. Counting after
    // it keeps that row out of the comparison at the end.
    const antes = await contar(t.db, 'arquivos');
    const desenho = await anexar(await sorteioId('Mega da Virada'), 1);
    expect(desenho.statusCode).toBe(422);
    expect(desenho.json()).toMatchObject({ message: MSG_COTA_ARQUIVOS, codigo: 'limite_armazenamento' });
    // Built once and sent twice, by ana here and by bruno in the other group, so only the group
    // can explain the different answers.
    const f = formulario([
      { campo: 'valor_informado', valor: '25,00' },
      { campo: 'arquivo', nome: 'recibo.png', conteudo: PNG, tipo: 'image/png' },
    ]);
    const recibo = await t.pedir('POST', '/api/v1/comprovantes', {
      como: 'ana@varunda.demo',
      grupo: firma,
      body: f.body,
      headers: f.headers,
    });
    expect(recibo.statusCode).toBe(422);
    expect(recibo.json().codigo).toBe('limite_armazenamento');
    // Neither refusal, of the draw file or of the receipt, may leave a row behind.
    expect(await contar(t.db, 'arquivos')).toBe(antes);
    // Another group's room is its own.
    expect(
      (
        await t.pedir('POST', '/api/v1/comprovantes', {
          como: 'bruno@varunda.demo',
          grupo: await t.grupoId('Bolão da Família'),
          body: f.body,
          headers: f.headers,
        })
      ).statusCode,
    ).toBe(201);
  });
});
