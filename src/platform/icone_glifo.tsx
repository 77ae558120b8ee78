import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { FAMILIA_ICONES, glifos } from './icones_glifos';

export type IconeGlifoProps = TextProps & {
  /** A Material Community Icons name; `npm run icones` puts it in the subset. */
  name: string;
  size?: number;
  color?: string;
};

/**
 * One glyph of the app's icon subset (`npm run icones`). It stands in for `@expo/vector-icons`'
 * MaterialCommunityIcons, with the same props, wherever Paper or the app draws an icon: Metro resolves
 * that import here (metro.config.js), so the 1.3 MB font and its glyph table never ship. The box is
 * the icon's size from the first frame, loaded or not, so nothing moves when the font arrives; a name
 * outside the subset draws an empty box of that size.
 */
export const IconeGlifo = forwardRef<ComponentRef<typeof Text>, IconeGlifoProps>(function IconeGlifo(
  { name, size = 12, color, style, children, ...props },
  ref,
) {
  const ponto = glifos[name];
  return (
    <Text
      ref={ref}
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, lineHeight: size, width: size, height: size, color }, style, estilos.fixo]}
    >
      {ponto === undefined ? '' : String.fromCodePoint(ponto)}
      {children}
    </Text>
  );
});

const estilos = StyleSheet.create({
  fixo: {
    fontFamily: FAMILIA_ICONES,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    overflow: 'hidden',
  },
});

export default IconeGlifo;
