import { Platform, type TextStyle } from 'react-native';

/**
 * For a name or title beside a tag in a row: it may shrink below its longest word, and a word longer
 * than the line (a pasted code, "Bolãããããão…") breaks instead of pushing the tag out of the card. The
 * web needs `word-break`: without it a flex child is never narrower than its longest word. Phones
 * already break such a word.
 */
export const QUEBRA_PALAVRAS: TextStyle = {
  flexShrink: 1,
  minWidth: 0,
  ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {}),
};
