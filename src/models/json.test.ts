/*
 * Checks the JSON readers from three sides: what they return for good values, what they do with
 * absent or null ones, and which key path a failure carries. Most readers run through one table,
 * whose rows put a single value under a key and name the result or a failure. Lenient numbers and
 * moments have tables of their own, because there bad text gives a fallback instead of an error.
 * The last group follows a `FormatError` up through nested readers, where each level adds its own
 * key in front.
 */
import type { JsonObject } from './json';
import {
  FormatError,
  lerBooleano,
  lerBooleanoOu,
  lerInteiro,
  lerInteiroOpcional,
  lerInteiroOu,
  lerLista,
  lerListaDeInteiros,
  lerListaOuVazia,
  lerMomento,
  lerMomentoLeniente,
  lerNumero,
  lerObjeto,
  lerObjetoOpcional,
  lerTexto,
  lerTextoOpcional,
  numeroLeniente,
} from './json';

/**
 * Common shape of the table's readers. Those that need a default or an item reader are wrapped in
 * a lambda that fixes it, so one test body can call them all with just the object and key.
 */
type Leitor = (json: JsonObject, chave: string) => unknown;

/** The FormatError that `ler` throws, or fails the test. */
function erroDe(ler: () => unknown): FormatError {
  try {
    ler();
  } catch (e) {
    // Only a `FormatError` counts as the expected failure; anything else is rethrown, so a crash
    // inside a reader shows its real cause.
    if (e instanceof FormatError) return e;
    throw e;
  }
  // Reached only when `ler` returned normally. It stands after the try block, so the catch above
  // never sees it.
  throw new Error('a leitura deveria ter falhado');
}

// Reader, JSON value under "k" (undefined = key absent), expected result or 'falha'.
const casos: [string, Leitor, unknown, unknown][] = [
  ['texto', lerTexto, 'Ana', 'Ana'],
  ['texto', lerTexto, '', ''],
  ['texto', lerTexto, undefined, 'falha'],
  ['texto', lerTexto, null, 'falha'],
  ['texto', lerTexto, 5, 'falha'],
  ['texto opcional', lerTextoOpcional, undefined, null],
  ['texto opcional', lerTextoOpcional, null, null],
  ['texto opcional', lerTextoOpcional, true, 'falha'],
  ['inteiro', lerInteiro, 5, 5],
  ['inteiro', lerInteiro, -2, -2],
  // JSON "5.0" has already become 5 here; only a real fraction can be told apart.
  ['inteiro', lerInteiro, 5.5, 'falha'],
  ['inteiro', lerInteiro, '5', 'falha'],
  ['inteiro', lerInteiro, true, 'falha'],
  ['inteiro', lerInteiro, 2 ** 53, 'falha'],
  ['inteiro', lerInteiro, null, 'falha'],
  ['inteiro opcional', lerInteiroOpcional, null, null],
  ['inteiro opcional', lerInteiroOpcional, 0.5, 'falha'],
  ['inteiro com padrão', (j, k) => lerInteiroOu(j, k, 3), undefined, 3],
  ['inteiro com padrão', (j, k) => lerInteiroOu(j, k, 3), null, 3],
  ['inteiro com padrão', (j, k) => lerInteiroOu(j, k, 3), 0, 0],
  ['inteiro com padrão', (j, k) => lerInteiroOu(j, k, 3), '4', 'falha'],
  ['valor', lerNumero, 25, 25],
  ['valor', lerNumero, 25.5, 25.5],
  ['valor', lerNumero, '25.5', 'falha'],
  ['valor', lerNumero, null, 'falha'],
  ['booleano', lerBooleano, false, false],
  ['booleano', lerBooleano, 1, 'falha'],
  ['booleano', lerBooleano, 'true', 'falha'],
  ['booleano com padrão', (j, k) => lerBooleanoOu(j, k, false), undefined, false],
  ['booleano com padrão', (j, k) => lerBooleanoOu(j, k, false), null, false],
  ['booleano com padrão', (j, k) => lerBooleanoOu(j, k, false), 0, 'falha'],
  ['lista de inteiros', lerListaDeInteiros, [3, 17], [3, 17]],
  ['lista de inteiros', lerListaDeInteiros, [], []],
  ['lista de inteiros', lerListaDeInteiros, undefined, 'falha'],
  ['lista de inteiros', lerListaDeInteiros, { 0: 3 }, 'falha'],
  ['objeto', (j, k) => lerObjeto(j, k, (o) => o['a']), { a: 1 }, 1],
  ['objeto', (j, k) => lerObjeto(j, k, (o) => o), [], 'falha'],
  ['objeto', (j, k) => lerObjeto(j, k, (o) => o), null, 'falha'],
  ['objeto opcional', (j, k) => lerObjetoOpcional(j, k, (o) => o), null, null],
  ['objeto opcional', (j, k) => lerObjetoOpcional(j, k, (o) => o), 'x', 'falha'],
  ['lista', (j, k) => lerLista(j, k, (o) => o['a']), [{ a: 1 }, { a: 2 }], [1, 2]],
  ['lista', (j, k) => lerLista(j, k, (o) => o), undefined, 'falha'],
  ['lista', (j, k) => lerLista(j, k, (o) => o), {}, 'falha'],
  ['lista ou vazia', (j, k) => lerListaOuVazia(j, k, (o) => o), undefined, []],
  ['lista ou vazia', (j, k) => lerListaOuVazia(j, k, (o) => o), null, []],
  ['lista ou vazia', (j, k) => lerListaOuVazia(j, k, (o) => o), 'x', 'falha'],
];

