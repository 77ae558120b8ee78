import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonte, paleta } from '../theme/app_theme';

export type AbasProps = {
  /** Labels, in order. */
  abas: readonly string[];
  /** Index of the selected tab. */
  selecionada: number;
  /** Called once per change, with the new index; tapping the selected tab calls nothing. */
  onSelecionar: (indice: number) => void;
};

/**
 * A row of tabs under the top bar. The change is immediate (no sliding indicator), so the page may reload
 * as soon as `onSelecionar` runs: the selection has already settled.
 */
export function Abas({ abas, selecionada, onSelecionar }: AbasProps) {
  // Arrow keys move between tabs on the web, as in any tab list.
  const teclado = (indice: number) =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const passo = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
            if (passo === 0) return;
            e.preventDefault();
            const alvo = (indice + passo + abas.length) % abas.length;
            onSelecionar(alvo);
          },
        }
      : {};

  return (
    <View style={estilos.barra}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.linha}
        accessibilityRole="tablist"
      >
        {abas.map((rotulo, indice) => {
          const ativa = indice === selecionada;
          return (
            <Pressable
              key={rotulo}
              accessibilityRole="tab"
              accessibilityLabel={rotulo}
              accessibilityState={{ selected: ativa }}
              aria-selected={ativa}
              onPress={() => {
                if (!ativa) onSelecionar(indice);
              }}
              style={({ pressed }) => [estilos.aba, pressed && estilos.pressionada]}
              {...teclado(indice)}
            >
              <Text style={[estilos.rotulo, ativa && estilos.rotuloAtivo]}>{rotulo}</Text>
              <View style={[estilos.indicador, ativa && estilos.indicadorAtivo]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    backgroundColor: paleta.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paleta.border,
  },
  linha: { flexGrow: 1, paddingHorizontal: 8 },
  aba: {
    flexGrow: 1,
    minHeight: 48,
    minWidth: 72,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionada: { backgroundColor: paleta.subtleSurface },
  rotulo: { ...fonte('500'), fontSize: 14, lineHeight: 20, color: paleta.muted, paddingTop: 12 },
  rotuloAtivo: { ...fonte('600'), color: paleta.primary },
  indicador: {
    height: 3,
    alignSelf: 'stretch',
    marginTop: 10,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  indicadorAtivo: { backgroundColor: paleta.primary },
});
