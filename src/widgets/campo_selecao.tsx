import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type View as NativeView,
  type ViewStyle,
} from 'react-native';
import { Icon, IconButton, Portal, Text } from 'react-native-paper';

import { fonte, paleta } from '../theme/app_theme';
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
};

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
}: CampoSelecaoProps<T>) {
  const [aberto, setAberto] = useState(false);
  const campo = useRef<NativeView>(null);
  // Keys that reach the field after it asked for the list but before the list is drawn (the root
  // portal draws it a moment later, longer on a busy phone): the list plays them once it has focus.
  const teclasPendentes = useRef<string[]>([]);
  const idLista = useId();
  const temErro = erro != null && erro !== '';
  const escolhida = opcoes.find((o) => Object.is(o.valor, valor));
  const bloqueado = disabled || opcoes.length === 0;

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
        accessibilityValue={{ text: escolhida?.rotulo ?? '' }}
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
            {escolhida?.rotulo ?? ' '}
          </Text>
        </View>
        <Icon source="menu-down" size={24} color={paleta.muted} />
      </Pressable>
      <ErroCampo erro={erro} />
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
}: ListaDeOpcoesProps<T>) {
  const { width, height } = useWindowDimensions();
  const itens = useRef<(NativeView | null)[]>([]);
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
  // the list, before anything else can take a key, and keys that reached the field meanwhile play.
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
    // Only when the list opens: focus starts on the chosen option once.
  }, []);

  function mover(para: number) {
    const n = opcoes.length;
    foco.current = (para + n) % n;
    itens.current[foco.current]?.focus();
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
        <ScrollView>
          <View role={PAPEL_LISTA} aria-label={label} nativeID={id}>
            {opcoes.map((opcao, i) => {
              const selecionada = Object.is(opcao.valor, valor);
              return (
                <Pressable
                  key={`${i}-${opcao.rotulo}`}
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
            })}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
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
  rotulo: { fontSize: 12, lineHeight: 16, color: paleta.muted, ...fonte('500') },
  valor: { fontSize: 16, lineHeight: 22, color: paleta.ink, ...fonte('400') },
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
  tituloPainel: { flex: 1, fontSize: 16, lineHeight: 24, color: paleta.ink, ...fonte('600') },
  opcao: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  opcaoSelecionada: { backgroundColor: paleta.primaryPale },
  opcaoFocada: { backgroundColor: paleta.subtleSurface },
  textoOpcao: { flex: 1, fontSize: 15, lineHeight: 22, color: paleta.ink, ...fonte('400') },
  textoSelecionado: { color: paleta.primaryDark, ...fonte('600') },
});
