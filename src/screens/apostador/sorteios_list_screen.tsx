/*
 * Lists the draws for a bettor and keeps their counts current after a visit to the detail. One
 * load from useCarga feeds ListaCarga, which draws a SorteioCard for each draw in the order
 * received. A tap goes through abrir, which waits for the detail page to close and loads the list
 * again only if the bettor joined or sent a pick there.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { proporcaoConfirmada, type Sorteio } from '../../models/sorteio';
import { Rotas } from '../../route_names';
import { ApostadorService } from '../../services/apostador_service';
import { criarEstilos } from '../../theme/app_theme';
import { AppShell } from '../../widgets/app_shell';
import { StatusSorteioBadge } from '../../widgets/badges';
import { BarraProgresso } from '../../widgets/barra_progresso';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { ListaCarga } from '../../widgets/estado_carga';
import { TipoJogoTag } from '../../widgets/tipo_jogo_tag';
import { abrirDetalheSorteio } from './sorteio_detail_screen';
import { textoCotaPrazo } from './sorteio_resumo';
import { QUEBRA_PALAVRAS } from '../../widgets/quebra_palavras';

/** One draw of the list; a tap anywhere runs `onAbrir` (the page opens its detail on top). */
export function SorteioCard({ sorteio, onAbrir }: { sorteio: Sorteio; onAbrir: (id: number) => void }) {
  const estilos = useEstilos();
  const linha = textoCotaPrazo(sorteio);
  // This text keeps the raw numbers while the bar uses the limited share, so 30 of 20 reads
  // "30/20" beside a full bar.
  const contagem = `${sorteio.dezenasConfirmadas}/${sorteio.dezenasMaximas} dezenas confirmadas`;
  return (
    <CartaoTocavel onPress={() => onAbrir(sorteio.id)} style={estilos.cartao}>
      <View style={estilos.topo}>
        <TipoJogoTag tipo={sorteio.tipoJogo} />
        <StatusSorteioBadge status={sorteio.status} />
      </View>
      <Text style={estilos.titulo}>{sorteio.titulo}</Text>
      <Text style={estilos.linha}>{linha}</Text>
      <BarraProgresso proporcao={proporcaoConfirmada(sorteio)} rotulo="Dezenas confirmadas" />
      <Text style={estilos.contagem}>{contagem}</Text>
    </CartaoTocavel>
  );
}

/** Every draw of the current group, as cards built while the list scrolls. */
export function SorteiosListScreen() {
  const servico = useServico(ApostadorService);
  const carga = useCarga(() => servico.sorteios(), 'Erro ao carregar sorteios.');
  // Taken out of carga so that abrir depends on this one function and not on the whole load
  // object.
  const { recarregar } = carga;
  // A join or a pick in the detail changes the counts on the cards.
  const abrir = useCallback(
    async (id: number) => {
      // The promise settles when the detail closes, not when it opens. A false answer leaves the
      // list as it is, with no request.
      if (await abrirDetalheSorteio(id)) await recarregar();
    },
    [recarregar],
  );
  // The page's own scrolling is off because the list scrolls by itself; inside another scroll view
  // it could not build its cards bit by bit.
  return (
    <AppShell rota={Rotas.sorteios} titulo="Sorteios" rolagem={false}>
      <ListaCarga
        carga={carga}
        itens={(sorteios) => sorteios}
        chave={(s) => String(s.id)}
        renderItem={(s) => <SorteioCard sorteio={s} onAbrir={(id) => void abrir(id)} />}
        vazio={{ mensagem: 'Nenhum sorteio disponível.', icone: 'dice-5-outline' }}
      />
    </AppShell>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { marginBottom: 12 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titulo: { ...texto.tituloCartao, color: paleta.ink, marginTop: 10, ...QUEBRA_PALAVRAS },
  linha: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  contagem: { color: paleta.muted, ...texto.rotulo, marginTop: 6 },
}));
