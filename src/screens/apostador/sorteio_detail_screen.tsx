/*
 * Shows one draw to a bettor, who can join it and then send the numbers of a bet. The page loads a
 * SorteioDetalheApostador with useCarga and hands the whole object to the blocks, which choose
 * what to draw from its participacao, its meuPalpite and the two flags that say what the draw
 * still accepts. Both writes go through executar, which shares one busy flag, records a result for
 * the page underneath and reloads. What a write answers is not used: the blocks move on only when
 * the reload brings new data. The chosen numbers live in GradePalpite until that card is drawn
 * afresh.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { useServico } from '../../hooks/use_servico';
import { useResultadoPagina } from '../../hooks/use_resultado_pagina';
import type { SorteioDetalheApostador } from '../../models/sorteio_detalhe';
import { empurrar } from '../../navigation';
import { Paginas } from '../../route_names';
import { ApiException } from '../../services/api_client';
import { ApostadorService } from '../../services/apostador_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarData, formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { StatusSorteioBadge } from '../../widgets/badges';
import { BolaNumero } from '../../widgets/bola_numero';
import { BotaoPrincipal } from '../../widgets/campos';
import { EstadoCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../mensagens/avisos';
import { SorteioImagensGallery } from '../../widgets/sorteio_imagens_gallery';
import { Tela } from '../../widgets/tela';
import { TipoJogoTag } from '../../widgets/tipo_jogo_tag';
import { useEstilosCartao } from './sorteio_resumo';

export type SorteioDetailScreenProps = { id: number };

const ERRO_CARGA = 'Erro ao carregar sorteio.';

/**
 * In a style array later entries win, so this page's padding and bottom margin are laid over the
 * frame shared with other cards.
 */
function Cartao({ children }: { children: ReactNode }) {
  const estilos = useEstilos();
  const estilosCartao = useEstilosCartao();
  return <View style={[estilosCartao.cartao, estilos.cartao]}>{children}</View>;
}

function Aviso({ texto }: { texto: string }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={[estilos.caixa, { backgroundColor: paleta.subtleSurface }]}>
      <Text style={estilos.muted}>{texto}</Text>
    </View>
  );
}

/**
 * Label and value form a single accessible element, so a screen reader says "Valor da cota: R$
 * 25,00" in one go instead of stopping at two separate texts.
 */
function LinhaInfo({ label, valor }: { label: string; valor: string }) {
  const estilos = useEstilos();
  return (
    <View style={estilos.info} accessible accessibilityLabel={`${label}: ${valor}`}>
      <Text style={estilos.infoLabel}>{label}</Text>
      <Text style={estilos.infoValor}>{valor}</Text>
    </View>
  );
}

/**
 * The counts are printed as received, without a cap, so 30 confirmed of 20 reads "30/20". The
 * contest row is left out only when numeroConcurso is null.
 */
function Cabecalho({ detalhe }: { detalhe: SorteioDetalheApostador }) {
  const estilos = useEstilos();
  const s = detalhe.sorteio;
  return (
    <Cartao>
      <View style={estilos.topo}>
        <TipoJogoTag tipo={s.tipoJogo} />
        <StatusSorteioBadge status={s.status} />
      </View>
      <Text style={estilos.titulo} accessibilityRole="header" aria-level={2}>
        {s.titulo}
      </Text>
      <LinhaInfo label="Valor da cota" valor={formatarMoeda(s.valorCota)} />
      <LinhaInfo label="Dezenas por apostador" valor={String(s.dezenasPorApostador)} />
      <LinhaInfo label="Dezenas confirmadas" valor={`${s.dezenasConfirmadas}/${s.dezenasMaximas}`} />
      <LinhaInfo label="Prazo para aceite/palpite" valor={formatarDataHora(s.dataFechamentoAceite)} />
      {s.numeroConcurso !== null ? <LinhaInfo label="Concurso" valor={s.numeroConcurso} /> : null}
    </Cartao>
  );
}

type BlocoParticipacaoProps = {
  detalhe: SorteioDetalheApostador;
  ocupado: boolean;
  onParticipar: () => void;
};

/**
 * Three cases, and their order matters: already joined, open to join, closed. Participation is
 * tested first so that a bettor who has joined sees the joining date even while the draw still
 * accepts others, and is not offered the debit again.
 */
function BlocoParticipacao({ detalhe, ocupado, onParticipar }: BlocoParticipacaoProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  if (detalhe.participacao) {
    return (
      <View style={[estilos.caixa, estilos.participa]}>
        <Icon source="check-circle" size={22} color={paleta.success} />
        <Text style={estilos.textoParticipa}>
          {`Você participa desde ${formatarData(detalhe.participacao.dataAceite)}.`}
        </Text>
      </View>
    );
  }
  if (detalhe.sorteio.aceitandoParticipantes) {
    return (
      <Cartao>
        <Text style={estilos.muted}>
          {`Ao participar, será debitado ${formatarMoeda(detalhe.sorteio.valorCota)} do seu saldo referente à cota.`}
        </Text>
        <BotaoPrincipal onPress={onParticipar} ocupado={ocupado} style={estilos.botao}>
          Aceitar participação
        </BotaoPrincipal>
      </Cartao>
    );
  }
  return <Aviso texto="Aceite de participação encerrado para este sorteio." />;
}

