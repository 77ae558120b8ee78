/*
 * Shows the bettor's prize shares as a paged list of cards. PremiosScreen loads each page through
 * the service and hands the result to the list, which draws a RateioCard for each share. The
 * card's visible lines and its spoken description both come from linhasRateio, so a change of
 * wording there reaches both. A share may lack its prize summary, and the texts have a fallback
 * for that.
 */
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import type { Rateio } from '../../models/premio';
import { Rotas } from '../../route_names';
import { ApostadorService } from '../../services/apostador_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarData, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { ListaCarga } from '../../widgets/estado_carga';
import { useEstilosCartao } from './sorteio_resumo';

/**
 * Shown, for instance, when an answer arrives but its body cannot be read.
 */
const ERRO_CARGA = 'Erro ao carregar prêmios.';

/** The three lines of a share's card: a share without its prize summary still gets a card. */
export function linhasRateio(r: Rateio): { titulo: string; sorteio: string; recebido: string } {
  // Without a summary the lines are "Prêmio", an empty draw and "Recebido em -". A summary whose
  // draw title is null keeps its own title and date and empties just the middle line.
  const p = r.premio;
  return {
    titulo: p?.descricao ?? 'Prêmio',
    sorteio: p?.sorteioTitulo ?? '',
    recebido: `Recebido em ${p ? formatarData(p.dataRecebimento) : '-'}`,
  };
}

/** What a screen reader says for the card, in the order the card shows it. */
export function descricaoRateio(r: Rateio): string {
  const { titulo, sorteio, recebido } = linhasRateio(r);
  // A lone dash reads as "hífen": without a date the reader hears that there is none.
  const data = r.premio ? recebido : 'sem data de recebimento';
  // Empty parts are dropped before joining, or a share without a draw title would be read with two
  // commas in a row. A share of 120 without a summary gives "Prêmio, sem data de recebimento, R$
  // 120,00".
  return [titulo, sorteio, data, formatarMoeda(r.valor)].filter((p) => p !== '').join(', ');
}

/**
 * The outer view is a single accessible element, so a screen reader hears the one label instead of
 * stopping at each text.
 */
export function RateioCard({ rateio }: { rateio: Rateio }) {
  const estilos = useEstilos();
  const estilosCartao = useEstilosCartao();
  const { paleta } = useAppTheme();
  const { titulo, sorteio, recebido } = linhasRateio(rateio);
  return (
    <View
      style={[estilosCartao.cartao, estilos.cartao]}
      accessible
      accessibilityLabel={descricaoRateio(rateio)}
    >
      <View style={estilos.circulo}>
        <Icon source="trophy" size={22} color={paleta.warning} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{titulo}</Text>
        <Text style={estilos.detalhe}>{sorteio}</Text>
        <Text style={estilos.detalhe}>{recebido}</Text>
      </View>
      <Text style={estilos.valor}>{formatarMoeda(rateio.valor)}</Text>
    </View>
  );
}

/** The bettor's shares of the prizes the group's draws won, page by page. */
export function PremiosScreen() {
  const servico = useServico(ApostadorService);
  // The one object goes to the list twice, as the state of the load and as the source of the page
  // controls, so both describe the same request.
  const carga = usePaginacao((p) => servico.premios(p), ERRO_CARGA);
  return (
    <AppShell rota={Rotas.premios} titulo="Prêmios" rolagem={false}>
      <ListaCarga
        carga={carga}
        paginacao={carga}
        itens={(pagina) => pagina.data}
        chave={(r) => String(r.id)}
        renderItem={(r) => <RateioCard rateio={r} />}
        vazio={{ mensagem: 'Você ainda não recebeu prêmios.', icone: 'trophy-outline' }}
      />
    </AppShell>
  );
}

/**
 * The minHeight of detalhe keeps room for an empty draw line, so cards with and without a title
 * stay equally tall. The flex of textos takes the spare width and pushes the amount to the far
 * edge.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginBottom: 12 },
  circulo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: paleta.warningPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1 },
  titulo: { ...fonte('600'), ...texto.destaque, color: paleta.ink },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 2, minHeight: 18 },
  valor: { ...fonte('700'), ...texto.destaque, color: paleta.success },
}));
