/*
 * Exercises the draw rules through tables of cases, handing in plain objects and fixed moments, so
 * no database or clock is involved. A valid payload serves as the base of the form tests, and a
 * refusal case overrides just the keys it needs before checking the message under one field. The
 * parsed result of that same payload then feeds the edit checks. Acceptance tests work the same
 * way, from one base draw combined with a usage count and a moment, and the pick tests call the
 * parser directly.
 */
import { errosDeEdicao, estadoSorteio, lerDezenas, lerMomento, lerPayloadSorteio } from './regras_sorteio';

/**
 * Valid as it stands, so a case that overrides one key fails for that key. The padded title is
 * there to show trimming, and the draw date falls one day after the closing day.
 */
const payload = {
  tipo_jogo: 'megasena',
  titulo: '  Mega da Virada  ',
  numero_concurso: null,
  quantidade_cartoes: 2,
  valor_cota: 12.5,
  dezenas_por_apostador: 6,
  dezenas_maximas: 60,
  data_abertura_aceite: '2026-12-01 08:00:00',
  data_fechamento_aceite: '2026-12-30 20:00:00',
  data_sorteio: '2026-12-31',
  status: 'aceitando_participantes',
};

describe('draw payload', () => {
  it('normalises a valid payload', () => {
    // Covers the lenient inputs: spaces around the contest number are trimmed, and a moment with
    // "T" and no seconds gains a space and ":00". The quota 12.5 comes out as 1250 centavos.
    const r = lerPayloadSorteio({
      ...payload,
      numero_concurso: ' 2810 ',
      data_abertura_aceite: '2026-12-01T08:00',
    });
    expect(r).toEqual({
      ok: true,
      dados: expect.objectContaining({
        titulo: 'Mega da Virada',
        numero_concurso: '2810',
        valor_cota_centavos: 1250,
        data_abertura_aceite: '2026-12-01 08:00:00',
        data_sorteio: '2026-12-31',
      }),
    });
  });

  // Columns are the case name, the keys to override, the field expected to fail and its full
  // message. The 61-number case also raises dezenas_maximas to 100, because the base 60 would be
  // below 61 and add a second error under another field.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'closing before opening',
      { data_fechamento_aceite: '2026-11-30 08:00:00' },
      'data_fechamento_aceite',
      'O fechamento do aceite deve ser depois da abertura.',
    ],
    [
      'closing equal to opening',
      { data_fechamento_aceite: '2026-12-01 08:00:00' },
      'data_fechamento_aceite',
      'O fechamento do aceite deve ser depois da abertura.',
    ],
    [
      'a day that does not exist',
      { data_abertura_aceite: '2026-02-30 08:00:00' },
      'data_abertura_aceite',
      'Informe a abertura do aceite (aaaa-mm-dd hh:mm:ss).',
    ],
    [
      'a draw date before the closing',
      { data_sorteio: '2026-12-29' },
      'data_sorteio',
      'A data do sorteio não pode ser anterior ao fechamento do aceite.',
    ],
    [
      '61 numbers of Mega-Sena',
      { dezenas_por_apostador: 61, dezenas_maximas: 100 },
      'dezenas_por_apostador',
      'A Mega-Sena tem 60 dezenas: escolha de 1 a 60 por apostador.',
    ],
    [
      '26 numbers of Lotofácil',
      { tipo_jogo: 'lotofacil', dezenas_por_apostador: 26 },
      'dezenas_por_apostador',
      'A Lotofácil tem 25 dezenas: escolha de 1 a 25 por apostador.',
    ],
    [
      'no numbers per bettor',
      { dezenas_por_apostador: 0 },
      'dezenas_por_apostador',
      'Informe um número inteiro de dezenas maior que zero.',
    ],
    [
      'a fractional count',
      { dezenas_por_apostador: 6.5 },
      'dezenas_por_apostador',
      'Informe um número inteiro de dezenas maior que zero.',
    ],
    [
      'a maximum below the per-bettor count',
      { dezenas_maximas: 5 },
      'dezenas_maximas',
      'Deve ser maior ou igual às dezenas por apostador.',
    ],
    [
      'a quota sent as text',
      { valor_cota: '12.50' },
      'valor_cota',
      'Informe o valor como número (ex.: 25.50).',
    ],
    ['a zero quota', { valor_cota: 0 }, 'valor_cota', 'O valor deve ser maior que zero.'],
    ['a blank title', { titulo: '   ' }, 'titulo', 'Informe o título.'],
    ['an unknown status', { status: 'aberto' }, 'status', 'Escolha um status válido.'],
    [
      'an unknown game',
      { tipo_jogo: 'quina' },
      'tipo_jogo',
      'Escolha o tipo de jogo: Mega-Sena ou Lotofácil.',
    ],
    [
      'tickets as text',
      { quantidade_cartoes: '2' },
      'quantidade_cartoes',
      'Informe um número inteiro de cartões entre 1 e 10000.',
    ],
  ])('refuses %s', (_caso, mudanca, campo, mensagem) => {
    const r = lerPayloadSorteio({ ...payload, ...mudanca });
    expect(r.ok).toBe(false);
    // The !r.ok test narrows the union for the compiler, and yields false, which fails the match,
    // if the payload was accepted. Comparing with a one-item list also proves that the field got a
    // single message; errors under other fields are not looked at.
    expect(!r.ok && r.errors[campo]).toEqual([mensagem]);
  });

  it('reports every bad field at once and survives a body that is not an object', () => {
    // An array is read as an empty object, so every required key is reported. numero_concurso and
    // data_sorteio are missing from the list because they may be left out.
    const r = lerPayloadSorteio([1, 2]);
    expect(!r.ok && Object.keys(r.errors).sort()).toEqual(
      [
        'data_abertura_aceite',
        'data_fechamento_aceite',
        'dezenas_maximas',
        'dezenas_por_apostador',
        'quantidade_cartoes',
        'status',
        'tipo_jogo',
        'titulo',
        'valor_cota',
      ].sort(),
    );
  });

  it('keeps picks consistent when a draw with bettors is edited', () => {
    // The throw is there for type narrowing as well: after it, lido.dados is accessible.
    const lido = lerPayloadSorteio(payload);
    if (!lido.ok) throw new Error('payload de teste inválido');
    const dados = lido.dados;
    // The exact limit: 10 participants at 6 numbers reserve 60, which equals dezenas_maximas and
    // is still accepted. Picks exist, but game and count stay the same.
    expect(
      errosDeEdicao(
        dados,
        { tipo_jogo: 'megasena', dezenas_por_apostador: 6 },
        { participacoes: 10, palpites: 3 },
      ),
    ).toEqual({});
    // Breaks all three rules together. The reservation uses the new count, 5 participants x 7 =
    // 35, which is more than the 30 offered.
    expect(
      errosDeEdicao(
        { ...dados, dezenas_por_apostador: 7, dezenas_maximas: 30, tipo_jogo: 'lotofacil' },
        { tipo_jogo: 'megasena', dezenas_por_apostador: 6 },
        { participacoes: 5, palpites: 1 },
      ),
    ).toEqual({
      tipo_jogo: ['O tipo de jogo não pode mudar depois que há palpites.'],
      dezenas_por_apostador: ['As dezenas por apostador não podem mudar depois que há palpites.'],
      dezenas_maximas: ['Já há 5 participante(s): o bolão precisa de pelo menos 35 dezenas.'],
    });
  });
});

