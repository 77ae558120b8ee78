/*
 * Draws a game's name in a small box whose colours depend on the game. The theme yields a colour
 * table and a style sheet; the tag picks its pair from the table by game type and lays it over the
 * shared shape.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { tipoJogoLabel, type TipoJogo } from '../models/sorteio';
import { criarDoTema, criarEstilos, fonte } from '../theme/app_theme';

/**
 * The Record type makes a game type without a colour pair a compile error.
 */
const useCores = criarDoTema(
  ({ paleta }): Record<TipoJogo, { fundo: string; texto: string }> => ({
    megasena: { fundo: paleta.primaryPale, texto: paleta.primaryDark },
    lotofacil: { fundo: paleta.warningPale, texto: paleta.warning },
  }),
);

/** The game of a draw, as a small rounded box: on the draw cards and the draw detail header. */
export function TipoJogoTag({ tipo }: { tipo: TipoJogo }) {
  const estilos = useEstilos();
  const { fundo, texto } = useCores()[tipo];
  return (
    <View style={[estilos.caixa, { backgroundColor: fundo }]}>
      <Text style={[estilos.label, { color: texto }]} numberOfLines={1}>
        {tipoJogoLabel(tipo)}
      </Text>
    </View>
  );
}

const useEstilos = criarEstilos(({ texto }) => ({
  caixa: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  label: { ...fonte('700'), ...texto.legenda, letterSpacing: 0.3 },
}));
