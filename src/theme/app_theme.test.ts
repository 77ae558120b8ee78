/*
 * Checks the Paper and navigation themes of `AppTheme` against the palette and the Inter family
 * names. The getters build each theme on first access and keep it, so these tests all read the
 * same shared objects and must not change them.
 */
import { AppTheme, paleta } from './app_theme';

const familiaPorPeso: Record<string, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

describe('AppTheme.light', () => {
  const tema = AppTheme.light;

  it('is built once and shared', () => {
    // `toBe` compares identity: `criarDoTema` caches by theme object, so a second build would make
    // its values again.
    expect(AppTheme.light).toBe(tema);
    expect(AppTheme.navegacao).toBe(AppTheme.navegacao);
  });

  it('pins the brand roles over the seed scheme', () => {
    expect(tema.colors).toMatchObject({
      primary: paleta.primary,
      secondary: paleta.muted,
      error: paleta.error,
      surface: paleta.white,
      background: paleta.pageBackground,
      onSurface: paleta.ink,
      onBackground: paleta.ink,
      outline: paleta.border,
    });
    expect(tema.dark).toBe(false);
    // Roles left to the generator are real colours derived from the seed, not Paper's purple defaults.
    expect(tema.colors.tertiary).toMatch(/^#[0-9A-F]{6}$/);
    expect(tema.colors.tertiary).not.toBe('#7D5260');
  });

  it('keeps every surface level white, so nothing gets a tonal tint', () => {
    // Level 0 is split off because it is transparent; the other levels collapse into a one-element
    // set only if all are white.
    const { level0, ...niveis } = tema.colors.elevation;
    expect(level0).toBe('transparent');
    expect(new Set(Object.values(niveis))).toEqual(new Set([paleta.white]));
  });

  it('sets every text style in the Inter file of its weight', () => {
    const variantes = Object.entries(tema.fonts) as [string, { fontFamily: string; fontWeight?: string }][];
    expect(variantes.length).toBeGreaterThan(10);
    for (const [nome, estilo] of variantes) {
      // The variant's name sits on both sides so that a failure shows which style is wrong.
      expect([nome, estilo.fontFamily]).toEqual([nome, familiaPorPeso[estilo.fontWeight ?? '400']]);
    }
    // Every Paper button label reads labelLarge.
    expect(tema.fonts.labelLarge.fontFamily).toBe('Inter_600SemiBold');
  });

  it('gives the navigation theme the same fonts and page colours', () => {
    const nav = AppTheme.navegacao;
    expect(nav.colors.background).toBe(paleta.pageBackground);
    expect(nav.colors.text).toBe(paleta.ink);
    expect(nav.colors.card).toBe(paleta.white);
    for (const estilo of Object.values(nav.fonts)) {
      // Looked up by weight, not key: `bold` is 600 here and `heavy` is 700.
      expect(estilo.fontFamily).toBe(familiaPorPeso[estilo.fontWeight]);
    }
  });
});
