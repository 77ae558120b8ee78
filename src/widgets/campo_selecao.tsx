import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type View as NativeView,
  type ViewStyle,
} from 'react-native';
import { Button, Icon, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { criarEstilos, fonte, useAppTheme } from '../theme/app_theme';
import { iconeDecorativo } from './campos';
import { ErroCampo } from './erro_campo';
import { useFocoPreso } from './foco';

export type OpcaoSelecao<T> = { readonly valor: T; readonly rotulo: string };

export type CampoSelecaoProps<T> = {
  /** The field's label and accessible name. */
  label: string;
  opcoes: readonly OpcaoSelecao<T>[];
  /** The chosen value; nothing chosen shows an empty field. */
  valor: T | undefined;
  onChange: (valor: T) => void;
  /** Message under the field; the border turns to the error colour while there is one. */
  erro?: string | null;
  disabled?: boolean;
  /** Each option on a single line, cut with an ellipsis (long titles such as draw names). */
  opcoesEmUmaLinha?: boolean;
  estiloBloco?: StyleProp<ViewStyle>;
  testID?: string;
  /** Options that arrive page by page: their state, drawn at the list's end. */
  carga?: CargaDeOpcoes;
  /** A search field above the options; the owner filters (here, or through the service). */
  busca?: { rotulo: string; texto: string; aoMudar: (texto: string) => void };
  /** What the field shows for a chosen value the loaded options no longer hold (after a search). */
  rotuloEscolhido?: string;
};

export type CargaDeOpcoes = {
  /** A page is on its way. */
  carregando: boolean;
  /** The last page failed with this message: shown with "Tentar novamente". */
  erro: string | null;
  /** More pages: "Carregar mais" at the end, and the next page when the list reaches it. */
  temMais: boolean;
  carregarMais: () => void;
  tentarNovamente: () => void;
};

// One-line options have one height, so a long list scrolls to any of them without measuring.
const ALTURA_OPCAO = 48;

// Props react-native-web hands to the DOM for the select-only combobox pattern; phones have no use for them.
function atributosWeb(atributos: Record<string, string | boolean | undefined>): object {
  return Platform.OS === 'web' ? atributos : {};
}

// A list box of options on the web; phones' screen readers know a group of radio buttons instead.
const PAPEL_LISTA = (Platform.OS === 'web' ? 'listbox' : 'radiogroup') as 'radiogroup';
const PAPEL_OPCAO = Platform.OS === 'web' ? ('option' as const) : ('radio' as const);

type TeclaWeb = { nativeEvent: { key: string }; preventDefault?: () => void };

const TECLAS_DA_LISTA = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'Enter', ' ', 'Escape']);

/**
 * A drop-down field: a box showing the chosen option that opens a list of its own in the root portal
 * (Paper's Menu loses its anchor inside scrolling pages and top bars). The list takes focus on the
 * chosen option; arrows move, Enter or Space choose, Escape and the back action close, and focus returns
 * to the field.
 */
