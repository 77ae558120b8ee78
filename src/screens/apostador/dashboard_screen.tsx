/*
 * Shows the bettor's dashboard as one scrolling list: the open draws are its rows, the balance,
 * counters and warning form its header, and the latest entries its footer. All of them are drawn
 * from a single answer loaded by `useCarga`, so they always belong to the same moment and are
 * reloaded together. A tap on a draw travels up through `onAbrir` to the screen, which opens the
 * detail, waits for its result and reloads only if something changed there. The warning about
 * pending picks leaves the dashboard for the draw list instead.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import type { DashboardApostador } from '../../models/dashboard';
import type { Lancamento } from '../../models/lancamento';
import type { Sorteio } from '../../models/sorteio';
import { abrirComoUnica } from '../../navigation';
import { Rotas } from '../../route_names';
import { ApostadorService } from '../../services/apostador_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarDataHora } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { ListaCarga } from '../../widgets/estado_carga';
import { MoneyText } from '../../widgets/money_text';
import { SaldoCard } from '../../widgets/saldo_card';
import { StatCard } from '../../widgets/stat_card';
import { TituloSecao } from '../../widgets/titulo_secao';
import { abrirDetalheSorteio } from './sorteio_detail_screen';
import { useEstilosCartao, textoCotaPrazo } from './sorteio_resumo';

/** One open draw on the dashboard; a tap runs `onAbrir` (the page opens its detail on top). */
export function SorteioListTile({ sorteio, onAbrir }: { sorteio: Sorteio; onAbrir: (id: number) => void }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // Quota and deadline in one line, for example "Cota: R$ 25,00 · Prazo: 30/12/2026".
  const linha = textoCotaPrazo(sorteio);
  return (
    <CartaoTocavel onPress={() => onAbrir(sorteio.id)} style={estilos.tile}>
      <View style={estilos.linhaTile}>
        <View style={estilos.circulo}>
          <Icon source="dice-5-outline" size={22} color={paleta.primaryDark} />
        </View>
        <View style={estilos.textosTile}>
          <Text style={estilos.tituloTile} numberOfLines={2}>
            {sorteio.titulo}
          </Text>
          <Text style={estilos.muted}>{linha}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={paleta.muted} />
      </View>
    </CartaoTocavel>
  );
}

/**
 * One ledger entry: description and date on the left, amount on the right. The amount goes to
 * `MoneyText` together with `tipo`, which decides the sign: a credit of 50 reads "+ R$ 50,00".
 */
function LinhaLancamento({ lancamento }: { lancamento: Lancamento }) {
  const estilos = useEstilos();
  return (
    <View style={estilos.lancamento}>
      <View style={estilos.textosLancamento}>
        <Text style={estilos.tituloLancamento}>{lancamento.descricao}</Text>
        <Text style={estilos.dataLancamento}>{formatarDataHora(lancamento.dataLancamento)}</Text>
      </View>
      <MoneyText valor={lancamento.valor} tipo={lancamento.tipo} />
    </View>
  );
}

