import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Only web addresses leave the app: a "javascript:" or "file:" address handed over by a record must not run. */
function enderecoWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens `url` in an external application: the browser on phones, a new tab on web (expo-linking would
 * replace the app's own page). Rejects when the address is not a web address or nothing opens it.
 */
export async function abrirLink(url: string): Promise<void> {
  if (!enderecoWeb(url)) throw new Error(`not a web address: ${url}`);
  if (Platform.OS === 'web') {
    const aba = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers return null even on success, so only a thrown error counts as failure.
    void aba;
    return;
  }
  await Linking.openURL(url);
}
