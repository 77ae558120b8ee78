import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type DialogoProps = {
  children: ReactNode;
  /** A tap outside and the back action close it. */
  dispensavel: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Paper's Dialog, drawn through its Modal so that the veil gets a Portuguese name (Paper's own dialog
 * names it "Close modal" and offers no way to change it) and the box is announced as a modal dialog.
 * Title, content and actions are Paper's `Dialog.*` pieces, as with Paper's Dialog.
 */
export function Dialogo({ children, dispensavel, onDismiss, style, testID }: DialogoProps) {
  const { left, right } = useSafeAreaInsets();
  const tema = useTheme();
  const filhos = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <Modal
      visible
      dismissable={dispensavel}
      dismissableBackButton={dispensavel}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Fechar"
      contentContainerStyle={[
        {
          borderRadius: 7 * tema.roundness,
          backgroundColor: tema.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        estilos.caixa,
        style,
      ]}
      testID={testID}
    >
      <View role="dialog" aria-modal accessibilityViewIsModal>
        {filhos.map((filho, i) =>
          // Paper's Dialog spaces its first piece from the top the same way.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(filho)
            ? cloneElement(filho, { style: [{ marginTop: 24 }, filho.props.style] })
            : filho,
        )}
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  // As Paper's Dialog: Android clips the shadow without the vertical margin.
  caixa: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 3, justifyContent: 'flex-start' },
});
