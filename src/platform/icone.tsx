import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { IconeGlifo } from './icone_glifo';

type IconeProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

// Paper's own glyph is an unnamed role="img" on the web, which screen readers announce as "image"
// and axe flags. Every glyph sits beside the text or inside the named control that carries its meaning,
// so all of them are hidden from assistive technology, on every platform.
const oculto =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** The glyph Paper draws for every `icon` prop and `Icon`: the app's icon subset, decorative. */
export function IconeMaterial({ name, color, size, direction, allowFontScaling, testID }: IconeProps) {
  return (
    <IconeGlifo
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[estilos.icone, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...oculto}
    />
  );
}

/** Paper's settings for the app's provider. */
export const AJUSTES_PAPER: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: IconeMaterial,
};

const estilos = StyleSheet.create({ icone: { backgroundColor: 'transparent' } });
