import { useEffect } from 'react';

import { fontes } from './familias';

/**
 * Weights the sign-in page never draws: public/index.html does not preload them, so they leave the
 * link to the start-up files. They load once the page has loaded and the browser is idle, so the pages
 * after sign-in find them ready and never swap faces in front of the user.
 */
const CARREGADAS_DEPOIS = [fontes.medio];

let agendado = false;

function carregarAsOutras(): void {
  for (const familia of CARREGADAS_DEPOIS) {
    // The text picks the face: a space is in the Portuguese file of each weight.
    document.fonts.load(`16px "${familia}"`, ' ').catch(() => undefined);
  }
}

/** After the load event, at the browser's first idle moment (or a second later where it has none). */
function agendarAsOutras(): void {
  if (agendado || typeof document === 'undefined' || !document.fonts) return;
  agendado = true;
  const quandoOcioso = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(carregarAsOutras, { timeout: 1000 })
      : setTimeout(carregarAsOutras, 1000);
  if (document.readyState === 'complete') quandoOcioso();
  else window.addEventListener('load', quandoOcioso, { once: true });
}

/**
 * On the web the page itself declares the Inter weights and the icon subset (public/index.html, built
 * by `npm run icones`): WOFF2 files preloaded beside the JavaScript, with `font-display: swap`, so text
 * shows at once in a fallback face and never waits, invisible, for a face. Nothing to wait for here;
 * the TTF files stay out of the web build.
 */
export function useFontesInter(): boolean {
  useEffect(agendarAsOutras, []);
  return true;
}
