/*
 * Runs the encrypted web store against an in-memory database, with real WebCrypto doing the work.
 * Because the database exposes its map, the tests can look at what lies at rest and also damage it
 * between a write and a read. Several stores built over one database play the part of a page
 * reload or of two open tabs, since each store caches its key but shares the entries.
 */
import { bancoEmMemoria, criarArmazenamentoCifrado } from './secure_store.web';
import type { BancoChaves } from './secure_store.web';

const TOKEN = '42|tokenSecretoDoUsuario';

/**
 * Lists the entries as text. Latin-1 turns each byte into one character, so any ASCII text left
 * unencrypted would show up in the result; entries without `dados`, such as the master key, give
 * only their name.
 */
function bytesGuardados(banco: ReturnType<typeof bancoEmMemoria>): string {
  return [...banco.dados.entries()]
    .map(([k, v]) => {
      const dados = (v as { dados?: ArrayBuffer }).dados;
      return dados ? `${k}=${Buffer.from(dados).toString('latin1')}` : k;
    })
    .join('\n');
}

describe('encrypted web store', () => {
  it('reads back what it wrote, deletes it, and yields null for what was never written', async () => {
    const banco = bancoEmMemoria();
    const loja = criarArmazenamentoCifrado(banco);
    await expect(loja.getItem('auth_token')).resolves.toBeNull();
    await loja.setItem('auth_token', TOKEN);
    await loja.setItem('current_grupo_id', '7');
    await expect(loja.getItem('auth_token')).resolves.toBe(TOKEN);
    await expect(loja.getItem('current_grupo_id')).resolves.toBe('7');
    await loja.deleteItem('auth_token');
    await expect(loja.getItem('auth_token')).resolves.toBeNull();
    await expect(loja.getItem('current_grupo_id')).resolves.toBe('7');
  });

  it('keeps no clear text at rest and a key that cannot be exported', async () => {
    const banco = bancoEmMemoria();
    await criarArmazenamentoCifrado(banco).setItem('auth_token', TOKEN);
    expect(bytesGuardados(banco)).not.toContain('tokenSecreto');
    const chave = banco.dados.get('chave-mestra') as CryptoKey;
    expect(chave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', chave)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const banco = bancoEmMemoria();
    const loja = criarArmazenamentoCifrado(banco);
    await loja.setItem('auth_token', TOKEN);
    const primeiro = banco.dados.get('valor:auth_token') as { iv: Uint8Array };
    await loja.setItem('auth_token', TOKEN);
    const segundo = banco.dados.get('valor:auth_token') as { iv: Uint8Array };
    expect(Buffer.from(segundo.iv).equals(Buffer.from(primeiro.iv))).toBe(false);
  });

  it('survives a reload: a new store over the same database reads old values', async () => {
    const banco = bancoEmMemoria();
    await criarArmazenamentoCifrado(banco).setItem('auth_token', TOKEN);
    await expect(criarArmazenamentoCifrado(banco).getItem('auth_token')).resolves.toBe(TOKEN);
  });

  it('lets two tabs that start together agree on one key', async () => {
    const banco = bancoEmMemoria();
    const a = criarArmazenamentoCifrado(banco);
    const b = criarArmazenamentoCifrado(banco);
    // Neither store has a key yet, so each may generate one. `adicionar` accepts only the first,
    // and the loser reads that key back; the crossed reads below would yield null if each had kept
    // its own.
    await Promise.all([a.setItem('x', 'de A'), b.setItem('y', 'de B')]);
    await expect(a.getItem('y')).resolves.toBe('de B');
    await expect(b.getItem('x')).resolves.toBe('de A');
  });

  it.each([
    [
      'tampered ciphertext',
      (b: Map<string, unknown>) => {
        const v = b.get('valor:auth_token') as { iv: Uint8Array; dados: ArrayBuffer };
        // Works on a copy of the buffer and flips the bits of one byte, which is enough for the
        // AES-GCM tag check to fail.
        const dados = new Uint8Array(v.dados.slice(0));
        dados[0] = (dados[0] ?? 0) ^ 0xff;
        b.set('valor:auth_token', { iv: v.iv, dados: dados.buffer });
      },
    ],
    [
      'a value moved from another name',
      (b: Map<string, unknown>) => b.set('valor:auth_token', b.get('valor:outro')),
    ],
    ['a value kept in clear text', (b: Map<string, unknown>) => b.set('valor:auth_token', TOKEN)],
  ])('reads %s as nothing and drops it', async (_caso, estragar) => {
    const banco = bancoEmMemoria();
    const loja = criarArmazenamentoCifrado(banco);
    await loja.setItem('auth_token', TOKEN);
    // A properly encrypted value under the same key: moved to another name, it fails only because
    // the name is part of what AES-GCM authenticates.
    await loja.setItem('outro', 'valor qualquer');
    estragar(banco.dados);
    await expect(loja.getItem('auth_token')).resolves.toBeNull();
    expect(banco.dados.has('valor:auth_token')).toBe(false);
  });

  it('tries again after a failure to prepare the key', async () => {
    const banco = bancoEmMemoria();
    let falhar = true;
    const instavel: BancoChaves = {
      ...banco,
      // The first read in `setItem` is the one for the master key, so the failure hits key
      // preparation. If the store kept that rejected promise, the second write would fail too,
      // even with the database working again.
      ler: async (k) => {
        if (falhar) throw new Error('IndexedDB ocupado');
        return banco.ler(k);
      },
    };
    const loja = criarArmazenamentoCifrado(instavel);
    await expect(loja.setItem('auth_token', TOKEN)).rejects.toThrow('IndexedDB ocupado');
    falhar = false;
    await loja.setItem('auth_token', TOKEN);
    await expect(loja.getItem('auth_token')).resolves.toBe(TOKEN);
  });
});
