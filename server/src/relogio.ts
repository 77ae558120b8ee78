/**
 * The one source of "now". Moments shown to people are stored and answered as wall-clock text in the
 * service's zone ("yyyy-MM-dd HH:mm:ss", no offset), which the app reads as local time; expiries that only
 * the service compares are kept as epoch milliseconds.
 */
export interface Relogio {
  agora(): Date;
  /** Current wall-clock moment in the service's zone: "yyyy-MM-dd HH:mm:ss". */
  momento(): string;
  /** Current date in the service's zone: "yyyy-MM-dd". */
  hoje(): string;
  /** Wall-clock text of any instant in the service's zone. */
  formatar(instante: Date): string;
}

export interface RelogioAjustavel extends Relogio {
  avancar(ms: number): void;
  definir(instante: Date | string): void;
}

function formatador(fuso: string): (d: Date) => string {
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone: fuso,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (d) => {
    const p: Record<string, string> = {};
    for (const parte of fmt.formatToParts(d)) p[parte.type] = parte.value;
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };
}

function montar(agora: () => Date, fuso: string): Relogio {
  const formatar = formatador(fuso);
  return {
    agora,
    formatar,
    momento: () => formatar(agora()),
    hoje: () => formatar(agora()).slice(0, 10),
  };
}

export function relogioDoSistema(fuso: string): Relogio {
  return montar(() => new Date(), fuso);
}

/** A clock that only moves when told to: for tests. */
export function relogioFixo(inicio: Date | string, fuso = 'America/Sao_Paulo'): RelogioAjustavel {
  let atual = new Date(inicio).getTime();
  const base = montar(() => new Date(atual), fuso);
  return {
    ...base,
    avancar: (ms) => {
      atual += ms;
    },
    definir: (instante) => {
      atual = new Date(instante).getTime();
    },
  };
}

/** Month names, January first, as the service writes dates in words. */
export const NOMES_MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;
