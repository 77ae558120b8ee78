import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fila, proximoId, useFila } from '../../mensagens/fila';
import { paleta } from '../../theme/app_theme';
import type { Fechar } from './dialogos';

type PedidoSheet = {
  id: number;
  render: (fechar: Fechar<unknown>) => ReactNode;
  resolver: (resultado: unknown) => void;
};

export const sheets = new Fila<PedidoSheet>();

/**
 * Opens a modal bottom sheet drawn by `render`, which gets the function that closes it with a result.
 * Tapping outside or the back action closes it with `undefined`. The sheet rises with the keyboard.
 */
export function abrirSheet<R>(render: (fechar: Fechar<R>) => ReactNode): Promise<R | undefined> {
  return new Promise((resolve) => {
    sheets.incluir({
      id: proximoId(),
      render: render as (fechar: Fechar<unknown>) => ReactNode,
      resolver: (r) => resolve(r as R | undefined),
    });
  });
}

function fecharSheet(pedido: PedidoSheet, resultado: unknown): void {
  if (!sheets.atual().includes(pedido)) return;
  sheets.remover(pedido);
  pedido.resolver(resultado);
}

export function HostSheets() {
  const [pedido] = useFila(sheets);
  const insets = useSafeAreaInsets();
  if (!pedido) return null;
  return (
    <Modal
      key={pedido.id}
      visible
      onDismiss={() => fecharSheet(pedido, undefined)}
      overlayAccessibilityLabel="Fechar"
      style={estilos.sheetPosicao}
      contentContainerStyle={estilos.sheetCaixa}
      testID="sheet"
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[estilos.sheetConteudo, { paddingBottom: 16 + insets.bottom }]}
        >
          <View style={estilos.alca} />
          {pedido.render((r) => fecharSheet(pedido, r))}
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  sheetPosicao: { justifyContent: 'flex-end' },
  sheetCaixa: {
    backgroundColor: paleta.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  sheetConteudo: { paddingHorizontal: 20, paddingTop: 8 },
  alca: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: paleta.border,
    marginBottom: 12,
  },
});
