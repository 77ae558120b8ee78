/**
 * Reading rules shared by every record. Each reader takes the JSON object and a key; a value that
 * breaks the rule throws `FormatError` naming the key path ("meta.total", "data[2].nome"), so a bad
 * answer can be traced to the field without logging anything.
 */
import { Momento } from './momento';

export type JsonObject = Record<string, unknown>;

/** An answer that cannot be read as the record it should hold. Not an `ApiException`. */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    /** Key path of the value that failed, e.g. "data[2].nome"; empty for the object itself. */
    readonly path: string,
    /** What was wrong, without the path. */
    readonly motivo: string,
  ) {
    super(path ? `Formato inválido em "${path}": ${motivo}` : `Formato inválido: ${motivo}`);
  }

  /** The same failure seen from one level up (`prefixo` is a key or "key[i]"). */
  sob(prefixo: string): FormatError {
    return new FormatError(this.path === '' ? prefixo : `${prefixo}.${this.path}`, this.motivo);
  }
}

/** Runs `ler`, putting `prefixo` in front of the path of any `FormatError` it throws. */
export function comPrefixo<T>(prefixo: string, ler: () => T): T {
  try {
    return ler();
  } catch (e) {
    if (e instanceof FormatError) throw e.sob(prefixo);
    throw e;
  }
}