type GradeProps = {
  detalhe: SorteioDetalheApostador;
  ocupado: boolean;
  /** Gets the chosen numbers in ascending order. */
  onEnviar: (dezenas: number[]) => void;
};

/**
 * Lets the bettor mark exactly as many numbers as the draw asks for. With a limite of 6, five
 * marked numbers leave the button disabled, the sixth enables it, a seventh tap changes nothing,
 * and tapping a marked number frees its place.
 */
function GradePalpite({ detalhe, ocupado, onEnviar }: GradeProps) {
  const estilos = useEstilos();
  const s = detalhe.sorteio;
  const limite = s.dezenasPorApostador;
  // Kept here rather than in the page: a tap redraws this card and the one ball that changed. The page
  // empties it by drawing the card afresh (its key) when it reloads.
  const [selecao, setSelecao] = useState<ReadonlySet<number>>(() => new Set());
  // The updater receives the current set as an argument, so the callback depends on limite alone
  // and keeps its identity from tap to tap. Reading selecao here instead would make a new function
  // at every tap and hand changed props to every ball of the grid.
  const tocar = useCallback(
    (numero: number) =>
      setSelecao((atual) => {
        // Unmarking is handled before the limit is checked; the other way round, a full selection
        // could no longer be changed.
        if (atual.has(numero)) {
          // React compares state by identity, so the change is made on a copy. Deleting from the
          // current set and returning it would leave the screen as it was.
          const nova = new Set(atual);
          nova.delete(numero);
          return nova;
        }
        // Handing back the same set tells React that nothing changed. A number beyond the limit is
        // ignored; it does not push out an earlier one.
        if (atual.size >= limite) return atual;
        return new Set(atual).add(numero);
      }),
    [limite],
  );
  // The grid runs from 1 up to the total, so 60 gives 1 to 60, and a total of zero or less gives
  // an empty grid.
  const numeros = useMemo(
    () => Array.from({ length: Math.max(0, detalhe.totalDezenasNoJogo) }, (_, i) => i + 1),
    [detalhe.totalDezenasNoJogo],
  );
  const enviar = () => {
    // The same size rule that disables the button guards the send. The spread makes an array of
    // its own, so sorting leaves the state alone, and the comparator is needed because the default
    // sort compares as text and would put 10 before 5.
    if (selecao.size === limite) onEnviar([...selecao].sort((x, y) => x - y));
  };
  return (
    <Cartao>
      <Text style={estilos.subtitulo} accessibilityRole="header" aria-level={2}>
        Escolha suas dezenas
      </Text>
      <Text style={estilos.contador}>
        {`${selecao.size}/${limite} selecionadas · restam ${s.dezenasDisponiveis} vagas no bolão`}
      </Text>
      <View style={estilos.grade}>
        {numeros.map((n) => (
          <View key={n} style={estilos.celula}>
            <BolaNumero
              numero={n}
              selecionada={selecao.has(n)}
              onTocar={tocar}
              // The numbers being sent stay as they are until the answer arrives.
              disabled={ocupado}
              tamanho={40}
            />
          </View>
        ))}
      </View>
      <BotaoPrincipal
        onPress={enviar}
        ocupado={ocupado}
        disabled={selecao.size !== limite}
        style={estilos.botao}
      >
        Enviar palpite
      </BotaoPrincipal>
    </Cartao>
  );
}

/**
 * The tests run from the most settled state to the most open one. Without participation there is
 * nothing to draw, and a pick already sent is shown before the draw is asked whether it still
 * accepts picks, so it stays visible after closing.
 */
function BlocoPalpite(props: GradeProps) {
  const estilos = useEstilos();
  const { detalhe } = props;
  if (!detalhe.participacao) return null;
  const palpite = detalhe.meuPalpite;
  // The balls of a sent pick get no tap handler. Their keys join position and number, so they stay
  // unique even if a number came twice.
  if (palpite) {
    return (
      <Cartao>
        <Text style={estilos.subtitulo} accessibilityRole="header" aria-level={2}>
          Seu palpite
        </Text>
        <Text style={estilos.contador}>{`Enviado em ${formatarDataHora(palpite.dataEnvio)}`}</Text>
        <View style={estilos.gradeVista}>
          {palpite.dezenas.map((n, i) => (
            <BolaNumero key={`${i}-${n}`} numero={n} selecionada tamanho={36} />
          ))}
        </View>
      </Cartao>
    );
  }
  if (!detalhe.sorteio.aceitandoPalpites)
    return <Aviso texto="Este sorteio não está mais aceitando palpites." />;
  return <GradePalpite {...props} />;
}

/**
 * Opens a draw's detail on top and settles, once it closes, with whether the bettor joined or picked
 * there (so the page below reloads).
 */
