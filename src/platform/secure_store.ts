import * as SecureStore from 'expo-secure-store';

/** A persistent store for short texts that keeps them encrypted at rest. */
export interface ArmazenamentoSeguro {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  deleteItem(chave: string): Promise<void>;
}

// Phones: the Keychain (iOS) and the Keystore-backed store (Android), with default options.
export const secureStore: ArmazenamentoSeguro = {
  getItem: (chave) => SecureStore.getItemAsync(chave),
  setItem: (chave, valor) => SecureStore.setItemAsync(chave, valor),
  deleteItem: (chave) => SecureStore.deleteItemAsync(chave),
};
