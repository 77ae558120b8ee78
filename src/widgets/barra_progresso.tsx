import { View } from 'react-native';

import { criarEstilos } from '../theme/app_theme';

export type BarraProgressoProps = {
  /** From 0 to 1; values outside are kept inside. */
  proporcao: number;
  /** What the bar measures, for screen readers ("Dezenas confirmadas"). */
  rotulo: string;
};

/** A thin track filled in the primary colour up to the given share. */
export function BarraProgresso({ proporcao, rotulo }: BarraProgressoProps) {
  const estilos = useEstilos();
  const p = Number.isFinite(proporcao) ? Math.min(1, Math.max(0, proporcao)) : 0;
  return (
    <View
      style={estilos.trilho}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={rotulo}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
    >
      <View testID="barra-preenchida" style={[estilos.barra, { width: `${p * 100}%` }]} />
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  trilho: {
    height: 6,
    borderRadius: 3,
    backgroundColor: paleta.subtleSurface,
    overflow: 'hidden',
    marginTop: 12,
  },
  barra: { height: '100%', borderRadius: 3, backgroundColor: paleta.primary },
}));
