/*
 * Loads the platform's totals once and lays them out as a grid of two rows with two counters each.
 * The same load object goes to the page shell and to the state view inside it, so both follow a
 * single request and its result. The counters are drawn only from a loaded dashboard.
 */
import { StyleSheet, View } from 'react-native';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import type { DashboardGeral } from '../../models/geral';
import { Rotas } from '../../route_names';
import { GeralService } from '../../services/geral_service';
import { AppShell } from '../../widgets/app_shell';
import { EstadoCarga } from '../../widgets/estado_carga';
import { StatCard } from '../../widgets/stat_card';

/**
 * The fallback text for a failure that brings no message of its own, such as a body that can't be
 * read; a refusal from the service shows the service's message.
 */
const ERRO = 'Erro ao carregar dashboard.';

/**
 * The numbers are turned into text with String, so 1204 stays "1204" without any grouping.
 */
function Contadores({ dashboard }: { dashboard: DashboardGeral }) {
  return (
    <View style={estilos.grade}>
      <View style={estilos.linha}>
        <StatCard label="Grupos" valor={String(dashboard.totalGrupos)} icone="account-group-outline" />
        <StatCard
          label="Grupos ativos"
          valor={String(dashboard.totalGruposAtivos)}
          icone="check-circle-outline"
        />
      </View>
      <View style={estilos.linha}>
        <StatCard label="Usuários" valor={String(dashboard.totalUsuarios)} icone="account-outline" />
        <StatCard
          label="Participações pendentes"
          valor={String(dashboard.totalParticipacoesPendentes)}
          icone="clock-outline"
        />
      </View>
    </View>
  );
}

/** The platform administrator's first page: four counters of the whole platform. */
export function GeralDashboardScreen() {
  const servico = useServico(GeralService);
  const carga = useCarga(() => servico.dashboard(), ERRO);

  return (
    <AppShell rota={Rotas.geralDashboard} titulo="Administração geral" areaGeral atualizacao={carga}>
      <EstadoCarga carga={carga}>{(dashboard) => <Contadores dashboard={dashboard} />}</EstadoCarga>
    </AppShell>
  );
}

const estilos = StyleSheet.create({
  grade: { gap: 12 },
  linha: { flexDirection: 'row', gap: 12 },
});