export function CampoSelecao<T>({
  label,
  opcoes,
  valor,
  onChange,
  erro,
  disabled = false,
  opcoesEmUmaLinha = false,
  estiloBloco,
  testID,
  carga,
  busca,
  rotuloEscolhido,
}: CampoSelecaoProps<T>) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  const [aberto, setAberto] = useState(false);
  const campo = useRef<NativeView>(null);
  // Keys that reach the field after it asked for the list but before the list is drawn (the root
  // portal draws it a moment later, longer on a busy phone): the list plays them once it has focus.
  const teclasPendentes = useRef<string[]>([]);
  const idLista = useId();
  const temErro = erro != null && erro !== '';
  const rotulo =
    opcoes.find((o) => Object.is(o.valor, valor))?.rotulo ??
    (valor !== undefined ? rotuloEscolhido : undefined);
  // A paged or searched list opens empty too: to show its failure, its retry or its search field.
  const bloqueado = disabled || (opcoes.length === 0 && !carga && !busca);

  function abrir() {
    if (bloqueado || aberto) return;
    teclasPendentes.current = [];
    setAberto(true);
  }

  function fechar() {
    setAberto(false);
    // Back to the field, so a keyboard user goes on from where they were.
    requestAnimationFrame(() => campo.current?.focus());
  }

  function escolher(opcao: OpcaoSelecao<T>) {
    fechar();
    if (!Object.is(opcao.valor, valor)) onChange(opcao.valor);
  }

  function teclaNoCampo(e: TeclaWeb) {
    const tecla = e.nativeEvent.key;
    if (aberto) {
      if (TECLAS_DA_LISTA.has(tecla)) {
        e.preventDefault?.();
        teclasPendentes.current.push(tecla);
      }
      return;
    }
    if (tecla === ' ' || tecla === 'ArrowDown' || tecla === 'ArrowUp') {
      e.preventDefault?.();
      abrir();
    }
  }

  return (
    <View style={[estilos.bloco, estiloBloco]}>
      <Pressable
        ref={campo}
        onPress={abrir}
        disabled={bloqueado}
        role="combobox"
        aria-label={label}
        aria-expanded={aberto}
        aria-disabled={bloqueado}
        accessibilityValue={{ text: rotulo ?? '' }}
        {...atributosWeb({ 'aria-haspopup': 'listbox', 'aria-controls': aberto ? idLista : undefined })}
        {...({ onKeyDown: teclaNoCampo } as object)}
        style={({ pressed }) => [
          estilos.caixa,
          temErro && estilos.caixaErro,
          bloqueado && estilos.caixaBloqueada,
          pressed && estilos.caixaPressionada,
        ]}
        testID={testID}
      >
        <View style={estilos.textos}>
          <Text style={[estilos.rotulo, temErro && { color: paleta.error }]} numberOfLines={1}>
            {label}
          </Text>
          <Text style={estilos.valor} numberOfLines={2}>
            {rotulo ?? ' '}
          </Text>
        </View>
        <Icon source="menu-down" size={24} color={paleta.muted} />
      </Pressable>
      <ErroCampo erro={erro} />
      {/* Nothing loaded: the failure and its retry stand under the field, not only inside the list. */}
      {carga && carga.erro !== null && opcoes.length === 0 && !aberto ? (
        <RodapeDaCarga carga={carga} />
      ) : null}
      {aberto ? (
        <ListaDeOpcoes
          id={idLista}
          label={label}
          opcoes={opcoes}
          valor={valor}
          emUmaLinha={opcoesEmUmaLinha}
          teclasPendentes={teclasPendentes}
          onEscolher={escolher}
          onFechar={fechar}
          carga={carga}
          busca={busca}
        />
      ) : null}
    </View>
  );
}

type ListaDeOpcoesProps<T> = {
  id: string;
  label: string;
  opcoes: readonly OpcaoSelecao<T>[];
  valor: T | undefined;
  emUmaLinha: boolean;
  teclasPendentes: { current: string[] };
  onEscolher: (opcao: OpcaoSelecao<T>) => void;
  onFechar: () => void;
  carga: CargaDeOpcoes | undefined;
  busca: CampoSelecaoProps<T>['busca'];
};

/**
 * The list is drawn in the root portal, which mounts it a moment after the field asks for it: its
 * focus and keys live in the part drawn there, so they run once the options exist.
 */
function ListaDeOpcoes<T>(props: ListaDeOpcoesProps<T>) {
  return (
    <Portal>
      <PainelDeOpcoes {...props} />
    </Portal>
  );
}

