export const MSG_INFORME_VALOR = 'Informe o valor';
export const MSG_VALOR_INVALIDO = 'Valor inválido';

// Digits with at most one decimal point: "12.5", "12.", ".5". Signs, exponents, "Infinity" and
// thousands separators are not amounts a person types for a payment.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * A typed amount in reais, with every comma read as the decimal point: "12,50" and "12.50" give 12.5,
 * while "1.234,56" (a thousands separator) is refused. Undefined when the text is no positive amount.
 */
export function lerValorInformado(texto: string): number | undefined {
  const normalizado = texto.trim().replace(/,/g, '.');
  if (!DECIMAL.test(normalizado)) return undefined;
  const valor = Number(normalizado);
  return Number.isFinite(valor) && valor > 0 ? valor : undefined;
}

/** The field's message, or null when the amount can be sent. */
export function validarValorInformado(texto: string): string | null {
  if (texto.trim() === '') return MSG_INFORME_VALOR;
  return lerValorInformado(texto) === undefined ? MSG_VALOR_INVALIDO : null;
}
