import { adicionarErro, type ErrosCampos } from '../../erros';

// Money is kept as whole centavos everywhere below the HTTP layer, so sums never drift by float error.

/** Largest amount a single entry, quota or prize may carry (R$ 10 milhões). */
export const VALOR_MAXIMO_CENTAVOS = 1_000_000_000;

export type LeituraValor = { ok: true; centavos: number } | { ok: false; mensagem: string };

const MSG_NUMERO = 'Informe o valor como número (ex.: 25.50).';
const MSG_POSITIVO = 'O valor deve ser maior que zero.';
const MSG_CENTAVOS = 'O valor deve ter no máximo duas casas decimais.';
const MSG_MAXIMO = 'O valor ultrapassa o limite permitido.';

/**
 * True when `reais` is the amount of `centavos` up to binary noise (0.1 + 0.2). The noise is measured
 * against the amount itself, in units of the float's own precision, so a third decimal is refused
 * however large the amount (12345.678, 5000.005).
 */
export function centavosExatos(reais: number, centavos: number): boolean {
  return Math.abs(reais - centavos / 100) <= 4 * Number.EPSILON * Math.max(1, Math.abs(reais));
}

function centavosDe(valor: number): LeituraValor {
  if (!Number.isFinite(valor)) return { ok: false, mensagem: MSG_NUMERO };
  if (valor <= 0) return { ok: false, mensagem: MSG_POSITIVO };
  const centavos = Math.round(valor * 100);
  if (!centavosExatos(valor, centavos)) {
    return { ok: false, mensagem: MSG_CENTAVOS };
  }
  if (centavos > VALOR_MAXIMO_CENTAVOS) return { ok: false, mensagem: MSG_MAXIMO };
  if (centavos <= 0) return { ok: false, mensagem: MSG_POSITIVO };
  return { ok: true, centavos };
}

/** A positive amount in reais sent as a JSON number; texts are refused, as the app always sends numbers. */
export function lerValorJson(valor: unknown): LeituraValor {
  if (typeof valor !== 'number') return { ok: false, mensagem: MSG_NUMERO };
  return centavosDe(valor);
}

/** A positive amount typed into a form field (multipart): digits with "." or "," as the decimal mark. */
export function lerValorTexto(texto: unknown): LeituraValor {
  if (typeof texto !== 'string') return { ok: false, mensagem: MSG_NUMERO };
  const limpo = texto.trim().replace(',', '.');
  if (!/^\d{1,12}(\.\d+)?$/.test(limpo)) return { ok: false, mensagem: MSG_NUMERO };
  // Trailing zeros carry no value ("25.0", "12.500"); anything finer than a centavo is an error.
  const [, fracao = ''] = limpo.split('.');
  if (fracao.replace(/0+$/, '').length > 2) return { ok: false, mensagem: MSG_CENTAVOS };
  return centavosDe(Number(limpo));
}

/** Centavos as the JSON number of reais the records read. */
export function reais(centavos: number): number {
  return centavos / 100;
}

/** The signed amount text of a ledger entry, e.g. "+25.00" or "-12.50". */
export function valorComSinal(tipo: 'credito' | 'debito', centavos: number): string {
  const texto = (Math.abs(centavos) / 100).toFixed(2);
  return (tipo === 'debito' ? '-' : '+') + texto;
}

const moeda = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** "R$ 1.234,56" for messages and e-mails. */
export function formatarReais(centavos: number): string {
  // Intl puts a no-break space after "R$"; plain text mail reads better with an ordinary one.
  return moeda.format(centavos / 100).replace(/\u00a0/g, ' ');
}

export interface ParteRateio {
  usuarioId: number;
  centavos: number;
}

/**
 * Checks a prize split: a list of {usuario_id, valor} among the given participants whose sum never
 * exceeds the total. Field errors are keyed "rateios" (the list) or "rateios.N.campo" (one share).
 */
export function lerRateio(
  entrada: unknown,
  totalCentavos: number | null,
  participantes: ReadonlySet<number>,
): { ok: true; partes: ParteRateio[] } | { ok: false; errors: ErrosCampos } {
  const erros: ErrosCampos = {};
  if (!Array.isArray(entrada) || entrada.length === 0) {
    adicionarErro(erros, 'rateios', 'Informe pelo menos um participante no rateio.');
    return { ok: false, errors: erros };
  }
  const partes: ParteRateio[] = [];
  const vistos = new Set<number>();
  entrada.forEach((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      adicionarErro(erros, `rateios.${i}`, 'Cada parte do rateio deve ter usuário e valor.');
      return;
    }
    const { usuario_id: usuarioId, valor } = item as Record<string, unknown>;
    if (typeof usuarioId !== 'number' || !Number.isSafeInteger(usuarioId)) {
      adicionarErro(erros, `rateios.${i}.usuario_id`, 'Informe o participante.');
    } else if (!participantes.has(usuarioId)) {
      adicionarErro(erros, `rateios.${i}.usuario_id`, 'Este usuário não participa do sorteio.');
    } else if (vistos.has(usuarioId)) {
      adicionarErro(erros, `rateios.${i}.usuario_id`, 'O mesmo participante aparece mais de uma vez.');
    } else {
      vistos.add(usuarioId);
    }
    const lido = lerValorJson(valor);
    if (!lido.ok) adicionarErro(erros, `rateios.${i}.valor`, lido.mensagem);
    if (lido.ok && typeof usuarioId === 'number') partes.push({ usuarioId, centavos: lido.centavos });
  });
  if (Object.keys(erros).length > 0) return { ok: false, errors: erros };
  const soma = partes.reduce((s, p) => s + p.centavos, 0);
  if (totalCentavos !== null && soma > totalCentavos) {
    adicionarErro(erros, 'rateios', 'A soma do rateio não pode ultrapassar o valor total.');
    return { ok: false, errors: erros };
  }
  return { ok: true, partes };
}