// Hour 24 is refused instead of rolling into the next day, a date alone lacks its time, and a zone
// suffix does not fit the pattern because moments are local.
it.each([
  ['2026-12-01 08:00', '2026-12-01 08:00:00'],
  ['2026-12-01T23:59:59', '2026-12-01 23:59:59'],
  ['2026-12-01 24:00:00', null],
  ['2026-12-01', null],
  ['2026-12-01 08:00:00Z', null],
])('moment %p reads as %p', (texto, esperado) => {
  expect(lerMomento(texto)).toBe(esperado);
});

describe('acceptance', () => {
  // A pool of 20 at 6 per bettor gives three places (18 numbers) and leaves 2 that can never form
  // a pick. The cases below rely on that remainder.
  const sorteio = {
    status: 'aceitando_participantes',
    data_abertura_aceite: '2026-12-01 08:00:00',
    data_fechamento_aceite: '2026-12-30 20:00:00',
    dezenas_por_apostador: 6,
    dezenas_maximas: 20,
  };
  const semUso = { participacoes: 0, dezenasConfirmadas: 0 };

  // The last column is [can join, can pick]. With 3 participants no place is left, yet 12
  // confirmed numbers leave 8 free, enough for the third pick. With 18 confirmed only 2 are free,
  // so picks close too. The opening and closing rows show that the period starts at the opening
  // and excludes the closing moment itself.
  it.each<
    [
      string,
      Partial<typeof sorteio>,
      { participacoes: number; dezenasConfirmadas: number },
      string,
      [boolean, boolean],
    ]
  >([
    ['open to join and pick', {}, semUso, '2026-12-10 12:00:00', [true, true]],
    ['before the opening', {}, semUso, '2026-12-01 07:59:59', [false, false]],
    ['at the closing moment', {}, semUso, '2026-12-30 20:00:00', [false, false]],
    ['in the picks phase', { status: 'aceitando_palpites' }, semUso, '2026-12-10 12:00:00', [false, true]],
    ['in draft', { status: 'rascunho' }, semUso, '2026-12-10 12:00:00', [false, false]],
    [
      'with every place reserved',
      {},
      { participacoes: 3, dezenasConfirmadas: 12 },
      '2026-12-10 12:00:00',
      [false, true],
    ],
    [
      'with the pool full of picks',
      {},
      { participacoes: 3, dezenasConfirmadas: 18 },
      '2026-12-10 12:00:00',
      [false, false],
    ],
  ])('%s', (_caso, mudanca, uso, agora, [participantes, palpites]) => {
    const e = estadoSorteio({ ...sorteio, ...mudanca }, uso, agora);
    expect([e.aceitando_participantes, e.aceitando_palpites]).toEqual([participantes, palpites]);
  });

  // Two participants reserve 12 of 20, and the remaining 8 hold one more place. Free numbers
  // subtract only the 6 already picked, giving 14.
  it('counts places and free numbers', () => {
    expect(
      estadoSorteio(sorteio, { participacoes: 2, dezenasConfirmadas: 6 }, '2026-12-10 12:00:00'),
    ).toEqual({
      aceitando_participantes: true,
      aceitando_palpites: true,
      dezenas_confirmadas: 6,
      dezenas_disponiveis: 14,
      vagas_restantes: 1,
    });
  });
});

