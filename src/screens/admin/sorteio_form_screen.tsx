/*
 * Draws are created and edited here through one form with two stores of state: the six text fields
 * are strings inside useFormulario, while game type, status and the three dates each sit in a
 * useState. Saving joins both stores into one payload and sends it as an update when a draw was
 * given, otherwise as a creation. A page opened with an id loads the draw first and mounts the
 * form with it, because the starting values are taken at mount. The two required dates are checked
 * in the save step, apart from the text rules.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useFormulario } from '../../hooks/use_formulario';
import type { Momento } from '../../models/momento';
import {
  STATUS_SORTEIO,
  TIPOS_JOGO,
  statusSorteioLabel,
  tipoJogoLabel,
  type Sorteio,
  type StatusSorteio,
  type TipoJogo,
} from '../../models/sorteio';
import { fechar } from '../../navigation';
import { AdminService, type SorteioPayload } from '../../services/admin_service';
import { criarEstilos } from '../../theme/app_theme';
import { lerValorPositivo, valorParaCampo } from '../../utils/valores';
import { DataField } from '../../widgets/campo_data';
import { CampoSelecao } from '../../widgets/campo_selecao';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { PaginaDoRegistro, Tela } from '../../widgets/tela';

export type SorteioFormProps = {
  /** The draw to edit; absent for a new one. */
  sorteio?: Sorteio;
};

type Campo =
  | 'titulo'
  | 'numero_concurso'
  | 'quantidade_cartoes'
  | 'valor_cota'
  | 'dezenas_por_apostador'
  | 'dezenas_maximas';

