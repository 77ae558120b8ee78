import { Fila, proximoId } from './fila';

/*
 * Transient messages, asked for from hooks, pages and widgets alike; the message host under the root
 * draws them. This module knows nothing of how they are drawn.
 */

export type Aviso = { id: number; texto: string; tipo: 'erro' | 'sucesso' };

export const avisos = new Fila<Aviso>();

function avisar(texto: string, tipo: Aviso['tipo']): void {
  // Queued, not replaced: a success followed at once by a reload's failure must show both, in order.
  avisos.incluir({ id: proximoId(), texto, tipo });
}

/** A transient message on the error colour at the bottom of the page, after any already waiting. */
export function mostrarErro(texto: string): void {
  avisar(texto, 'erro');
}

/** A transient message on the success colour at the bottom of the page, after any already waiting. */
export function mostrarSucesso(texto: string): void {
  avisar(texto, 'sucesso');
}
