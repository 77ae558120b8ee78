/*
 * Checks the bettor dashboard from three sides: what it answers, who may read it, and how its JSON
 * is written. The first two groups of tests go through the dashboard helper against a fresh app,
 * changing the database between requests so that an answer remembered from an earlier one would be
 * noticed. The last group leaves that app's routes aside and puts the response schema on a bare
 * Fastify instance, fed by the same record builders. Users, groups and draws come from the demo
 * data, which the tests look up by name or e-mail.
 */
import Fastify from 'fastify';

import { lancar } from '../../regras/dinheiro/razao';
import {
  lancamentoJson,
  sorteioJson,
  type LinhaLancamento,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import { DASHBOARD_APOSTADOR } from '../../registros/respostas';
import { saldoRazao } from '../../testing/dinheiro';

const ANA = 'ana@varunda.demo';

let t: AppTeste;
let firma: number;
let ana: number;

beforeEach(async () => {
  t = await criarAppTeste();
  firma = await t.grupoId('Bolão da Firma');
  ana = await t.usuarioId(ANA);
});
afterEach(() => t.app.close());

/**
 * A token can be passed in so that a test sends the same one before and after a change; otherwise
 * Ana's is requested for each call. The group accepts text too, which lets malformed and empty
 * headers be sent.
 */
const dashboard = async (token?: string, grupo: number | string = firma) =>
  t.pedir('GET', '/api/v1/dashboard', { bearer: token ?? (await t.token(ANA)), grupo });

describe('bettor dashboard read in one statement', () => {
  it('keeps every key and value type of the draws and entries, nulls included', async () => {
    const d = (await dashboard()).json();
    const virada = d.proximos_sorteios[0];
    // The whole object is compared, so an extra or missing key fails. numero_concurso must be
    // present as null, not left out, and valor_cota is in currency units, not cents.
    expect(virada).toEqual({
      id: expect.any(Number),
      tipo_jogo: 'megasena',
      titulo: 'Mega da Virada',
      numero_concurso: null,
      quantidade_cartoes: expect.any(Number),
      valor_cota: 25,
      dezenas_por_apostador: 6,
      dezenas_maximas: 60,
      dezenas_confirmadas: expect.any(Number),
      dezenas_disponiveis: expect.any(Number),
      vagas_restantes: expect.any(Number),
      data_abertura_aceite: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      data_fechamento_aceite: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      data_sorteio: expect.any(String),
      status: 'aceitando_participantes',
      aceitando_participantes: true,
      aceitando_palpites: true,
      participacoes_count: expect.any(Number),
      criado_por: expect.any(Number),
      criado_em: expect.any(String),
    });
    // Found by its origin instead of its position, since other entries may come before it. An
    // entry tied to no draw must still carry both draw keys, as null.
    const manual = d.ultimos_lancamentos.find((l: { origem: string }) => l.origem === 'ajuste_manual');
    expect(manual).toEqual({
      id: expect.any(Number),
      usuario_id: ana,
      usuario_nome: 'Ana Apostadora',
      tipo: 'credito',
      origem: 'ajuste_manual',
      origem_label: 'Ajuste manual',
      valor: 15,
      valor_com_sinal: '+15.00',
      descricao: expect.any(String),
      sorteio_id: null,
      sorteio_titulo: null,
      lancado_por: 'Alberto Admin',
      data_lancamento: expect.any(String),
    });
  });

  it('reflects the ledger as it is at each request: latest five first, ties by id, balance summed', async () => {
    const antes = (await dashboard()).json();
    // All three entries share this moment, so the date cannot order them and only the id can.
    const momento = '2026-03-10 12:00:00';
    const novos: number[] = [];
    for (const i of [1, 2, 3]) {
      novos.push(
        await lancar(t.db, {
          grupoId: firma,
          usuarioId: ana,
          tipo: i === 2 ? 'debito' : 'credito',
          origem: 'ajuste_manual',
          centavos: 100 * i,
          descricao: `Acerto ${i}`,
          momento,
        }),
      );
    }
    const depois = (await dashboard()).json();
    // The entries are +1.00, -2.00 and +3.00, a net change of +2.00. The middle one being a debit
    // shows that the sum respects the sign and does not just add amounts.
    expect(depois.saldo).toBeCloseTo(antes.saldo + 2, 2);
    expect(depois.saldo * 100).toBeCloseTo(await saldoRazao(t.db, firma, ana), 6);
    // Five places are shown: the three new entries from the highest id down, then the two that led
    // the list before. The other older ones must drop off.
    expect(depois.ultimos_lancamentos.map((l: { id: number }) => l.id)).toEqual([
      novos[2],
      novos[1],
      novos[0],
      ...antes.ultimos_lancamentos.slice(0, 2).map((l: { id: number }) => l.id),
    ]);
    expect(depois.ultimos_lancamentos[1]).toMatchObject({ tipo: 'debito', valor: 2, descricao: 'Acerto 2' });
  });

  it('orders open draws by closing moment and moves a joined draw from "to join" to "owing a pick"', async () => {
    const virada = (await dashboard()).json().proximos_sorteios[0].id as number;
    // Every other draw is pushed to a far closing date, so this one closes first and has to lead
    // the list of owed picks after Ana joins it.
    await t.db.executar("UPDATE sorteios SET data_fechamento_aceite = '2099-01-01 00:00:00' WHERE id <> ?", [
      virada,
    ]);
    expect(
      (await t.pedir('POST', `/api/v1/sorteios/${virada}/participar`, { como: ANA, grupo: firma }))
        .statusCode,
    ).toBe(201);
    const d = (await dashboard()).json();
    // It was the only draw left for her to join, so the list empties. The quota debit must also
    // show at once as her latest entry.
    expect(d.proximos_sorteios).toEqual([]);
    expect(d.pendentes_de_palpite.map((s: { id: number }) => s.id)[0]).toBe(virada);
    expect(d.ultimos_lancamentos[0]).toMatchObject({ origem: 'cota_sorteio', sorteio_id: virada });
  });

  // The demo data is cleared instead of a new member being created: Bruno's entries in this group
  // go, and finishing its draws takes them out of both lists. A sum over no rows must come out as
  // 0, not null.
  it('answers empty lists and a zero balance for a member with no entries or draws', async () => {
    const familia = await t.grupoId('Bolão da Família');
    await t.db.executar('DELETE FROM lancamentos WHERE grupo_id = ? AND usuario_id = ?', [
      familia,
      await t.usuarioId('bruno@varunda.demo'),
    ]);
    await t.db.executar("UPDATE sorteios SET status = 'finalizado' WHERE grupo_id = ?", [familia]);
    const d = (await dashboard(await t.token('bruno@varunda.demo'), familia)).json();
    expect(d).toEqual({ saldo: 0, proximos_sorteios: [], pendentes_de_palpite: [], ultimos_lancamentos: [] });
  });
});

describe('authorization checked in the same statement as the token', () => {
  // Each case changes the consent data through a function run inside the test. It must read ana at
  // that point, because this table is built before beforeEach has set it.
  it.each([
    [
      'newer terms are published',
      403,
      async (db: AppTeste['db']) => {
        await db.executar(`INSERT INTO lgpd_termos (versao, vigente_desde, termo_consentimento_url, politica_privacidade_url)
         VALUES ('9.9', '2026-03-10 11:00:00', 'https://x/t', 'https://x/p')`);
      },
    ],
    [
      'the acceptance is revoked',
      403,
      async (db: AppTeste['db']) => {
        await db.executar(
          "UPDATE lgpd_consentimentos SET revogado_em = '2026-03-10 11:00:00' WHERE usuario_id = ?",
          [ana],
        );
      },
    ],
    [
      'no terms exist at all',
      200,
      async (db: AppTeste['db']) => {
        // Acceptances go before terms because each one points to its terms through termos_id. With
        // no terms left there is nothing to accept, so the dashboard must open.
        await db.executar('DELETE FROM lgpd_consentimentos');
        await db.executar('DELETE FROM lgpd_termos');
      },
    ],
  ])(
    'decides consent afresh on the next request with the same token when %s',
    async (_caso, status, mudar) => {
      // One token is used for both requests, and the first must succeed. The second answer can
      // then differ only because of the data just changed, not because of a new login.
      const token = await t.token(ANA);
      expect((await dashboard(token)).statusCode).toBe(200);
      await mudar(t.db);
      const r = await dashboard(token);
      expect(r.statusCode).toBe(status);
      if (status === 403) expect(r.json().codigo).toBe('consentimento_lgpd_pendente');
    },
  );

  // The groups are given as functions because firma and t have no value yet when the table is
  // built; some return a promise, which the test awaits. A group that does not exist gets the same
  // code as one the user is not in, so the answer does not tell them apart.
  it.each([
    ['a group where the membership is still pending', 'davi@varunda.demo', () => firma, 'sem_participacao'],
    ['a group the user never joined', ANA, () => t.grupoId('Bolão da Família'), 'sem_participacao'],
    ['a group that does not exist', ANA, () => 999_999, 'sem_participacao'],
    ['no group', ANA, () => '', 'grupo_nao_informado'],
    ['a malformed group', ANA, () => '1; DROP TABLE tokens', 'grupo_invalido'],
  ])('refuses %s', async (_caso, email, grupo, codigo) => {
    const r = await dashboard(await t.token(email), await grupo());
    expect(r.statusCode).toBe(403);
    expect(r.json().codigo).toBe(codigo);
  });

  it('checks the token before the group: an unknown token is 401 whatever the group header says', async () => {
    // With a valid token the empty group is refused with 403, as the cases above show. Getting 401
    // for all three values shows that the token is settled first.
    for (const grupo of [firma, '', 'x']) {
      expect((await dashboard('t'.repeat(43), grupo)).statusCode).toBe(401);
    }
  });

  it('refuses a deactivated account even with a valid token', async () => {
    // The token is issued while the account is still active, so the refusal has to come from
    // reading ativo at request time.
    const token = await t.token(ANA);
    await t.db.executar('UPDATE usuarios SET ativo = 0 WHERE id = ?', [ana]);
    const r = await dashboard(token);
    expect(r.statusCode).toBe(401);
    expect(r.json().message).toBe('Sua conta está desativada.');
  });
});

describe('dashboard answer serializer', () => {
  const sorteio: LinhaSorteio = {
    id: 7,
    grupo_id: 1,
    tipo_jogo: 'lotofacil',
    titulo: 'Lotofácil "especial"',
    numero_concurso: '3010',
    quantidade_cartoes: 2,
    valor_cota_centavos: 1055,
    dezenas_por_apostador: 15,
    dezenas_maximas: 45,
    data_abertura_aceite: '2026-03-01 00:00:00',
    data_fechamento_aceite: '2026-03-20 18:00:00',
    data_sorteio: '2026-03-21',
    status: 'aceitando_palpites',
    criado_por: 2,
    criado_em: '2026-02-28 10:00:00',
    participacoes: 2,
    confirmadas: 15,
  };
  // The description holds a backslash, quotes and a line break, all of which JSON must escape, so
  // a serializer that copies text straight through would produce a different body.
  const lancamento: LinhaLancamento = {
    id: 40,
    usuario_id: 3,
    usuario_nome: 'Ana',
    tipo: 'debito',
    origem: 'cota_sorteio',
    valor_centavos: 1999,
    descricao: 'Cota com \\ barra, "aspas"\ne quebra de linha',
    sorteio_id: 7,
    sorteio_titulo: 'Lotofácil "especial"',
    lancado_por_nome: 'Alberto',
    data_lancamento: '2026-03-10 12:00:00',
  };

  it('writes the very text JSON.stringify gives, for every key and value the record builders produce', async () => {
    const agora = '2026-03-10 12:00:00';
    // The rows are varied so that nullable fields appear both filled and null, and amounts include
    // zero, one cent and a negative balance. Both kinds of draw and of entry go through the real
    // builders, which ties the schema to what they produce.
    const resposta = {
      saldo: -12.35,
      proximos_sorteios: [
        sorteioJson({ ...sorteio, numero_concurso: null, data_sorteio: null, criado_por: null }, agora),
        sorteioJson({ ...sorteio, status: 'aceitando_participantes', valor_cota_centavos: 0 }, agora),
      ],
      pendentes_de_palpite: [sorteioJson(sorteio, agora)],
      ultimos_lancamentos: [
        lancamentoJson(lancamento),
        lancamentoJson({
          ...lancamento,
          tipo: 'credito',
          origem: 'estorno',
          valor_centavos: 1,
          sorteio_id: null,
          sorteio_titulo: null,
          lancado_por_nome: null,
        }),
      ],
    };
    const app = Fastify();
    // Fastify builds its serializer from the response schema for status 200, and it drops
    // properties the schema does not declare. A key added to a builder but not to
    // DASHBOARD_APOSTADOR would vanish without an error.
    app.get('/', { schema: { response: { 200: DASHBOARD_APOSTADOR } } }, async () => resposta);
    const r = await app.inject('/');
    await app.close();
    // The raw text is compared, not the parsed object, so key order, number format and escaping
    // all count.
    expect(r.body).toBe(JSON.stringify(resposta));
  });
});
