/*
 * Lists payment receipts under status tabs and lets an administrator approve or reject the pending
 * ones. The selected tab index drives the load: changing it asks the service again with that tab's
 * status. Both decisions take the same path: a dialog, then the request inside enviar, then a
 * returned function that shows the notice and reloads the list. One busy flag is shared by all
 * cards, so a running decision disables the decision buttons on the others as well.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { ApiConfig } from '../../config/api_config';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { Comprovante } from '../../models/comprovante';
import { abrirLink } from '../../platform/link_launcher';
import { Rotas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { Abas } from '../../widgets/abas';
import { AppShell } from '../../widgets/app_shell';
import { StatusComprovanteBadge } from '../../widgets/badges';
import { BotaoAcao } from '../../widgets/botao_acao';
import { CampoTexto } from '../../widgets/campos';
import { Cartao } from '../../widgets/cartao';
import { ListaCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { abrirDialogo } from '../../widgets/hosts/dialogos';
import { QUEBRA_PALAVRAS } from '../../widgets/quebra_palavras';

/**
 * Position matters: the screen keeps only the index of the selected tab, and index 0 is the one it
 * opens on. Reordering the entries therefore changes the first request, while rotulo is only what
 * the tab shows.
 */
const ABAS: readonly { rotulo: string; status: string }[] = [
  { rotulo: 'Pendentes', status: 'pendente' },
  { rotulo: 'Aprovados', status: 'aprovado' },
  { rotulo: 'Rejeitados', status: 'rejeitado' },
  // The service reads the empty status as "every status".
  { rotulo: 'Todos', status: '' },
];

/**
 * Body of the rejection dialog. It reports through fechar: null for Cancelar, the typed text for
 * Rejeitar. An untouched field gives '', which still counts as a confirmed rejection, so callers
 * must tell '' from null.
 */
