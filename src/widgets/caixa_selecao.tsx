import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { criarEstilos, useAppTheme } from '../theme/app_theme';

export type CaixaSelecaoProps = {
  marcado: boolean;
  onAlternar: () => void;
  /** The accessible name; also the visible text beside the box unless `texto` says otherwise. */
  rotulo: string;
  /**
   * Visible text beside the box, part of the same control. `null` draws the box alone (the page puts
   * its own sentence beside it, e.g. one with a link inside).
   */
  texto?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tick box that tells its state everywhere: `accessibilityState` for Android and iOS screen readers and
 * `aria-checked` for browsers (react-native-web ignores the state Paper's own check box sets). The
 * target is at least 48×48 whether or not a text goes with it.
 */
export function CaixaSelecao({
  marcado,
  onAlternar,
  rotulo,
  texto,
  disabled = false,
  style,
  testID,
}: CaixaSelecaoProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const visivel = texto === undefined ? rotulo : texto;
  let cor: string = paleta.muted;
  if (marcado) cor = paleta.primary;
  if (disabled) cor = paleta.border;
  return (
    <Pressable
      onPress={onAlternar}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      accessibilityState={{ checked: marcado, disabled }}
      aria-checked={marcado}
      aria-disabled={disabled}
      style={({ pressed }) => [estilos.controle, pressed && estilos.pressionado, style]}
      testID={testID}
    >
      <View style={estilos.caixa}>
        <Icon source={marcado ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={cor} />
      </View>
      {visivel !== null ? (
        <Text variant="bodyMedium" style={[estilos.texto, disabled && estilos.textoDesativado]}>
          {visivel}
        </Text>
      ) : null}
    </Pressable>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  controle: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, borderRadius: 24 },
  pressionado: { backgroundColor: paleta.primaryPale },
  caixa: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  texto: { flex: 1, color: paleta.ink, paddingRight: 8 },
  textoDesativado: { color: paleta.muted },
}));