export function isJsonObject(valor: unknown): valor is JsonObject {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function tipoDe(valor: unknown): string {
  if (valor === undefined) return 'ausente';
  if (valor === null) return 'nulo';
  if (Array.isArray(valor)) return 'lista';
  switch (typeof valor) {
    case 'string':
      return 'texto';
    case 'number':
      return Number.isInteger(valor) ? 'inteiro' : 'número decimal';
    case 'boolean':
      return 'booleano';
    case 'object':
      return 'objeto';
    default:
      return typeof valor;
  }
}

function falha(chave: string, esperado: string, valor: unknown): FormatError {
  return new FormatError(chave, `esperado ${esperado}, recebido ${tipoDe(valor)}`);
}

const ausente = (valor: unknown): valor is null | undefined => valor === undefined || valor === null;

/**
 * JSON.parse turns 5.0 into 5, so once parsed an integer is any number with no fractional part;
 * 5.5 is refused, and so is anything past 2^53, which cannot be an exact id or count.
 */
function ehInteiro(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isSafeInteger(valor);
}

function ehNumero(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

// ---- text

export function lerTexto(json: JsonObject, chave: string): string {
  const v = json[chave];
  if (typeof v !== 'string') throw falha(chave, 'texto', v);
  return v;
}

export function lerTextoOpcional(json: JsonObject, chave: string): string | null {
  const v = json[chave];
  if (ausente(v)) return null;
  if (typeof v !== 'string') throw falha(chave, 'texto', v);
  return v;
}

export function lerTextoOu(json: JsonObject, chave: string, padrao: string): string {
  return lerTextoOpcional(json, chave) ?? padrao;
}

// ---- integers

export function lerInteiro(json: JsonObject, chave: string): number {
  const v = json[chave];
  if (!ehInteiro(v)) throw falha(chave, 'inteiro', v);
  return v;
}

export function lerInteiroOpcional(json: JsonObject, chave: string): number | null {
  const v = json[chave];
  if (ausente(v)) return null;
  if (!ehInteiro(v)) throw falha(chave, 'inteiro', v);
  return v;
}

/** Absent or null gives `padrao`; a value that is not an integer still fails. */
export function lerInteiroOu(json: JsonObject, chave: string, padrao: number): number {
  return lerInteiroOpcional(json, chave) ?? padrao;
}

// ---- amounts

/** An amount that must be a JSON number, integer or decimal; text fails. */
export function lerNumero(json: JsonObject, chave: string): number {
  const v = json[chave];
  if (!ehNumero(v)) throw falha(chave, 'número', v);
  return v;
}

// A decimal with "." as separator; no hex, no "Infinity", no thousands separators.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The lenient number of a raw value: absent or null gives 0; a number gives itself; a text is
 * parsed as a decimal with "." ("12,5" gives 0); any other value gives 0, since the JSON text of a
 * boolean, list or object never reads as a decimal.
 */
export function numeroLeniente(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor !== 'string') return 0;
  const texto = valor.trim();
  if (!DECIMAL.test(texto)) return 0;
  const n = Number(texto);
  return Number.isFinite(n) ? n : 0;
}

/** Never fails: see `numeroLeniente`. */
export function lerNumeroLeniente(json: JsonObject, chave: string): number {
  return numeroLeniente(json[chave]);
}

// ---- booleans

export function lerBooleano(json: JsonObject, chave: string): boolean {
  const v = json[chave];
  if (typeof v !== 'boolean') throw falha(chave, 'booleano', v);
  return v;
}

/** Absent or null gives `padrao`; 0, 1 or "true" still fail. */
export function lerBooleanoOu(json: JsonObject, chave: string, padrao: boolean): boolean {
  const v = json[chave];
  if (ausente(v)) return padrao;
  if (typeof v !== 'boolean') throw falha(chave, 'booleano', v);
  return v;
}

// ---- nested objects

export function lerObjeto<T>(json: JsonObject, chave: string, ler: (obj: JsonObject) => T): T {
  const v = json[chave];
  if (!isJsonObject(v)) throw falha(chave, 'objeto', v);
  return comPrefixo(chave, () => ler(v));
}

export function lerObjetoOpcional<T>(json: JsonObject, chave: string, ler: (obj: JsonObject) => T): T | null {
  const v = json[chave];
  if (ausente(v)) return null;
  if (!isJsonObject(v)) throw falha(chave, 'objeto', v);
  return comPrefixo(chave, () => ler(v));
}

// ---- lists

function lerItens<T>(chave: string, lista: unknown[], ler: (obj: JsonObject) => T): T[] {
  return lista.map((item, i) => {
    const caminho = `${chave}[${i}]`;
    if (!isJsonObject(item)) throw falha(caminho, 'objeto', item);
    return comPrefixo(caminho, () => ler(item));
  });
}

/** A required list whose every item is an object read by `ler`, in the order received. */
export function lerLista<T>(json: JsonObject, chave: string, ler: (obj: JsonObject) => T): T[] {
  const v = json[chave];
  if (!Array.isArray(v)) throw falha(chave, 'lista', v);
  return lerItens(chave, v, ler);
}

/** As `lerLista`, but absent or null gives the empty list. */
export function lerListaOuVazia<T>(json: JsonObject, chave: string, ler: (obj: JsonObject) => T): T[] {
  const v = json[chave];
  if (ausente(v)) return [];
  if (!Array.isArray(v)) throw falha(chave, 'lista', v);
  return lerItens(chave, v, ler);
}

/** A required list of integers, in the order received. */
export function lerListaDeInteiros(json: JsonObject, chave: string): number[] {
  const v = json[chave];
  if (!Array.isArray(v)) throw falha(chave, 'lista', v);
  return v.map((item, i) => {
    if (!ehInteiro(item)) throw falha(`${chave}[${i}]`, 'inteiro', item);
    return item;
  });
}

// ---- moments

/** Required text that must parse as a moment. */
export function lerMomento(json: JsonObject, chave: string): Momento {
  const v = json[chave];
  if (typeof v !== 'string') throw falha(chave, 'data em texto', v);
  const m = Momento.parse(v);
  if (m === null) throw new FormatError(chave, `data inválida "${v}"`);
  return m;
}

/** Absent, null or text that does not parse gives null; a value that is not text fails. */
export function lerMomentoLeniente(json: JsonObject, chave: string): Momento | null {
  const v = json[chave];
  if (ausente(v)) return null;
  if (typeof v !== 'string') throw falha(chave, 'data em texto', v);
  return Momento.parse(v);
}
