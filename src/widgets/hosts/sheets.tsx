/*
 * Queues bottom sheets and shows the one at the head of the queue. A call to `abrirSheet` becomes
 * a request carrying its promise's resolver; the host draws the first request, and later ones wait
 * until it leaves. A dismissal and a result from the sheet's body both end in `fecharSheet`, which
 * takes the request out of the queue and settles the caller's promise.
 */
import { useCallback, useId, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { Modal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fila, proximoId, useFila } from '../../mensagens/fila';
import { criarEstilos, fonte } from '../../theme/app_theme';
import { useFocoPreso } from '../foco';
import type { Fechar } from './dialogos';

type PedidoSheet = {
  id: number;
  render: (fechar: Fechar<unknown>) => ReactNode;
  titulo: string;
  resolver: (resultado: unknown) => void;
};

export const sheets = new Fila<PedidoSheet>();

/**
 * Opens a modal bottom sheet titled `titulo` (its heading and accessible name), with the body drawn by
 * `render`, which gets the function that closes it with a result. Tapping outside, Escape or the back
 * action closes it with `undefined`. The sheet rises with the keyboard.
 */
export function abrirSheet<R>(
  titulo: string,
  render: (fechar: Fechar<R>) => ReactNode,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    sheets.incluir({
      id: proximoId(),
      titulo,
      render: render as (fechar: Fechar<unknown>) => ReactNode,
      // One queue holds sheets of different result types, so `R` is widened to `unknown` on the
      // way in and cast back here; no check happens at run time.
      resolver: (r) => resolve(r as R | undefined),
    });
  });
}

function fecharSheet(pedido: PedidoSheet, resultado: unknown): void {
  // A request that has already left the queue is ignored, so a second tap on the way out changes
  // nothing. The match is by object identity: pass the queued object itself, not a copy.
  if (!sheets.atual().includes(pedido)) return;
  sheets.remover(pedido);
  pedido.resolver(resultado);
}

export function HostSheets() {
  const [pedido] = useFila(sheets);
  if (!pedido) return null;
  // Keyed by request, so the next sheet mounts afresh and inherits no state, scroll position or
  // focus handling from the one before.
  return <Sheet key={pedido.id} pedido={pedido} />;
}

/** Focus moves to its first field, stays inside while it is open, and goes back when it closes. */
function Sheet({ pedido }: { pedido: PedidoSheet }) {
  const insets = useSafeAreaInsets();
  const estilos = useEstilos();
  const caixa = useRef<View>(null);
  const idTitulo = useId();
  // Keeps its identity while the request is the same, so a re-render does not hand `useFocoPreso`
  // a new callback.
  const dispensar = useCallback(() => fecharSheet(pedido, undefined), [pedido]);
  useFocoPreso(caixa, { ativo: true, aoFechar: dispensar, ocultarApp: true });
  // On the web the name points at the heading through its `nativeID`; elsewhere the title text is
  // given directly.
  const nome =
    Platform.OS === 'web' ? { 'aria-labelledby': idTitulo } : { accessibilityLabel: pedido.titulo };
  return (
    <Modal
      visible
      onDismiss={dispensar}
      overlayAccessibilityLabel="Fechar"
      style={estilos.sheetPosicao}
      contentContainerStyle={estilos.sheetCaixa}
      testID="sheet"
    >
      <View ref={caixa} role="dialog" aria-modal accessibilityViewIsModal {...nome}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[estilos.sheetConteudo, { paddingBottom: 16 + insets.bottom }]}
          >
            <View style={estilos.alca} />
            <Text nativeID={idTitulo} style={estilos.titulo} accessibilityRole="header" aria-level={2}>
              {pedido.titulo}
            </Text>
            {pedido.render((r) => fecharSheet(pedido, r))}
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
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
  titulo: { ...fonte('700'), ...texto.titulo, color: paleta.ink, marginBottom: 16 },
}));
