import { useFonts } from 'expo-font';

export type MapaFontes = Record<string, number | string>;

/**
 * True once the given font files are registered under their names. A font that fails to load must not
 * keep the app on a blank screen: the system face is used instead.
 */
export function useFontesRegistradas(mapa: MapaFontes): boolean {
  const [carregadas, erro] = useFonts(mapa);
  return carregadas || erro != null;
}
