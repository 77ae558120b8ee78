/*
 * Shows an administrator the state of a group from one dashboard request: balance, counters,
 * invitation code, active draws and receipts awaiting review. The screen component owns the load
 * and hands the finished result to a content component that keeps no state of its own. Counters
 * read the totals while the sections below read the lists, and the two may differ because the
 * lists can be partial. Pressing a draw pushes its detail on top, and a button leads to the full
 * list.
 */
import { View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import type { DashboardAdmin } from '../../models/dashboard';
import { abrir, empurrar } from '../../navigation';
import { Paginas, Rotas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { criarEstilos, fonte, useAppTheme } from '../../theme/app_theme';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { StatusSorteioBadge } from '../../widgets/badges';
import { Cartao } from '../../widgets/cartao';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { ConviteCard } from '../../widgets/convite_card';
import { EstadoCarga } from '../../widgets/estado_carga';
import { SaldoCard } from '../../widgets/saldo_card';
import { StatCard } from '../../widgets/stat_card';
import { TituloSecao } from '../../widgets/titulo_secao';

// A long list of draws would push the receipts waiting for review off the first screen.
const SORTEIOS_NO_DASHBOARD = 5;

/**
 * Pure drawing from the loaded dashboard: it sends no request and changes nothing. An empty list
 * gives its section a sentence in place of cards, while the counters still show their zeros.
 * Receipt rows have no press handler, so they inform here and are not decided here.
 */
function Conteudo({ dashboard: d }: { dashboard: DashboardAdmin }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // Returning undefined leaves the card in its default colour: 0 pending gives undefined, 1 or
  // more gives the warning colour. Only the two pending counters use it.
  const alerta = (n: number) => (n >= 1 ? paleta.warning : undefined);
  return (
    <View>
      <SaldoCard label="Saldo consolidado" valor={d.saldoConsolidado} />
      <View style={estilos.stats}>
        <StatCard label="Sorteios ativos" valor={String(d.totalSorteiosAtivos)} icone="dice-5-outline" />
        <StatCard
          label="Comprovantes pendentes"
          valor={String(d.totalComprovantesPendentes)}
          icone="file-document-outline"
          cor={alerta(d.totalComprovantesPendentes)}
        />
      </View>
      <View style={estilos.stats}>
        <StatCard
          label="Apostadores ativos"
          valor={String(d.totalApostadores)}
          icone="account-group-outline"
        />
        <StatCard
          label="Participações pendentes"
          valor={String(d.totalParticipacoesPendentes)}
          icone="account-plus-outline"
          cor={alerta(d.totalParticipacoesPendentes)}
        />
      </View>

      <ConviteCard codigo={d.codigoConvite} />

      <TituloSecao>Sorteios ativos</TituloSecao>
      {d.sorteiosAtivos.length === 0 ? (
        <Text style={estilos.muted}>Nenhum sorteio ativo.</Text>
      ) : (
        d.sorteiosAtivos.slice(0, SORTEIOS_NO_DASHBOARD).map((s) => (
          // Nothing changes here when the detail closes: the dashboard is not reloaded.
          <CartaoTocavel
            key={s.id}
            onPress={() => void empurrar(Paginas.adminSorteio, { id: s.id })}
            style={estilos.sorteio}
          >
            <View style={estilos.linha}>
              <View style={estilos.textos}>
                <Text style={estilos.negrito}>{s.titulo}</Text>
                <Text style={estilos.muted}>{`${s.dezenasConfirmadas}/${s.dezenasMaximas} dezenas`}</Text>
              </View>
              <StatusSorteioBadge status={s.status} />
            </View>
          </CartaoTocavel>
        ))
      )}
      {d.totalSorteiosAtivos > 0 ? (
        <Button
          mode="text"
          icon="chevron-right"
          contentStyle={estilos.verTodosConteudo}
          style={estilos.verTodos}
          onPress={() => abrir(Rotas.adminSorteios)}
        >
          Ver todos os sorteios
        </Button>
      ) : null}

      <TituloSecao>Comprovantes para analisar</TituloSecao>
      {d.comprovantesPendentes.length === 0 ? (
        <Text style={estilos.muted}>Nenhum comprovante pendente.</Text>
      ) : (
        <Cartao>
          {d.comprovantesPendentes.map((c, i) => (
            <View key={c.id}>
              {i > 0 ? <Divider style={estilos.divisor} /> : null}
              <View style={estilos.linha}>
                <View style={estilos.textos}>
                  <Text style={estilos.negrito}>{c.usuarioNome ?? '-'}</Text>
                  <Text style={estilos.muted}>{formatarDataHora(c.dataEnvio)}</Text>
                </View>
                <Text style={estilos.valor}>{formatarMoeda(c.valorInformado)}</Text>
              </View>
            </View>
          ))}
        </Cartao>
      )}
    </View>
  );
}

/** The administrator's first page in a group: balance, counters, active draws and receipts to review. */
export function AdminDashboardScreen() {
  const servico = useServico(AdminService);
  // No third argument is passed, unlike a load that follows a tab: nothing on this page changes
  // what is asked.
  const carga = useCarga(() => servico.dashboard(), 'Erro ao carregar dashboard.');
  // The same load object goes to the shell and to the body, so both follow one request and a
  // reload shows up in the content without a second load.
  return (
    <AppShell rota={Rotas.adminDashboard} titulo="Dashboard" atualizacao={carga}>
      <EstadoCarga carga={carga}>{(dashboard) => <Conteudo dashboard={dashboard} />}</EstadoCarga>
    </AppShell>
  );
}

/**
 * In linha, textos takes flex: 1, which pushes the badge or the amount to the right edge. The
 * row-reverse of verTodosConteudo puts the chevron after the button's label, and its minHeight
 * keeps a compact-looking button tall enough to press.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  stats: { flexDirection: 'row', gap: 12, marginTop: 12 },
  sorteio: { marginBottom: 10 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  negrito: { ...fonte('700'), ...texto.destaque, color: paleta.ink },
  muted: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  valor: { ...fonte('700'), color: paleta.success, ...texto.destaque },
  divisor: { marginVertical: 10, backgroundColor: paleta.border },
  verTodos: { alignSelf: 'flex-start', marginTop: -2 },
  verTodosConteudo: { flexDirection: 'row-reverse', minHeight: 44 },
}));
