import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avisos } from '../../mensagens/avisos';
import { useFila } from '../../mensagens/fila';
import { fontes, paleta } from '../../theme/app_theme';

export function HostAvisos() {
  const [aviso] = useFila(avisos);
  const insets = useSafeAreaInsets();
  const texto = aviso?.texto;
  useEffect(() => {
    // Android reads the message through its live region; iOS needs it announced (also over an open
    // dialog), when it comes on screen rather than when it joins the queue.
    if (texto !== undefined && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(texto);
  }, [aviso?.id, texto]);
  return (
    <Snackbar
      key={aviso?.id}
      visible={aviso !== undefined}
      onDismiss={() => aviso && avisos.remover(aviso)}
      duration={4000}
      wrapperStyle={{ paddingBottom: insets.bottom }}
      style={[estilos.aviso, { backgroundColor: aviso?.tipo === 'erro' ? paleta.error : paleta.success }]}
      // The name starts with what the button shows (speech users say what they see).
      action={{ label: 'Fechar', textColor: paleta.white, accessibilityLabel: 'Fechar mensagem' }}
    >
      <Text style={estilos.textoAviso}>{aviso?.texto ?? ''}</Text>
    </Snackbar>
  );
}

const estilos = StyleSheet.create({
  aviso: { borderRadius: 8 },
  textoAviso: { color: paleta.white, fontFamily: fontes.regular },
});
