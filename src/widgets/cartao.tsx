import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { criarEstilos } from '../theme/app_theme';

export type CartaoProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** When set, the card is one element for a screen reader, read as this sentence. */
  accessibilityLabel?: string;
  /**
   * Names a card that holds its own buttons as a group (role "group"): a screen reader announces the name
   * on entering it while each control inside stays reachable.
   */
  grupo?: string;
  testID?: string;
};

/** The flat white card with a thin border that lists and summaries are drawn on. */
export function Cartao({ children, style, accessibilityLabel, grupo, testID }: CartaoProps) {
  const estilos = useEstilos();
  // A browser ignores the name of a plain block, so a named card is a named group there: each card of a
  // list is then announced as one item instead of running into the next.
  const grupoWeb = Platform.OS === 'web' && accessibilityLabel !== undefined;
  return (
    <View
      style={[estilos.cartao, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      role={grupo !== undefined || grupoWeb ? 'group' : undefined}
      aria-label={grupo}
      testID={testID}
    >
      {children}
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: {
    backgroundColor: paleta.white,
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
}));
