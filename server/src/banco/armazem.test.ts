/*
 * Runs the same expectations against every store that `emCadaArmazem` supplies, so SQLite and
 * PostgreSQL must behave alike; the two pure functions, `numerarParametros` and `traduzirErro`,
 * are checked from tables without a store. The helpers take a `Consultas`, which lets one helper
 * work on the store itself or on the queries of an open transaction. A store test usually gets a
 * store from `novo`, fills it with `cenario`, writes ledger rows with `lancar` and then compares
 * the row count with `saldo`. Inside a transaction the helpers must receive its own `t`, because
 * the store refuses direct use there.
 */
import { type Armazem, type Consultas, ErroRestricao, numerarParametros, traduzirErro } from './armazem';
import { emCadaArmazem } from '../testing/armazens';

const AGORA = '2026-03-10 12:00:00';
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function criarUsuario(c: Consultas, email: string): Promise<number> {
  return (await c.valor<number>(
    `INSERT INTO usuarios (nome, email, senha_hash, criado_em, atualizado_em)
     VALUES (?, ?, 'x', ?, ?) RETURNING id`,
    [email, email, AGORA, AGORA],
  )) as number;
}

/** A group with one member and one draw whose quota is 30 centavos. */
async function cenario(a: Armazem) {
  const usuario = await criarUsuario(a, 'ana@exemplo.com');
  const grupo = (await a.valor<number>(
    `INSERT INTO grupos (nome, codigo_convite, criado_em, atualizado_em) VALUES ('G', 'C1', ?, ?) RETURNING id`,
    [AGORA, AGORA],
  )) as number;
  // The group goes in first because the draw row carries its id.
  const sorteio = (await a.valor<number>(
    `INSERT INTO sorteios (grupo_id, tipo_jogo, titulo, quantidade_cartoes, valor_cota_centavos,
       dezenas_por_apostador, dezenas_maximas, data_abertura_aceite, data_fechamento_aceite, criado_em, atualizado_em)
     VALUES (?, 'megasena', 'S', 1, 30, 1, 6, ?, ?, ?, ?) RETURNING id`,
    [grupo, AGORA, AGORA, AGORA, AGORA],
  )) as number;
  return { usuario, grupo, sorteio };
}

type Cenario = Awaited<ReturnType<typeof cenario>>;

/**
 * The direction is in `tipo` and the amount stays positive: a credit of -5 is refused by the
 * database, as a test below relies on. Each row names the scenario's draw, even a manual
 * adjustment.
 */
const lancar = (c: Consultas, s: Cenario, tipo: 'credito' | 'debito', centavos: number, origem: string) =>
  c.executar(
    `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, sorteio_id, data_lancamento)
     VALUES (?, ?, ?, ?, ?, 'teste', ?, ?)`,
    [s.grupo, s.usuario, tipo, origem, centavos, s.sorteio, AGORA],
  );

/**
 * No test writes to `saldos`; the balance has to follow from the ledger inserts, so a credit of
 * 100 and a debit of 30 must read 70. With no row for the pair it gives undefined, hence the `??
 * 0` in the race below.
 */
const saldo = (c: Consultas, s: Cenario) =>
  c.valor<number>('SELECT saldo_centavos FROM saldos WHERE grupo_id = ? AND usuario_id = ?', [
    s.grupo,
    s.usuario,
  ]);

describe('numerarParametros', () => {
  // Only marks that are real parameters get a number. Those inside literals, quoted identifiers
  // and comments stay as text, and a doubled quote does not end its literal: in `'it''s ?', ?`
  // only the last mark becomes $1.
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "col?" FROM t WHERE x = ?', 'SELECT "col?" FROM t WHERE x = $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ])('%s', (entrada, saida) => {
    expect(numerarParametros(entrada)).toBe(saida);
  });

  // A repeated name reuses its number, so grupo, usuario, grupo become $1, $2, $1 and the list
  // holds two names. The double colon of a PostgreSQL cast must not be read as a name.
  it.each([
    [
      'WHERE g = :grupo AND u = :usuario OR g2 = :grupo',
      'WHERE g = $1 AND u = $2 OR g2 = $1',
      ['grupo', 'usuario'],
    ],
    ["SELECT ':nao', x::text, :v", "SELECT ':nao', x::text, $1", ['v']],
  ])('names: %s', (entrada, saida, nomes) => {
    const lidos: string[] = [];
    expect(numerarParametros(entrada, lidos)).toBe(saida);
    expect(lidos).toEqual(nomes);
  });
});

