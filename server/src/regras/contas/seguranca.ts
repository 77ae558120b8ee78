import {
  createHmac,
  hash as resumir,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash (base64url). The parameters travel with the hash so the cost can
// change without breaking older hashes.
const R = 8;
const P = 1;
const TAMANHO = 32;

function montar(n: number, sal: Buffer, hash: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${sal.toString('base64url')}$${hash.toString('base64url')}`;
}

export function hashSenhaSync(senha: string, custo: number): string {
  const sal = randomBytes(16);
  return montar(custo, sal, scryptSync(senha, sal, TAMANHO, { N: custo, r: R, p: P }));
}

function scryptAsync(senha: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((ok, falha) =>
    scrypt(senha, sal, TAMANHO, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (erro, chave) =>
      erro ? falha(erro) : ok(chave),
    ),
  );
}

export async function hashSenha(senha: string, custo: number): Promise<string> {
  const sal = randomBytes(16);
  return montar(custo, sal, await scryptAsync(senha, sal, custo, R, P));
}

export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const sal = Buffer.from(partes[4] ?? '', 'base64url');
  const esperado = Buffer.from(partes[5] ?? '', 'base64url');
  const obtido = await scryptAsync(senha, sal, n, r, p);
  return obtido.length === esperado.length && timingSafeEqual(obtido, esperado);
}

/** Hash under which a bearer token or a reset code is stored; the clear value is never kept. */
export function sha256(texto: string): string {
  // One-shot: every signed-in request hashes its token, and this costs a third of a Hash object.
  return resumir('sha256', texto, 'hex');
}

/**
 * Stored form of a reset code: an HMAC under the service's secret key, bound to the account. Six digits
 * are too few for a plain hash, which anyone holding the database reverses at once; without the key the
 * stored value tells nothing.
 */
export function hashCodigo(segredo: string, usuarioId: number, codigo: string): string {
  return createHmac('sha256', segredo).update(`redefinicao:${usuarioId}:${codigo}`).digest('hex');
}

/**
 * A device token: handed to a client that signed in to the account, and shown again at its next
 * sign-in. Stateless (a random name and its HMAC under the service's key, bound to the account), so
 * the service keeps no list and nobody without the key can make one.
 */
export function tokenDispositivo(segredo: string, usuarioId: number): string {
  const nome = randomBytes(16).toString('base64url');
  return `${nome}.${macDispositivo(segredo, usuarioId, nome)}`;
}

/** The token's random name when it is one this service gave to a client of this account; else null. */
export function dispositivoDaConta(segredo: string, usuarioId: number, token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m?.[1] || !m[2]) return null;
  return mesmoHash(macDispositivo(segredo, usuarioId, m[1]), m[2]) ? m[1] : null;
}

function macDispositivo(segredo: string, usuarioId: number, nome: string): string {
  return createHmac('sha256', segredo).update(`dispositivo:${usuarioId}:${nome}`).digest('base64url');
}

/** Compares two digests (as text) in constant time. */
export function mesmoHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** 32 random bytes: the bearer token handed to the client. */
export function novoToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Capitals and digits without look-alikes (no 0/O, 1/I/L). */
export const ALFABETO_CODIGO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function codigoAleatorio(tamanho: number, alfabeto = ALFABETO_CODIGO): string {
  let saida = '';
  for (let i = 0; i < tamanho; i++) saida += alfabeto[randomInt(alfabeto.length)];
  return saida;
}

/** Six-digit reset code; guessing is bounded by the per-code attempt limit. */
export function codigoNumerico(digitos = 6): string {
  return codigoAleatorio(digitos, '0123456789');
}

/** A generated password: readable, at least 10 characters, with letters and digits. */
export function senhaGerada(): string {
  const minusculas = 'abcdefghjkmnpqrstuvwxyz';
  const base = codigoAleatorio(8, minusculas + ALFABETO_CODIGO);
  return base + codigoAleatorio(2, '23456789') + codigoAleatorio(2, minusculas);
}
