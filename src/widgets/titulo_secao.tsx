import { Text } from 'react-native-paper';

import { fonte, criarEstilos } from '../theme/app_theme';

/**
 * A section heading inside a page's body ("Próximos sorteios"): level 2, the top bar's title being the
 * page's level-1 heading.
 */
export function TituloSecao({ children }: { children: string }) {
  const estilos = useEstilos();
  return (
    <Text style={estilos.titulo} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  titulo: {
    ...fonte('700'),
    ...texto.secao,
    color: paleta.ink,
    marginTop: 24,
    marginBottom: 10,
  },
}));
