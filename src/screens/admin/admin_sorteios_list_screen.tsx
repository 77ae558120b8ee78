import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { tipoJogoLabel, type Sorteio } from '../../models/sorteio';
import { empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { criarEstilos } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { StatusSorteioBadge } from '../../widgets/badges';
import { CampoBusca } from '../../widgets/campo_busca';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { ListaCarga } from '../../widgets/estado_carga';
import { QUEBRA_PALAVRAS } from '../../widgets/quebra_palavras';

/** "Mega-Sena · Cota R$ 25,00 · 3 participante(s)"; a draw without a count has 0. */
export function linhaSorteioAdmin(s: Sorteio): string {
  return `${tipoJogoLabel(s.tipoJogo)} · Cota ${formatarMoeda(s.valorCota)} · ${s.participacoesCount ?? 0} participante(s)`;
}

function SorteioAdminCard({ sorteio, onAbrir }: { sorteio: Sorteio; onAbrir: () => void }) {
  const estilos = useEstilos();
  return (
    <CartaoTocavel onPress={onAbrir} style={estilos.cartao}>
      <View style={estilos.linha}>
        <Text style={estilos.titulo}>{sorteio.titulo}</Text>
        <StatusSorteioBadge status={sorteio.status} />
      </View>
      <Text style={estilos.detalhe}>{linhaSorteioAdmin(sorteio)}</Text>
    </CartaoTocavel>
  );
}

/** Every draw of the group, paged and searchable by title; new draws start here. */
export function AdminSorteiosListScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  const [busca, setBusca] = useState('');
  // Each search sent is a new filter (even the same text again): the list starts over at page 1, where
  // what it found is, and page changes keep the text that was sent.
  const [filtro, setFiltro] = useState({ busca: '' });
  const carga = usePaginacao(
    (pagina) => servico.sorteios(pagina, filtro.busca),
    'Erro ao carregar sorteios.',
    filtro,
  );

  const abrirDetalhe = async (id: number) => {
    // The detail hands back yes once the draw changed there (edited, files, deleted).
    if ((await empurrar<boolean>(Paginas.adminSorteio, { id })) === true) void carga.recarregar();
  };

  const novoSorteio = async () => {
    if ((await empurrar<boolean>(Paginas.adminSorteioForm, {})) === true) void carga.recarregar();
  };

  return (
    <AppShell
      rota={Rotas.adminSorteios}
      titulo="Sorteios"
      rolagem={false}
      fab={{ onPress: () => void novoSorteio() }}
    >
      <ListaCarga
        carga={carga}
        paginacao={carga}
        cabecalho={
          <CampoBusca
            dica="Buscar por título..."
            valor={busca}
            onChange={setBusca}
            onBuscar={() => setFiltro({ busca })}
          />
        }
        itens={(pagina) => pagina.data}
        chave={(s) => String(s.id)}
        renderItem={(s) => <SorteioAdminCard sorteio={s} onAbrir={() => void abrirDetalhe(s.id)} />}
        vazio={{ mensagem: 'Nenhum sorteio cadastrado.', icone: 'dice-5-outline' }}
        estiloConteudo={estilos.lista}
      />
    </AppShell>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  lista: { paddingBottom: 96 },
  cartao: { marginBottom: 12 },
  // The status tag goes under a long title on a phone, and the detail line takes the card's whole width.
  linha: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 8,
  },
  titulo: {
    ...texto.tituloCartao,
    color: paleta.ink,
    flexGrow: 1,
    flexBasis: 160,
    ...QUEBRA_PALAVRAS,
  },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
}));