emCadaArmazem('named values', (novo) => {
  it('fills every mark of a name, in any order of the object', async () => {
    const a = await novo();
    // The cast gives PostgreSQL a type for a parameter that has no column to take one from.
    const n = (nome: string) => `CAST(:${nome} AS INTEGER)`;
    // The object lists a before b while the query meets b first. Filling by object order would
    // swap the two columns, which the sum alone would not show, being 42 either way.
    expect(
      await a.uma(`SELECT ${n('b')} AS b, ${n('a')} AS a, ${n('b')} + ${n('a')} AS soma`, { a: 2, b: 40 }),
    ).toEqual({
      b: 40,
      a: 2,
      soma: 42,
    });
  });
});

describe('traduzirErro', () => {
  it.each([
    ['SQLITE_CONSTRAINT_UNIQUE', 'unica'],
    ['23505', 'unica'],
    ['SQLITE_CONSTRAINT_FOREIGNKEY', 'referencia'],
    ['23503', 'referencia'],
    ['SQLITE_CONSTRAINT_TRIGGER', 'verificacao'],
    ['23P01', 'verificacao'],
    ['40001', null],
    ['SQLITE_BUSY', null],
  ])('%s', (code, restricao) => {
    const erro = Object.assign(new Error('x'), { code });
    const traduzido = traduzirErro(erro);
    // An error that is not a constraint must come back as the very same object, so its code is
    // still there for the caller.
    if (restricao === null) expect(traduzido).toBe(erro);
    else expect(traduzido).toMatchObject({ restricao, causa: erro });
  });
});

