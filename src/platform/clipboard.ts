/**
 * Puts `texto` on the system clipboard. The module comes with the first copy, not at start-up (on the
 * web it is a file of its own).
 */
export async function copiarTexto(texto: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  const ok = await Clipboard.setStringAsync(texto);
  // expo-clipboard reports a refusal (no permission on web, no focus) as false rather than throwing.
  if (ok === false) throw new Error('clipboard refused');
}
