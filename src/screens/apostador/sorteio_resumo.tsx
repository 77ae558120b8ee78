import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { Sorteio } from '../../models/sorteio';
import { paleta } from '../../theme/app_theme';
import { formatarData, formatarMoeda } from '../../utils/formatters';

/** "Cota: R$ 25,00 · Prazo: 30/12/2026", the line under a draw's title on the dashboard and the list. */
export function textoCotaPrazo(sorteio: Sorteio): string {
  return `Cota: ${formatarMoeda(sorteio.valorCota)} · Prazo: ${formatarData(sorteio.dataFechamentoAceite)}`;
}

export type CartaoTocavelProps = {
  children: ReactNode;
  onPress: () => void;
  /**
   * Only when the card shows no text of its own: otherwise the name comes from the visible text, so
   * that what a speech user says and what a screen reader reads are what the card shows.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A white bordered card that reacts to a tap as a whole. Paper's card hands role and label to its outer
 * surface, not to the part that is pressed, so screen readers would meet an unnamed button.
 */
export function CartaoTocavel({ children, onPress, accessibilityLabel, style }: CartaoTocavelProps) {
  return (
    <View style={[estilosCartao.cartao, style]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        rippleColor="rgba(31, 92, 85, 0.12)"
        style={estilosCartao.toque}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

export const estilosCartao = StyleSheet.create({
  cartao: {
    backgroundColor: paleta.white,
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  toque: { padding: 16 },
});
