import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tipoJogoLabel, type TipoJogo } from '../models/sorteio';
import { fonte, paleta } from '../theme/app_theme';

const cores: Record<TipoJogo, { fundo: string; texto: string }> = {
  megasena: { fundo: paleta.primaryPale, texto: paleta.primaryDark },
  lotofacil: { fundo: paleta.warningPale, texto: paleta.warning },
};

/** The game of a draw, as a small rounded box: on the draw cards and the draw detail header. */
export function TipoJogoTag({ tipo }: { tipo: TipoJogo }) {
  const { fundo, texto } = cores[tipo];
  return (
    <View style={[estilos.caixa, { backgroundColor: fundo }]}>
      <Text style={[estilos.label, { color: texto }]} numberOfLines={1}>
        {tipoJogoLabel(tipo)}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  label: { ...fonte('700'), fontSize: 11, lineHeight: 15, letterSpacing: 0.3 },
});
