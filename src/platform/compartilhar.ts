import { Platform, Share } from 'react-native';

import { copiarTexto } from './clipboard';

/** How a share ended: handed to the system's share sheet, put on the clipboard, or given up by the user. */
export type ResultadoCompartilhar = 'compartilhado' | 'copiado' | 'cancelado';

/**
 * The address that opens the sign-up page with `codigo` filled in: on the web the app's own origin, on
 * phones the app's scheme.
 */
export function linkDoConvite(codigo: string): string {
  const consulta = `codigo=${encodeURIComponent(codigo)}`;
  if (Platform.OS === 'web') return `${window.location.origin}/cadastro?${consulta}`;
  return `varunda://cadastro?${consulta}`;
}

function textoDoConvite(codigo: string): string {
  return `Participe do nosso bolão no Varunda. Código de convite: ${codigo}`;
}

function cancelou(erro: unknown): boolean {
  return erro instanceof Error && erro.name === 'AbortError';
}

/**
 * Shares the invitation link of `codigo`: the system share sheet on phones; on the web the browser's
 * share sheet where there is one, the clipboard otherwise. Rejects when nothing could take the link.
 */
export async function compartilharConvite(codigo: string): Promise<ResultadoCompartilhar> {
  const link = linkDoConvite(codigo);
  const texto = textoDoConvite(codigo);
  if (Platform.OS === 'web') {
    const dados = { title: 'Convite para o Varunda', text: texto, url: link };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(dados) ?? true)) {
      try {
        await navigator.share(dados);
        return 'compartilhado';
      } catch (erro) {
        if (cancelou(erro)) return 'cancelado';
        // A refused share (no user gesture, a policy) still leaves the clipboard.
      }
    }
    await copiarTexto(link);
    return 'copiado';
  }
  // Android shows `message` only; iOS shows `url` as a link card beside the message.
  const resultado = await Share.share(
    Platform.OS === 'ios' ? { message: texto, url: link } : { message: `${texto}\n${link}` },
    { dialogTitle: 'Compartilhar convite' },
  );
  return resultado.action === Share.dismissedAction ? 'cancelado' : 'compartilhado';
}
