/*
 * Races real HTTP requests against a listening app to check that a draw with few places keeps its
 * limits and its money right. One draw and one set of bettors pass through three stages in order:
 * joining, picking, then reading the database and the group statement. Each stage relies on the
 * one before, since only those who joined may pick and only they were debited. The status codes
 * show what the clients were told, and the later queries check that the stored rows and balances
 * agree.
 */
import type { AddressInfo } from 'node:net';
import { Agent, request } from 'undici';

import { criarAppTeste, type AppTeste } from '../../testing/apoio';
import { novosApostadores, payloadSorteio, saldoRazao } from '../../testing/dinheiro';

// Real HTTP on loopback: many bettors race for the last places of one draw.

const APOSTADORES = 12;
/**
 * The places follow from the number cap: dezenas_maximas is 6 * 3 = 18 and each bettor takes 6, so
 * only 3 of the 12 can join. Changing one constant moves the cap with it.
 */
const POR = 6;
const VAGAS = 3;

let t: AppTeste;
let base: string;
let agente: Agent;

beforeAll(async () => {
  t = await criarAppTeste();
  // Port 0 lets the system pick a free port, so the address can be built only after listen has
  // resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  // There are 24 requests in a burst, so 32 connections let all of them be in flight together
  // instead of queueing in the client, which would weaken the race.
  agente = new Agent({ connections: 32 });
});
afterAll(async () => {
  await agente.close();
  await t.app.close();
});

async function chamar(token: string, grupo: number, metodo: 'POST', caminho: string, corpo?: unknown) {
  const r = await request(base + caminho, {
    method: metodo,
    dispatcher: agente,
    headers: {
      authorization: `Bearer ${token}`,
      'x-grupo-id': String(grupo),
      ...(corpo ? { 'content-type': 'application/json' } : {}),
    },
    body: corpo ? JSON.stringify(corpo) : undefined,
    headersTimeout: 10_000,
    bodyTimeout: 10_000,
  });
  // The body is read to its end and thrown away, because undici frees the connection for another
  // request only once the body is consumed.
  await r.body.dump();
  return r.statusCode;
}

it('never overbooks the pool, never debits twice, and keeps the ledger equal to the balances', async () => {
  const firma = await t.grupoId('Bolão da Firma');
  // Everyone can afford exactly one quota: a double debit would show as a negative balance.
  const emails = await novosApostadores(t.db, firma, APOSTADORES, 1000, t.relogio.momento());
  const tokens: string[] = [];
  for (const e of emails) tokens.push(await t.token(e));
  const admin = await t.pedir('POST', '/api/v1/admin/sorteios', {
    como: 'admin@varunda.demo',
    grupo: firma,
    body: payloadSorteio({ valor_cota: 10, dezenas_por_apostador: POR, dezenas_maximas: POR * VAGAS }),
  });
  const id = admin.json().data.id as number;

  // Each bettor joins twice at once, and everyone fires at the same moment.
  const adesoes = await Promise.all(
    tokens.flatMap((tk) => [0, 1].map(() => chamar(tk, firma, 'POST', `/api/v1/sorteios/${id}/participar`))),
  );
  // Of 24 joins exactly 3 succeed: the doubled request of a winner and all those of the other
  // bettors must be refused, and the next check allows no code outside the expected ones.
  expect(adesoes.filter((s) => s === 201)).toHaveLength(VAGAS);
  expect(adesoes.every((s) => [201, 409, 422].includes(s))).toBe(true);

  // Every bettor, joined or not, tries to pick twice at once.
  const dezenas = (i: number) => Array.from({ length: POR }, (_, k) => ((i * POR + k) % 60) + 1);
  // Bettor 0 picks 1 to 6, bettor 1 picks 7 to 12, and bettor 10 wraps round to 1 to 6 again. Each
  // pick has six different numbers in the range 1 to 60, so none is refused for its content.
  const palpites = await Promise.all(
    tokens.flatMap((tk, i) =>
      [0, 1].map(() => chamar(tk, firma, 'POST', `/api/v1/sorteios/${id}/palpite`, { dezenas: dezenas(i) })),
    ),
  );
  expect(palpites.filter((s) => s === 201)).toHaveLength(VAGAS);
  expect(palpites.every((s) => [201, 403, 409].includes(s))).toBe(true);

  // The picks are stored as JSON text: PostgreSQL needs a cast before json_array_length, SQLite
  // takes the text as it is. COALESCE turns the sum over no rows into 0.
  const uso = (await t.db.uma<{ participacoes: number; dezenas: number }>(
    `SELECT (SELECT COUNT(*) FROM sorteio_participacoes WHERE sorteio_id = ?) AS participacoes,
              (SELECT COALESCE(SUM(json_array_length(${t.db.dialeto === 'postgres' ? 'dezenas::json' : 'dezenas'})), 0)
                FROM palpites WHERE sorteio_id = ?) AS dezenas`,
    [id, id],
  ))!;
  expect(uso).toEqual({ participacoes: VAGAS, dezenas: POR * VAGAS });

  const saldos: number[] = [];
  for (const e of emails) saldos.push(await saldoRazao(t.db, firma, await t.usuarioId(e)));
  // Balances are in cents: the quota of 10 takes the whole 1000 from the three who joined, and the
  // other nine keep theirs.
  expect(saldos.filter((s) => s === 0)).toHaveLength(VAGAS);
  expect(saldos.filter((s) => s === 1000)).toHaveLength(APOSTADORES - VAGAS);
  const debitos = await t.db.todas<{ n: number }>(
    `SELECT usuario_id, COUNT(*) AS n FROM lancamentos WHERE sorteio_id = ? GROUP BY usuario_id`,
    [id],
  );
  expect(debitos.map((d) => d.n)).toEqual(Array(VAGAS).fill(1));

  // The group statement, every page of it, adds up to the consolidated balance.
  let soma = 0;
  let consolidado = NaN;
  // The first answer sets the real last page, so the loop starts with 1 and extends itself. Each
  // balance is rounded to cents before adding, which keeps the sum in whole numbers and allows an
  // exact comparison.
  for (let pagina = 1, ultima = 1; pagina <= ultima; pagina++) {
    const r = (
      await t.pedir('GET', `/api/v1/admin/extrato-geral?page=${pagina}`, {
        como: 'admin@varunda.demo',
        grupo: firma,
      })
    ).json();
    ultima = r.meta.last_page;
    consolidado = Math.round(r.saldo_consolidado * 100);
    soma += r.data.reduce((s: number, m: { saldo: number }) => s + Math.round(m.saldo * 100), 0);
  }
  expect(soma).toBe(consolidado);
});
