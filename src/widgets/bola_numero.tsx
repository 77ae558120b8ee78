import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fonte, paleta } from '../theme/app_theme';
import { formatarDezena } from '../utils/formatters';

export type BolaNumeroProps = {
  numero: number;
  selecionada?: boolean;
  /** Without it the ball is not interactive. */
  onPress?: () => void;
  /** Diameter: small in lists of picks, larger in the pick grid. */
  tamanho?: number;
  disabled?: boolean;
};

/** A lottery number in a circle; read as "Dezena 07" (", selecionada" when selected). */
export function BolaNumero({
  numero,
  selecionada = false,
  onPress,
  tamanho = 36,
  disabled = false,
}: BolaNumeroProps) {
  const texto = formatarDezena(numero);
  const nome = selecionada ? `Dezena ${texto}, selecionada` : `Dezena ${texto}`;
  const circulo = {
    width: tamanho,
    height: tamanho,
    borderRadius: tamanho / 2,
    backgroundColor: selecionada ? paleta.primary : paleta.primaryPale,
    borderWidth: selecionada ? 0 : StyleSheet.hairlineWidth,
    borderColor: paleta.border,
  };
  const rotulo = (
    <Text
      style={[
        estilos.texto,
        { fontSize: Math.round(tamanho * 0.4), lineHeight: Math.round(tamanho * 0.5) },
        { color: selecionada ? paleta.white : paleta.primaryDark },
      ]}
    >
      {texto}
    </Text>
  );

  if (!onPress) {
    return (
      <View style={[estilos.centro, circulo]} accessible accessibilityRole="text" accessibilityLabel={nome}>
        {rotulo}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      rippleColor="rgba(31, 92, 85, 0.24)"
      style={[estilos.centro, circulo]}
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected: selecionada, disabled }}
    >
      {rotulo}
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texto: { ...fonte('700'), textAlign: 'center' },
});
