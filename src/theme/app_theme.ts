import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { configureFonts, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

import { fontes } from './familias';

/** The palette roles every screen names its colours by. */
export const paleta = {
  primary: '#1F5C55',
  primaryDark: '#153F3A',
  primaryPale: '#E4EEEB',
  muted: '#5B6B63',
  ink: '#1B2A26',
  error: '#B24C36',
  border: '#DDE1D9',
  errorPale: '#F6E1DC',
  success: '#2E7D5B',
  warning: '#A97A2F',
  warningPale: '#F3E6CF',
  subtleSurface: '#ECEEE6',
  pageBackground: '#F3F4EF',
  white: '#FFFFFF',
} as const;

export type Paleta = typeof paleta;

export { fontes };

type PesoFonte = '400' | '500' | '600' | '700';

export function fonte(peso: PesoFonte): { fontFamily: string; fontWeight: PesoFonte } {
  const familia =
    peso === '700'
      ? fontes.negrito
      : peso === '600'
        ? fontes.semibold
        : peso === '500'
          ? fontes.medio
          : fontes.regular;
  return { fontFamily: familia, fontWeight: peso };
}

function pesoDe(fontWeight: string | undefined): PesoFonte {
  const n = Number(fontWeight === 'bold' ? 700 : fontWeight === 'normal' || !fontWeight ? 400 : fontWeight);
  if (n >= 700) return '700';
  if (n >= 600) return '600';
  if (n >= 500) return '500';
  return '400';
}

/**
 * The app's own type sizes, by role: every text style takes its size and line height from one of these
 * (and its weight from `fonte`, unless the role fixes it).
 */
export const texto = {
  /** Small print under a thumbnail, a tag's letters. */
  legenda: { fontSize: 11, lineHeight: 15 },
  /** Labels above a figure, the page bar's second line. */
  rotulo: { fontSize: 12, lineHeight: 16 },
  /** A card's secondary lines (e-mail, dates, counts). */
  detalhe: { fontSize: 13, lineHeight: 18 },
  /** Running text and list rows. */
  corpo: { fontSize: 14, lineHeight: 20 },
  /** A row's name or amount that stands out from the body. */
  destaque: { fontSize: 15, lineHeight: 21 },
  /** Text set in a larger body size: a field's value, a bar's title. */
  corpoGrande: { fontSize: 16, lineHeight: 24 },
  /** The bold title of a card. */
  tituloCartao: { ...fonte('700'), fontSize: 16, lineHeight: 22 },
  /** A section's heading inside a page. */
  secao: { fontSize: 17, lineHeight: 24 },
  /** A sheet's or a dialog's title. */
  titulo: { fontSize: 18, lineHeight: 26 },
  /** A detail page's own title, above its content. */
  tituloPagina: { fontSize: 22, lineHeight: 28 },
  /** A figure on a statistics card. */
  numero: { fontSize: 24, lineHeight: 32 },
  /** The balance on the balance card. */
  valorGrande: { fontSize: 30, lineHeight: 38 },
} as const;

export type Texto = typeof texto;

/** Paper's whole MD3 type scale, each variant in the Inter file of its weight. */
function escalaInter(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
  for (const variante of Object.keys(base) as (MD3TypescaleKey | 'default')[]) {
    if (variante === 'default') continue;
    config[variante] = fonte(pesoDe(base[variante].fontWeight));
  }
  // Button labels (Paper sets every button in labelLarge) are semibold.
  config.labelLarge = fonte('600');
  const fonts = configureFonts({ config });
  return { ...fonts, default: { ...fonts.default, ...fonte('400') } };
}

/**
 * The roles of Material's tonal-spot scheme (light) for the seed `paleta.primary` that the palette does
 * not pin. Written out so that no colour library runs, or ships, at start; `cores_semente.test.ts`
 * regenerates them from the seed and fails when they drift.
 */
export const coresDaSemente = {
  secondaryContainer: '#CCE8E3',
  onSecondaryContainer: '#324B48',
  tertiary: '#46617A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#CDE5FF',
  onTertiaryContainer: '#2E4961',
  onErrorContainer: '#93000A',
  surfaceVariant: '#DAE5E2',
  inversePrimary: '#82D5CA',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/** The seed's tonal-spot scheme, with the brand roles pinned to the palette. */
function esquemaDeCores(): MD3Theme['colors'] {
  const s = coresDaSemente;
  return {
    ...MD3LightTheme.colors,
    primary: paleta.primary,
    onPrimary: paleta.white,
    primaryContainer: paleta.primaryPale,
    onPrimaryContainer: paleta.primaryDark,
    secondary: paleta.muted,
    onSecondary: paleta.white,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: paleta.error,
    onError: paleta.white,
    errorContainer: paleta.errorPale,
    onErrorContainer: s.onErrorContainer,
    background: paleta.pageBackground,
    onBackground: paleta.ink,
    surface: paleta.white,
    onSurface: paleta.ink,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: paleta.muted,
    outline: paleta.border,
    outlineVariant: paleta.border,
    inverseSurface: paleta.ink,
    inverseOnSurface: paleta.white,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    // Flat surfaces: no tonal tint on elevated cards, menus or dialogs.
    elevation: {
      level0: 'transparent',
      level1: paleta.white,
      level2: paleta.white,
      level3: paleta.white,
      level4: paleta.white,
      level5: paleta.white,
    },
  };
}

export type TemaApp = MD3Theme & { paleta: Paleta; texto: Texto };

function construirTema(): TemaApp {
  return {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    roundness: 4,
    colors: esquemaDeCores(),
    fonts: escalaInter(),
    paleta,
    texto,
  };
}

function construirTemaNavegacao(): NavigationTheme {
  return {
    dark: false,
    colors: {
      primary: paleta.primary,
      background: paleta.pageBackground,
      card: paleta.white,
      text: paleta.ink,
      border: paleta.border,
      notification: paleta.error,
    },
    fonts: {
      regular: fonte('400'),
      medium: fonte('500'),
      bold: fonte('600'),
      heavy: fonte('700'),
    },
  };
}

let temaClaro: TemaApp | undefined;
let temaNavegacao: NavigationTheme | undefined;

/** Built once, on first use, and shared by the whole app. */
export const AppTheme = {
  get light(): TemaApp {
    temaClaro ??= construirTema();
    return temaClaro;
  },
  get navegacao(): NavigationTheme {
    temaNavegacao ??= construirTemaNavegacao();
    return temaNavegacao;
  },
};

/**
 * The app theme as widgets read it (Paper's `useTheme`, typed with the palette and the type sizes).
 * Outside the app's `PaperProvider` (Paper then hands its own default) it is the app's theme all the same.
 */
export function useAppTheme(): TemaApp {
  const tema = useTheme<TemaApp>();
  return tema.paleta === undefined ? AppTheme.light : tema;
}

/**
 * A hook for a value made from the theme (a table of colours by status, say), built once per theme and
 * kept, so a render costs one lookup.
 */
export function criarDoTema<T>(fabrica: (tema: TemaApp) => T): () => T {
  const porTema = new WeakMap<TemaApp, T>();
  return function useDoTema(): T {
    const tema = useAppTheme();
    let valor = porTema.get(tema);
    if (valor === undefined) {
      valor = fabrica(tema);
      porTema.set(tema, valor);
    }
    return valor;
  };
}

/**
 * A component's styles made from the theme: `const useEstilos = criarEstilos((tema) => ({ … }))` in the
 * module, `const estilos = useEstilos()` in the component. The sheet is built once per theme and kept,
 * never a `StyleSheet.create` per render.
 */
export function criarEstilos<T extends StyleSheet.NamedStyles<T>>(
  fabrica: (tema: TemaApp) => T & StyleSheet.NamedStyles<T>,
): () => T {
  return criarDoTema((tema) => StyleSheet.create(fabrica(tema)));
}
