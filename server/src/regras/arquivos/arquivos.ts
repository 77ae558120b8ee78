import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { chmodSync, mkdirSync } from 'node:fs';
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { finished } from 'node:stream/promises';

import { BIDI } from '../../texto';

export interface TipoArquivo {
  extensao: 'jpg' | 'png' | 'pdf';
  mime: 'image/jpeg' | 'image/png' | 'application/pdf';
}

const JPG: TipoArquivo = { extensao: 'jpg', mime: 'image/jpeg' };
const PNG: TipoArquivo = { extensao: 'png', mime: 'image/png' };
const PDF: TipoArquivo = { extensao: 'pdf', mime: 'application/pdf' };

const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The type by the file's first bytes, whatever its name says; null for anything else. */
export function detectarTipo(conteudo: Buffer): TipoArquivo | null {
  if (conteudo.length >= 4 && conteudo[0] === 0xff && conteudo[1] === 0xd8 && conteudo[2] === 0xff)
    return JPG;
  if (conteudo.length > ASSINATURA_PNG.length && conteudo.subarray(0, 8).equals(ASSINATURA_PNG)) return PNG;
  if (conteudo.length > 5 && conteudo.subarray(0, 5).toString('latin1') === '%PDF-') return PDF;
  return null;
}

export const EXTENSOES_ACEITAS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export const MSG_TIPO_RECUSADO = 'Envie um arquivo JPG, PNG ou PDF.';

const LIMITE_NOME = 120;

/** The last path segment, without control, bidirectional-override or quote characters. */
function nomeSemPerigo(nome: string | undefined): string {
  const ultimo = (nome ?? '').split(/[\\/]/).pop() ?? '';
  // Control characters and quotes would break the Content-Disposition header and the UI's dialogs;
  // direction overrides would make "recibo‮fdp.exe" read as a PDF.
  return [...ultimo]
    .filter((c) => {
      const n = c.charCodeAt(0);
      return n >= 0x20 && !(n >= 0x7f && n <= 0x9f) && !'"<>'.includes(c) && !BIDI.test(c);
    })
    .join('')
    .replace(/^\.+/, '')
    .trim();
}

/** The name as the user knows it, cleaned for display and cut to 120 characters, extension kept. */
export function limparNomeOriginal(nome: string | undefined): string {
  const limpo = nomeSemPerigo(nome) || 'arquivo';
  if (limpo.length <= LIMITE_NOME) return limpo;
  const ext = path.extname(limpo);
  if (ext.length === 0 || ext.length > 10) return limpo.slice(0, LIMITE_NOME);
  return limpo.slice(0, LIMITE_NOME - ext.length).trimEnd() + ext;
}

/**
 * Accepts a file only when both its name and its content say jpg/jpeg/png/pdf; the stored type is the
 * one the content shows. `inicio` is the file's first bytes (16 are plenty); the extension is read from
 * the whole name, before any shortening could cut the real one off.
 */
export function verificarArquivo(
  nome: string | undefined,
  inicio: Buffer,
  tamanho = inicio.length,
): { ok: true; tipo: TipoArquivo } | { ok: false; mensagem: string } {
  const ext = path.extname(nomeSemPerigo(nome)).slice(1).toLowerCase();
  if (!(EXTENSOES_ACEITAS as readonly string[]).includes(ext))
    return { ok: false, mensagem: MSG_TIPO_RECUSADO };
  if (tamanho === 0) return { ok: false, mensagem: 'O arquivo enviado está vazio.' };
  const tipo = detectarTipo(inicio);
  if (!tipo) return { ok: false, mensagem: 'O conteúdo do arquivo não é uma imagem JPG/PNG nem um PDF.' };
  return { ok: true, tipo };
}

const NOME_GUARDADO = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

export function nomeGuardadoValido(nome: string): boolean {
  return NOME_GUARDADO.test(nome);
}

const MIME_POR_EXTENSAO: Record<string, TipoArquivo['mime']> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

export function mimeDoNome(nome: string): TipoArquivo['mime'] {
  return MIME_POR_EXTENSAO[path.extname(nome).slice(1)] ?? 'application/pdf';
}

/** Bytes kept from the start of an upload, for the type check. */
const BYTES_INICIO = 16;

const TEMPORARIO = /^\.recebendo-[0-9a-f]{32}$/;

export interface Recebido {
  /** Path of the temporary file inside the store. */
  temporario: string;
  tamanho: number;
  inicio: Buffer;
}

/**
 * Creates the files folder readable by the service's user only, and closes up one created earlier with
 * wider rights (mkdir's mode applies only to a folder it creates, and passes through the umask).
 */
export function criarPastaPrivada(pasta: string): void {
  mkdirSync(pasta, { recursive: true, mode: 0o700 });
  chmodSync(pasta, 0o700);
}

