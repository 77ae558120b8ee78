import { View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';

import type { SorteioPublico } from '../../models/sorteio_publico';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';
import { CartaoFormulario } from '../../widgets/cartao_formulario';

export type LinhaSorteioPublicoProps = {
  sorteio: SorteioPublico;
  /** One line each, so that three rows have a height known before they arrive. */
  compacta?: boolean;
};

/** An open draw in three lines: title, group and game, quota and places. Information only. */
export function LinhaSorteioPublico({ sorteio: s, compacta = false }: LinhaSorteioPublicoProps) {
  const estilos = useEstilos();
  const linhas = compacta ? 1 : undefined;
  return (
    <View style={compacta && estilos.linhaCompacta}>
      <Text variant="bodyLarge" style={estilos.nome} numberOfLines={linhas}>
        {s.titulo}
      </Text>
      <Text variant="bodyMedium" style={estilos.linha} numberOfLines={linhas}>
        {`${s.grupoNome} · ${s.jogo}`}
      </Text>
      <Text variant="bodyMedium" style={estilos.linha} numberOfLines={linhas}>
        {`Cota: ${formatarMoeda(s.valorCota)} · Vagas: ${s.vagasRestantes}`}
      </Text>
    </View>
  );
}

export type ApostasEmAndamentoCardProps = {
  /** The draws that close first (three at most), or nothing while they load. */
  sorteios: readonly SorteioPublico[] | undefined;
  /** How many open draws there are in all. */
  total: number;
  /** Opens the whole list; offered when there are more than the card shows. */
  onVerTodas: () => void;
};

/**
 * The open draws anyone may see on the sign-in page. While they load the card's place is held, empty,
 * at the height of three rows, so nothing around it moves when they arrive.
 */
export function ApostasEmAndamentoCard({ sorteios, total, onVerTodas }: ApostasEmAndamentoCardProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  if (sorteios === undefined) return <View style={estilos.reserva} />;
  if (sorteios.length === 0) return null;
  return (
    <CartaoFormulario estilo={estilos.cartao}>
      <View style={estilos.cabecalho}>
        <Icon source="dice-multiple-outline" size={20} color={paleta.primary} />
        <Text variant="titleMedium" style={estilos.titulo} accessibilityRole="header" aria-level={2}>
          Apostas em andamento
        </Text>
      </View>
      {sorteios.map((s, i) => (
        <View key={s.id}>
          {i > 0 && <Divider style={estilos.divisor} />}
          <LinhaSorteioPublico sorteio={s} compacta />
        </View>
      ))}
      {total > sorteios.length ? (
        <Button mode="text" onPress={onVerTodas} style={estilos.verTodas} compact>
          {`Ver todas (${total})`}
        </Button>
      ) : null}
    </CartaoFormulario>
  );
}

// Title 24 + two lines of 20 + 2 + 2 of spacing; the divider and its margins, 21.
const ALTURA_LINHA = 68;
const ALTURA_DIVISOR = 21;

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { maxWidth: 440 },
  // Card padding 32, heading 28 + 12, three rows and two dividers, "Ver todas" 40 + 8.
  reserva: { height: 32 + 40 + 3 * ALTURA_LINHA + 2 * ALTURA_DIVISOR + 48 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  titulo: { color: paleta.ink, ...fonte('600') },
  nome: { color: paleta.ink, ...fonte('700') },
  linha: { color: paleta.muted, marginTop: 2 },
  linhaCompacta: { height: ALTURA_LINHA },
  divisor: { marginVertical: 10, backgroundColor: paleta.border },
  verTodas: { alignSelf: 'flex-start', marginTop: 8 },
}));
