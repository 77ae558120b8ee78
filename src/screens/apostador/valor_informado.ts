import { lerValorPositivo } from '../../utils/valores';

export const MSG_INFORME_VALOR = 'Informe o valor';
export const MSG_VALOR_INVALIDO = 'Valor inválido';

/** The receipt amount field's message, or null when the amount can be sent. */
export function validarValorInformado(texto: string): string | null {
  if (texto.trim() === '') return MSG_INFORME_VALOR;
  return lerValorPositivo(texto) === null ? MSG_VALOR_INVALIDO : null;
}