/** Uploaded files under one directory, each under a random name that never comes from the client. */
export class ArmazemArquivos {
  constructor(readonly diretorio: string) {}

  /**
   * Streams an upload into a temporary file of the store: only one chunk at a time is ever in memory.
   * The caller either stores it (`guardar`) or drops it (`descartar`).
   */
  async receber(origem: AsyncIterable<Buffer>): Promise<Recebido> {
    criarPastaPrivada(this.diretorio);
    const temporario = path.join(this.diretorio, `.recebendo-${randomBytes(16).toString('hex')}`);
    const destino = createWriteStream(temporario, { flags: 'wx', mode: 0o600 });
    // Opened before anything can fail, so a failure's clean-up never races the file's creation.
    await once(destino, 'ready');
    let tamanho = 0;
    let inicio = Buffer.alloc(0);
    try {
      for await (const pedaco of origem) {
        if (inicio.length < BYTES_INICIO) {
          inicio = Buffer.concat([inicio, pedaco.subarray(0, BYTES_INICIO - inicio.length)]);
        }
        tamanho += pedaco.length;
        if (!destino.write(pedaco)) await once(destino, 'drain');
      }
      destino.end();
      await finished(destino);
    } catch (erro) {
      // Writes still queued fail once the stream is destroyed; the upload has failed already.
      destino.on('error', () => undefined);
      destino.destroy();
      await finished(destino).catch(() => undefined);
      await this.descartar(temporario);
      throw erro;
    }
    return { temporario, tamanho, inicio };
  }

  /** Gives a received file its stored name; returns that name. */
  async guardar(temporario: string, tipo: TipoArquivo): Promise<string> {
    const nome = `${randomBytes(16).toString('hex')}.${tipo.extensao}`;
    await rename(temporario, path.join(this.diretorio, nome));
    return nome;
  }

  /** Stores a whole file held in memory (the demo data). */
  async gravar(conteudo: Buffer, tipo: TipoArquivo): Promise<string> {
    criarPastaPrivada(this.diretorio);
    const nome = `${randomBytes(16).toString('hex')}.${tipo.extensao}`;
    await writeFile(path.join(this.diretorio, nome), conteudo, { flag: 'wx', mode: 0o600 });
    return nome;
  }

  async descartar(temporario: string): Promise<void> {
    if (path.dirname(temporario) !== this.diretorio || !TEMPORARIO.test(path.basename(temporario))) return;
    await unlink(temporario).catch(() => undefined);
  }

  /** A stored file as a stream with its size; null when the name is not one of ours or the file is gone. */
  async abrir(nome: string): Promise<{ fluxo: ReadStream; tamanho: number } | null> {
    if (!nomeGuardadoValido(nome)) return null;
    const caminho = path.join(this.diretorio, nome);
    try {
      const { size } = await stat(caminho);
      return { fluxo: createReadStream(caminho), tamanho: size };
    } catch {
      return null;
    }
  }

  /** Reads a stored file; null when the name is not one of ours or the file is gone. */
  async ler(nome: string): Promise<Buffer | null> {
    if (!nomeGuardadoValido(nome)) return null;
    try {
      return await readFile(path.join(this.diretorio, nome));
    } catch {
      return null;
    }
  }

  async remover(nome: string): Promise<void> {
    if (!nomeGuardadoValido(nome)) return;
    await unlink(path.join(this.diretorio, nome)).catch(() => undefined);
  }

  /**
   * Removes what a crash left behind: uploads still being received, and stored files no row names.
   * Run at start-up, before any request. Returns the names removed.
   */
  /**
   * Removes files nothing names. With `idadeMinimaMs`, only files older than that: where several
   * instances share the folder, a newer one may be another's upload whose row is not committed yet.
   */
  async varrerOrfaos(temRegistro: (nome: string) => Promise<boolean>, idadeMinimaMs = 0): Promise<string[]> {
    let nomes: string[];
    try {
      criarPastaPrivada(this.diretorio);
      nomes = await readdir(this.diretorio);
    } catch {
      return [];
    }
    const limite = Date.now() - idadeMinimaMs;
    const orfaos: string[] = [];
    for (const n of nomes) {
      if (!TEMPORARIO.test(n) && !nomeGuardadoValido(n)) continue;
      if (idadeMinimaMs > 0) {
        const quando = await stat(path.join(this.diretorio, n)).then(
          (s) => s.mtimeMs,
          () => Infinity,
        );
        if (quando > limite) continue;
      }
      if (TEMPORARIO.test(n) || !(await temRegistro(n))) orfaos.push(n);
    }
    await Promise.all(orfaos.map((n) => unlink(path.join(this.diretorio, n)).catch(() => undefined)));
    return orfaos;
  }
}
