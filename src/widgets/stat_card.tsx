import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fonte, criarEstilos, useAppTheme } from '../theme/app_theme';

export type StatCardProps = {
  label: string;
  /** Already formatted by the caller. */
  valor: string;
  /** A Material Community Icons name. */
  icone: string;
  /** Colour of the value; ink when absent. */
  cor?: string;
};

export function StatCard({ label, valor, icone, cor }: StatCardProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.cartao} accessible accessibilityLabel={`${label}: ${valor}`}>
      <View style={estilos.topo}>
        {/* Kept whole when the label wraps beside it. */}
        <View style={estilos.icone}>
          <Icon source={icone} size={18} color={paleta.muted} />
        </View>
        {/* Two lines: on a narrow phone "SORTEIOS DISPONÍVEIS" does not fit beside its icon in one. */}
        <Text style={estilos.label} numberOfLines={2}>
          {label.toUpperCase()}
        </Text>
      </View>
      <Text style={[estilos.valor, { color: cor ?? paleta.ink }]} numberOfLines={1} adjustsFontSizeToFit>
        {valor}
      </Text>
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: {
    flex: 1,
    minWidth: 140,
    backgroundColor: paleta.white,
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 12,
    padding: 16,
  },
  topo: { flexDirection: 'row', alignItems: 'flex-start' },
  icone: { flexShrink: 0 },
  label: {
    ...fonte('600'),
    ...texto.legenda,
    letterSpacing: 0.6,
    color: paleta.muted,
    marginLeft: 6,
    flexShrink: 1,
  },
  valor: { ...fonte('700'), ...texto.numero, marginTop: 8 },
}));
