import type { JsonObject } from './json';
import { lerTexto } from './json';

/** The oldest build the service still accepts, and where to get a newer one. */
export class AppVersaoInfo {
  private constructor(
    /** Dotted version such as "1.4.0". */
    readonly versaoMinima: string,
    readonly urlDownload: string,
  ) {}

  static fromJson(json: JsonObject): AppVersaoInfo {
    return new AppVersaoInfo(lerTexto(json, 'versao_minima'), lerTexto(json, 'url_download'));
  }
}
