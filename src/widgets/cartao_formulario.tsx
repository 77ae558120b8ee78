import type { ReactNode } from 'react';
import { Card } from 'react-native-paper';

import { criarEstilos } from '../theme/app_theme';

/** The outlined card that holds a form of the access pages, kept to a readable width on any screen. */
export function CartaoFormulario({ children }: { children: ReactNode }) {
  const estilos = useEstilos();
  return (
    <Card mode="outlined" style={estilos.cartao}>
      <Card.Content>{children}</Card.Content>
    </Card>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 480, alignSelf: 'center' },
}));
