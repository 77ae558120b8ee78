/*
 * Collects a prize's draw, description, total, date and split, and posts them through
 * AdminService. Choosing a draw loads its participants; their typed amounts sit in a map by user
 * id, and the rows, the sum and the over-total check are worked out from that map and the total on
 * each render. The arithmetic comes from the rateio module, so the amounts shown, summed and sent
 * are read by the same lerValor. A split over the total disables the button, while a missing draw
 * or an empty split is refused when saving.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useAdiado } from '../../hooks/use_adiado';
import { useOpcoesPaginadas } from '../../hooks/use_carga';
import { useFormulario } from '../../hooks/use_formulario';
import { useCarga } from '../../hooks/use_carga';
import { Momento } from '../../models/momento';
import type { Participacao } from '../../models/participacao';
import type { Sorteio } from '../../models/sorteio';
import { fechar } from '../../navigation';
import { AdminService } from '../../services/admin_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';
import { DataField } from '../../widgets/campo_data';
import { CampoSelecao } from '../../widgets/campo_selecao';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { Cartao } from '../../widgets/cartao';
import { ErrorView, LoadingView } from '../../widgets/common_states';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';
import { dividirIgualmente, lerValor, partilhasParaEnviar, rateioExcede, somaRateio } from './rateio';

/** A participant's amount, in the participants' order. */
type Parte = { participacao: Participacao; valor: string };

/**
 * Holds no state of its own: the text comes from parte and each change goes up through onChange,
 * so "Dividir igualmente" can rewrite the rows from outside.
 */
function LinhaParticipante({ parte, onChange }: { parte: Parte; onChange: (texto: string) => void }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // A participant without a name shows as "-", and the same text goes into the accessibility
  // label, which becomes "Valor de -".
  const nome = parte.participacao.usuarioNome ?? '-';
  return (
    <View style={estilos.participante}>
      <Text style={estilos.nomeParticipante} numberOfLines={2}>
        {nome}
      </Text>
      <TextInput
        mode="outlined"
        dense
        value={parte.valor}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        accessibilityLabel={`Valor de ${nome}`}
        left={<TextInput.Affix text="R$ " />}
        style={estilos.valorParticipante}
        contentStyle={estilos.valorTexto}
        outlineColor={paleta.border}
        activeOutlineColor={paleta.primary}
      />
    </View>
  );
}

