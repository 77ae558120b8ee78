/**
 * A calendar moment that remembers whether it was read in UTC or as local time and keeps its
 * fields exactly as held. A `Date` would silently move a UTC "20:00" to the device's zone when
 * printed; screens must show the fields as the service wrote them.
 */
import type { Campos } from './campos';

// yyyy-MM-dd, then optionally (after "T" or a space) HH[:mm[:ss[.fraction]]] and "Z" or an offset.
const PADRAO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) {
    const bissexto = (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
    return bissexto ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

function camposValidos(
  ano: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  segundo: number,
  ms: number,
): boolean {
  const inteiros = [ano, mes, dia, hora, minuto, segundo, ms].every(Number.isInteger);
  return (
    inteiros &&
    ano >= 0 &&
    ano <= 9999 &&
    mes >= 1 &&
    mes <= 12 &&
    dia >= 1 &&
    dia <= diasNoMes(ano, mes) &&
    hora >= 0 &&
    hora <= 23 &&
    minuto >= 0 &&
    minuto <= 59 &&
    segundo >= 0 &&
    segundo <= 59 &&
    ms >= 0 &&
    ms <= 999
  );
}

// Date.UTC and the local Date constructor read years 0..99 as 1900..1999; setFullYear does not.
function instanteUtc(a: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const data = new Date(0);
  data.setUTCFullYear(a, mo - 1, d);
  data.setUTCHours(h, mi, s, ms);
  return data.getTime();
}

function instanteLocal(
  a: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const data = new Date(2000, 0, 1);
  data.setFullYear(a, mo - 1, d);
  data.setHours(h, mi, s, ms);
  return data.getTime();
}

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

type CamposMomento = Omit<Campos<Momento>, 'millisecondsSinceEpoch' | 'startOfDay'>;

export class Momento {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** True when read with "Z" or an offset (then the fields are UTC fields). */
  readonly isUtc: boolean;

  private constructor(campos: CamposMomento) {
    this.year = campos.year;
    this.month = campos.month;
    this.day = campos.day;
    this.hour = campos.hour;
    this.minute = campos.minute;
    this.second = campos.second;
    this.millisecond = campos.millisecond;
    this.isUtc = campos.isUtc;
    Object.freeze(this);
  }

  private static criar(campos: CamposMomento): Momento {
    const { year, month, day, hour, minute, second, millisecond } = campos;
    if (!camposValidos(year, month, day, hour, minute, second, millisecond)) {
      throw new RangeError(
        `Data inválida: ${year}-${month}-${day} ${hour}:${minute}:${second}.${millisecond}`,
      );
    }
    return new Momento(campos);
  }

  /** A local moment with the given fields (month 1 to 12); invalid fields throw a RangeError. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Momento {
    return Momento.criar({ year, month, day, hour, minute, second, millisecond: ms, isUtc: false });
  }

  /** A UTC moment with the given fields (month 1 to 12); invalid fields throw a RangeError. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Momento {
    return Momento.criar({ year, month, day, hour, minute, second, millisecond: ms, isUtc: true });
  }

  /** The local moment that the device's clock shows for the given instant. */
  static fromDate(date: Date): Momento {
    return Momento.local(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  static now(): Momento {
    return Momento.fromDate(new Date());
  }

  /**
   * Reads an ISO 8601 date or date-time text; null when it does not parse or names a day or time
   * that does not exist (no rolling of 31 February into March). A text with "Z" or an offset gives a
   * UTC moment (an offset is applied to reach UTC); one without gives a local moment.
   */
  static parse(texto: string): Momento | null {
    const m = PADRAO.exec(texto.trim());
    if (!m) return null;
    const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
    const ano = num(1);
    const mes = num(2);
    const dia = num(3);
    const hora = num(4);
    const minuto = num(5);
    const segundo = num(6);
    // Fractions finer than a millisecond are cut, never rounded into the next second.
    const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
    if (!camposValidos(ano, mes, dia, hora, minuto, segundo, ms)) return null;

    const lidos = {
      year: ano,
      month: mes,
      day: dia,
      hour: hora,
      minute: minuto,
      second: segundo,
      millisecond: ms,
    };
    if (m[8] !== undefined) return new Momento({ ...lidos, isUtc: true });
    if (m[9] === undefined) return new Momento({ ...lidos, isUtc: false });

    const offH = num(10);
    const offM = num(11);
    if (offH > 23 || offM > 59) return null;
    const sinal = m[9] === '-' ? -1 : 1;
    const instante =
      instanteUtc(ano, mes, dia, hora, minuto, segundo, ms) - sinal * (offH * 60 + offM) * 60000;
    const d = new Date(instante);
    const anoUtc = d.getUTCFullYear();
    if (anoUtc < 0 || anoUtc > 9999) return null;
    return new Momento({
      year: anoUtc,
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      isUtc: true,
    });
  }

  /** The instant in milliseconds since the epoch; a local moment is placed in the device's zone. */
  get millisecondsSinceEpoch(): number {
    const f = [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    ] as const;
    return this.isUtc ? instanteUtc(...f) : instanteLocal(...f);
  }

  /** The instant as a Date (for arithmetic; never format it to show a moment). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /**
   * A Date whose local fields are this moment's fields, whatever its zone: what a date or time
   * picker should open on so that it shows the same day and time as the text on screen.
   */
  toLocalFieldsDate(): Date {
    return new Date(
      instanteLocal(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond),
    );
  }

  /** The same day and zone kind at the given time of day. */
  atTime(hour: number, minute: number, second = 0, ms = 0): Momento {
    const { year, month, day, isUtc } = this;
    return Momento.criar({ year, month, day, hour, minute, second, millisecond: ms, isUtc });
  }

  /** The same day and zone kind at 00:00. */
  get startOfDay(): Momento {
    return this.atTime(0, 0);
  }

  /** Negative, zero or positive as this instant is before, at or after the other's. */
  compareTo(other: Momento): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  isBefore(other: Momento): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Momento): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: Momento): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same fields and same zone kind. */
  equals(other: Momento | null | undefined): boolean {
    return (
      other != null &&
      this.isUtc === other.isUtc &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond
    );
  }

  /** "yyyy-MM-dd" from the fields as held. */
  toDateString(): string {
    return `${String(this.year).padStart(4, '0')}-${doisDigitos(this.month)}-${doisDigitos(this.day)}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" from the fields as held (the form the service takes for moments). */
  toDateTimeString(): string {
    return `${this.toDateString()} ${doisDigitos(this.hour)}:${doisDigitos(this.minute)}:${doisDigitos(this.second)}`;
  }

  /** ISO 8601 with milliseconds; "Z" at the end exactly when the moment is UTC. Parses back equal. */
  toIsoString(): string {
    const ms = String(this.millisecond).padStart(3, '0');
    return `${this.toDateString()}T${this.toDateTimeString().slice(11)}.${ms}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
