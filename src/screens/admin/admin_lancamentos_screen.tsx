/*
 * Shows the group's ledger entries page by page as cards, with a user search above them and a
 * button that opens the manual entry sheet. The text being typed and the filter in force are
 * separate states: typing touches only the first, and sending the search copies it into the
 * second, which drives the paged load. When the sheet closes with true, the same load is asked
 * again so the new entry can appear.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { origemDistinta, type Lancamento } from '../../models/lancamento';
import { Rotas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { CampoBusca } from '../../widgets/campo_busca';
import { Cartao } from '../../widgets/cartao';
import { ListaCarga } from '../../widgets/estado_carga';
import { abrirSheet } from '../../widgets/hosts/sheets';
import { MoneyText } from '../../widgets/money_text';
import { NovoLancamentoSheet } from './novo_lancamento_sheet';

/**
 * The visible texts are built first and joined into one label, so a screen reader hears the entry
 * as a single phrase. The label puts the direction in words: 'mais' for a credit, 'menos' for any
 * other type.
 */
function LancamentoCard({ lancamento: l }: { lancamento: Lancamento }) {
  const estilos = useEstilos();
  const nome = l.usuarioNome ?? '-';
  const origem = origemDistinta(l);
  // Without a distinct origin the line is the description alone; otherwise the origin comes first,
  // separated by a dot.
  const linha = origem === null ? l.descricao : `${origem} · ${l.descricao}`;
  const quando = formatarDataHora(l.dataLancamento);
  const valor = `${l.tipo === 'credito' ? 'mais' : 'menos'} ${formatarMoeda(l.valor)}`;
  return (
    <Cartao accessibilityLabel={`${nome}, ${linha}, ${quando}, ${valor}`}>
      <View style={estilos.linha}>
        <View style={estilos.textos}>
          <Text style={estilos.nome}>{nome}</Text>
          <Text style={estilos.detalhe}>{linha}</Text>
          <Text style={estilos.detalhe}>{quando}</Text>
        </View>
        <MoneyText valor={l.valor} tipo={l.tipo} />
      </View>
    </Cartao>
  );
}

/** The group's ledger, searchable by user, with manual entries through a sheet. */
export function AdminLancamentosScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  // What the field holds right now; changing it asks nothing from the service.
  const [busca, setBusca] = useState('');
  // Each search sent is a new filter (even the same text again): the list starts over at page 1. The
  // text goes untrimmed, and only when not empty.
  const [filtro, setFiltro] = useState({ busca: '' });
  // The request reads filtro.busca and not busca, so moving to another page with half-typed text
  // in the field still uses the search last sent.
  const carga = usePaginacao(
    (pagina) => servico.lancamentos(pagina, filtro.busca),
    'Erro ao carregar lançamentos.',
    filtro,
  );

  // The promise settles when the sheet closes, with the value given to fechar. Only an exact true
  // reloads; closing it any other way leaves the list alone.
  const novoLancamento = async () => {
    const resultado = await abrirSheet<boolean>('Lançamento manual', (fechar) => (
      <NovoLancamentoSheet fechar={fechar} />
    ));
    if (resultado === true) void carga.recarregar();
  };

  return (
    <AppShell
      rota={Rotas.adminLancamentos}
      titulo="Lançamentos"
      rolagem={false}
      fab={{ onPress: () => void novoLancamento() }}
    >
      <ListaCarga
        carga={carga}
        paginacao={carga}
        cabecalho={
          <CampoBusca
            dica="Buscar por usuário..."
            valor={busca}
            onChange={setBusca}
            onBuscar={() => setFiltro({ busca })}
          />
        }
        itens={(pagina) => pagina.data}
        chave={(l) => String(l.id)}
        renderItem={(l) => <LancamentoCard lancamento={l} />}
        vazio={{ mensagem: 'Nenhum lançamento encontrado.', icone: 'text-box-outline' }}
        estiloConteudo={estilos.lista}
      />
    </AppShell>
  );
}

/**
 * The bottom padding leaves space after the last card, where the add button floats over the list.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  lista: { paddingBottom: 96 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  nome: { ...fonte('600'), ...texto.destaque, color: paleta.ink },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
}));