describe('reading rules', () => {
  it.each(casos)('%s of %j', (_nome, ler, valor, esperado) => {
    // A JSON value is never undefined, so undefined in a row stands for a missing key, while null
    // is stored as a real value. The readers must tell the two apart from other types, not from
    // each other.
    const json: JsonObject = valor === undefined ? {} : { k: valor };
    if (esperado === 'falha') {
      // The path is the bare key because no enclosing reader has added a prefix.
      expect(erroDe(() => ler(json, 'k')).path).toBe('k');
    } else {
      // `toEqual` compares by content, since the list readers return newly built arrays.
      expect(ler(json, 'k')).toEqual(esperado);
    }
  });
});

describe('numeroLeniente', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
    [-3, -3],
    ['12.5', 12.5],
    [' 50.00 ', 50],
    ['-0.75', -0.75],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12,5', 0],
    ['1.234,50', 0],
    ['', 0],
    ['R$ 10', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [true, 0],
    [[12.5], 0],
    [{ valor: 1 }, 0],
  ])('%j gives %p', (valor, esperado) => {
    // The number pattern is tested before conversion: '0x10' gives 0 although `Number` alone would
    // make it 16, and ' 50.00 ' is trimmed first and gives 50.
    expect(numeroLeniente(valor)).toBe(esperado);
  });
});

describe('moments', () => {
  it.each<[unknown, string | null | 'falha', string | 'falha']>([
    // value, lenient result, strict result (ISO text of the moment)
    ['2026-03-05T20:00:00Z', '2026-03-05T20:00:00.000Z', '2026-03-05T20:00:00.000Z'],
    ['2026-03-05 20:00:00', '2026-03-05T20:00:00.000', '2026-03-05T20:00:00.000'],
    ['ontem', null, 'falha'],
    ['', null, 'falha'],
    [undefined, null, 'falha'],
    [null, null, 'falha'],
    [1700000000, 'falha', 'falha'],
  ])('%j', (valor, leniente, estrito) => {
    const json: JsonObject = valor === undefined ? {} : { d: valor };
    // Leniency covers absent, null and unparsable text only: 'ontem' gives null, but the number
    // 1700000000 throws in both readers because it is not text.
    if (leniente === 'falha') expect(erroDe(() => lerMomentoLeniente(json, 'd')).path).toBe('d');
    else expect(lerMomentoLeniente(json, 'd')?.toIsoString() ?? null).toBe(leniente);
    if (estrito === 'falha') expect(erroDe(() => lerMomento(json, 'd')).path).toBe('d');
    else expect(lerMomento(json, 'd').toIsoString()).toBe(estrito);
  });
});

describe('FormatError', () => {
  it('names the full key path through nested objects and lists', () => {
    const json = { data: [{ grupo: { id: 1 } }, { grupo: { id: 2 } }, { grupo: { id: '3' } }] };
    // The path grows from the inside out: `lerInteiro` throws with "id", `lerObjeto` turns it into
    // "grupo.id", and `lerLista` into "data[2].grupo.id". The first two items are valid, so the
    // index proves which one failed.
    const erro = erroDe(() =>
      lerLista(json, 'data', (item) => lerObjeto(item, 'grupo', (g) => lerInteiro(g, 'id'))),
    );
    expect(erro.path).toBe('data[2].grupo.id');
    expect(erro.message).toContain('"data[2].grupo.id"');
    expect(erro.message).toContain('inteiro');
  });

  it('names the list item itself when it is not an object', () => {
    // The item 7 is refused before the item reader runs, so the path stops at the index. The
    // integer list does the same for 2.5.
    expect(erroDe(() => lerLista({ data: [{}, 7] }, 'data', (o) => o)).path).toBe('data[1]');
    expect(erroDe(() => lerListaDeInteiros({ dezenas: [1, 2.5] }, 'dezenas')).path).toBe('dezenas[1]');
  });

  it('is an Error of its own kind', () => {
    const erro = erroDe(() => lerTexto({}, 'nome'));
    expect(erro).toBeInstanceOf(Error);
    expect(erro.name).toBe('FormatError');
    expect(erro.message).toBe('Formato inválido em "nome": esperado texto, recebido ausente');
  });

  it('lets other failures of an item reader through unchanged', () => {
    // Only a `FormatError` gets a path prefix; a `TypeError` from the item reader must come out
    // with its own message.
    const outro = new TypeError('outro');
    expect(() =>
      lerLista({ data: [{}] }, 'data', () => {
        throw outro;
      }),
    ).toThrow(outro);
  });
});
