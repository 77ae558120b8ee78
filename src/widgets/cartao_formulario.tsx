import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { paleta } from '../theme/app_theme';

/** The outlined card that holds a form of the access pages, kept to a readable width on any screen. */
export function CartaoFormulario({ children }: { children: ReactNode }) {
  return (
    <Card mode="outlined" style={estilos.cartao}>
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}

const estilos = StyleSheet.create({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 480, alignSelf: 'center' },
});
