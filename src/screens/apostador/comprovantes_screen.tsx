import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { ApiConfig } from '../../config/api_config';
import { usePaginacao } from '../../hooks/use_carga';
import type { Comprovante } from '../../models/comprovante';
import { abrirLink } from '../../platform/link_launcher';
import { Rotas } from '../../route_names';
import { ApostadorService } from '../../services/apostador_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { AppShell } from '../../widgets/app_shell';
import { StatusComprovanteBadge } from '../../widgets/badges';
import { CartaoTocavel } from '../../widgets/cartao_tocavel';
import { ListaCarga } from '../../widgets/estado_carga';
import { mostrarErro } from '../../mensagens/avisos';
import { abrirNovoComprovante } from './novo_comprovante_sheet';
import { QUEBRA_PALAVRAS } from '../../widgets/quebra_palavras';

const ERRO_CARGA = 'Erro ao carregar comprovantes.';

/** Title of a receipt's card: the draw it pays for, or "Pagamento avulso". */
export function tituloComprovante(c: Pick<Comprovante, 'sorteioTitulo'>): string {
  return c.sorteioTitulo ?? 'Pagamento avulso';
}

/** "R$ 50,00 · 01/12/2026 09:00", the line under the title. */
export function linhaComprovante(c: Pick<Comprovante, 'valorInformado' | 'dataEnvio'>): string {
  return `${formatarMoeda(c.valorInformado)} · ${formatarDataHora(c.dataEnvio)}`;
}

async function abrirArquivo(c: Comprovante): Promise<void> {
  try {
    await abrirLink(ApiConfig.resolveFileUrl(c.arquivoUrl));
  } catch {
    mostrarErro('Não foi possível abrir o arquivo do comprovante.');
  }
}

/** One receipt; a tap opens its file outside the app. */
export function ComprovanteCard({ comprovante }: { comprovante: Comprovante }) {
  const estilos = useEstilos();
  // No label of its own: the card is named by its visible lines, in order.
  return (
    <CartaoTocavel onPress={() => void abrirArquivo(comprovante)} style={estilos.cartao}>
      <View style={estilos.linha}>
        <View style={estilos.textos}>
          <Text style={estilos.titulo}>{tituloComprovante(comprovante)}</Text>
          <Text style={estilos.detalhe}>{linhaComprovante(comprovante)}</Text>
          {comprovante.observacaoAdmin ? (
            <Text style={estilos.obs}>{`Obs: ${comprovante.observacaoAdmin}`}</Text>
          ) : null}
        </View>
        <StatusComprovanteBadge status={comprovante.status} label={comprovante.statusLabel} />
      </View>
    </CartaoTocavel>
  );
}

/** The bettor's receipts page by page, and the sheet that sends a new one. */
export function ComprovantesScreen() {
  const estilos = useEstilos();
  const servico = useServico(ApostadorService);
  const carga = usePaginacao((p) => servico.comprovantes(p), ERRO_CARGA);

  return (
    <AppShell
      rota={Rotas.comprovantes}
      titulo="Comprovantes"
      rolagem={false}
      fab={{ onPress: () => void abrirNovoComprovante(() => void carga.recarregar()) }}
    >
      <ListaCarga
        carga={carga}
        paginacao={carga}
        itens={(pagina) => pagina.data}
        chave={(c) => String(c.id)}
        renderItem={(c) => <ComprovanteCard comprovante={c} />}
        vazio={{ mensagem: 'Nenhum comprovante enviado ainda.', icone: 'file-document-outline' }}
        estiloConteudo={estilos.espacoFab}
      />
    </AppShell>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { marginBottom: 12 },
  // The last card and the page bar stay clear of the floating button.
  espacoFab: { paddingBottom: 88 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, minWidth: 0 },
  titulo: { ...fonte('600'), ...texto.destaque, color: paleta.ink, ...QUEBRA_PALAVRAS },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  // Why the administrator rejected it: the bettor's only way to learn it.
  obs: { color: paleta.muted, ...texto.detalhe, marginTop: 4, fontStyle: 'italic' },
}));
