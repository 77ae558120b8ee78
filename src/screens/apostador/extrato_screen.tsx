import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { origemDistinta, type Lancamento } from '../../models/lancamento';
import { Rotas } from '../../route_names';
import { ApostadorService, type ExtratoApostador } from '../../services/apostador_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { EstadoCarga, PageBarDaCarga } from '../../widgets/estado_carga';
import { MoneyText } from '../../widgets/money_text';
import { SaldoCard } from '../../widgets/saldo_card';
import { useEstilosCartao } from './sorteio_resumo';

const ERRO_CARGA = 'Erro ao carregar extrato.';

/**
 * "Cota de sorteio · Mega da Virada", or the origin alone for an entry without a draw; the origin only
 * where it differs from the description (empty when nothing is left to say).
 */
export function linhaOrigem(l: Pick<Lancamento, 'origemLabel' | 'sorteioTitulo' | 'descricao'>): string {
  return [origemDistinta(l), l.sorteioTitulo].filter((p) => p !== null && p !== '').join(' · ');
}

/** The amount as a screen reader should say it: "menos R$ 25,00" rather than a bare dash. */
export function valorFalado(l: Pick<Lancamento, 'valor' | 'tipo'>): string {
  return `${l.tipo === 'debito' ? 'menos' : 'mais'} ${formatarMoeda(l.valor)}`;
}

/** What a screen reader says for a row, in the order the row shows it. */
export function descricaoLancamento(l: Lancamento): string {
  const partes = [
    l.descricao,
    origemDistinta(l) ?? '',
    l.sorteioTitulo ?? '',
    formatarDataHora(l.dataLancamento),
  ];
  return [...partes.filter((p) => p !== ''), valorFalado(l)].join(', ');
}

function LinhaExtrato({ lancamento, primeira }: { lancamento: Lancamento; primeira: boolean }) {
  const estilos = useEstilos();
  return (
    <View
      // A border rather than a divider between rows: list items must be the list's own children.
      style={[estilos.linha, !primeira && estilos.separada]}
      accessible
      role="listitem"
      accessibilityLabel={descricaoLancamento(lancamento)}
    >
      <View style={estilos.textos}>
        <Text style={estilos.titulo}>{lancamento.descricao}</Text>
        {linhaOrigem(lancamento) !== '' ? (
          <Text style={estilos.detalhe}>{linhaOrigem(lancamento)}</Text>
        ) : null}
        <Text style={estilos.detalhe}>{formatarDataHora(lancamento.dataLancamento)}</Text>
      </View>
      <MoneyText valor={lancamento.valor} tipo={lancamento.tipo} />
    </View>
  );
}

function Conteudo({ extrato }: { extrato: ExtratoApostador }) {
  const estilos = useEstilos();
  const estilosCartao = useEstilosCartao();
  const lancamentos = extrato.pagina.data;
  return (
    <View>
      <SaldoCard label="Saldo atual" valor={extrato.saldo} />
      {lancamentos.length === 0 ? (
        <Text style={estilos.vazio}>Nenhum lançamento encontrado.</Text>
      ) : (
        <View style={[estilosCartao.cartao, estilos.cartao]} role="list">
          {lancamentos.map((l, i) => (
            <LinhaExtrato key={l.id} lancamento={l} primeira={i === 0} />
          ))}
        </View>
      )}
    </View>
  );
}

/** The bettor's balance and ledger entries in the current group, page by page. */
export function ExtratoScreen() {
  const servico = useServico(ApostadorService);
  const carga = usePaginacao(async (p) => {
    const extrato = await servico.extrato(p);
    // The page bar reads the page's figures from the answer itself.
    return { ...extrato, currentPage: extrato.pagina.currentPage, lastPage: extrato.pagina.lastPage };
  }, ERRO_CARGA);

  return (
    <AppShell rota={Rotas.extrato} titulo="Extrato" atualizacao={carga}>
      <EstadoCarga carga={carga}>
        {(extrato) => (
          <View>
            <Conteudo extrato={extrato} />
            <PageBarDaCarga carga={carga} />
          </View>
        )}
      </EstadoCarga>
    </AppShell>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { marginTop: 16 },
  separada: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: paleta.border },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  textos: { flex: 1 },
  titulo: { ...fonte('600'), ...texto.corpo, color: paleta.ink },
  detalhe: { color: paleta.muted, ...texto.rotulo, marginTop: 2 },
  vazio: { color: paleta.muted, textAlign: 'center', marginVertical: 24 },
}));
