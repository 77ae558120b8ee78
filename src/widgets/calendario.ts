// The date picker library (about 100 KB) is fetched the first time a date field opens its picker, not
// with the pages that merely show such a field.
import type * as PaperDates from 'react-native-paper-dates';

type Biblioteca = typeof PaperDates;

let carregada: Biblioteca | undefined;
let pedido: Promise<Biblioteca> | undefined;

/** The picker library, ready to draw: loads it once (again after a failed fetch). */
export function carregarCalendario(): Promise<Biblioteca> {
  pedido ??= import('react-native-paper-dates').then(
    (biblioteca) => {
      // The pickers read their texts from the registered locale; "pt" is Brazilian Portuguese.
      biblioteca.registerTranslation('pt', biblioteca.pt);
      carregada = biblioteca;
      return biblioteca;
    },
    (erro: unknown) => {
      pedido = undefined;
      throw erro;
    },
  );
  return pedido;
}

/** The library once loaded; nothing before the first picker opened. */
export function calendarioCarregado(): Biblioteca | undefined {
  return carregada;
}
