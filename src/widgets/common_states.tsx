/*
 * Draws the three bodies a page shows in place of its content: a spinner, an icon with a message,
 * and an error with a retry button. None of them keeps state or starts a load: the caller decides
 * which one to mount, as EstadoCarga and ListaCarga do from the state of a load.
 */
import { View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { criarEstilos, useAppTheme } from '../theme/app_theme';

/** A circular progress indicator centred in the space available. */
export function LoadingView() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.centro}>
      <ActivityIndicator accessibilityLabel="Carregando" color={paleta.primary} size="large" />
    </View>
  );
}

export type EmptyViewProps = {
  mensagem: string;
  /** A Material Community Icons name. */
  icone: string;
};

export function EmptyView({ mensagem, icone }: EmptyViewProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.centro}>
      <Icon source={icone} size={48} color={paleta.muted} />
      <Text variant="bodyLarge" style={estilos.mensagem}>
        {mensagem}
      </Text>
    </View>
  );
}

export type ErrorViewProps = {
  mensagem: string;
  onRetry: () => void;
};

/**
 * The button only calls onRetry; the error stays on screen until the caller stops mounting this
 * view.
 */
export function ErrorView({ mensagem, onRetry }: ErrorViewProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={estilos.centro}>
      <Icon source="alert-circle-outline" size={48} color={paleta.error} />
      <Text variant="bodyLarge" style={estilos.mensagem} accessibilityRole="alert">
        {mensagem}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={estilos.botao}>
        Tentar novamente
      </Button>
    </View>
  );
}

/**
 * flex: 1 centres the view in a parent with height to spare; minHeight keeps 160 of it where the
 * parent offers none, as in scrolling content.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 160 },
  mensagem: { color: paleta.muted, textAlign: 'center', marginTop: 12 },
  botao: { marginTop: 16 },
}));
