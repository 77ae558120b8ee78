/** Phones carry their fonts inside the app: nothing to fetch at start. */
export function pedirFontesDaEntrada(): void {}
