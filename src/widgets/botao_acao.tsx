import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { criarDoTema, fonte } from '../theme/app_theme';

/** How an action on a card reads: approving in green, rejecting in red, anything else plain. */
export type TomAcao = 'aprovar' | 'rejeitar' | 'neutro';

const useAparencia = criarDoTema(
  ({ paleta }) =>
    ({
      aprovar: { mode: 'contained', buttonColor: paleta.success, textColor: paleta.white },
      rejeitar: { mode: 'outlined', textColor: paleta.error, style: { borderColor: paleta.error } },
      neutro: { mode: 'outlined', textColor: paleta.primary, style: { borderColor: paleta.border } },
    }) as const,
);

export type BotaoAcaoProps = {
  children: string;
  onPress: () => void;
  tom?: TomAcao;
  disabled?: boolean;
  /** Begins with the visible text and says what it acts on ("Aprovar: Ana Souza"). */
  accessibilityLabel?: string;
};

/** A compact action button of a list card (member, receipt). */
export function BotaoAcao({
  children,
  onPress,
  tom = 'neutro',
  disabled,
  accessibilityLabel,
}: BotaoAcaoProps) {
  const { style, ...aparencia } = { style: undefined, ...useAparencia()[tom] };
  return (
    <Button
      {...aparencia}
      compact
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[estilos.botao, style]}
      labelStyle={estilos.rotulo}
    >
      {children}
    </Button>
  );
}

const estilos = StyleSheet.create({
  botao: { minHeight: 40 },
  rotulo: { ...fonte('600'), marginHorizontal: 12 },
});
