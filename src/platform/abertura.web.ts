/**
 * Takes away the page's own mark (public/index.html), which covers the app from the first byte until
 * the start has drawn its first page, so no blank page shows between the two.
 */
export function retirarAbertura(): void {
  document.getElementById('abertura')?.remove();
}
