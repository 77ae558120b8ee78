import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonte, criarEstilos, useAppTheme } from '../theme/app_theme';
import { useFocoPreso, useSetasNoMenu } from './foco';

export type ItemMenuPopup = {
  titulo: string;
  /** A Material Community Icons name, drawn before the title. */
  icone?: string;
  /** Closes the menu first, then runs. Absent on a disabled line (the user's name). */
  aoEscolher?: () => void;
  /** A divider above this item. */
  divisorAntes?: boolean;
  /** A line that names rather than acts: shown, never chosen. */
  desativado?: boolean;
};

export type MenuPopupProps = {
  /** The menu's accessible name, also given to the anchor's pop-up. */
  rotulo: string;
  /** Draws the control that opens the menu. */
  ancora: (abrir: () => void, aberto: boolean) => ReactNode;
  itens: readonly ItemMenuPopup[];
  testID?: string;
};

type Posicao = { top: number; right: number };

/**
 * A pop-up menu anchored at the top right of a bar. Our own, not Paper's: Paper's menu keeps
 * re-measuring its anchor inside a top bar and closes itself. Opens below its anchor; Escape, Tab, a
 * tap outside and the back action close it; arrow keys move between its items on the web.
 */
export function MenuPopup({ rotulo, ancora, itens, testID }: MenuPopupProps) {
  const estilos = useEstilos();
  const [aberto, setAberto] = useState(false);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const refAncora = useRef<View>(null);
  const refMenu = useRef<View>(null);
  const [posicao, setPosicao] = useState<Posicao>({ top: insets.top + 56, right: insets.right + 8 });

  const fechar = useCallback(() => setAberto(false), []);
  useFocoPreso(refMenu, { ativo: aberto, aoFechar: fechar, aoSairComTab: fechar });
  useSetasNoMenu(refMenu, aberto);

  const abrir = useCallback(() => {
    refAncora.current?.measureInWindow?.((x, y, w, h) => {
      if (w > 0 || h > 0) setPosicao({ top: y + h + 4, right: Math.max(8, width - (x + w)) });
    });
    setAberto(true);
  }, [width]);

  return (
    <>
      <View ref={refAncora} collapsable={false}>
        {ancora(abrir, aberto)}
      </View>
      {aberto ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={fechar}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            // Keyboard users close with Escape or Tab; the veil is for fingers and screen readers.
            focusable={false}
          />
          <Surface style={[estilos.menu, posicao]} elevation={2}>
            <View
              ref={refMenu}
              accessibilityRole="menu"
              accessibilityLabel={rotulo}
              accessibilityViewIsModal
              onAccessibilityEscape={fechar}
              testID={testID}
            >
              {itens.map((item) => (
                <View key={item.titulo}>
                  {item.divisorAntes ? <Divider style={estilos.divisor} /> : null}
                  <ItemPopup
                    item={item}
                    onPress={() => {
                      setAberto(false);
                      item.aoEscolher?.();
                    }}
                  />
                </View>
              ))}
            </View>
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

function ItemPopup({ item, onPress }: { item: ItemMenuPopup; onPress: () => void }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const desativado = item.desativado === true || item.aoEscolher === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={desativado}
      accessibilityRole="menuitem"
      accessibilityLabel={item.titulo}
      accessibilityState={{ disabled: desativado }}
      aria-disabled={desativado}
      style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
        estilos.item,
        !desativado && (pressed || hovered || focused) && estilos.itemRealcado,
      ]}
    >
      {item.icone ? <Icon source={item.icone} size={22} color={paleta.muted} /> : null}
      <Text style={[estilos.titulo, desativado ? estilos.tituloNome : null]} numberOfLines={1}>
        {item.titulo}
      </Text>
    </Pressable>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  menu: {
    position: 'absolute',
    minWidth: 200,
    maxWidth: 280,
    borderRadius: 8,
    backgroundColor: paleta.white,
    paddingVertical: 4,
  },
  divisor: { backgroundColor: paleta.border },
  item: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  itemRealcado: { backgroundColor: paleta.primaryPale },
  titulo: { ...fonte('400'), ...texto.destaque, color: paleta.ink, flexShrink: 1 },
  tituloNome: fonte('600'),
}));
