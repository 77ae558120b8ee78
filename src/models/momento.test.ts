/*
 * Exercises `Momento` from text to fields and back: which texts `parse` takes, how an offset is
 * turned into UTC, how a moment maps to a `Date`, and how moments compare, print and are built.
 * Bad text gives null from `parse`, while bad fields given to `local`, `utc` or `atTime` throw a
 * RangeError, so the two kinds of failure have separate tables. Expected instants of local moments
 * are built with `Date` in the device's own zone rather than written as fixed numbers.
 */
import { Momento } from './momento';

type Campos = [number, number, number, number, number, number, number];
/**
 * `isUtc` is left out of the tuple, so the cases that care about the zone kind check it on its
 * own.
 */
const campos = (m: Momento): Campos => [m.year, m.month, m.day, m.hour, m.minute, m.second, m.millisecond];

describe('Momento.parse', () => {
  // Time parts that are absent read as 0. The fraction is padded on the right to three digits, so
  // ".5" becomes "500" and gives 500 ms, not 5.
  it.each<[string, Campos, boolean]>([
    ['2026-03-05', [2026, 3, 5, 0, 0, 0, 0], false],
    ['2026-03-05T20', [2026, 3, 5, 20, 0, 0, 0], false],
    ['2026-03-05 20:00', [2026, 3, 5, 20, 0, 0, 0], false],
    ['2026-03-05 20:00:07', [2026, 3, 5, 20, 0, 7, 0], false],
    ['2026-03-05T20:00:07.5', [2026, 3, 5, 20, 0, 7, 500], false],
    ['2026-03-05T20:00:00Z', [2026, 3, 5, 20, 0, 0, 0], true],
    ['2026-03-05T20:00:00.000000Z', [2026, 3, 5, 20, 0, 0, 0], true],
    // Sub-millisecond digits are cut: 59.9999 must not roll into the next minute.
    ['2026-12-31T23:59:59.9999Z', [2026, 12, 31, 23, 59, 59, 999], true],
    ['2024-02-29 12:00:00', [2024, 2, 29, 12, 0, 0, 0], false],
  ])('%s', (texto, esperado, utc) => {
    const m = Momento.parse(texto);
    // `m &&` passes a null from a failed parse on to the matcher, which then reports a plain
    // mismatch instead of a TypeError inside `campos`.
    expect(m && campos(m)).toEqual(esperado);
    expect(m?.isUtc).toBe(utc);
  });

  // The offset is subtracted from the written time: 22:30 at -0300 is 22:30 + 3 h = 01:30 on the
  // next day, here 1 January 2027. 01:00 at +05 falls back to 20:00 on 28 February, as 2026 is not
  // a leap year.
  it.each<[string, Campos]>([
    // An offset is applied to reach UTC, across the day, month and year boundaries.
    ['2026-03-05T20:00:00-03:00', [2026, 3, 5, 23, 0, 0, 0]],
    ['2026-12-31T22:30:00-0300', [2027, 1, 1, 1, 30, 0, 0]],
    ['2026-03-01T01:00:00+05', [2026, 2, 28, 20, 0, 0, 0]],
    ['2026-03-05T20:00:00+00:00', [2026, 3, 5, 20, 0, 0, 0]],
    ['2026-03-05 20:00 -03:00', [2026, 3, 5, 23, 0, 0, 0]],
  ])('%s with an offset reads as the UTC moment', (texto, esperado) => {
    const m = Momento.parse(texto);
    expect(m?.isUtc).toBe(true);
    expect(m && campos(m)).toEqual(esperado);
  });

  // These fail either at the anchored pattern (one-digit month, "T" without an hour, a tab before
  // "Z") or at a range check after it (month 13, 29 February 2026, offset hour 24). A zone is
  // accepted only after a time, which is why "2026-03-05Z" is refused.
  it.each([
    '',
    'amanhã',
    '05/03/2026',
    '2026-3-5',
    '2026-03-05T',
    '2026-13-01',
    '2026-00-10',
    '2026-02-29',
    '2026-04-31',
    '2026-03-05 24:00',
    '2026-03-05 20:60',
    '2026-03-05 20:00:60',
    '2026-03-05T20:00:00+24:00',
    '2026-03-05Z',
    '2026-03-05T20:00:00 lixo',
    '2026-03-05T20:00:00\tZ',
    '26-03-05',
    '+2026-03-05',
  ])('%j does not parse', (texto) => {
    expect(Momento.parse(texto)).toBeNull();
  });
});

