import { Platform, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fonte, criarEstilos } from '../theme/app_theme';
import { formatarMoeda } from '../utils/formatters';

export type SaldoCardProps = {
  label: string;
  /** In reais; a negative balance keeps its minus sign and the same colours. */
  valor: number;
};

/** The balance card: a primary-dark to primary gradient with the amount in large white. */
export function SaldoCard({ label, valor }: SaldoCardProps) {
  const estilos = useEstilos();
  return (
    <View style={estilos.cartao} accessible accessibilityLabel={`${label}: ${formatarMoeda(valor)}`}>
      <View style={estilos.gradiente} pointerEvents="none" />
      <Text style={estilos.label}>{label.toUpperCase()}</Text>
      <Text style={estilos.valor}>{formatarMoeda(valor)}</Text>
    </View>
  );
}

// The new architecture draws CSS gradients as `experimental_backgroundImage`; the browser reads the CSS
// property itself. Where neither exists the card stays primary dark.
function gradiente(css: string): ViewStyle {
  return Platform.OS === 'web'
    ? ({ backgroundImage: css } as ViewStyle)
    : { experimental_backgroundImage: css };
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: {
    borderRadius: 16,
    padding: 20,
    overflow: 'hidden',
    backgroundColor: paleta.primaryDark,
  },
  gradiente: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...gradiente(`linear-gradient(135deg, ${paleta.primaryDark}, ${paleta.primary})`),
  },
  label: { ...fonte('500'), ...texto.rotulo, letterSpacing: 0.8, color: 'rgba(255,255,255,0.75)' },
  valor: { ...fonte('700'), ...texto.valorGrande, color: paleta.white, marginTop: 6 },
}));
