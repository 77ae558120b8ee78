import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fonte, paleta } from '../theme/app_theme';

/**
 * A section heading inside a page's body ("Próximos sorteios"): level 2, the top bar's title being the
 * page's level-1 heading.
 */
export function TituloSecao({ children }: { children: string }) {
  return (
    <Text style={estilos.titulo} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const estilos = StyleSheet.create({
  titulo: {
    ...fonte('700'),
    fontSize: 17,
    lineHeight: 24,
    color: paleta.ink,
    marginTop: 24,
    marginBottom: 10,
  },
});
