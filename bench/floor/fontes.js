// Replaced in the build copy by the Inter weights the app itself imports (scripts/bench.mjs).
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';

export const fontesInter = { Inter_400Regular };
export const familiasInter = Object.keys(fontesInter);
