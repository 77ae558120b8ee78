import { randomBytes } from 'node:crypto';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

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

/** The name as the user knows it, cut to its last path segment and cleaned for display. */
export function limparNomeOriginal(nome: string | undefined): string {
  const ultimo = (nome ?? '').split(/[\\/]/).pop() ?? '';
  // Control characters and quotes would break the Content-Disposition header and the UI's dialogs.
  const limpo = [...ultimo]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f && !'"<>'.includes(c))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return (limpo || 'arquivo').slice(0, 120);
}

/**
 * Accepts a file only when both its name and its content say jpg/jpeg/png/pdf; the stored type is the
 * one the content shows.
 */
export function verificarArquivo(
  nome: string | undefined,
  conteudo: Buffer,
): { ok: true; tipo: TipoArquivo } | { ok: false; mensagem: string } {
  const ext = path.extname(limparNomeOriginal(nome)).slice(1).toLowerCase();
  if (!(EXTENSOES_ACEITAS as readonly string[]).includes(ext))
    return { ok: false, mensagem: MSG_TIPO_RECUSADO };
  if (conteudo.length === 0) return { ok: false, mensagem: 'O arquivo enviado está vazio.' };
  const tipo = detectarTipo(conteudo);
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

/** Uploaded files under one directory, each under a random name that never comes from the client. */
export class ArmazemArquivos {
  constructor(readonly diretorio: string) {}

  async guardar(conteudo: Buffer, tipo: TipoArquivo): Promise<string> {
    await mkdir(this.diretorio, { recursive: true });
    const nome = `${randomBytes(16).toString('hex')}.${tipo.extensao}`;
    await writeFile(path.join(this.diretorio, nome), conteudo, { flag: 'wx', mode: 0o600 });
    return nome;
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
}
