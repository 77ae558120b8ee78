import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fonte, criarEstilos } from '../theme/app_theme';

export type AbasProps = {
  /** Labels, in order. */
  abas: readonly string[];
  /** Index of the selected tab. */
  selecionada: number;
  /** Called once per change, with the new index; tapping the selected tab calls nothing. */
  onSelecionar: (indice: number) => void;
};

/** Where an arrow, Home or End key moves from tab `indice` among `total`; null for any other key. */
export function abaDaTecla(tecla: string, indice: number, total: number): number | null {
  if (tecla === 'Home') return 0;
  if (tecla === 'End') return total - 1;
  const passo = tecla === 'ArrowRight' ? 1 : tecla === 'ArrowLeft' ? -1 : 0;
  return passo === 0 ? null : (indice + passo + total) % total;
}

/**
 * A row of tabs under the top bar. The change is immediate (no sliding indicator), so the page may reload
 * as soon as `onSelecionar` runs: the selection has already settled.
 */
export function Abas({ abas, selecionada, onSelecionar }: AbasProps) {
  const estilos = useEstilos();
  const refs = useRef<(View | null)[]>([]);
  // On the web the tab list is one Tab stop (the selected tab); arrows, Home and End move the selection
  // and the focus with it, so the next arrow starts from the tab just chosen.
  const teclado = (indice: number) =>
    Platform.OS === 'web'
      ? {
          tabIndex: (indice === selecionada ? 0 : -1) as 0 | -1,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            const alvo = abaDaTecla(e.key, indice, abas.length);
            if (alvo === null) return;
            e.preventDefault();
            refs.current[alvo]?.focus();
            if (alvo !== selecionada) onSelecionar(alvo);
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
              ref={(no) => {
                refs.current[indice] = no;
              }}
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

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  barra: {
    backgroundColor: paleta.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paleta.border,
  },
  // Four tabs fit a 360 px phone without the last one cut at the edge.
  linha: { flexGrow: 1, paddingHorizontal: 4 },
  aba: {
    flexGrow: 1,
    minHeight: 48,
    minWidth: 72,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionada: { backgroundColor: paleta.subtleSurface },
  rotulo: { ...fonte('500'), ...texto.corpo, color: paleta.muted, paddingTop: 12 },
  rotuloAtivo: { ...fonte('600'), color: paleta.primary },
  indicador: {
    height: 3,
    alignSelf: 'stretch',
    marginTop: 10,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  indicadorAtivo: { backgroundColor: paleta.primary },
}));
