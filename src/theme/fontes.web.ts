/**
 * On the web the page itself declares the Inter weights and the icon subset (public/index.html, built
 * by `npm run icones`): WOFF2 files preloaded beside the JavaScript, with `font-display: swap`, so text
 * shows at once in a fallback face and never waits, invisible, for a face. Nothing to wait for here;
 * the TTF files stay out of the web build.
 */
export function useFontesInter(): boolean {
  return true;
}
