import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MembroGrupo } from '../models/grupo';
import { criarEstilos } from '../theme/app_theme';
import { AtivoBadge, PapelBadge, StatusParticipacaoBadge } from './badges';
import { BotaoAcao, type TomAcao } from './botao_acao';
import { Cartao } from './cartao';
import { QUEBRA_PALAVRAS } from './quebra_palavras';

export type MembroCardProps<A extends string> = {
  membro: MembroGrupo;
  /** The buttons the member gets, in order. */
  acoes: readonly A[];
  rotulos: Readonly<Record<A, string>>;
  /** Approving in green, rejecting in red; the rest plain. */
  tons?: Partial<Record<A, TomAcao>>;
  /** Also whether the account is active, beside the request's status. */
  mostrarAtivo?: boolean;
  ocupado: boolean;
  onAcao: (acao: A) => void;
};

/**
 * One member of a group: name and role, e-mail, the request's status, and the actions the page offers
 * for them, each named with the member ("Aprovar: Ana Souza") for a screen reader.
 */
export function MembroCard<A extends string>({
  membro,
  acoes,
  rotulos,
  tons = {},
  mostrarAtivo = false,
  ocupado,
  onAcao,
}: MembroCardProps<A>) {
  const estilos = useEstilos();
  return (
    <Cartao grupo={membro.nome}>
      <View style={estilos.topo}>
        <Text style={estilos.nome} accessibilityRole="header" aria-level={2}>
          {membro.nome}
        </Text>
        <PapelBadge papel={membro.papel} />
      </View>
      <Text style={estilos.email}>{membro.email}</Text>
      <View style={estilos.tags}>
        <StatusParticipacaoBadge status={membro.status} />
        {mostrarAtivo ? <AtivoBadge ativo={membro.ativo} /> : null}
      </View>
      <View style={estilos.acoes}>
        {acoes.map((acao) => (
          <BotaoAcao
            key={acao}
            tom={tons[acao]}
            disabled={ocupado}
            onPress={() => onAcao(acao)}
            accessibilityLabel={`${rotulos[acao]}: ${membro.nome}`}
          >
            {rotulos[acao]}
          </BotaoAcao>
        ))}
      </View>
    </Cartao>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  topo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  nome: { ...texto.tituloCartao, color: paleta.ink, flex: 1, ...QUEBRA_PALAVRAS },
  email: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
}));
