import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import { useMontado } from '../../hooks/use_montado';
import type { SorteioDetalheApostador } from '../../models/sorteio_detalhe';
import { ApiException } from '../../services/api_client';
import { ApostadorService } from '../../services/apostador_service';
import { fonte, paleta } from '../../theme/app_theme';
import { formatarData, formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { StatusSorteioBadge } from '../../widgets/badges';
import { BolaNumero } from '../../widgets/bola_numero';
import { BotaoPrincipal } from '../../widgets/campos';
import { EstadoCarga } from '../../widgets/estado_carga';
import { mostrarSucesso } from '../../widgets/mensagens';
import { SorteioImagensGallery } from '../../widgets/sorteio_imagens_gallery';
import { Tela } from '../../widgets/tela';
import { TipoJogoTag } from '../../widgets/tipo_jogo_tag';
import { estilosCartao } from './sorteio_resumo';

export type SorteioDetailScreenProps = { id: number };

const ERRO_CARGA = 'Erro ao carregar sorteio.';

function Cartao({ children }: { children: ReactNode }) {
  return <View style={[estilosCartao.cartao, estilos.cartao]}>{children}</View>;
}

function Aviso({ texto }: { texto: string }) {
  return (
    <View style={[estilos.caixa, { backgroundColor: paleta.subtleSurface }]}>
      <Text style={estilos.muted}>{texto}</Text>
    </View>
  );
}

function LinhaInfo({ label, valor }: { label: string; valor: string }) {
  return (
    <View style={estilos.info} accessible accessibilityLabel={`${label}: ${valor}`}>
      <Text style={estilos.infoLabel}>{label}</Text>
      <Text style={estilos.infoValor}>{valor}</Text>
    </View>
  );
}

function Cabecalho({ detalhe }: { detalhe: SorteioDetalheApostador }) {
  const s = detalhe.sorteio;
  return (
    <Cartao>
      <View style={estilos.topo}>
        <TipoJogoTag tipo={s.tipoJogo} />
        <StatusSorteioBadge status={s.status} />
      </View>
      <Text style={estilos.titulo} accessibilityRole="header">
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

function BlocoParticipacao({ detalhe, ocupado, onParticipar }: BlocoParticipacaoProps) {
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
  selecao: ReadonlySet<number>;
  ocupado: boolean;
  onTocar: (numero: number) => void;
  onEnviar: () => void;
};

function GradePalpite({ detalhe, selecao, ocupado, onTocar, onEnviar }: GradeProps) {
  const s = detalhe.sorteio;
  const numeros = Array.from({ length: Math.max(0, detalhe.totalDezenasNoJogo) }, (_, i) => i + 1);
  return (
    <Cartao>
      <Text style={estilos.subtitulo} accessibilityRole="header">
        Escolha suas dezenas
      </Text>
      <Text style={estilos.contador}>
        {`${selecao.size}/${s.dezenasPorApostador} selecionadas · restam ${s.dezenasDisponiveis} vagas no bolão`}
      </Text>
      <View style={estilos.grade}>
        {numeros.map((n) => (
          <BolaNumero
            key={n}
            numero={n}
            selecionada={selecao.has(n)}
            onPress={() => onTocar(n)}
            // The numbers being sent stay as they are until the answer arrives.
            disabled={ocupado}
            tamanho={40}
          />
        ))}
      </View>
      <BotaoPrincipal
        onPress={onEnviar}
        ocupado={ocupado}
        disabled={selecao.size !== s.dezenasPorApostador}
        style={estilos.botao}
      >
        Enviar palpite
      </BotaoPrincipal>
    </Cartao>
  );
}

function BlocoPalpite(props: GradeProps) {
  const { detalhe } = props;
  if (!detalhe.participacao) return null;
  const palpite = detalhe.meuPalpite;
  if (palpite) {
    return (
      <Cartao>
        <Text style={estilos.subtitulo} accessibilityRole="header">
          Seu palpite
        </Text>
        <Text style={estilos.contador}>{`Enviado em ${formatarDataHora(palpite.dataEnvio)}`}</Text>
        <View style={estilos.grade}>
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

/** A draw as the bettor sees it: join it, then choose the numbers of the bet. */
export function SorteioDetailScreen({ id }: SorteioDetailScreenProps) {
  const montado = useMontado();
  // The failure of the latest load, so an action that reloads can report it.
  const erroDaCarga = useRef<unknown>(null);
  const carga = useCarga(async () => {
    erroDaCarga.current = null;
    try {
      return await new ApostadorService().sorteio(id);
    } catch (erro) {
      erroDaCarga.current = erro;
      throw erro;
    }
  }, ERRO_CARGA);
  const [selecao, setSelecao] = useState<ReadonlySet<number>>(() => new Set());
  // One flag for the join and the pick.
  const envio = useEnvio();

  const recarregar = (): Promise<void> => {
    setSelecao(new Set());
    return carga.recarregar();
  };

  const detalhe = carga.dados;

  const tocar = (numero: number) => {
    if (!detalhe) return;
    const limite = detalhe.sorteio.dezenasPorApostador;
    setSelecao((atual) => {
      if (atual.has(numero)) {
        const nova = new Set(atual);
        nova.delete(numero);
        return nova;
      }
      if (atual.size >= limite) return atual;
      return new Set(atual).add(numero);
    });
  };

  /** One join or send: the busy flag for its whole length, the message, then the reload. */
  const executar = (acao: () => Promise<unknown>, sucesso: string) =>
    envio.enviar(async () => {
      await acao();
      if (!montado.current) return;
      mostrarSucesso(sucesso);
      await recarregar();
      // The reload's own refusal is shown too, after the success.
      const falha = erroDaCarga.current;
      if (montado.current && falha instanceof ApiException) throw falha;
    });

  const participar = () =>
    void executar(
      () => new ApostadorService().participar(id),
      'Participação confirmada. A cota foi debitada do seu saldo.',
    );

  const enviarPalpite = (quantidade: number) => {
    if (selecao.size !== quantidade) return;
    const dezenas = [...selecao].sort((a, b) => a - b);
    void executar(() => new ApostadorService().enviarPalpite(id, dezenas), 'Palpite enviado com sucesso.');
  };

  // Retry and pull-to-refresh empty the selection too.
  const atualizacao = { atualizando: carga.atualizando, recarregar };

  return (
    <Tela titulo="Detalhes do sorteio" atualizacao={atualizacao}>
      <EstadoCarga carga={{ ...carga, recarregar }}>
        {(d) => (
          <View>
            <Cabecalho detalhe={d} />
            <BlocoParticipacao detalhe={d} ocupado={envio.ocupado} onParticipar={participar} />
            <BlocoPalpite
              detalhe={d}
              selecao={selecao}
              ocupado={envio.ocupado}
              onTocar={tocar}
              onEnviar={() => enviarPalpite(d.sorteio.dezenasPorApostador)}
            />
            {d.imagens.length > 0 ? (
              <View style={estilos.arquivos}>
                <Text style={estilos.subtitulo} accessibilityRole="header">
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

const estilos = StyleSheet.create({
  cartao: { padding: 16, marginBottom: 12 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titulo: {
    ...fonte('700'),
    fontSize: 22,
    lineHeight: 28,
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
  infoLabel: { color: paleta.muted, fontSize: 14, lineHeight: 20, flexShrink: 1 },
  infoValor: { ...fonte('600'), color: paleta.ink, fontSize: 14, lineHeight: 20, textAlign: 'right' },
  caixa: { borderRadius: 12, padding: 14, marginBottom: 12 },
  participa: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: paleta.primaryPale },
  textoParticipa: { ...fonte('600'), color: paleta.primaryDark, flex: 1, fontSize: 14, lineHeight: 20 },
  muted: { color: paleta.muted, fontSize: 14, lineHeight: 20 },
  botao: { marginTop: 14 },
  subtitulo: { ...fonte('700'), fontSize: 16, lineHeight: 22, color: paleta.ink },
  contador: { color: paleta.muted, fontSize: 12, lineHeight: 16, marginTop: 4 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  arquivos: { gap: 10, marginTop: 4 },
});
