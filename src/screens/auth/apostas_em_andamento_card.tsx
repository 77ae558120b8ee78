import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text } from 'react-native-paper';

import type { SorteioPublico } from '../../models/sorteio_publico';
import { fonte, paleta } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';

/** Open draws anyone may see on the sign-in page; information only, nothing in it can be tapped. */
export function ApostasEmAndamentoCard({ sorteios }: { sorteios: readonly SorteioPublico[] }) {
  if (sorteios.length === 0) return null;
  return (
    <Card mode="outlined" style={estilos.cartao}>
      <Card.Content>
        <View style={estilos.cabecalho}>
          <Icon source="dice-multiple-outline" size={20} color={paleta.primary} />
          <Text variant="titleMedium" style={estilos.titulo} accessibilityRole="header" aria-level={2}>
            Apostas em andamento
          </Text>
        </View>
        {sorteios.map((s, i) => (
          <View key={s.id}>
            {i > 0 && <Divider style={estilos.divisor} />}
            <Text variant="bodyLarge" style={estilos.nome}>
              {s.titulo}
            </Text>
            <Text variant="bodyMedium" style={estilos.linha}>
              {`${s.grupoNome} · ${s.jogo}`}
            </Text>
            <Text variant="bodyMedium" style={estilos.linha}>
              {`Cota: ${formatarMoeda(s.valorCota)} · Vagas: ${s.vagasRestantes}`}
            </Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: paleta.white,
    borderColor: paleta.border,
    marginBottom: 16,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  titulo: { color: paleta.ink, ...fonte('600') },
  nome: { color: paleta.ink, ...fonte('700') },
  linha: { color: paleta.muted, marginTop: 2 },
  divisor: { marginVertical: 10, backgroundColor: paleta.border },
});
