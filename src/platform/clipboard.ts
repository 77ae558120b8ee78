import * as Clipboard from 'expo-clipboard';

/** Puts `texto` on the system clipboard. */
export async function copiarTexto(texto: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(texto);
  // expo-clipboard reports a refusal (no permission on web, no focus) as false rather than throwing.
  if (ok === false) throw new Error('clipboard refused');
}