export async function abrirDetalheSorteio(id: number): Promise<boolean> {
  // Only an exact true counts as a change; closing the page without a result reads as false.
  return (await empurrar<boolean>(Paginas.sorteio, { id })) === true;
}

/** A draw as the bettor sees it: join it, then choose the numbers of the bet. */
export function SorteioDetailScreen({ id }: SorteioDetailScreenProps) {
  const estilos = useEstilos();
  const definirResultado = useResultadoPagina<boolean>();
  const servico = useServico(ApostadorService);
  const carga = useCarga(() => servico.sorteio(id), ERRO_CARGA);
  // Drawing the pick card afresh empties the selection, in the same redraw as the reload's start.
  const [versaoGrade, setVersaoGrade] = useState(0);
  // One flag for the join and the pick.
  const envio = useEnvio();

  const recarregar = () => {
    // The number is the key of BlocoPalpite, so a new value makes React discard the old block with
    // its state and mount one whose set is empty. The promise of the load is returned so that
    // executar can wait for its outcome.
    setVersaoGrade((v) => v + 1);
    return carga.recarregar();
  };

  /** One join or send: the busy flag for its whole length, the message, then the reload. */
  const executar = (acao: () => Promise<unknown>, sucesso: string) =>
    envio.enviar(async () => {
      // If the write is rejected, nothing below runs: no result is recorded, no success is shown
      // and no reload starts. versaoGrade is not touched either, so the marked numbers are still
      // there for another try.
      await acao();
      // However this page is left from now on, the page below learns that something changed.
      definirResultado(true);
      // The follow-up is handed back to envio.enviar as a function and not run at this point; by
      // then the result is already recorded.
      return async () => {
        mostrarSucesso(sucesso);
        // A failed load arrives here as an outcome to inspect, not as a rejection, so it has to be
        // thrown again to reach envio. Only an ApiException is passed on this way; a failure of
        // another kind raises nothing here.
        const fim = await recarregar();
        // The reload's own refusal is shown too, after the success.
        if (fim.falhou && fim.erro instanceof ApiException) throw fim.erro;
      };
    });

  // The button does not wait for the promise, hence the void; the busy flag is what shows that the
  // work is going on.
  const participar = () =>
    void executar(() => servico.participar(id), 'Participação confirmada. A cota foi debitada do seu saldo.');

  const enviarPalpite = (dezenas: number[]) =>
    void executar(() => servico.enviarPalpite(id, dezenas), 'Palpite enviado com sucesso.');

  // Retry and pull-to-refresh empty the selection too.
  const atualizacao = { atualizando: carga.atualizando, recarregar };

  // In the object given to EstadoCarga, recarregar comes after the spread so that it replaces the
  // one from useCarga. Swapped round, a retry would load again without emptying the selection.
  return (
    <Tela titulo="Detalhes do sorteio" atualizacao={atualizacao}>
      <EstadoCarga carga={{ ...carga, recarregar }}>
        {(d) => (
          <View>
            <Cabecalho detalhe={d} />
            <BlocoParticipacao detalhe={d} ocupado={envio.ocupado} onParticipar={participar} />
            <BlocoPalpite key={versaoGrade} detalhe={d} ocupado={envio.ocupado} onEnviar={enviarPalpite} />
            {d.imagens.length > 0 ? (
              <View style={estilos.arquivos}>
                <Text style={estilos.subtitulo} accessibilityRole="header" aria-level={2}>
                  Comprovantes dos jogos
                </Text>
                <SorteioImagensGallery imagens={d.imagens} />
              </View>
            ) : null}
          </View>
        )}
      </EstadoCarga>
    </Tela>
  );
}

/**
 * Standing below the components that use it is fine, because they call it only while rendering,
 * when the whole module has already been evaluated.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  cartao: { padding: 16, marginBottom: 12 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titulo: {
    ...fonte('700'),
    ...texto.tituloPagina,
    color: paleta.ink,
    marginTop: 12,
    marginBottom: 8,
  },
  info: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  infoLabel: { color: paleta.muted, ...texto.corpo, flexShrink: 1 },
  infoValor: { ...fonte('600'), color: paleta.ink, ...texto.corpo, textAlign: 'right' },
  caixa: { borderRadius: 12, padding: 14, marginBottom: 12 },
  participa: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: paleta.primaryPale },
  textoParticipa: { ...fonte('600'), color: paleta.primaryDark, flex: 1, ...texto.corpo },
  muted: { color: paleta.muted, ...texto.corpo },
  botao: { marginTop: 14 },
  subtitulo: { ...texto.tituloCartao, color: paleta.ink },
  contador: { color: paleta.muted, ...texto.rotulo, marginTop: 4 },
  // Six cells a row: on a 360 px phone each is a little over the 48 px target of its ball.
  grade: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginTop: 12 },
  celula: { width: `${100 / 6}%`, alignItems: 'center' },
  gradeVista: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  arquivos: { gap: 10, marginTop: 4 },
}));