describe('pick', () => {
  it('sorts a valid pick', () => {
    // The input is chosen so that a plain text sort would fail: it would put 15 before 3.
    expect(lerDezenas([42, 7, 15, 3, 60, 28], 'megasena', 6)).toEqual({
      ok: true,
      dezenas: [3, 7, 15, 28, 42, 60],
    });
  });

  // Each row breaks a single rule and satisfies the others, so the message does not depend on the
  // order of the checks. That is why the count argument varies: [26] and [0] are paired with a
  // count of 1.
  it.each<[string, unknown, string, number, string]>([
    ['too few', [1, 2, 3], 'megasena', 6, 'Escolha exatamente 6 dezenas.'],
    ['a repeated number', [1, 1, 2, 3, 4, 5], 'megasena', 6, 'Não repita dezenas no palpite.'],
    ['61 in Mega-Sena', [1, 2, 3, 4, 5, 61], 'megasena', 6, 'As dezenas devem estar entre 1 e 60.'],
    ['26 in Lotofácil', [26], 'lotofacil', 1, 'As dezenas devem estar entre 1 e 25.'],
    ['zero', [0], 'lotofacil', 1, 'As dezenas devem estar entre 1 e 25.'],
    ['numbers as text', ['1', '2'], 'megasena', 2, 'As dezenas devem ser números inteiros.'],
    ['a fraction', [1.5, 2], 'megasena', 2, 'As dezenas devem ser números inteiros.'],
    ['no list', '1,2,3', 'megasena', 3, 'Envie as dezenas como uma lista de números.'],
  ])('refuses %s', (_caso, dezenas, tipo, por, mensagem) => {
    expect(lerDezenas(dezenas, tipo, por)).toEqual({ ok: false, mensagem });
  });
});