describe('fields stay as read, whatever the device zone', () => {
  it('keeps a UTC 20:00 at 20:00 and places it at that UTC instant', () => {
    const m = Momento.parse('2026-03-05T20:00:00Z')!;
    expect(m.hour).toBe(20);
    // `Date.UTC` counts months from 0, so 2 is March here, while `Momento` counts from 1.
    expect(m.toDate().getTime()).toBe(Date.UTC(2026, 2, 5, 20));
    // A picker opened on it must show 20:00 too, not the device's time for that instant.
    expect(m.toLocalFieldsDate().getHours()).toBe(20);
    expect(m.toLocalFieldsDate().getDate()).toBe(5);
  });

  it('places a local moment in the device zone', () => {
    const m = Momento.parse('2026-03-05 20:00')!;
    expect(m.hour).toBe(20);
    // The engine's own reading of an ISO date-time without a zone is local time.
    expect(m.toDate().getTime()).toBe(new Date('2026-03-05T20:00:00').getTime());
  });

  it('reads a Date as the local fields the device shows', () => {
    const data = new Date(2026, 11, 31, 23, 59, 58, 7);
    const m = Momento.fromDate(data);
    expect(m.isUtc).toBe(false);
    expect(campos(m)).toEqual([2026, 12, 31, 23, 59, 58, 7]);
    expect(m.toDate().getTime()).toBe(data.getTime());
  });

  it('does not read years below 100 as the 1900s', () => {
    expect(Momento.utc(50, 1, 1).toDate().getUTCFullYear()).toBe(50);
    expect(Momento.local(99, 6, 1).toDate().getFullYear()).toBe(99);
  });
});

describe('comparison and equality', () => {
  const utc20 = Momento.parse('2026-03-05T20:00:00Z')!;

  it('orders by instant', () => {
    // One millisecond before `utc20`, the smallest gap two moments can have. `compareTo` gives
    // only the sign of the gap, so a larger one would also yield 1.
    const antes = Momento.parse('2026-03-05T19:59:59.999Z')!;
    expect(antes.isBefore(utc20)).toBe(true);
    expect(utc20.isAfter(antes)).toBe(true);
    expect(utc20.compareTo(antes)).toBe(1);
    expect([utc20, antes].sort((a, b) => a.compareTo(b))).toEqual([antes, utc20]);
  });

  it('sees the same instant written with an offset as the same moment', () => {
    // 17:00 at -03:00 is stored as 20:00 UTC and the offset itself is not kept, so even the field
    // by field `equals` holds.
    const comOffset = Momento.parse('2026-03-05T17:00:00-03:00')!;
    expect(comOffset.equals(utc20)).toBe(true);
    expect(comOffset.isAtSameMomentAs(utc20)).toBe(true);
  });

  it('tells a local moment from a UTC one with the same fields', () => {
    const local20 = Momento.local(2026, 3, 5, 20);
    // `equals` looks at the zone kind and the fields, not at the instant, so this is false even on
    // a device set to UTC, where both fall on the same instant.
    expect(local20.equals(utc20)).toBe(false);
    expect(local20.equals(Momento.parse('2026-03-05 20:00:00'))).toBe(true);
    expect(local20.equals(null)).toBe(false);
  });
});

describe('text forms', () => {
  it.each<[string, string, string, string]>([
    ['2026-03-05T20:00:07.25Z', '2026-03-05T20:00:07.250Z', '2026-03-05', '2026-03-05 20:00:07'],
    ['2026-03-05 08:05', '2026-03-05T08:05:00.000', '2026-03-05', '2026-03-05 08:05:00'],
    ['0099-01-02', '0099-01-02T00:00:00.000', '0099-01-02', '0099-01-02 00:00:00'],
  ])('%s', (texto, iso, data, dataHora) => {
    const m = Momento.parse(texto)!;
    expect(m.toIsoString()).toBe(iso);
    expect(m.toDateString()).toBe(data);
    expect(m.toDateTimeString()).toBe(dataHora);
    // `JSON.stringify` calls `toJSON`, so a nested moment is written as one string and not as an
    // object of fields.
    expect(JSON.stringify({ m })).toBe(`{"m":"${iso}"}`);
    expect(Momento.parse(m.toIsoString())?.equals(m)).toBe(true);
  });
});

describe('building moments', () => {
  it('moves a moment to another time of day keeping its day and zone kind', () => {
    const m = Momento.parse('2026-03-05T20:30:15Z')!;
    // Seconds that are not given become 0 instead of being carried over: 20:30:15 turns into
    // 07:45:00.
    expect(m.atTime(7, 45).toIsoString()).toBe('2026-03-05T07:45:00.000Z');
    expect(m.startOfDay.toIsoString()).toBe('2026-03-05T00:00:00.000Z');
  });

  // Each case is a function so that the throw happens inside `expect` and not while the table is
  // built. Minute 1.5 lies within 0 to 59 and is refused by the whole-number check.
  it.each<[string, () => Momento]>([
    ['31 February', () => Momento.local(2026, 2, 31)],
    ['month 0', () => Momento.utc(2026, 0, 1)],
    ['hour 24', () => Momento.local(2026, 1, 1, 24)],
    ['a fractional minute', () => Momento.local(2026, 1, 1, 10, 1.5)],
    ['minute 60 by atTime', () => Momento.local(2026, 1, 1).atTime(10, 60)],
  ])('refuses %s', (_nome, criar) => {
    expect(criar).toThrow(RangeError);
  });

  it('cannot be changed after it is built', () => {
    const m = Momento.local(2026, 1, 1);
    try {
      // The cast gets past `readonly`, which exists only at compile time; at run time it is the
      // frozen object that stops the write.
      (m as unknown as { hour: number }).hour = 3;
    } catch {
      // strict-mode code throws; either way the field must not move
    }
    expect(m.hour).toBe(0);
  });
});
