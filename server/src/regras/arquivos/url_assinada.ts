import { createHmac, timingSafeEqual } from 'node:crypto';

// Stored files are opened by external viewers (browser tab, PDF app) that carry no bearer token, so
// their addresses carry an expiring HMAC instead.

export const CAMINHO_ARQUIVOS = '/api/v1/arquivos';

function assinatura(nome: string, expira: number, segredo: string): string {
  return createHmac('sha256', segredo).update(`arquivo:${nome}:${expira}`).digest('base64url');
}

/** The path and query of a signed address for a stored file, valid until `expira` (Unix seconds). */
export function caminhoAssinado(nome: string, expira: number, segredo: string): string {
  return `${CAMINHO_ARQUIVOS}/${encodeURIComponent(nome)}?expira=${expira}&assinatura=${assinatura(nome, expira, segredo)}`;
}

export type ResultadoAssinatura = 'valida' | 'expirada' | 'invalida';

export function verificarAssinatura(
  nome: string,
  expira: unknown,
  recebida: unknown,
  segredo: string,
  agoraSegundos: number,
): ResultadoAssinatura {
  if (typeof expira !== 'string' || !/^\d{1,12}$/.test(expira) || typeof recebida !== 'string')
    return 'invalida';
  const esperada = Buffer.from(assinatura(nome, Number(expira), segredo));
  const dada = Buffer.from(recebida);
  if (dada.length !== esperada.length || !timingSafeEqual(dada, esperada)) return 'invalida';
  return Number(expira) < agoraSegundos ? 'expirada' : 'valida';
}