function PainelDeOpcoes<T>({
  id,
  label,
  opcoes,
  valor,
  emUmaLinha,
  teclasPendentes,
  onEscolher,
  onFechar,
  carga,
  busca,
}: ListaDeOpcoesProps<T>) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  const { width, height } = useWindowDimensions();
  const itens = useRef<(NativeView | null)[]>([]);
  const lista = useRef<FlatList<OpcaoSelecao<T>>>(null);
  const inicial = Math.max(
    0,
    opcoes.findIndex((o) => Object.is(o.valor, valor)),
  );
  const foco = useRef(inicial);

  const painel = useRef<NativeView>(null);
  // The field hands a new closure on every render; the trap must not restart with each one.
  const aoFechar = useRef(onFechar);
  aoFechar.current = onFechar;
  const fecharLista = useCallback(() => aoFechar.current(), []);
  useFocoPreso(painel, { ativo: true, aoFechar: fecharLista, ocultarApp: true });
  // The trap (declared first, so it notes the field as where focus goes back) keeps focus inside, and
  // Escape and the back action close. Then focus goes to the chosen option, in the commit that draws
  // the list (initialNumToRender reaches it), before anything else can take a key, and keys that
  // reached the field meanwhile play.
  useEffect(() => {
    itens.current[inicial]?.focus();
    for (const k of teclasPendentes.current.splice(0)) {
      if (k === 'Enter' || k === ' ') {
        const opcao = opcoes[foco.current];
        if (opcao) onEscolher(opcao);
        return;
      }
      if (k === 'Escape') {
        onFechar();
        return;
      }
      teclaDeMovimento(k);
    }
    // Scrolled to the chosen option once the list is laid out; focus stays where the keys left it.
    const quadro = requestAnimationFrame(() => {
      if (foco.current > 0)
        lista.current?.scrollToIndex({ index: foco.current, viewPosition: 0.5, animated: false });
      itens.current[foco.current]?.focus();
    });
    return () => cancelAnimationFrame(quadro);
    // Only when the list opens: focus starts on the chosen option once.
  }, []);

  function mover(para: number) {
    const n = opcoes.length;
    if (n === 0) return;
    foco.current = (para + n) % n;
    const alvo = foco.current;
    // A long list draws only the options near the visible ones: bring the target in, then focus it.
    const no = itens.current[alvo];
    if (no) no.focus();
    else {
      lista.current?.scrollToIndex({ index: alvo, viewPosition: 0.5, animated: false });
      requestAnimationFrame(() => itens.current[alvo]?.focus());
    }
  }

  function teclaDeMovimento(k: string): boolean {
    if (k === 'ArrowDown') mover(foco.current + 1);
    else if (k === 'ArrowUp') mover(foco.current - 1);
    else if (k === 'Home') mover(0);
    else if (k === 'End') mover(opcoes.length - 1);
    else return false;
    return true;
  }

  function tecla(e: TeclaWeb) {
    if (teclaDeMovimento(e.nativeEvent.key)) e.preventDefault?.();
  }

  function teclaNaOpcao(e: TeclaWeb, opcao: OpcaoSelecao<T>) {
    if (e.nativeEvent.key === ' ') {
      e.preventDefault?.();
      onEscolher(opcao);
    }
  }

  return (
    <View style={estilos.camada}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onFechar}
        // Only a tap outside the list: screen readers and keyboards close with the list's own button.
        accessible={false}
        focusable={false}
        testID="selecao-fora"
      />
      <View
        ref={painel}
        style={[estilos.painel, { width: Math.min(420, width - 32), maxHeight: height * 0.7 }]}
        role="dialog"
        aria-label={label}
        aria-modal
        accessibilityViewIsModal
        {...({ onKeyDown: tecla } as object)}
      >
        <View style={estilos.cabecalho}>
          <Text style={estilos.tituloPainel} accessibilityRole="header">
            {label}
          </Text>
          <IconButton
            icon="close"
            size={20}
            iconColor={paleta.muted}
            accessibilityLabel="Fechar"
            onPress={onFechar}
          />
        </View>
        {busca ? (
          <TextInput
            mode="outlined"
            dense
            label={busca.rotulo}
            accessibilityLabel={busca.rotulo}
            value={busca.texto}
            onChangeText={busca.aoMudar}
            left={iconeDecorativo('magnify', paleta)}
            style={estilos.busca}
            outlineColor={paleta.border}
            activeOutlineColor={paleta.primary}
          />
        ) : null}
        <FlatList
          ref={lista}
          data={opcoes}
          keyExtractor={(opcao, i) => `${i}-${opcao.rotulo}`}
          role={PAPEL_LISTA}
          aria-label={label}
          nativeID={id}
          initialNumToRender={Math.max(20, inicial + 1)}
          getItemLayout={
            emUmaLinha
              ? (_dados, i) => ({ length: ALTURA_OPCAO, offset: ALTURA_OPCAO * i, index: i })
              : undefined
          }
          onScrollToIndexFailed={(falha) =>
            lista.current?.scrollToOffset({
              offset: falha.averageItemLength * falha.index,
              animated: false,
            })
          }
          onEndReachedThreshold={0.5}
          onEndReached={() => carga?.carregarMais()}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            carga?.carregando || carga?.erro ? null : (
              <Text style={estilos.nenhuma}>Nenhuma opção encontrada.</Text>
            )
          }
          ListFooterComponent={carga ? <RodapeDaCarga carga={carga} /> : null}
          renderItem={({ item: opcao, index: i }) => {
            const selecionada = Object.is(opcao.valor, valor);
            return (
              <Pressable
                ref={(no) => {
                  itens.current[i] = no;
                }}
                role={PAPEL_OPCAO}
                {...(Platform.OS === 'web'
                  ? { 'aria-selected': selecionada }
                  : { 'aria-checked': selecionada })}
                aria-label={opcao.rotulo}
                onPress={() => onEscolher(opcao)}
                onFocus={() => {
                  foco.current = i;
                }}
                {...({ onKeyDown: (e: TeclaWeb) => teclaNaOpcao(e, opcao) } as object)}
                style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                  estilos.opcao,
                  emUmaLinha && estilos.opcaoDeUmaLinha,
                  selecionada && estilos.opcaoSelecionada,
                  (pressed || focused) && estilos.opcaoFocada,
                ]}
              >
                <Text
                  style={[estilos.textoOpcao, selecionada && estilos.textoSelecionado]}
                  numberOfLines={emUmaLinha ? 1 : undefined}
                >
                  {opcao.rotulo}
                </Text>
                {selecionada ? <Icon source="check" size={20} color={paleta.primary} /> : null}
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

/** The end of a paged list: the next page on its way, its failure with a retry, or "Carregar mais". */
function RodapeDaCarga({ carga }: { carga: CargaDeOpcoes }) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  if (carga.carregando) {
    return (
      <View style={estilos.rodape} role="status" aria-label="Carregando opções">
        <ActivityIndicator color={paleta.primary} />
      </View>
    );
  }
  if (carga.erro !== null) {
    return (
      <View style={estilos.rodape}>
        <Text style={estilos.falha} role="alert">
          {carga.erro}
        </Text>
        <Button mode="text" onPress={carga.tentarNovamente}>
          Tentar novamente
        </Button>
      </View>
    );
  }
  if (!carga.temMais) return null;
  return (
    <View style={estilos.rodape}>
      <Button mode="text" onPress={carga.carregarMais}>
        Carregar mais
      </Button>
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
  bloco: { marginBottom: 12 },
  caixa: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 10,
    backgroundColor: paleta.white,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 6,
  },
  caixaErro: { borderColor: paleta.error, borderWidth: 2 },
  caixaBloqueada: { opacity: 0.6 },
  caixaPressionada: { backgroundColor: paleta.subtleSurface },
  textos: { flex: 1 },
  rotulo: { ...texto.rotulo, color: paleta.muted, ...fonte('500') },
  valor: { fontSize: texto.corpoGrande.fontSize, lineHeight: 22, color: paleta.ink, ...fonte('400') },
  camada: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(27, 42, 38, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  painel: {
    backgroundColor: paleta.white,
    borderRadius: 16,
    paddingTop: 4,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4 },
  tituloPainel: { flex: 1, ...texto.corpoGrande, color: paleta.ink, ...fonte('600') },
  opcao: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  opcaoDeUmaLinha: { height: ALTURA_OPCAO, minHeight: undefined, paddingVertical: 0 },
  opcaoSelecionada: { backgroundColor: paleta.primaryPale },
  busca: { marginHorizontal: 16, marginBottom: 8, backgroundColor: paleta.white },
  rodape: { alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16, gap: 4 },
  falha: { color: paleta.error, ...texto.corpo, textAlign: 'center' },
  nenhuma: { color: paleta.muted, ...texto.corpo, paddingHorizontal: 20, paddingVertical: 12 },
  opcaoFocada: { backgroundColor: paleta.subtleSurface },
  textoOpcao: { flex: 1, ...texto.destaque, lineHeight: 22, color: paleta.ink, ...fonte('400') },
  textoSelecionado: { color: paleta.primaryDark, ...fonte('600') },
}));
