/**
 * Browsers have no keychain. Values are encrypted with AES-GCM under a key that WebCrypto creates
 * as non-extractable and IndexedDB keeps as an opaque object: script on the page can use the key
 * but never read it, and what lies on disk is only ciphertext.
 */
import type { ArmazenamentoSeguro } from './secure_store';

/** The little of IndexedDB that the store needs; a seam for tests. */
export interface BancoChaves {
  ler(chave: string): Promise<unknown>;
  gravar(chave: string, valor: unknown): Promise<void>;
  /** Writes only when the key is absent; false when it was already there. */
  adicionar(chave: string, valor: unknown): Promise<boolean>;
  apagar(chave: string): Promise<void>;
}

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

const CHAVE_MESTRA = 'chave-mestra';
const PREFIXO_VALOR = 'valor:';

export function bancoEmMemoria(): BancoChaves & { dados: Map<string, unknown> } {
  const dados = new Map<string, unknown>();
  return {
    dados,
    ler: async (k) => dados.get(k),
    gravar: async (k, v) => void dados.set(k, v),
    adicionar: async (k, v) => {
      if (dados.has(k)) return false;
      dados.set(k, v);
      return true;
    },
    apagar: async (k) => void dados.delete(k),
  };
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = (evento) => {
      evento.preventDefault();
      falha(req.error);
    };
  });
}

/**
 * IndexedDB under one database and object store. Where it cannot be opened (some private modes),
 * the values live in memory for this visit only: signing in still works, it is just not remembered.
 */
export function bancoIndexedDb(nome = 'varunda', loja = 'cofre'): BancoChaves {
  let aberto: Promise<IDBDatabase | null> | undefined;
  const reserva = bancoEmMemoria();

  const abrir = (): Promise<IDBDatabase | null> => {
    aberto ??= new Promise<IDBDatabase | null>((ok) => {
      try {
        const req = indexedDB.open(nome, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(loja);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ok(null);
      } catch {
        ok(null);
      }
    });
    return aberto;
  };

  const objeto = async (modo: IDBTransactionMode): Promise<IDBObjectStore | null> => {
    const db = await abrir();
    return db ? db.transaction(loja, modo).objectStore(loja) : null;
  };

  return {
    async ler(chave) {
      const o = await objeto('readonly');
      return o ? pedido(o.get(chave)) : reserva.ler(chave);
    },
    async gravar(chave, valor) {
      const o = await objeto('readwrite');
      if (o) await pedido(o.put(valor, chave));
      else await reserva.gravar(chave, valor);
    },
    async adicionar(chave, valor) {
      const o = await objeto('readwrite');
      if (!o) return reserva.adicionar(chave, valor);
      try {
        await pedido(o.add(valor, chave));
        return true;
      } catch (erro) {
        if ((erro as { name?: unknown } | null)?.name === 'ConstraintError') return false;
        throw erro;
      }
    },
    async apagar(chave) {
      const o = await objeto('readwrite');
      if (o) await pedido(o.delete(chave));
      else await reserva.apagar(chave);
    },
  };
}

function ehCifrado(valor: unknown): valor is Cifrado {
  const v = valor as Partial<Cifrado> | null;
  // Tag checks rather than instanceof: buffers may come from another realm (structured clone, WebCrypto).
  return (
    !!v &&
    typeof v === 'object' &&
    ArrayBuffer.isView(v.iv) &&
    Object.prototype.toString.call(v.dados) === '[object ArrayBuffer]'
  );
}

function ehChave(valor: unknown): valor is CryptoKey {
  const v = valor as Partial<CryptoKey> | null;
  return !!v && typeof v === 'object' && typeof v.type === 'string' && Array.isArray(v.usages);
}

export function criarArmazenamentoCifrado(
  banco: BancoChaves,
  crypto: Crypto = globalThis.crypto,
): ArmazenamentoSeguro {
  const subtle = crypto.subtle;
  let chave: Promise<CryptoKey> | undefined;

  const obterChave = (): Promise<CryptoKey> => {
    chave ??= (async () => {
      const guardada = await banco.ler(CHAVE_MESTRA);
      if (ehChave(guardada)) return guardada;
      const nova = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have created its key first: theirs wins, so both can read every value.
      if (await banco.adicionar(CHAVE_MESTRA, nova)) return nova;
      const vencedora = await banco.ler(CHAVE_MESTRA);
      if (!ehChave(vencedora)) throw new Error('Não foi possível preparar o armazenamento seguro.');
      return vencedora;
    })();
    // A failure is not kept: the next operation tries again.
    chave.catch(() => (chave = undefined));
    return chave;
  };

  // The item's name is bound into each ciphertext, so values cannot be swapped between names.
  const contexto = (nome: string) => new TextEncoder().encode(nome);

  return {
    async getItem(nome) {
      const guardado = await banco.ler(PREFIXO_VALOR + nome);
      if (guardado === undefined || guardado === null) return null;
      if (ehCifrado(guardado)) {
        try {
          const claro = await subtle.decrypt(
            { name: 'AES-GCM', iv: guardado.iv, additionalData: contexto(nome) },
            await obterChave(),
            guardado.dados,
          );
          return new TextDecoder().decode(claro);
        } catch {
          // Tampered or written under a lost key: unusable, so it is dropped below.
        }
      }
      await banco.apagar(PREFIXO_VALOR + nome);
      return null;
    },
    async setItem(nome, valor) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const dados = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: contexto(nome) },
        await obterChave(),
        new TextEncoder().encode(valor),
      );
      await banco.gravar(PREFIXO_VALOR + nome, { iv, dados } satisfies Cifrado);
    },
    async deleteItem(nome) {
      await banco.apagar(PREFIXO_VALOR + nome);
    },
  };
}

function criarPadrao(): ArmazenamentoSeguro {
  const temCripto = typeof globalThis.crypto?.subtle?.encrypt === 'function';
  const banco = typeof indexedDB === 'undefined' ? bancoEmMemoria() : bancoIndexedDb();
  if (temCripto) return criarArmazenamentoCifrado(banco);
  // Without WebCrypto (a page served over plain http from another host) nothing is written to
  // disk at all: the session lasts as long as the tab.
  const memoria = new Map<string, string>();
  return {
    getItem: async (k) => memoria.get(k) ?? null,
    setItem: async (k, v) => void memoria.set(k, v),
    deleteItem: async (k) => void memoria.delete(k),
  };
}

let padrao: ArmazenamentoSeguro | undefined;
const obterPadrao = (): ArmazenamentoSeguro => (padrao ??= criarPadrao());

export const secureStore: ArmazenamentoSeguro = {
  getItem: (chave) => obterPadrao().getItem(chave),
  setItem: (chave, valor) => obterPadrao().setItem(chave, valor),
  deleteItem: (chave) => obterPadrao().deleteItem(chave),
};
