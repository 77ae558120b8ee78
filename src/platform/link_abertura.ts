import { Platform } from 'react-native';

// expo-linking is loaded only on phones, where it is needed: the web reads the address bar.
const linking = () => import('expo-linking');

// Read as the module loads, before the page stack rewrites the browser's address to the start page.
const enderecoWeb = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;

/** The address the app was opened with (a link into the app), or null when it was opened plainly. */
export async function enderecoDeAbertura(): Promise<string | null> {
  if (Platform.OS === 'web') return enderecoWeb;
  try {
    return (await (await linking()).getInitialURL()) ?? null;
  } catch {
    return null;
  }
}

/**
 * Calls `ouvinte` with each link that reaches the app while it runs (phones only: on the web a link is a
 * new page load). Returns the function that stops listening.
 */
export function aoReceberEndereco(ouvinte: (url: string) => void): () => void {
  if (Platform.OS === 'web') return () => undefined;
  let parar: (() => void) | null = null;
  let parado = false;
  void linking().then((Linking) => {
    if (parado) return;
    const assinatura = Linking.addEventListener('url', ({ url }) => ouvinte(url));
    parar = () => assinatura.remove();
  });
  return () => {
    parado = true;
    parar?.();
  };
}
