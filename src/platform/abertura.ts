/** Phones show their own splash screen until the first page: nothing to take away. */
export function retirarAbertura(): void {}
