/*
 * Lists the group's prizes page by page as cards and opens the prize form as a page of its own.
 * The form's result comes back through the navigation promise, and a true there makes the list
 * load again. The screen keeps no state besides the paged load.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import type { Premio } from '../../models/premio';
import { empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { formatarData, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { Cartao } from '../../widgets/cartao';
import { ListaCarga } from '../../widgets/estado_carga';

/**
 * Each text is built once and used both on the card and in its label, so what is read aloud
 * matches what is shown. The number in brackets is how many shares the prize was split into: three
 * entries in rateios give '(3)'.
 */
function PremioCard({ premio: p }: { premio: Premio }) {
  const estilos = useEstilos();
  // A prize without a draw title shows a dash, on the card and in the label alike.
  const sorteio = p.sorteioTitulo ?? '-';
  const total = `Total: ${formatarMoeda(p.valorTotal)}`;
  const rateado = `Rateado: ${formatarMoeda(p.valorRateado)} (${p.rateios.length})`;
  const recebido = `Recebido em ${formatarData(p.dataRecebimento)}`;
  return (
    <Cartao accessibilityLabel={`${p.descricao}, ${sorteio}, ${total}, ${rateado}, ${recebido}`}>
      <Text style={estilos.descricao}>{p.descricao}</Text>
      <Text style={estilos.detalhe}>{sorteio}</Text>
      <View style={estilos.valores}>
        <Text style={estilos.valor}>{total}</Text>
        <Text style={estilos.valor}>{rateado}</Text>
      </View>
      <Text style={estilos.detalhe}>{recebido}</Text>
    </Cartao>
  );
}

/** The prizes posted in the group; a new one is split among a draw's participants in its own form. */
export function AdminPremiosScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  // No filter is passed here, so the page number is the only thing that varies between requests.
  const carga = usePaginacao((pagina) => servico.premios(pagina), 'Erro ao carregar prêmios.');

  // Waits for the form page to leave. Only an exact true reloads, so going back without saving
  // costs no request.
  const lancarPremio = async () => {
    if ((await empurrar<boolean>(Paginas.adminPremioForm, {})) === true) void carga.recarregar();
  };

  return (
    <AppShell
      rota={Rotas.adminPremios}
      titulo="Prêmios"
      rolagem={false}
      fab={{ onPress: () => void lancarPremio() }}
    >
      <ListaCarga
        carga={carga}
        paginacao={carga}
        itens={(pagina) => pagina.data}
        chave={(p) => String(p.id)}
        renderItem={(p) => <PremioCard premio={p} />}
        vazio={{ mensagem: 'Nenhum prêmio lançado ainda.', icone: 'trophy-outline' }}
        estiloConteudo={estilos.lista}
      />
    </AppShell>
  );
}

/**
 * The total and the shared-out amount sit side by side and wrap onto two lines when the card is
 * too narrow; columnGap adds no space between those lines.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  lista: { paddingBottom: 96 },
  descricao: { ...texto.tituloCartao, color: paleta.ink },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  valores: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 8 },
  valor: { ...fonte('600'), color: paleta.ink, ...texto.corpo },
}));
