/*
 * Reads one attached file's JSON entry into a read-only object, which both draw detail views do
 * for each element of their `imagens` list.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerBooleanoOu, lerInteiro, lerMomentoLeniente, lerTexto } from './json';
import type { Momento } from './momento';

/** A file attached to a draw: a picture or a PDF of the pool's tickets. */
export class SorteioImagem {
  readonly id: number;
  readonly nomeOriginal: string;
  /** Opened unchanged. */
  readonly url: string;
  /**
   * Taken from the service's flag alone, with no look at the file name or URL; a null flag counts
   * as false, so such a file is not treated as a PDF.
   */
  readonly ehPdf: boolean;
  readonly criadoEm: Momento | null;

  private constructor(campos: Campos<SorteioImagem>) {
    this.id = campos.id;
    this.nomeOriginal = campos.nomeOriginal;
    this.url = campos.url;
    this.ehPdf = campos.ehPdf;
    this.criadoEm = campos.criadoEm;
  }

  static fromJson(json: JsonObject): SorteioImagem {
    return new SorteioImagem({
      id: lerInteiro(json, 'id'),
      nomeOriginal: lerTexto(json, 'nome_original'),
      url: lerTexto(json, 'url'),
      ehPdf: lerBooleanoOu(json, 'eh_pdf', false),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
    });
  }
}
