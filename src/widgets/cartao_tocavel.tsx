import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Cartao } from './cartao';

export type CartaoTocavelProps = {
  children: ReactNode;
  onPress: () => void;
  /**
   * Only when the card shows no text of its own: otherwise the name comes from the visible text, so
   * that what a speech user says and what a screen reader reads are what the card shows.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A white bordered card that reacts to a tap as a whole: one button, one Tab stop on the web, and Enter
 * or Space press it. Paper's card hands role and label to its outer surface, not to the part that is
 * pressed, so screen readers would meet an unnamed button and the keyboard two stops.
 */
export function CartaoTocavel({
  children,
  onPress,
  accessibilityLabel,
  disabled = false,
  style,
  testID,
}: CartaoTocavelProps) {
  return (
    <Cartao style={[estilos.moldura, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        rippleColor="rgba(31, 92, 85, 0.12)"
        style={estilos.toque}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  // The ripple fills the card to its rounded edge; the padding moves inside it.
  moldura: { padding: 0, marginBottom: 0, overflow: 'hidden' },
  toque: { padding: 16 },
});
