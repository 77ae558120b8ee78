/*
 * Shows the group's total balance and a page of members with theirs, and e-mails the last closed
 * month's statements on request. The paged load gets one answer holding both the total and the
 * members, and reshapes it so the page bar can read it. Sending has its own state, separate from
 * the load, so the balances stay on screen while the e-mails are requested.
 */
import { ActivityIndicator, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { PapelGrupo } from '../../models/grupo';
import type { ExtratoGeralItem } from '../../models/lancamento';
import { Rotas } from '../../route_names';
import { AdminService, type ExtratoGeral } from '../../services/admin_service';
import { fonte, criarEstilos, useAppTheme, type Paleta } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';
import { AcaoBarra } from '../../widgets/acao_barra';
import { AppShell } from '../../widgets/app_shell';
import { PapelBadge } from '../../widgets/badges';
import { Cartao } from '../../widgets/cartao';
import { EstadoCarga, PageBarDaCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { SaldoCard } from '../../widgets/saldo_card';

/** Zero counts as in credit; a single centavo below is a debt. */
export const corDoSaldo = (saldo: number, paleta: Paleta): string =>
  saldo < 0 ? paleta.error : paleta.success;

/** What the role tag reads, so the card's spoken name starts where its visible text does. */
const papelFalado = (papel: PapelGrupo | null) =>
  papel === 'adminGrupo' ? 'Administrador do grupo' : papel === 'apostador' ? 'Apostador' : '-';

/**
 * The card carries one spoken label made of role, name, e-mail and balance, in the order they are
 * read on screen. A change to the visible text needs the same change in that label.
 */
function MembroSaldoCard({ item }: { item: ExtratoGeralItem }) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  // Formatted once for both the label and the visible text, so the two cannot differ. The colour
  // is chosen from the raw number instead: -0.01 reads as a debt of one centavo and takes the
  // error colour.
  const saldo = formatarMoeda(item.saldo);
  return (
    <Cartao accessibilityLabel={`${papelFalado(item.papel)}, ${item.nome}, ${item.email}, saldo ${saldo}`}>
      <View style={estilos.linha}>
        {/* The role tag heads the left column, so a long role name leaves the name its width on a phone. */}
        <View style={estilos.textos}>
          <View style={estilos.papel}>
            <PapelBadge papel={item.papel} />
          </View>
          <Text style={estilos.nome}>{item.nome}</Text>
          <Text style={estilos.email}>{item.email}</Text>
        </View>
        <Text style={[estilos.saldo, { color: corDoSaldo(item.saldo, paleta) }]}>{saldo}</Text>
      </View>
    </Cartao>
  );
}

/** The page bar reads the statement's page of members. */
type PaginaExtrato = ExtratoGeral & { readonly currentPage: number; readonly lastPage: number };

/** Every member's balance and the group's, with the month's statements e-mailed on demand. */
export function ExtratoGeralScreen() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const servico = useServico(AdminService);
  // No filter is passed, unlike on the member list: only the page changes what is asked.
  const carga = usePaginacao(async (pagina): Promise<PaginaExtrato> => {
    const extrato = await servico.extratoGeral(pagina);
    // Copies the page numbers from the inner page to the top level, where the page bar looks for
    // them. With pagina at page 2 of 5, the result has currentPage 2 and lastPage 5, while pagina
    // itself stays in place for the rows.
    return { ...extrato, currentPage: extrato.pagina.currentPage, lastPage: extrato.pagina.lastPage };
  }, 'Erro ao carregar extrato geral.');
  const envio = useEnvio();

  // Goes to every approved member of the group, not just those on the page showing, so it takes no
  // page or member and asks first.
  const enviarExtratos = async () => {
    const sim = await confirmarAcao({
      titulo: 'Enviar extratos do mês',
      mensagem:
        'Enviar por e-mail o extrato do último mês fechado para todos os membros aprovados deste grupo?',
      textoConfirmar: 'Enviar',
    });
    // A dismissed or refused question ends here, with no request made.
    if (!sim) return;
    await envio.enviar(async () => {
      const mensagem = await servico.enviarExtratoGeral();
      // Runs after the request has succeeded and shows the service's own text, which can say how
      // many members were reached.
      return () => mostrarSucesso(mensagem);
    });
  };

  // While sending, the spinner takes the button's place, so a second press cannot send the
  // statements twice. The spinner has no text, so the box around it carries the spoken label.
  const acao = envio.ocupado ? (
    <View style={estilos.ocupado} accessible accessibilityLabel="Enviando extratos">
      <ActivityIndicator color={paleta.primary} size="small" />
    </View>
  ) : (
    <Tooltip title="Enviar extratos do mês">
      <AcaoBarra
        icon="email-outline"
        accessibilityLabel="Enviar extratos do mês"
        onPress={() => void enviarExtratos()}
      />
    </Tooltip>
  );

  // The action sits in the app bar, outside the loading state, so it does not depend on the list
  // having loaded. The total comes from the answer and is not added up from the rows, which are
  // only one page of the members.
  return (
    <AppShell rota={Rotas.adminExtratoGeral} titulo="Extrato geral" acoes={acao} atualizacao={carga}>
      <EstadoCarga carga={carga}>
        {(extrato) => (
          <View>
            <SaldoCard label="Saldo consolidado do grupo" valor={extrato.saldoConsolidado} />
            <View style={estilos.membros}>
              {extrato.pagina.data.map((item) => (
                <MembroSaldoCard key={item.id} item={item} />
              ))}
            </View>
            <PageBarDaCarga carga={carga} />
          </View>
        )}
      </EstadoCarga>
    </AppShell>
  );
}

/**
 * The text column takes the width the balance leaves, so a long name or e-mail wraps there instead
 * of pushing the amount off the card.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  membros: { marginTop: 16 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  papel: { flexDirection: 'row', marginBottom: 6 },
  nome: { ...fonte('600'), ...texto.destaque, color: paleta.ink },
  email: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  saldo: { ...fonte('700'), ...texto.destaque },
  ocupado: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
