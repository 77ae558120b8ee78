import type { JsonObject } from './json';
import { lerBooleanoOu, lerInteiro, lerMomentoLeniente, lerTexto } from './json';
import type { Momento } from './momento';

/** A file attached to a draw: a picture or a PDF of the pool's tickets. */
export class SorteioImagem {
  private constructor(
    readonly id: number,
    readonly nomeOriginal: string,
    /** Opened unchanged. */
    readonly url: string,
    readonly ehPdf: boolean,
    readonly criadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): SorteioImagem {
    return new SorteioImagem(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome_original'),
      lerTexto(json, 'url'),
      lerBooleanoOu(json, 'eh_pdf', false),
      lerMomentoLeniente(json, 'criado_em'),
    );
  }
}
