/*
 * Draws one subscription as a card from the data it is given, without state or requests of its
 * own. Helper functions turn the subscription into display lines, and the optional ones are left
 * out when they come back empty. While the status is pending a button reports the press to the
 * parent, which carries out the confirmation and passes the busy flag back down.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Assinatura } from '../../models/geral';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { Cartao } from '../../widgets/cartao';
import { StatusAssinaturaBadge } from '../../widgets/badges';
import {
  linhaAprovacao,
  linhaPlanoForma,
  linhaSolicitacao,
  linhaValores,
  rotuloGrupoAssinatura,
} from './textos_geral';

export type AssinaturaCardProps = {
  assinatura: Assinatura;
  /** An action is running somewhere on the page. */
  ocupado?: boolean;
  /**
   * Receives no argument, so the parent must bind the callback to this card's subscription.
   */
  onConfirmarPagamento: () => void;
};

/** One pool's subscription: group, plan and method, what it costs, and its confirmation while pending. */
export function AssinaturaCard({ assinatura, ocupado = false, onConfirmarPagamento }: AssinaturaCardProps) {
  const estilos = useEstilos();
  // The button exists only for this status; it disappears once the parent passes the subscription
  // in with another one.
  const pendente = assinatura.status === 'pendente';
  // Used as the heading and repeated in the button's accessibility label, so that a screen reader
  // can tell one card's confirm button from the next.
  const grupo = rotuloGrupoAssinatura(assinatura);
  const solicitada = linhaSolicitacao(assinatura);
  const aprovada = linhaAprovacao(assinatura);
  return (
    <Cartao grupo={grupo}>
      <View style={estilos.topo}>
        <Text style={estilos.grupo} accessibilityRole="header" aria-level={2}>
          {grupo}
        </Text>
        <StatusAssinaturaBadge status={assinatura.status} />
      </View>
      <View style={estilos.corpo}>
        <View style={estilos.textos}>
          <Text style={estilos.muted}>{linhaPlanoForma(assinatura)}</Text>
          <Text style={estilos.valores}>{linhaValores(assinatura)}</Text>
          {assinatura.codigoDesconto ? (
            <Text style={estilos.pequeno}>{`Código: ${assinatura.codigoDesconto}`}</Text>
          ) : null}
          {solicitada ? <Text style={estilos.pequeno}>{solicitada}</Text> : null}
          {aprovada ? <Text style={estilos.pequeno}>{aprovada}</Text> : null}
        </View>
        {pendente ? (
          <Button
            mode="contained"
            icon="check"
            disabled={ocupado}
            onPress={onConfirmarPagamento}
            accessibilityLabel={`Confirmar pagamento: ${grupo}`}
            style={estilos.confirmar}
            labelStyle={fonte('600')}
          >
            Confirmar pagamento
          </Button>
        ) : null}
      </View>
    </Cartao>
  );
}

/**
 * The texts start from a 220 basis. With a button 180 wide and the gap of 12 the row needs 412; in
 * less space the button wraps to its own line, where the automatic left margin keeps it at the
 * right edge.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  topo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  grupo: { ...texto.tituloCartao, color: paleta.ink, flex: 1 },
  corpo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 4,
  },
  textos: { flexGrow: 1, flexShrink: 1, flexBasis: 220 },
  muted: { color: paleta.muted, ...texto.corpo },
  valores: { ...fonte('600'), color: paleta.ink, ...texto.destaque, marginTop: 4 },
  pequeno: { color: paleta.muted, ...texto.rotulo, marginTop: 2 },
  confirmar: { marginLeft: 'auto' },
}));
