import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fonte, useAppTheme } from '../theme/app_theme';
import { formatarDezena } from '../utils/formatters';

/** The side of a tappable ball's target, whatever the drawn circle: the smallest comfortable touch. */
export const ALVO_BOLA = 48;

export type BolaNumeroProps = {
  numero: number;
  selecionada?: boolean;
  /**
   * Without it the ball is not interactive. It gets the ball's number, so a grid can hand every ball the
   * same stable function and an untouched ball is not drawn again.
   */
  onTocar?: (numero: number) => void;
  /** Diameter of the circle: small in lists of picks, larger in the pick grid. */
  tamanho?: number;
  disabled?: boolean;
};

/** A lottery number in a circle; read as "Dezena 07" (", selecionada" when selected). */
export const BolaNumero = memo(function BolaNumero({
  numero,
  selecionada = false,
  onTocar,
  tamanho = 36,
  disabled = false,
}: BolaNumeroProps) {
  const { paleta } = useAppTheme();
  const texto = formatarDezena(numero);
  const nome = selecionada ? `Dezena ${texto}, selecionada` : `Dezena ${texto}`;
  const circulo = {
    width: tamanho,
    height: tamanho,
    borderRadius: tamanho / 2,
    backgroundColor: selecionada ? paleta.primary : paleta.primaryPale,
    // The same width either way: a border that comes and goes resizes the circle's content box, and
    // the browser lays the whole grid out again on every tap.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: selecionada ? paleta.primary : paleta.border,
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

  if (!onTocar) {
    return (
      <View style={[estilos.centro, circulo]} accessible accessibilityRole="text" accessibilityLabel={nome}>
        {rotulo}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={() => onTocar(numero)}
      disabled={disabled}
      borderless
      rippleColor="rgba(31, 92, 85, 0.24)"
      style={[estilos.centro, estilos.alvo]}
      accessibilityRole="button"
      accessibilityLabel={nome}
      accessibilityState={{ selected: selecionada, disabled }}
    >
      <View style={[estilos.centro, circulo]}>{rotulo}</View>
    </TouchableRipple>
  );
});

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  alvo: { width: ALVO_BOLA, height: ALVO_BOLA, borderRadius: ALVO_BOLA / 2 },
  texto: { ...fonte('700'), textAlign: 'center' },
});