/** Posts a prize the group received for a draw and splits it among the draw's participants. */
export function PremioFormScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  const [busca, setBusca] = useState('');
  // The field shows busca at once, while the request follows this delayed copy. Trimming first
  // means a trailing blank does not count as a new search.
  const buscaAdiada = useAdiado(busca.trim());
  // A page of draws at a time, searched by the service: a prize may come in for an old draw.
  const sorteios = useOpcoesPaginadas(
    async (pagina) => {
      // An empty search is passed as null, so the service can tell "no search" from a text to look
      // for.
      const r = await servico.sorteios(pagina, buscaAdiada === '' ? null : buscaAdiada);
      return { itens: r.data, ultimaPagina: r.lastPage };
    },
    'Erro ao carregar sorteios.',
    buscaAdiada,
  );
  // The whole draw is kept, not just its id: a new search can replace the loaded draws, and the
  // field must still show the chosen title.
  const [escolhido, setEscolhido] = useState<Sorteio | undefined>(undefined);
  // Undefined until a draw is picked. The load below then gives an empty list without a request,
  // and the split section stays hidden.
  const sorteioId = escolhido?.id;
  // The chosen draw's participants: a new choice asks again, and an earlier choice's answer is dropped.
  const participantes = useCarga(
    async () => (sorteioId === undefined ? [] : (await servico.sorteio(sorteioId)).participacoes),
    'Erro ao carregar os participantes.',
    sorteioId,
  );
  // What was typed for each participant of the chosen draw, by user id.
  const [valores, setValores] = useState<Readonly<Record<number, string>>>({});
  // Built anew on each render from the loaded participants and the typed texts, so there is no
  // second copy to keep in step. A participant nobody typed for gets an empty text, which counts
  // as 0 in the sum.
  const partes: readonly Parte[] = (participantes.dados ?? []).map((participacao) => ({
    participacao,
    valor: valores[participacao.usuarioId] ?? '',
  }));
  // The initializer is a function, so the current moment is read once, when the form opens, and
  // not again on later renders.
  const [data, setData] = useState(() => Momento.now());

  const form = useFormulario<'descricao' | 'valor_total'>({
    iniciais: { descricao: '', valor_total: '' },
    // sorteio_id is not a text field, yet it is checked here and listed in camposComErro so that
    // its message can appear under the draw selector. A total that cannot be read counts as 0 and
    // is refused as well: "1.000,50" gives "Valor inválido".
    validar: (v) => ({
      sorteio_id: sorteioId === undefined ? 'Selecione o sorteio' : undefined,
      descricao: v.descricao.trim() === '' ? 'Informe a descrição' : undefined,
      valor_total: lerValor(v.valor_total) > 0 ? undefined : 'Valor inválido',
    }),
    camposComErro: ['sorteio_id', 'descricao', 'valor_total'],
    ordem: ['descricao', 'valor_total'],
    // salvar is declared further down as a const. The arrow function delays the lookup until it is
    // called; passing salvar directly would fail during the render. The draw and the shares live
    // outside the form, so outrasAlteracoes is what makes them count as unsaved changes.
    aoConcluir: () => void salvar(),
    avisarAoSair: true,
    outrasAlteracoes: escolhido !== undefined || Object.values(valores).some((v) => v !== ''),
  });

  // Read from the live text, so the sum line and the warning follow the total while it is being
  // typed. An emptied total reads 0, and a split that adds up to 10 then exceeds it.
  const total = lerValor(form.valores.valor_total);
  const soma = somaRateio(partes.map((p) => p.valor));
  const excede = rateioExcede(soma, total);

  // The amounts must be cleared together with the choice. They are kept by user id, so someone who
  // takes part in both draws would otherwise bring the old amount into the new split.
  const selecionarSorteio = (s: Sorteio) => {
    setEscolhido(s);
    form.esquecerErros(['sorteio_id']);
    setValores({});
  };

  // Works from the latest map, not the one captured at render, so two changes in quick succession
  // do not undo each other. The copy leaves the other participants' texts as they were.
  const alterarParte = (usuarioId: number, valor: string) =>
    setValores((v) => ({ ...v, [usuarioId]: valor }));

  const dividir = () => {
    // Gives null for a total that is not above 0 or for no participants, and the typed amounts
    // then stay as they are. Otherwise the shares replace whatever was typed, matched by position:
    // 200 among users 7, 8 and 9 becomes 66,67, 66,67 and 66,66.
    const divididos = dividirIgualmente(total, partes.length);
    if (divididos)
      setValores(
        Object.fromEntries(partes.map((p, i) => [p.participacao.usuarioId, divididos[i] ?? p.valor])),
      );
  };

  const salvar = () =>
    form.enviar(async (v) => {
      // Besides refusing a missing draw, this narrows sorteioId to a number for the request below.
      if (sorteioId === undefined) {
        mostrarErro('Selecione o sorteio.');
        return;
      }
      // Empty, unreadable, zero and negative amounts are left out here, so the list may be shorter
      // than the rows on screen. With nothing above 0 there is no split to post, and the check
      // below stops before the request.
      const rateios = partilhasParaEnviar(partes.map((p) => [p.participacao.usuarioId, p.valor] as const));
      if (rateios.length === 0) {
        mostrarErro('Informe pelo menos um participante no rateio.');
        return;
      }
      await servico.lancarPremio({
        sorteioId,
        descricao: v.descricao.trim(),
        valorTotal: lerValor(v.valor_total),
        dataRecebimento: data,
        rateios,
      });
      // Reached only after lancarPremio resolves; a rejected request skips it, so neither the
      // success notice nor the closing happens.
      return () => {
        mostrarSucesso('Prêmio lançado com sucesso.');
        fechar(true);
      };
    });

  // In the split section a load error comes first, then the loading state, then the rows, so an
  // empty list is reported as "no participants" only when neither of the first two applies. The
  // sum line stays visible in each of these cases.
  return (
    <Tela titulo="Lançar prêmio">
      <CampoSelecao
        label="Sorteio"
        opcoes={sorteios.itens.map((s) => ({ valor: s.id, rotulo: s.titulo }))}
        valor={sorteioId}
        rotuloEscolhido={escolhido?.titulo}
        onChange={(id) => {
          // Looks the id up among the loaded draws. If it is not there, the current choice and its
          // typed amounts are left untouched.
          const s = sorteios.itens.find((item) => item.id === id);
          if (s) selecionarSorteio(s);
        }}
        carga={sorteios}
        busca={{ rotulo: 'Buscar por título ou concurso', texto: busca, aoMudar: setBusca }}
        opcoesEmUmaLinha
        erro={form.erros.sorteio_id}
      />
      <CampoTexto label="Descrição do prêmio" {...form.campo('descricao')} />
      <CampoTexto
        label="Valor total recebido (R$)"
        keyboardType="decimal-pad"
        {...form.campo('valor_total')}
      />
      <DataField
        label="Data de recebimento"
        valor={data}
        selecao="data"
        formato="data"
        onChange={(novo) => novo && setData(novo)}
      />

      {sorteioId !== undefined ? (
        <View style={estilos.secao}>
          <View style={estilos.cabecalhoRateio}>
            <Text style={estilos.titulo} accessibilityRole="header" aria-level={2}>
              Rateio entre participantes
            </Text>
            <Button mode="text" compact disabled={form.ocupado} onPress={dividir}>
              Dividir igualmente
            </Button>
          </View>
          {participantes.erro !== null ? (
            <ErrorView mensagem={participantes.erro} onRetry={() => void participantes.recarregar()} />
          ) : participantes.carregando ? (
            <LoadingView />
          ) : partes.length > 0 ? (
            <Cartao>
              {partes.map((parte) => (
                <LinhaParticipante
                  key={parte.participacao.usuarioId}
                  parte={parte}
                  onChange={(texto) => alterarParte(parte.participacao.usuarioId, texto)}
                />
              ))}
            </Cartao>
          ) : (
            <Text style={estilos.semParticipantes}>Este sorteio não possui participantes confirmados.</Text>
          )}
          <Text style={[estilos.soma, excede && estilos.erro]} accessibilityLiveRegion="polite">
            {`Soma do rateio: ${formatarMoeda(soma)} / Total: ${formatarMoeda(total)}`}
          </Text>
          {excede ? (
            <Text style={[estilos.aviso, estilos.erro]} accessibilityRole="alert">
              A soma do rateio não pode ultrapassar o valor total.
            </Text>
          ) : null}
        </View>
      ) : null}

      <BotaoPrincipal ocupado={form.ocupado} disabled={excede} onPress={() => void salvar()}>
        Lançar prêmio
      </BotaoPrincipal>
    </Tela>
  );
}

/**
 * Shared by the screen and its participant rows. In the style arrays above, erro comes last so
 * that its color wins over the ink color of soma. The fixed width of valorParticipante lines the
 * amounts up while names take the remaining space.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  secao: { marginTop: 8, marginBottom: 16 },
  cabecalhoRateio: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  titulo: { ...texto.tituloCartao, color: paleta.ink, flex: 1 },
  participante: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  nomeParticipante: { flex: 1, color: paleta.ink, ...texto.corpo },
  valorParticipante: { width: 140, backgroundColor: paleta.white },
  valorTexto: { textAlign: 'right' },
  semParticipantes: { color: paleta.muted, marginVertical: 12 },
  soma: { ...fonte('600'), color: paleta.ink, marginTop: 8 },
  aviso: { marginTop: 4 },
  erro: { color: paleta.error },
}));
