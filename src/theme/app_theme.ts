import type { Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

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

/**
 * One family per weight: the Inter files are registered under these names, and on Android a custom
 * family ignores `fontWeight`, so bold text must name the bold file.
 */
export const fontes = {
  regular: 'Inter_400Regular',
  medio: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  negrito: 'Inter_700Bold',
} as const;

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

export type TemaApp = MD3Theme & { paleta: Paleta };

function construirTema(): TemaApp {
  return {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    roundness: 4,
    colors: esquemaDeCores(),
    fonts: escalaInter(),
    paleta,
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

/** The app theme as widgets read it (Paper's `useTheme`, typed with the palette). */
export function useAppTheme(): TemaApp {
  return useTheme<TemaApp>();
}
