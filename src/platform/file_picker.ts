import { Platform } from 'react-native';

/** A file on the device: the name to announce and where it lies (file://, content://, blob: or data:). */
export interface ArquivoLocal {
  readonly nome: string;
  readonly path: string;
}

/** A file whose content has been read, ready to join a multipart form. */
export interface ArquivoLido {
  readonly nome: string;
  anexar(form: FormData, campo: string): void;
}

/** The failure to read a local file; raised before anything is sent. */
export class ArquivoIlegivelError extends Error {
  override readonly name = 'ArquivoIlegivelError';

  constructor(
    readonly arquivo: ArquivoLocal,
    options?: { cause?: unknown },
  ) {
    super(`Não foi possível ler o arquivo "${arquivo.nome}".`, options);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const TIPOS_POR_EXTENSAO: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
};

function extensao(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return ponto < 0 ? '' : nome.slice(ponto + 1).toLowerCase();
}

export function tipoPorNome(nome: string): string {
  return TIPOS_POR_EXTENSAO[extensao(nome)] ?? 'application/octet-stream';
}

/**
 * Opens the system picker for files with the given extensions (without the dot). Yields the files
 * in the order picked; an empty list when the user cancels. Pickers filter by MIME type and some
 * let other files through, so each pick is checked against the extensions as well.
 */
export async function escolherArquivos(opcoes: {
  extensoes: readonly string[];
  multiplos?: boolean;
}): Promise<ArquivoLocal[]> {
  const extensoes = opcoes.extensoes.map((e) => e.replace(/^\./, '').toLowerCase());
  const tipos = [...new Set(extensoes.map((e) => TIPOS_POR_EXTENSAO[e] ?? `.${e}`))];
  // Loaded with the first pick: on the web a file of its own, not part of the start-up code.
  const DocumentPicker = await import('expo-document-picker');
  const resultado = await DocumentPicker.getDocumentAsync({
    type: tipos,
    multiple: opcoes.multiplos ?? false,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (resultado.canceled) return [];
  return resultado.assets
    .filter((a) => a.uri && (extensoes.includes(extensao(a.name)) || tipos.includes(a.mimeType ?? '')))
    .map((a) => ({ nome: a.name, path: a.uri }));
}

type Fetch = typeof fetch;

async function lerBlob(arquivo: ArquivoLocal, fetchFn: Fetch): Promise<Blob> {
  try {
    const resposta = await fetchFn(arquivo.path);
    if (!resposta.ok) throw new Error(`status ${resposta.status}`);
    return await resposta.blob();
  } catch (erro) {
    throw new ArquivoIlegivelError(arquivo, { cause: erro });
  }
}

/** Browsers: the picker hands out blob: (or data:) URLs; their bytes travel in the form as a Blob. */
export async function lerArquivoWeb(arquivo: ArquivoLocal, fetchFn: Fetch = fetch): Promise<ArquivoLido> {
  const blob = await lerBlob(arquivo, fetchFn);
  return { nome: arquivo.nome, anexar: (form, campo) => form.append(campo, blob, arquivo.nome) };
}

/**
 * Phones: React Native's FormData streams a part from { uri, name, type } only while the request is
 * already going out, so a missing file would surface as a broken upload. Reading it once here makes
 * an unreadable file fail before anything is sent.
 */
export async function lerArquivoNativo(arquivo: ArquivoLocal, fetchFn: Fetch = fetch): Promise<ArquivoLido> {
  const blob = await lerBlob(arquivo, fetchFn);
  const type = blob.type || tipoPorNome(arquivo.nome);
  (blob as Blob & { close?: () => void }).close?.();
  const parte = { uri: arquivo.path, name: arquivo.nome, type };
  return {
    nome: arquivo.nome,
    anexar: (form, campo) => form.append(campo, parte as unknown as Blob),
  };
}

export function lerArquivoLocal(arquivo: ArquivoLocal, fetchFn: Fetch = fetch): Promise<ArquivoLido> {
  return Platform.OS === 'web' ? lerArquivoWeb(arquivo, fetchFn) : lerArquivoNativo(arquivo, fetchFn);
}
