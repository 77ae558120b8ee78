// One import per weight: the package index would pull all eighteen files into the web bundle.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

import { useFontesRegistradas } from '../platform/fonts';
import { fontes } from './app_theme';

const arquivos = {
  [fontes.regular]: Inter_400Regular,
  [fontes.medio]: Inter_500Medium,
  [fontes.semibold]: Inter_600SemiBold,
  [fontes.negrito]: Inter_700Bold,
};

/** Loads the four Inter weights the theme names; the root waits for it before drawing pages. */
export function useFontesInter(): boolean {
  return useFontesRegistradas(arquivos);
}
