import type { Sorteio } from '../../models/sorteio';
import { criarEstilos } from '../../theme/app_theme';
import { formatarData, formatarMoeda } from '../../utils/formatters';

/** "Cota: R$ 25,00 · Prazo: 30/12/2026", the line under a draw's title on the dashboard and the list. */
export function textoCotaPrazo(sorteio: Sorteio): string {
  return `Cota: ${formatarMoeda(sorteio.valorCota)} · Prazo: ${formatarData(sorteio.dataFechamentoAceite)}`;
}

export const useEstilosCartao = criarEstilos(({ paleta }) => ({
  cartao: {
    backgroundColor: paleta.white,
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
}));
