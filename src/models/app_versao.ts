import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerTexto } from './json';

/** The oldest build the service still accepts, and where to get a newer one. */
export class AppVersaoInfo {
  /** Dotted version such as "1.4.0". */
  readonly versaoMinima: string;
  readonly urlDownload: string;

  private constructor(campos: Campos<AppVersaoInfo>) {
    this.versaoMinima = campos.versaoMinima;
    this.urlDownload = campos.urlDownload;
  }

  static fromJson(json: JsonObject): AppVersaoInfo {
    return new AppVersaoInfo({
      versaoMinima: lerTexto(json, 'versao_minima'),
      urlDownload: lerTexto(json, 'url_download'),
    });
  }
}
