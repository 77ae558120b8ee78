import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { mostrarErro, mostrarSucesso } from '../mensagens/avisos';
import { copiarTexto } from '../platform/clipboard';
import { criarEstilos, useAppTheme } from '../theme/app_theme';

export type TextoCopiavelProps = {
  valor: string;
  /** What the value is, for screen readers: "Senha gerada" reads "Senha gerada: …". */
  nome: string;
  copiado: string;
  /** Said when the clipboard refuses; the value stays selectable to copy by hand. */
  naoCopiado: string;
  estiloValor?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A value a person passes on (a code, a password): selectable text and a "Copiar" button beside it. */
export function TextoCopiavel({ valor, nome, copiado, naoCopiado, estiloValor, style }: TextoCopiavelProps) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  const copiar = async () => {
    try {
      await copiarTexto(valor);
      mostrarSucesso(copiado);
    } catch {
      mostrarErro(naoCopiado);
    }
  };
  return (
    <View style={[estilos.linha, style]}>
      <Text selectable style={[estilos.valor, estiloValor]} accessibilityLabel={`${nome}: ${valor}`}>
        {valor}
      </Text>
      <Tooltip title="Copiar">
        <IconButton
          icon="content-copy"
          iconColor={paleta.primaryDark}
          accessibilityLabel="Copiar"
          onPress={() => void copiar()}
        />
      </Tooltip>
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  valor: { flexShrink: 1, color: paleta.ink, letterSpacing: 1 },
}));
