import { Platform } from 'react-native';

/**
 * Web addresses, plus the two app stores' own schemes (an update's download address may point straight
 * at the store). Nothing else leaves the app: a "javascript:", "file:" or "intent:" address handed over
 * by a record must not run.
 */
const ESQUEMAS = new Set(['https:', 'http:', 'market:', 'itms-apps:']);

function enderecoPermitido(url: string): boolean {
  try {
    return ESQUEMAS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens `url` in an external application: the browser on phones, a new tab on web (expo-linking would
 * replace the app's own page). Rejects when the address has another scheme or nothing opens it.
 */
export async function abrirLink(url: string): Promise<void> {
  if (!enderecoPermitido(url)) throw new Error(`address not allowed: ${url}`);
  if (Platform.OS === 'web') {
    const aba = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers return null even on success, so only a thrown error counts as failure.
    void aba;
    return;
  }
  const Linking = await import('expo-linking');
  await Linking.openURL(url);
}