emCadaArmazem('the store', (novo) => {
  it('commits a transaction whole and rolls a failed one back whole, returning its value', async () => {
    const a = await novo();
    const s = await cenario(a);
    await expect(
      a.transacao(async (t) => {
        await lancar(t, s, 'credito', 100, 'ajuste_manual');
        return 'feito';
      }),
    ).resolves.toBe('feito');
    await expect(
      a.transacao(async (t) => {
        await lancar(t, s, 'debito', 40, 'ajuste_manual');
        // Keeps the transaction open across a timer, so the rollback must also cover asynchronous
        // work. Had the debit survived, the count would be 2 and the balance 60.
        await pausa(5);
        throw new Error('recusado');
      }),
    ).rejects.toThrow('recusado');
    expect(await a.valor('SELECT COUNT(*) FROM lancamentos')).toBe(1);
    expect(await saldo(a, s)).toBe(100);
  });

  it('never shows a statement outside a transaction what the transaction has not committed', async () => {
    const a = await novo();
    const s = await cenario(a);
    let escrito!: () => void;
    const jaEscreveu = new Promise<void>((r) => (escrito = r));
    const transacao = a
      .transacao(async (t) => {
        await lancar(t, s, 'credito', 100, 'ajuste_manual');
        // Signals only after the insert, so the outside read starts while an uncommitted row
        // exists.
        escrito();
        await pausa(30);
        throw new Error('desfeito');
      })
      .catch(() => 'desfeito');
    await jaEscreveu;
    // The store may answer at once from committed data or wait for the rollback; both give 0.
    const [visto, fim] = await Promise.all([a.valor('SELECT COUNT(*) FROM lancamentos'), transacao]);
    expect([visto, fim]).toEqual([0, 'desfeito']);
  });

  it.each([
    [
      'a quota debited once, however many requests debit it at the same time',
      async (t: Consultas, s: Cenario) => {
        const ja = await t.valor<number>(
          `SELECT COUNT(*) FROM lancamentos WHERE sorteio_id = ? AND usuario_id = ? AND origem = 'cota_sorteio'`,
          [s.sorteio, s.usuario],
        );
        // Widens the gap between the check and the write, so that transactions running side by
        // side could all see a count of 0.
        await pausa(2);
        if (ja === 0) await lancar(t, s, 'debito', 30, 'cota_sorteio');
      },
      { lancamentos: 2, saldo: 70 },
    ],
    [
      'no balance below zero, however many debits race for it',
      async (t: Consultas, s: Cenario) => {
        const atual = (await saldo(t, s)) ?? 0;
        await pausa(2);
        // The balance goes 100, 70, 40, 10 and then stops, which makes three debits plus the
        // credit: 4 rows.
        if (atual >= 30) await lancar(t, s, 'debito', 30, 'ajuste_manual');
      },
      { lancamentos: 4, saldo: 10 },
    ],
  ])('holds %s', async (_nome, debitar, esperado) => {
    const a = await novo();
    const s = await cenario(a);
    await lancar(a, s, 'credito', 100, 'pagamento_confirmado');
    // All twelve must resolve: a conflict between transactions that reached the caller would fail
    // the test.
    await Promise.all(Array.from({ length: 12 }, () => a.transacao((t) => debitar(t, s))));
    expect(await a.valor('SELECT COUNT(*) FROM lancamentos')).toBe(esperado.lancamentos);
    expect(await saldo(a, s)).toBe(esperado.saldo);
  });

  it.each([
    ['an e-mail taken in another case', 'unica', (c: Consultas) => criarUsuario(c, 'ANA@exemplo.com')],
    [
      'a reference to a row that does not exist',
      'referencia',
      (c: Consultas) =>
        c.executar(`INSERT INTO tokens (usuario_id, hash, expira_em, criado_em) VALUES (999, 'h', 1, ?)`, [
          AGORA,
        ]),
    ],
    [
      'a value its check refuses',
      'verificacao',
      (c: Consultas, s: Cenario) => lancar(c, s, 'credito', -5, 'ajuste_manual'),
    ],
  ])('refuses %s with the same error', async (_nome, restricao, violar) => {
    const a = await novo();
    const s = await cenario(a);
    for (const tentar of [() => violar(a, s), () => a.transacao((t) => violar(t, s))]) {
      // Turns the rejection into a value; if the write succeeded, its result would fail the class
      // check.
      const erro = await tentar().catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(ErroRestricao);
      expect((erro as ErroRestricao).restricao).toBe(restricao);
    }
  });

  it('reads a row as its values in column order, and a first value, outside and inside a transaction', async () => {
    const a = await novo();
    const ler = async (c: Consultas) => [
      await c.linha('SELECT CAST(? AS INTEGER) AS n, CAST(? AS TEXT) AS s, NULL AS z', [7, 'x']),
      await c.linha('SELECT 1 AS n WHERE 1 = 0'),
      await c.valor('SELECT CAST(? AS TEXT) AS s, 2 AS n', ['primeira']),
      await c.valor('SELECT 1 AS n WHERE 1 = 0'),
    ];
    // A missing row is undefined, while an SQL NULL inside a row is null.
    const esperado = [[7, 'x', null], undefined, 'primeira', undefined];
    expect(await ler(a)).toEqual(esperado);
    expect(await a.transacao(ler)).toEqual(esperado);
  });

  it('keeps refusing the store inside a transaction while other transactions begin and end', async () => {
    const a = await novo();
    await a.transacao(async () => undefined);
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    const longa = a.transacao(async () => {
      await portao;
      return a.valor('SELECT 1');
    });
    // PostgreSQL runs this one meanwhile and ends it first; SQLite runs it once the first has ended.
    const outra = a.transacao((t) => t.valor<number>('SELECT 2'));
    // Where transactions run one at a time, `outra` cannot end before `longa`, so awaiting it
    // alone would hang. The timer lets the gate open anyway.
    await Promise.race([outra, pausa(100)]);
    soltar();
    await expect(longa).rejects.toThrow(/use as consultas/);
    expect(await outra).toBe(2);
  });

  it('refuses the store itself inside a transaction, and a transaction’s queries once it has ended', async () => {
    const a = await novo();
    await expect(a.transacao(() => a.valor('SELECT 1'))).rejects.toThrow(/use as consultas/);
    let guardadas!: Consultas;
    await a.transacao(async (t) => {
      guardadas = t;
    });
    // Queries kept past the end of their transaction must fail rather than run outside it.
    await expect(guardadas.valor('SELECT 1')).rejects.toThrow(/já terminou/);
  });
});

emCadaArmazem('a transaction begun inside another', (novo) => {
  it('joins it: its writes commit or roll back with the outer one', async () => {
    const a = await novo();
    const escrever = (t: Consultas) =>
      t.transacao((dentro) =>
        dentro.executar(`INSERT INTO outbox (para, assunto, corpo, criado_em) VALUES ('a@x', 's', 'c', ?)`, [
          AGORA,
        ]),
      );
    await expect(
      a.transacao(async (t) => {
        await escrever(t);
        // Thrown after the inner transaction has finished; had that one committed by itself, the
        // count would be 1.
        throw new Error('desfeita');
      }),
    ).rejects.toThrow('desfeita');
    expect(await a.valor('SELECT COUNT(*) FROM outbox')).toBe(0);
    await a.transacao(escrever);
    expect(await a.valor('SELECT COUNT(*) FROM outbox')).toBe(1);
  });
});
