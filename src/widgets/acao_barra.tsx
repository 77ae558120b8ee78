import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export type AcaoBarraProps = Omit<ComponentProps<typeof Appbar.Action>, 'accessibilityLabel'> & {
  /** Icon-only: the name is all a screen reader has. */
  accessibilityLabel: string;
};

/** An icon button of the top bar with a full 48×48 touch target (Paper's own is 40). */
export function AcaoBarra({ style, color, ...props }: AcaoBarraProps) {
  const { paleta } = useAppTheme();
  return <Appbar.Action color={color ?? paleta.ink} style={[estilos.alvo, style]} {...props} />;
}

const estilos = StyleSheet.create({ alvo: { width: 48, height: 48, margin: 0, borderRadius: 24 } });

export type BotaoIconeProps = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** Icon-only: the name is all a screen reader has. */
  accessibilityLabel: string;
};

/** An icon-only button anywhere else (page arrows, a copy button): the same 48×48 touch target. */
export function BotaoIcone({ style, ...props }: BotaoIconeProps) {
  return <IconButton style={[estilos.alvo, style]} {...props} />;
}