/** The draws that still wait for the bettor's numbers; a tap opens the draw list, where they are. */
function AvisoPendentes({ pendentes }: { pendentes: number }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // Built once and used both as the visible text and as the accessibility label, so what is seen
  // and what is spoken cannot drift apart.
  const texto = `Você tem ${pendentes} sorteio(s) aguardando o envio do palpite.`;
  return (
    <TouchableRipple
      onPress={() => abrirComoUnica(Rotas.sorteios)}
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityHint="Abre a lista de sorteios"
      rippleColor="rgba(169, 122, 47, 0.16)"
      borderless
      style={estilos.aviso}
      testID="aviso-palpites-pendentes"
    >
      <View style={estilos.linhaAviso}>
        <Icon source="alert-outline" size={22} color={paleta.warning} />
        <Text style={estilos.textoAviso}>{texto}</Text>
        <Icon source="chevron-right" size={22} color={paleta.warning} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Header of the list. The section title "Próximos sorteios" comes last because the list draws the
 * rows, or the line that replaces them, right below it.
 */
function Resumo({ dashboard }: { dashboard: DashboardApostador }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // This one count feeds the counter, its colour and the warning, so they agree. At 2 the card
  // turns to the warning colour and the sentence appears; at 0 `cor` is undefined, which leaves
  // the card its default colour, and there is no warning.
  const pendentes = dashboard.pendentesDePalpite.length;
  return (
    <View>
      <SaldoCard label="Seu saldo" valor={dashboard.saldo} />
      <View style={estilos.stats}>
        <StatCard
          label="Sorteios disponíveis"
          valor={String(dashboard.proximosSorteios.length)}
          icone="dice-5-outline"
        />
        <StatCard
          label="Palpites pendentes"
          valor={String(pendentes)}
          icone="alert-outline"
          cor={pendentes > 0 ? paleta.warning : undefined}
        />
      </View>

      {pendentes > 0 ? <AvisoPendentes pendentes={pendentes} /> : null}

      <TituloSecao>Próximos sorteios</TituloSecao>
    </View>
  );
}

/**
 * Footer of the list. Its entries are all drawn at once by a plain `map`, not as they scroll into
 * view like the draws, and keep the order received. A divider goes before each entry except the
 * first, so three entries get two dividers and none touches the card's edge.
 */
function UltimosLancamentos({ dashboard }: { dashboard: DashboardApostador }) {
  const estilos = useEstilos();
  const estilosCartao = useEstilosCartao();
  return (
    <View>
      <TituloSecao>Últimos lançamentos</TituloSecao>
      {dashboard.ultimosLancamentos.length === 0 ? (
        <Text style={estilos.muted}>Nenhum lançamento ainda.</Text>
      ) : (
        <View style={estilosCartao.cartao}>
          {dashboard.ultimosLancamentos.map((l, i) => (
            <View key={l.id}>
              {i > 0 ? <Divider style={estilos.divisor} /> : null}
              <LinhaLancamento lancamento={l} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Takes the place of the rows when there are no open draws. It is a plain line between header and
 * footer, so the balance, the counters and the latest entries stay on screen.
 */
function SemSorteios() {
  const estilos = useEstilos();
  return <Text style={estilos.muted}>Nenhum sorteio disponível no momento.</Text>;
}

/** The bettor's first page in a group: balance, counters, open draws and the latest entries. */
export function ApostadorDashboardScreen() {
  const servico = useServico(ApostadorService);
  // The text is the fallback for failures that bring no message of their own, such as an answer
  // with a missing key; a refusal by the service shows the service's message.
  const carga = useCarga(() => servico.dashboard(), 'Erro ao carregar dashboard.');
  // Taken out of `carga` so that the callback below depends on this function alone and not on the
  // whole object.
  const { recarregar } = carga;
  // A join or a pick in the detail changes the balance, the counters and the latest entries.
  const abrir = useCallback(
    async (id: number) => {
      // Waits until the detail is closed. A true result means that something changed there, and
      // the dashboard is asked for again; otherwise the data on screen stays and no request is
      // made.
      if (await abrirDetalheSorteio(id)) await recarregar();
    },
    [recarregar],
  );
  // Rows expect a handler that returns nothing, so the promise is dropped here. Memoising it hands
  // the rows the same function across renders for as long as `recarregar` stays the same.
  const abrirDetalhe = useCallback((id: number) => void abrir(id), [abrir]);
  // The open draws are the list's rows (a group may hold many): drawn as they scroll into view.
  return (
    <AppShell rota={Rotas.dashboard} titulo="Dashboard" rolagem={false}>
      <ListaCarga
        carga={carga}
        itens={(d) => d.proximosSorteios}
        chave={(s) => String(s.id)}
        renderItem={(s) => <SorteioListTile sorteio={s} onAbrir={abrirDetalhe} />}
        vazio={{ mensagem: 'Nenhum sorteio disponível no momento.', icone: 'dice-5-outline' }}
        semItens={<SemSorteios />}
        cabecalhoDosDados={(d) => <Resumo dashboard={d} />}
        rodapeDosDados={(d) => <UltimosLancamentos dashboard={d} />}
      />
    </AppShell>
  );
}

/**
 * Declared after the components that use it, which works because they call it only when rendering,
 * once the module has been evaluated. The text columns take `flex: 1`, which pushes amounts and
 * chevrons to the right edge and makes long texts wrap instead.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  stats: { flexDirection: 'row', gap: 12, marginTop: 12 },
  aviso: { backgroundColor: paleta.warningPale, borderRadius: 12, padding: 14, marginTop: 12 },
  linhaAviso: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  textoAviso: { ...fonte('600'), color: paleta.warning, flex: 1, ...texto.corpo },
  muted: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  tile: { marginBottom: 10 },
  linhaTile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: paleta.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosTile: { flex: 1 },
  tituloTile: { ...fonte('600'), color: paleta.ink, ...texto.destaque },
  lancamento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  textosLancamento: { flex: 1 },
  tituloLancamento: { ...fonte('500'), color: paleta.ink, ...texto.corpo },
  dataLancamento: { color: paleta.muted, ...texto.rotulo, marginTop: 2 },
  divisor: { backgroundColor: paleta.border },
}));
