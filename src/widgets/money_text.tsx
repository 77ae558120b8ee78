/*
 * Renders an amount in bold with a sign and colour taken from the kind of entry, not from the
 * number.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { TipoLancamento } from '../models/lancamento';
import { fonte, useAppTheme } from '../theme/app_theme';
import { formatarMoeda } from '../utils/formatters';

export type MoneyTextProps = {
  /** In reais, zero or positive: the sign comes from `tipo` alone. */
  valor: number;
  tipo: TipoLancamento;
  style?: StyleProp<TextStyle>;
};

export function MoneyText({ valor, tipo, style }: MoneyTextProps) {
  const { paleta } = useAppTheme();
  // Any other `tipo` gets the minus and the error colour. `style` is applied last, so a caller can
  // override either.
  const credito = tipo === 'credito';
  return (
    <Text style={[fonte('700'), { color: credito ? paleta.success : paleta.error }, style]}>
      {`${credito ? '+' : '-'} ${formatarMoeda(valor)}`}
    </Text>
  );
}
