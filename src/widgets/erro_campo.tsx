import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

/** The message under a form field; nothing at all while the field has no error. */
export function ErroCampo({ erro }: { erro?: string | null }) {
  if (erro == null || erro === '') return null;
  return (
    <HelperText type="error" visible padding="none" style={estilos.erro}>
      {erro}
    </HelperText>
  );
}

const estilos = StyleSheet.create({
  erro: { marginTop: 2 },
});
