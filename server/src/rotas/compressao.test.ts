// Compressed answers: what each client asks for, and the small answers left alone.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { criarAppTeste, type AppTeste } from '../testing/apoio';

let t: AppTeste;
beforeAll(async () => {
  t = await criarAppTeste();
});
afterAll(() => t.app.close());

const firma = () => t.grupoId('Bolão da Firma');

describe('compression of answers', () => {
  // With equal weights Brotli wins over gzip; the third row lists gzip first but weights it 0.5
  // against 1, so order alone must not decide.
  it.each([
    { pede: 'br, gzip', recebe: 'br', abrir: brotliDecompressSync },
    { pede: 'gzip', recebe: 'gzip', abrir: gunzipSync },
    { pede: 'gzip;q=0.5, br;q=1', recebe: 'br', abrir: brotliDecompressSync },
  ])('sends a large answer as $recebe to a client that accepts "$pede"', async ({ pede, recebe, abrir }) => {
    // Asked without an Accept-Encoding header, this plain answer is the reference for both content
    // and size.
    const simples = await t.pedir('GET', '/api/v1/sorteios', {
      como: 'ana@varunda.demo',
      grupo: await firma(),
    });
    expect(simples.headers['content-encoding']).toBeUndefined();
    const r = await t.pedir('GET', '/api/v1/sorteios', {
      como: 'ana@varunda.demo',
      grupo: await firma(),
      headers: { 'accept-encoding': pede },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(recebe);
    // Vary keeps a shared cache from giving a compressed body to a client that did not ask for
    // that encoding.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(abrir(r.rawPayload).toString('utf8'))).toEqual(simples.json());
    expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length);
  });

  it('leaves an answer under 1 KB as it is', async () => {
    const r = await t.pedir('GET', '/api/v1/app/versao', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    // Confirms the premise: the client accepts both encodings, so the small size is what explains
    // the missing header.
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