function ConteudoRejeicao({ fechar }: { fechar: (observacao: string | null) => void }) {
  const { paleta } = useAppTheme();
  const [observacao, setObservacao] = useState('');
  return (
    <>
      <Dialog.Content>
        <CampoTexto
          label="Observação (opcional)"
          value={observacao}
          onChangeText={setObservacao}
          multiline
          numberOfLines={3}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => fechar(null)}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={paleta.error}
          textColor={paleta.white}
          onPress={() => fechar(observacao)}
        >
          Rejeitar
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The observation as typed, or null when the administrator gave up (cancel or any dismissal). */
export async function pedirRejeicao(): Promise<string | null> {
  // The content receives fechar and answers through it. aoDispensar supplies the answer when the
  // dialog is closed without either button, which is why it matches what Cancelar sends.
  const resposta = await abrirDialogo<string | null>((fechar) => <ConteudoRejeicao fechar={fechar} />, {
    titulo: 'Rejeitar comprovante',
    aoDispensar: null,
  });
  // Only undefined and null become null here. With || in place of ??, a rejection confirmed
  // without an observation would turn '' into null and be taken for a cancellation.
  return resposta ?? null;
}

/**
 * The callbacks take no argument because the screen binds them to the receipt when it renders the
 * card.
 */
type CartaoProps = {
  comprovante: Comprovante;
  /**
   * Disables Aprovar and Rejeitar while a decision is being sent; "Ver arquivo" stays available.
   */
  ocupado: boolean;
  onAprovar: () => void;
  onRejeitar: () => void;
};

/**
 * Draws one receipt. The texts are computed once and used both on screen and in the spoken label,
 * so the two cannot drift apart. Aprovar and Rejeitar exist only while the status is 'pendente'; a
 * receipt already decided keeps just the file button.
 */
function ComprovanteAnaliseCard({ comprovante: c, ocupado, onAprovar, onRejeitar }: CartaoProps) {
  const estilos = useEstilos();
  // The dash also ends up in the button labels, as in "Aprovar comprovante de -", so a receipt
  // without a name can still be addressed by screen readers and tests.
  const nome = c.usuarioNome ?? '-';
  const destino = c.sorteioTitulo ?? 'Pagamento avulso';
  const linha = `${formatarMoeda(c.valorInformado)} · ${formatarDataHora(c.dataEnvio)}`;
  // Nothing awaits the opening, so without the catch a failure would surface as an unhandled
  // promise rejection.
  const verArquivo = () => {
    // A file that cannot be opened has nothing more to say.
    abrirLink(ApiConfig.resolveFileUrl(c.arquivoUrl)).catch(() => undefined);
  };
  // The accessible View is read as a single element, so its label has to spell out everything
  // inside it. filter(Boolean) drops an absent or empty observation, which avoids a trailing
  // comma. The action row sits outside that View; inside it, the buttons would be swallowed by the
  // group and could not be focused one by one.
  return (
    <Cartao>
      <View
        accessible
        accessibilityLabel={[
          nome,
          c.statusLabel,
          destino,
          linha,
          c.observacaoAdmin && `Obs: ${c.observacaoAdmin}`,
        ]
          .filter(Boolean)
          .join(', ')}
      >
        <View style={estilos.topo}>
          <Text style={estilos.nome}>{nome}</Text>
          <StatusComprovanteBadge status={c.status} label={c.statusLabel} />
        </View>
        <Text style={estilos.linha}>{destino}</Text>
        <Text style={estilos.linha}>{linha}</Text>
        {c.observacaoAdmin ? <Text style={estilos.obs}>{`Obs: ${c.observacaoAdmin}`}</Text> : null}
      </View>
      <View style={estilos.acoes}>
        <Button
          mode="text"
          icon="open-in-new"
          compact
          onPress={verArquivo}
          accessibilityLabel={`Ver arquivo de ${nome}`}
        >
          Ver arquivo
        </Button>
        {c.status === 'pendente' ? (
          <>
            <BotaoAcao
              tom="rejeitar"
              disabled={ocupado}
              onPress={onRejeitar}
              accessibilityLabel={`Rejeitar comprovante de ${nome}`}
            >
              Rejeitar
            </BotaoAcao>
            <BotaoAcao
              tom="aprovar"
              disabled={ocupado}
              onPress={onAprovar}
              accessibilityLabel={`Aprovar comprovante de ${nome}`}
            >
              Aprovar
            </BotaoAcao>
          </>
        ) : null}
      </View>
    </Cartao>
  );
}

/** Receipts sent by the group's bettors, by status: approving credits the informed amount. */
export function AdminComprovantesScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  // Index into ABAS, also passed to useCarga below so that a change of tab starts a new load.
  const [aba, setAba] = useState(0);
  // A new tab asks once, with the loading view in place of the other tab's receipts.
  const carga = useCarga(
    () => servico.comprovantes(ABAS[aba]?.status ?? ''),
    'Erro ao carregar comprovantes.',
    aba,
  );
  // A single instance serves both approving and rejecting, which is what makes the busy flag
  // common to the two actions and to all cards.
  const { ocupado, enviar } = useEnvio();

  // Asks first and sends second: declining the dialog returns before any request. The receipt is
  // the one bound when the card was rendered, so a list reloaded meanwhile does not change which
  // id is sent.
  const aprovar = async (c: Comprovante) => {
    const sim = await confirmarAcao({
      titulo: 'Aprovar comprovante',
      mensagem: `Confirma a aprovação do comprovante de ${c.usuarioNome ?? 'este apostador'}? O valor será creditado na conta dele.`,
    });
    if (!sim) return;
    // The inner function is handed back for enviar to run after success. If aprovarComprovante
    // throws, the return is never reached, so neither the notice nor the reload can follow a
    // failed approval.
    await enviar(async () => {
      await servico.aprovarComprovante(c.id);
      return () => {
        mostrarSucesso('Comprovante aprovado.');
        void carga.recarregar();
      };
    });
  };

  const rejeitar = async (c: Comprovante) => {
    const observacao = await pedirRejeicao();
    // The comparison is with null on purpose: a test such as !observacao would also stop at '' and
    // silently drop rejections made without an observation.
    if (observacao === null) return;
    await enviar(async () => {
      // Sent as typed: blanks included, and left out only when empty.
      await servico.rejeitarComprovante(c.id, observacao);
      return () => {
        mostrarSucesso('Comprovante rejeitado.');
        void carga.recarregar();
      };
    });
  };

  // The shell's own scrolling is turned off and the body takes flex: 1, leaving the list the
  // height under the tabs. Every card gets the same ocupado value, while its callbacks are created
  // per receipt.
  return (
    <AppShell rota={Rotas.adminComprovantes} titulo="Comprovantes" rolagem={false}>
      <Abas abas={ABAS.map((a) => a.rotulo)} selecionada={aba} onSelecionar={setAba} />
      <View style={estilos.corpo}>
        <ListaCarga
          carga={carga}
          itens={(pagina) => pagina.data}
          chave={(c) => String(c.id)}
          renderItem={(c) => (
            <ComprovanteAnaliseCard
              comprovante={c}
              ocupado={ocupado}
              onAprovar={() => void aprovar(c)}
              onRejeitar={() => void rejeitar(c)}
            />
          )}
          vazio={{ mensagem: 'Nenhum comprovante encontrado.', icone: 'file-document-outline' }}
        />
      </View>
    </AppShell>
  );
}

/**
 * In these objects a later spread wins over an earlier key, so the order counts: in obs,
 * texto.detalhe may override what fonte('400') set. The name takes flex: 1 so that a long one
 * wraps instead of pushing the status badge out of the row.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  corpo: { flex: 1 },
  topo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  nome: { ...texto.tituloCartao, color: paleta.ink, flex: 1, ...QUEBRA_PALAVRAS },
  linha: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  obs: {
    ...fonte('400'),
    fontStyle: 'italic',
    color: paleta.ink,
    ...texto.detalhe,
    marginTop: 6,
  },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
}));
