import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { criarEstilos, useAppTheme } from '../theme/app_theme';
import { BotaoIcone } from './acao_barra';

export type PageBarProps = {
  /** The requested page, which the label shows. */
  pagina: number;
  /** From the answer: decides whether there is a next page. */
  currentPage: number;
  lastPage: number;
  onIrParaPagina: (pagina: number) => void;
};

/** Previous / "Página n de m" / next, placed after a list's items. Nothing when there is one page. */
export function PageBar({ pagina, currentPage, lastPage, onIrParaPagina }: PageBarProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  if (lastPage <= 1) return null;
  const anterior = pagina >= 2;
  const proxima = currentPage < lastPage;
  return (
    <View style={estilos.barra}>
      <BotaoIcone
        icon="chevron-left"
        accessibilityLabel="Página anterior"
        disabled={!anterior}
        iconColor={paleta.primary}
        onPress={() => onIrParaPagina(pagina - 1)}
      />
      <Text variant="bodyMedium" style={estilos.rotulo}>{`Página ${pagina} de ${lastPage}`}</Text>
      <BotaoIcone
        icon="chevron-right"
        accessibilityLabel="Próxima página"
        disabled={!proxima}
        iconColor={paleta.primary}
        onPress={() => onIrParaPagina(pagina + 1)}
      />
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  barra: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  rotulo: { color: paleta.ink, marginHorizontal: 8 },
}));