/** A whole number as typed (digits only), or null. */
function inteiro(texto: string): number | null {
  // Surrounding blanks are dropped before the test, so " 12 " gives 12, while "", "-5" and "1,5"
  // give null. Zero is accepted here; a caller that needs more than zero checks it itself.
  const t = texto.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The field rules, checked together when saving; a message for each field that fails. */
export function validarSorteio(v: Readonly<Record<Campo, string>>): Partial<Record<Campo, string>> {
  const positivo = (t: string) => {
    const n = inteiro(t);
    return n !== null && n > 0;
  };
  // numero_concurso has no rule because it may stay blank. The maximum may equal the count per
  // bettor: "6" against "6" passes, "5" against "6" fails. With both blank, 0 >= 0 lets the
  // maximum pass and the count per bettor carries the error.
  return {
    titulo: v.titulo.trim() === '' ? 'Informe o título' : undefined,
    quantidade_cartoes: positivo(v.quantidade_cartoes) ? undefined : 'Inválido',
    valor_cota: lerValorPositivo(v.valor_cota) === null ? 'Inválido' : undefined,
    dezenas_por_apostador: positivo(v.dezenas_por_apostador) ? undefined : 'Inválido',
    // A text that is no whole number counts as 0 on both sides, so an empty maximum fails too.
    dezenas_maximas:
      (inteiro(v.dezenas_maximas) ?? 0) >= (inteiro(v.dezenas_por_apostador) ?? 0)
        ? undefined
        : 'Deve ser >= dezenas por apostador',
  };
}

/**
 * Error keys for the five inputs held outside the text form. The pickers read form.erros under
 * these exact names, so a renamed key must change in both places.
 */
const DATAS = ['data_abertura_aceite', 'data_fechamento_aceite', 'data_sorteio', 'tipo_jogo', 'status'];

/** Creates or edits a draw; closes with yes after a save. The draw's lifecycle rules are the service's. */
export function SorteioFormScreen({ sorteio }: SorteioFormProps) {
  const estilos = useEstilos();
  const editando = sorteio !== undefined;
  const servico = useServico(AdminService);
  // useState takes these defaults at the first render alone. The fallbacks 'megasena', 'rascunho'
  // and null are repeated in outrasAlteracoes, and both copies must agree or an untouched new form
  // would count as changed.
  const [tipoJogo, setTipoJogo] = useState<TipoJogo>(sorteio?.tipoJogo ?? 'megasena');
  const [status, setStatus] = useState<StatusSorteio>(sorteio?.status ?? 'rascunho');
  const [abertura, setAbertura] = useState<Momento | null>(sorteio?.dataAberturaAceite ?? null);
  const [fechamento, setFechamento] = useState<Momento | null>(sorteio?.dataFechamentoAceite ?? null);
  const [dataSorteio, setDataSorteio] = useState<Momento | null>(sorteio?.dataSorteio ?? null);

  // A new draw starts with 1 card and 6 numbers per bettor but a blank maximum, which fails as 0
  // >= 6 until it is filled in.
  const form = useFormulario<Campo>({
    iniciais: {
      titulo: sorteio?.titulo ?? '',
      numero_concurso: sorteio?.numeroConcurso ?? '',
      quantidade_cartoes: sorteio ? String(sorteio.quantidadeCartoes) : '1',
      valor_cota: sorteio ? valorParaCampo(sorteio.valorCota) : '',
      dezenas_por_apostador: sorteio ? String(sorteio.dezenasPorApostador) : '6',
      dezenas_maximas: sorteio ? String(sorteio.dezenasMaximas) : '',
    },
    validar: validarSorteio,
    camposComErro: [
      'titulo',
      'numero_concurso',
      'quantidade_cartoes',
      'valor_cota',
      'dezenas_por_apostador',
      'dezenas_maximas',
      ...DATAS,
    ],
    ordem: [
      'titulo',
      'numero_concurso',
      'quantidade_cartoes',
      'valor_cota',
      'dezenas_por_apostador',
      'dezenas_maximas',
    ],
    // The arrow delays the call: salvar uses form, which is not assigned yet while this options
    // object is being built.
    aoConcluir: () => void salvar(),
    avisarAoSair: true,
    outrasAlteracoes:
      tipoJogo !== (sorteio?.tipoJogo ?? 'megasena') ||
      status !== (sorteio?.status ?? 'rascunho') ||
      abertura !== (sorteio?.dataAberturaAceite ?? null) ||
      fechamento !== (sorteio?.dataFechamentoAceite ?? null) ||
      dataSorteio !== (sorteio?.dataSorteio ?? null),
  });

  function salvar() {
    return form.enviar(async (v) => {
      // validarSorteio sees text fields alone, so the two required dates are checked here, and the
      // early return leaves before a request is made. dataSorteio may stay null.
      if (abertura === null || fechamento === null) {
        mostrarErro('Informe as datas de abertura e fechamento do aceite.');
        return;
      }
      const concurso = v.numero_concurso.trim();
      // The ?? 0 fallbacks satisfy the number types; text that passes validarSorteio parses to a
      // value and does not reach them.
      const payload: SorteioPayload = {
        tipoJogo,
        titulo: v.titulo.trim(),
        numeroConcurso: concurso === '' ? null : concurso,
        quantidadeCartoes: inteiro(v.quantidade_cartoes) ?? 0,
        valorCota: lerValorPositivo(v.valor_cota) ?? 0,
        dezenasPorApostador: inteiro(v.dezenas_por_apostador) ?? 0,
        dezenasMaximas: inteiro(v.dezenas_maximas) ?? 0,
        dataAberturaAceite: abertura,
        dataFechamentoAceite: fechamento,
        dataSorteio,
        status,
      };
      if (sorteio) await servico.atualizarSorteio(sorteio.id, payload);
      else await servico.criarSorteio(payload);
      // The message and the closing are handed back as a function after the awaited call. If the
      // service rejects, this line is not reached, so no success is announced and the entered
      // values are not closed away.
      return () => {
        mostrarSucesso(editando ? 'Sorteio atualizado com sucesso.' : 'Sorteio criado com sucesso.');
        fechar(true);
      };
    });
  }

  return (
    <Tela titulo={editando ? 'Editar sorteio' : 'Novo sorteio'}>
      <CampoSelecao
        label="Tipo de jogo"
        opcoes={TIPOS_JOGO.map((t) => ({ valor: t, rotulo: tipoJogoLabel(t) }))}
        valor={tipoJogo}
        onChange={setTipoJogo}
        erro={form.erros.tipo_jogo}
      />
      <CampoTexto label="Título" {...form.campo('titulo')} />
      <CampoTexto label="Número do concurso (opcional)" {...form.campo('numero_concurso')} />
      <View style={estilos.lado}>
        <CampoTexto
          label="Qtd. cartões"
          keyboardType="number-pad"
          estiloBloco={estilos.metade}
          {...form.campo('quantidade_cartoes')}
        />
        <CampoTexto
          label="Valor da cota (R$)"
          keyboardType="decimal-pad"
          estiloBloco={estilos.metade}
          {...form.campo('valor_cota')}
        />
      </View>
      <View style={estilos.lado}>
        <CampoTexto
          label="Dezenas por apostador"
          keyboardType="number-pad"
          estiloBloco={estilos.metade}
          {...form.campo('dezenas_por_apostador')}
        />
        <CampoTexto
          label="Dezenas máximas do bolão"
          keyboardType="number-pad"
          estiloBloco={estilos.metade}
          {...form.campo('dezenas_maximas')}
        />
      </View>

      <Text style={estilos.secao} accessibilityRole="header" aria-level={2}>
        Período de aceite
      </Text>
      <DataField
        label="Abertura do aceite"
        valor={abertura}
        selecao="dataHora"
        onChange={setAbertura}
        erro={form.erros.data_abertura_aceite}
      />
      <DataField
        label="Fechamento do aceite"
        valor={fechamento}
        selecao="dataHora"
        onChange={setFechamento}
        erro={form.erros.data_fechamento_aceite}
      />
      {/* A date only; once set it cannot be cleared here. */}
      <DataField
        label="Data do sorteio (opcional)"
        valor={dataSorteio}
        selecao="data"
        onChange={(novo) => novo && setDataSorteio(novo)}
        erro={form.erros.data_sorteio}
      />
      <CampoSelecao
        label="Status"
        opcoes={STATUS_SORTEIO.map((s) => ({ valor: s, rotulo: statusSorteioLabel(s) }))}
        valor={status}
        onChange={setStatus}
        erro={form.erros.status}
      />
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()}>
        {editando ? 'Salvar alterações' : 'Criar sorteio'}
      </BotaoPrincipal>
    </Tela>
  );
}

