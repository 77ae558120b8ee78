import { fontes } from './familias';

/**
 * The Portuguese files of the weights the sign-in page draws, asked for as the bundle starts to run:
 * preloaded by the page, they shared the link with the bundle, which the page cannot do without,
 * while they are needed only when the first page is drawn, some 250 ms of evaluation later.
 */
export function pedirFontesDaEntrada(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const familia of [fontes.regular, fontes.semibold, fontes.negrito]) {
    // The text picks the face: "a" is in the Portuguese file of each weight.
    document.fonts.load(`16px "${familia}"`, 'a').catch(() => undefined);
  }
}
