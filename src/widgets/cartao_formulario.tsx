import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { criarEstilos } from '../theme/app_theme';

export type CartaoFormularioProps = {
  children: ReactNode;
  /** Margins, or another width, beside the card's own look. */
  estilo?: StyleProp<ViewStyle>;
  estiloConteudo?: StyleProp<ViewStyle>;
};

/**
 * The outlined card that holds a form or a short block of the access and group pages, kept to a
 * readable width on any screen.
 */
export function CartaoFormulario({ children, estilo, estiloConteudo }: CartaoFormularioProps) {
  const estilos = useEstilos();
  return (
    <Card mode="outlined" style={[estilos.cartao, estilo]}>
      <Card.Content style={estiloConteudo}>{children}</Card.Content>
    </Card>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 480, alignSelf: 'center' },
}));
