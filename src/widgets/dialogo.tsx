import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dialog, Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocoPreso } from './foco';

export type DialogoProps = {
  /** Drawn at the top, and the dialog's accessible name. */
  titulo: string;
  children: ReactNode;
  /** A tap outside, Escape and the back action close it. */
  dispensavel: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Descricao = { id: string; registrar: (texto: string | null) => void };

const ContextoDescricao = createContext<Descricao | null>(null);

/** The dialog's body text: drawn as a paragraph, and what screen readers read as its description. */
export function TextoDialogo({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const descricao = useContext(ContextoDescricao);
  const registrar = descricao?.registrar;
  useLayoutEffect(() => {
    registrar?.(children);
    return () => registrar?.(null);
  }, [children, registrar]);
  return (
    <Text variant="bodyMedium" nativeID={descricao?.id} style={style}>
      {children}
    </Text>
  );
}

/**
 * Paper's Dialog, drawn through its Modal so that the veil gets a Portuguese name (Paper's own dialog
 * names it "Close modal" and offers no way to change it) and the box is announced as a modal dialog,
 * named by its title and described by its `TextoDialogo`. Focus moves in (to the first control: a
 * field, or "Cancelar" placed before the confirm button), stays in, and goes back when it closes;
 * Escape and the back action close it as a tap outside does.
 */
export function Dialogo({ titulo, children, dispensavel, onDismiss, style, testID }: DialogoProps) {
  const { left, right } = useSafeAreaInsets();
  const tema = useTheme();
  const caixa = useRef<View>(null);
  const idTitulo = useId();
  const idDescricao = useId();
  const [descricao, setDescricao] = useState<string | null>(null);
  const contexto = useMemo(() => ({ id: idDescricao, registrar: setDescricao }), [idDescricao]);

  // The host hands a new closure on every render; the trap must not restart with each one.
  const dispensar = useRef({ dispensavel, onDismiss });
  dispensar.current = { dispensavel, onDismiss };
  const fecharPeloTeclado = useCallback(() => {
    if (dispensar.current.dispensavel) dispensar.current.onDismiss();
  }, []);
  useFocoPreso(caixa, { ativo: true, aoFechar: fecharPeloTeclado, ocultarApp: true });

  const nomes =
    Platform.OS === 'web'
      ? { 'aria-labelledby': idTitulo, 'aria-describedby': descricao !== null ? idDescricao : undefined }
      : { accessibilityLabel: titulo, accessibilityHint: descricao ?? undefined };
  return (
    <Modal
      visible
      dismissable={dispensavel}
      dismissableBackButton={dispensavel}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Fechar"
      contentContainerStyle={[
        {
          borderRadius: 7 * tema.roundness,
          backgroundColor: tema.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        estilos.caixa,
        style,
      ]}
      testID={testID}
    >
      <View ref={caixa} role="dialog" aria-modal accessibilityViewIsModal {...nomes}>
        <ContextoDescricao.Provider value={contexto}>
          {/* Paper's Dialog spaces its title from the top the same way. */}
          <Dialog.Title nativeID={idTitulo} style={estilos.titulo}>
            {titulo}
          </Dialog.Title>
          {children}
        </ContextoDescricao.Provider>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  // As Paper's Dialog: Android clips the shadow without the vertical margin.
  caixa: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 3, justifyContent: 'flex-start' },
  titulo: { marginTop: 24 },
});