/**
 * Two 200-wide blocks and the 12 gap need 412 of row width; with less, the second wraps and
 * flexGrow lets each fill its row.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  lado: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  // Side by side from about 430 px; stacked on a phone, where the labels would be cut.
  metade: { flexGrow: 1, flexBasis: 200 },
  secao: { ...texto.tituloCartao, color: paleta.ink, marginTop: 8, marginBottom: 12 },
}));

/** The draw form as a pushed page: a new draw without an id, the draw read by its id to edit it. */
export function SorteioFormPagina({ id }: { id?: number }) {
  // Comparing with undefined keeps an id of 0 on the editing path. The loading hook lives in a
  // separate component, so it does not run for a new draw and no hook is called conditionally
  // here.
  if (id === undefined) return <SorteioFormScreen />;
  return <EditarSorteioPagina id={id} />;
}

function EditarSorteioPagina({ id }: { id: number }) {
  const servico = useServico(AdminService);
  // The response wraps the draw in a sorteio property, unwrapped here. The form is rendered from
  // the loaded value, since passing the draw in after mounting would not refill its useState
  // fields.
  const carga = useCarga(async () => (await servico.sorteio(id)).sorteio, 'Erro ao carregar sorteio.');
  return (
    <PaginaDoRegistro titulo="Editar sorteio" carga={carga}>
      {(sorteio) => <SorteioFormScreen sorteio={sorteio} />}
    </PaginaDoRegistro>
  );
}
