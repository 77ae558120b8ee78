/*
 * Draws a row of options as a radio group whose choice is held by the caller: `valor` comes in, a
 * press or an arrow key reports another value through `onChange`, and the checked look moves only
 * once the caller passes the new `valor` back. On the web each option also gets a tab index and a
 * key handler, which uses the stored refs to move focus together with the choice. The order of
 * `opcoes` ties it together: the same index picks the ref slot, the key's target and the rounded
 * ends.
 */
import { useRef } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { criarEstilos, fonte, useAppTheme } from '../theme/app_theme';
import { abaDaTecla } from './abas';

export type OpcaoAlternancia<T extends string> = {
  /**
   * Must be unique within the group: it is the React key and what the current choice is compared
   * with.
   */
  readonly valor: T;
  readonly rotulo: string;
  /**
   * Shown only while the option is not chosen; the check mark takes its place when it is.
   */
  readonly icone?: string;
};

export type GrupoAlternanciaProps<T extends string> = {
  /** The group's accessible name ("Tipo"). */
  rotulo: string;
  opcoes: readonly OpcaoAlternancia<T>[];
  /**
   * Should equal one option's `valor`: the match decides what is checked and, on the web, which
   * option Tab reaches.
   */
  valor: T;
  onChange: (valor: T) => void;
  disabled?: boolean;
};

/**
 * Side-by-side choices of which exactly one is on ("Crédito" / "Débito"), announced as a group of radio
 * buttons with the chosen one checked. On the web the group is one Tab stop and the arrows move the
 * choice, as radio groups do.
 */
export function GrupoAlternancia<T extends string>({
  rotulo,
  opcoes,
  valor,
  onChange,
  disabled = false,
}: GrupoAlternanciaProps<T>) {
  const refs = useRef<(View | null)[]>([]);
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  const teclado = (indice: number, marcada: boolean) =>
    Platform.OS === 'web'
      ? {
          tabIndex: (marcada ? 0 : -1) as 0 | -1,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            // Up and down count as left and right, so a vertical arrow moves the choice in this
            // horizontal row too.
            const tecla = e.key === 'ArrowDown' ? 'ArrowRight' : e.key === 'ArrowUp' ? 'ArrowLeft' : e.key;
            const alvo = abaDaTecla(tecla, indice, opcoes.length);
            const opcao = alvo === null ? undefined : opcoes[alvo];
            // Leaving before `preventDefault` lets keys that move nothing, such as Tab, keep their
            // browser action.
            if (alvo === null || !opcao || disabled) return;
            e.preventDefault();
            // The target still has `tabIndex` -1 here, which keeps it out of the Tab order but
            // does not stop focus set by code.
            refs.current[alvo]?.focus();
            if (opcao.valor !== valor) onChange(opcao.valor);
          },
        }
      : {};
  return (
    <View role="radiogroup" aria-label={rotulo} style={estilos.grupo}>
      {opcoes.map((opcao, i) => {
        const marcada = opcao.valor === valor;
        return (
          <Pressable
            key={opcao.valor}
            ref={(no) => {
              refs.current[i] = no;
            }}
            role="radio"
            aria-checked={marcada}
            aria-label={opcao.rotulo}
            accessibilityState={{ checked: marcada, disabled }}
            disabled={disabled}
            onPress={() => {
              // Pressing the chosen option does nothing, so a choice cannot be cleared.
              if (!marcada) onChange(opcao.valor);
            }}
            style={({ pressed }) => [
              estilos.opcao,
              i === 0 && estilos.primeira,
              i === opcoes.length - 1 && estilos.ultima,
              marcada && estilos.marcada,
              pressed && estilos.pressionada,
            ]}
            {...teclado(i, marcada)}
          >
            {marcada ? (
              <Icon source="check" size={18} color={paleta.primaryDark} />
            ) : opcao.icone ? (
              <Icon source={opcao.icone} size={18} color={paleta.ink} />
            ) : null}
            <Text style={[estilos.texto, marcada && estilos.textoMarcado]}>{opcao.rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The -1 left margin lays each border over its neighbour's, so two options share one line instead
 * of showing two. A radius of 24 is half the 48 minimum height, which makes the outer ends round.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  grupo: { flexDirection: 'row', marginBottom: 12 },
  opcao: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: paleta.border,
    marginLeft: -1,
    backgroundColor: paleta.white,
  },
  primeira: { borderTopLeftRadius: 24, borderBottomLeftRadius: 24, marginLeft: 0 },
  ultima: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  marcada: { backgroundColor: paleta.primaryPale },
  pressionada: { backgroundColor: paleta.subtleSurface },
  texto: { ...fonte('500'), ...texto.corpo, color: paleta.ink },
  textoMarcado: { color: paleta.primaryDark, ...fonte('600') },
}));
