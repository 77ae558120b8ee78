// Metro: the stock Expo configuration, with one redirect. Paper draws icons through
// `@expo/vector-icons/MaterialCommunityIcons` (or, failing that, `react-native-vector-icons`'s, which
// Expo aliases to the same), whose 1.3 MB font and 200 KB glyph table would ship for the few dozen
// glyphs the app uses: both names resolve to the app's own subset (`npm run icones`), on every platform.
// Paper (color 3), React Navigation (color 4) and react-native-paper-dates (color 5) each bring their
// own `color` with its color-convert and color-name: three copies of the same few functions, two of
// them in the start-up file. Every `color` resolves to the top-level one (4.x), whose API is the part
// all three use (alpha, rgb, string, mix, fade, darken, lighten, isLight, isDark, hex).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const SUBCONJUNTO = path.join(__dirname, 'src/platform/icone_glifo.tsx');
const MODULOS_MDI = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const COLOR = require.resolve('color');
const resolverPadrao = config.resolver.resolveRequest;

config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (MODULOS_MDI.has(modulo)) {
    return { type: 'sourceFile', filePath: SUBCONJUNTO };
  }
  if (modulo === 'color') return { type: 'sourceFile', filePath: COLOR };
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

module.exports = config;
