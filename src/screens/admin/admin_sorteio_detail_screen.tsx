/*
 * Shows one draw to its administrator and carries out the changes made from there: editing,
 * deleting, attaching files and removing them. The draw is loaded by id, and after a change that
 * keeps the page open it is loaded again instead of being patched locally. Deletions and uploads
 * run through one shared sender, whose busy flag disables the bar's actions and the attach button.
 * A sent action returns a function with what should follow it, such as a message, a reload or
 * closing the page. Changes are also noted as the page's result, so the list below knows to
 * reload.
 */
import { View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { proporcaoConfirmada, tipoJogoLabel, type Sorteio } from '../../models/sorteio';
import type { SorteioDetalheAdmin } from '../../models/sorteio_detalhe';
import type { SorteioImagem } from '../../models/sorteio_imagem';
import { useResultadoPagina } from '../../hooks/use_resultado_pagina';
import { empurrar, fechar } from '../../navigation';
import { Paginas } from '../../route_names';
import { escolherArquivos } from '../../platform/file_picker';
import { AdminService } from '../../services/admin_service';
import { ApiException } from '../../services/api_client';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { formatarData, formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { AcaoBarra } from '../../widgets/acao_barra';
import { StatusSorteioBadge } from '../../widgets/badges';
import { BarraProgresso } from '../../widgets/barra_progresso';
import { BolaNumero } from '../../widgets/bola_numero';
import { Cartao } from '../../widgets/cartao';
import { EstadoCarga } from '../../widgets/estado_carga';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { SorteioImagensGallery } from '../../widgets/sorteio_imagens_gallery';
import { Tela } from '../../widgets/tela';

export type AdminSorteioDetailProps = { id: number };

/**
 * Handed to the picker only; the filter applied afterwards looks at paths, not at extensions.
 */
const EXTENSOES = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/**
 * With naLinha the heading shares a row with a button. The later style wins, so tituloNaLinha
 * cancels the margins that titulo sets.
 */
function Titulo({ children, naLinha = false }: { children: string; naLinha?: boolean }) {
  const estilos = useEstilos();
  return (
    <Text
      style={[estilos.titulo, naLinha && estilos.tituloNaLinha]}
      accessibilityRole="header"
      aria-level={2}
    >
      {children}
    </Text>
  );
}

/**
 * The bar takes a computed proportion while the text below prints the raw counts, so a draw with
 * 70 of 60 numbers shows a full bar over '70/60'.
 */
function Resumo({ sorteio: s }: { sorteio: Sorteio }) {
  const estilos = useEstilos();
  return (
    <Cartao>
      <View style={estilos.topo}>
        <Text style={estilos.nomeSorteio}>{s.titulo}</Text>
        <StatusSorteioBadge status={s.status} />
      </View>
      <Text style={estilos.detalhe}>
        {`${tipoJogoLabel(s.tipoJogo)} · Cota ${formatarMoeda(s.valorCota)} · ${s.dezenasPorApostador} dezenas/apostador`}
      </Text>
      <BarraProgresso proporcao={proporcaoConfirmada(s)} rotulo="Dezenas confirmadas" />
      <Text style={estilos.detalhe}>{`${s.dezenasConfirmadas}/${s.dezenasMaximas} dezenas confirmadas`}</Text>
      <Text style={estilos.detalhe}>{`Prazo: ${formatarDataHora(s.dataFechamentoAceite)}`}</Text>
    </Cartao>
  );
}

type ConteudoProps = {
  detalhe: SorteioDetalheAdmin;
  /**
   * True while a request from this page is running; it disables the attach button.
   */
  ocupado: boolean;
  onAnexar: () => void;
  onRemover: (imagem: SorteioImagem) => void;
};

/**
 * Only displays: the data and both callbacks come from the screen. Each section carries its count
 * in the heading and has its own text for an empty list. A ball's key joins the number with its
 * position, so a number repeated within a pick would still give distinct keys.
 */
function Conteudo({ detalhe: d, ocupado, onAnexar, onRemover }: ConteudoProps) {
  const estilos = useEstilos();
  return (
    <View>
      <Resumo sorteio={d.sorteio} />

      <View style={estilos.linhaTitulo}>
        <Titulo naLinha>{`Comprovantes dos jogos (${d.imagens.length})`}</Titulo>
        <Button mode="text" icon="upload" compact disabled={ocupado} onPress={onAnexar}>
          Anexar
        </Button>
      </View>
      {d.imagens.length === 0 ? (
        <Text style={estilos.vazio}>Nenhum arquivo anexado ainda.</Text>
      ) : (
        <SorteioImagensGallery imagens={d.imagens} onRemover={onRemover} />
      )}

      <Titulo>{`Participantes (${d.participacoes.length})`}</Titulo>
      {d.participacoes.length === 0 ? (
        <Text style={estilos.vazio}>Nenhum participante ainda.</Text>
      ) : (
        <Cartao>
          {d.participacoes.map((p, i) => (
            <View key={p.id}>
              {i > 0 ? <Divider style={estilos.divisor} /> : null}
              <Text style={estilos.nome}>{p.usuarioNome ?? '-'}</Text>
              <Text style={estilos.detalhe}>{`Aceitou em ${formatarData(p.dataAceite)}`}</Text>
            </View>
          ))}
        </Cartao>
      )}

      <Titulo>{`Palpites recebidos (${d.palpites.length})`}</Titulo>
      {d.palpites.length === 0 ? (
        <Text style={estilos.vazio}>Nenhum palpite enviado ainda.</Text>
      ) : (
        d.palpites.map((p) => (
          <Cartao key={p.id}>
            <Text style={estilos.nome}>{p.usuarioNome ?? '-'}</Text>
            <Text style={estilos.detalhe}>{`Enviado em ${formatarDataHora(p.dataEnvio)}`}</Text>
            <View style={estilos.bolas}>
              {p.dezenas.map((n, i) => (
                <BolaNumero key={`${n}-${i}`} numero={n} selecionada tamanho={32} />
              ))}
            </View>
          </Cartao>
        ))
      )}
    </View>
  );
}

/** One draw for its administrator: ticket files, participants and picks; edit and delete from the bar. */
export function AdminSorteioDetailScreen({ id }: AdminSorteioDetailProps) {
  const servico = useServico(AdminService);
  const carga = useCarga(() => servico.sorteio(id), 'Erro ao carregar sorteio.');
  // Shared by the deletion, the upload and the file removal. The function an action returns runs
  // after the action has ended, which is why messages, reloads and closing are returned and not
  // called inside.
  const { ocupado, enviar } = useEnvio();

  // Whatever changes here (an edit, a file) reloads the list below once this page leaves.
  const mudou = useResultadoPagina<boolean>();

  // Anything but true from the form means nothing was saved, so neither page reloads. After a save
  // the change is noted at once, and the list gets it even if the user later just goes back.
  const editar = async (sorteio: Sorteio) => {
    const salvo = await empurrar<boolean>(Paginas.adminSorteioForm, { id: sorteio.id });
    if (salvo !== true) return;
    mudou(true);
    void carga.recarregar();
  };

  // Runs up to twice. A first call with forcar false asks and tries; on a 409 the service's
  // message becomes a second question, and a yes there calls this again with forcar true, which
  // asks a last time before sending. A no at any question ends the chain without a further
  // request.
  const excluir = async (forcar = false): Promise<void> => {
    const sim = await confirmarAcao({
      titulo: 'Excluir sorteio',
      mensagem: forcar ? 'Tem certeza? Essa ação não pode ser desfeita.' : 'Confirma excluir este sorteio?',
      destrutivo: true,
      textoConfirmar: 'Excluir',
    });
    if (!sim) return;
    await enviar(async () => {
      try {
        await servico.excluirSorteio(id, forcar);
      } catch (e) {
        // A draw with participants or entries: the service says what deleting it would undo, and the
        // second question comes once this action has ended (its own deletion is another action).
        if (e instanceof ApiException && e.statusCode === 409 && !forcar) {
          // Reached only from an unforced attempt: a 409 to a forced one falls through to the
          // throw, so the questions cannot go round in circles.
          return () => void confirmarExclusaoForcada(e.message);
        }
        // Any other failure goes on to enviar, and the page stays open.
        throw e;
      }
      return () => {
        mostrarSucesso('Sorteio excluído.');
        // Closing with true tells the list to reload. The detail itself is not reloaded, since its
        // draw no longer exists.
        fechar(true);
      };
    });
  };

  // The message is the service's own text from the 409, for example that the draw has 3
  // participants and that deleting returns their quotas.
  const confirmarExclusaoForcada = async (mensagem: string) => {
    const mesmoAssim = await confirmarAcao({
      titulo: 'Sorteio com movimentação',
      mensagem,
      destrutivo: true,
      textoConfirmar: 'Excluir mesmo assim',
    });
    if (mesmoAssim) await excluir(true);
  };

  // Works in three stages, picking, reading and sending, and each fails with its own message
  // because each leaves things in a different state. Only the last can have changed anything at
  // the service.
  const enviarImagens = async () => {
    let escolhidos: Awaited<ReturnType<typeof escolherArquivos>>;
    try {
      escolhidos = await escolherArquivos({ extensoes: EXTENSOES, multiplos: true });
    } catch {
      // The picker itself failing (no permission, no app to pick with) is said, not swallowed.
      mostrarErro('Não foi possível abrir os arquivos.');
      return;
    }
    // Only files the device can hand over by path can be read and sent.
    const arquivos = escolhidos.filter((a) => a.path !== '').map((a) => ({ nome: a.nome, path: a.path }));
    // An empty selection, or one where no file had a path, ends here silently and sends nothing.
    if (arquivos.length === 0) return;
    await enviar(async () => {
      let lidos: Awaited<ReturnType<typeof servico.lerArquivos>>;
      try {
        // All reading is done before the request starts, so the message below can truthfully say
        // that nothing was sent.
        lidos = await servico.lerArquivos(arquivos);
      } catch {
        return () => mostrarErro('Não foi possível ler os arquivos escolhidos. Nada foi enviado.');
      }
      try {
        await servico.enviarImagensLidas(id, lidos);
      } catch (e) {
        // The files may be stored even when the answer is lost or unreadable: the page shows what is.
        mudou(true);
        // Runs for every failure of the upload, before the two kinds are told apart below.
        void carga.recarregar();
        // Errors raised by the API client go to enviar like those of the other actions. What
        // remains is treated as an upload whose answer could not be read, and gets its own
        // message.
        if (e instanceof ApiException) throw e;
        return () =>
          mostrarErro(
            'Os arquivos foram enviados, mas a resposta do serviço não pôde ser lida. Confira a lista.',
          );
      }
      // The success message does not wait for the reload, which runs on its own afterwards.
      return () => {
        mudou(true);
        mostrarSucesso('Arquivo(s) anexado(s) com sucesso.');
        void carga.recarregar();
      };
    });
  };

  // Asks with the file's original name, then deletes by its id. If the request fails, the returned
  // function never exists, so no change is noted and no success is shown.
  const removerImagem = async (imagem: SorteioImagem) => {
    const sim = await confirmarAcao({
      titulo: 'Remover arquivo',
      mensagem: `Confirma remover "${imagem.nomeOriginal}"?`,
      destrutivo: true,
      textoConfirmar: 'Remover',
    });
    if (!sim) return;
    await enviar(async () => {
      await servico.removerImagemSorteio(id, imagem.id);
      return () => {
        mudou(true);
        mostrarSucesso('Arquivo removido.');
        void carga.recarregar();
      };
    });
  };

  // Undefined until the draw has loaded. Without it the bar has no edit or delete action, so
  // neither can be pressed before there is a draw to act on.
  const sorteio = carga.dados?.sorteio;
  const acoes = sorteio ? (
    <>
      <AcaoBarra
        icon="pencil-outline"
        accessibilityLabel="Editar"
        disabled={ocupado}
        onPress={() => void editar(sorteio)}
      />
      <AcaoBarra
        icon="delete-outline"
        accessibilityLabel="Excluir"
        disabled={ocupado}
        onPress={() => void excluir()}
      />
    </>
  ) : undefined;

  return (
    <Tela titulo="Detalhes do sorteio" acoes={acoes} atualizacao={carga}>
      <EstadoCarga carga={carga}>
        {(detalhe) => (
          <Conteudo
            detalhe={detalhe}
            ocupado={ocupado}
            onAnexar={() => void enviarImagens()}
            onRemover={(imagem) => void removerImagem(imagem)}
          />
        )}
      </EstadoCarga>
    </Tela>
  );
}

/**
 * The draw's name starts from a width of 180 and grows into what is left of the row. When the
 * status tag does not fit beside those 180, flexWrap moves it to the next line.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  // The status tag moves under a long title on a phone instead of squeezing it into a narrow column.
  topo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 8,
  },
  nomeSorteio: {
    ...fonte('700'),
    ...texto.titulo,
    color: paleta.ink,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
  },
  detalhe: { color: paleta.muted, ...texto.detalhe, marginTop: 4 },
  // The margins sit on the row, so "Anexar" centres on the heading's text and not on its spacing.
  linhaTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 14,
    marginBottom: 4,
  },
  tituloNaLinha: { flex: 1, marginTop: 0, marginBottom: 0 },
  titulo: {
    ...texto.tituloCartao,
    color: paleta.ink,
    marginTop: 20,
    marginBottom: 10,
  },
  vazio: { color: paleta.muted, ...texto.corpo },
  nome: { ...fonte('700'), ...texto.destaque, color: paleta.ink },
  divisor: { marginVertical: 10, backgroundColor: paleta.border },
  bolas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
}));
