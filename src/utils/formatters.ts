import type { Momento } from '../models/momento';

/** The fields a moment is printed from; they are shown exactly as held, never moved to another zone. */
export type CamposMomento = Pick<Momento, 'year' | 'month' | 'day' | 'hour' | 'minute'>;

let moeda: Intl.NumberFormat | undefined;
let data: Intl.DateTimeFormat | undefined;
let dataHora: Intl.DateTimeFormat | undefined;

function formatoMoeda(): Intl.NumberFormat {
  moeda ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return moeda;
}

// Formatting in UTC a UTC instant built from the fields gives the fields back, whatever the device zone.
function formatoData(): Intl.DateTimeFormat {
  data ??= new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'UTC',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  return data;
}

function formatoDataHora(): Intl.DateTimeFormat {
  dataHora ??= new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'UTC',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return dataHora;
}

/** "R$ 1.234,50" (non-breaking space after the symbol); negatives start with "-". */
export function formatarMoeda(valor: number): string {
  // Rounded to cents first so that -0.001 (or -0) does not print as "-R$ 0,00".
  const centavos = Math.round(valor * 100);
  return formatoMoeda().format(centavos === 0 ? 0 : centavos / 100);
}

function instante(m: CamposMomento): Date {
  const d = new Date(0);
  // setUTCFullYear keeps years 0..99 as written (Date.UTC would read them as 19xx).
  d.setUTCFullYear(m.year, m.month - 1, m.day);
  d.setUTCHours(m.hour, m.minute, 0, 0);
  return d;
}

const dois = (n: number) => String(n).padStart(2, '0');

function partes(formato: Intl.DateTimeFormat, m: CamposMomento): Record<string, string> {
  // An engine without formatToParts still gets the same fields, padded by hand.
  if (typeof formato.formatToParts !== 'function') {
    return { day: dois(m.day), month: dois(m.month), year: String(m.year), minute: dois(m.minute) };
  }
  const saida: Record<string, string> = {};
  for (const parte of formato.formatToParts(instante(m))) saida[parte.type] = parte.value;
  return saida;
}

/** "dd/MM/yyyy". */
export function formatarData(m: CamposMomento): string {
  const p = partes(formatoData(), m);
  return `${p.day}/${p.month}/${(p.year ?? '').padStart(4, '0')}`;
}

/** "dd/MM/yyyy HH:mm", 24-hour clock. */
export function formatarDataHora(m: CamposMomento): string {
  const p = partes(formatoDataHora(), m);
  // Some engines print midnight as "24" even with h23; the field itself is authoritative.
  const hora = dois(m.hour);
  return `${p.day}/${p.month}/${(p.year ?? '').padStart(4, '0')} ${hora}:${p.minute}`;
}

/** At least two digits: 7 → "07", 100 → "100". */
export function formatarDezena(n: number): string {
  const sinal = n < 0 ? '-' : '';
  return sinal + String(Math.abs(Math.trunc(n))).padStart(2, '0');
}
