// One import per weight: the package index would pull all eighteen files into the bundle.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import iconesTtf from '../../assets/fonts/varunda-icones.ttf';
import { useFontesRegistradas } from '../platform/fonts';
import { FAMILIA_ICONES } from '../platform/icones_glifos';
import { fontes } from './app_theme';

// Phones: the TTF files travel inside the app and register under the names the theme uses. The web
// page declares its own faces instead (fontes.web.ts).
const arquivos = {
  [fontes.regular]: Inter_400Regular,
  [fontes.medio]: Inter_500Medium,
  [fontes.semibold]: Inter_600SemiBold,
  [fontes.negrito]: Inter_700Bold,
  [FAMILIA_ICONES]: iconesTtf,
};

/** Registers the four Inter weights and the icon subset; the root waits for it before drawing pages. */
export function useFontesInter(): boolean {
  return useFontesRegistradas(arquivos);
}
