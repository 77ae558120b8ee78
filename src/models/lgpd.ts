import type { JsonObject } from './json';
import { lerBooleanoOu, lerMomento, lerMomentoLeniente, lerTexto, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** The user's standing with the current consent terms. */
export class ConsentimentoLgpdInfo {
  private constructor(
    readonly versaoVigente: string | null,
    readonly pendente: boolean,
    readonly versaoAceita: string | null,
    readonly aceitoEm: Momento | null,
    readonly canal: string | null,
  ) {}

  static fromJson(json: JsonObject): ConsentimentoLgpdInfo {
    return new ConsentimentoLgpdInfo(
      lerTextoOpcional(json, 'versao_vigente'),
      lerBooleanoOu(json, 'pendente', false),
      lerTextoOpcional(json, 'versao_aceita'),
      lerMomentoLeniente(json, 'aceito_em'),
      lerTextoOpcional(json, 'canal'),
    );
  }
}

/** The current consent documents. */
export class LgpdTermos {
  private constructor(
    readonly versao: string | null,
    /** Held as the service wrote it, not parsed. */
    readonly vigenteDesde: string | null,
    readonly termoConsentimentoUrl: string,
    readonly politicaPrivacidadeUrl: string,
  ) {}

  static fromJson(json: JsonObject): LgpdTermos {
    return new LgpdTermos(
      lerTextoOpcional(json, 'versao'),
      lerTextoOpcional(json, 'vigente_desde'),
      lerTexto(json, 'termo_consentimento_url'),
      lerTexto(json, 'politica_privacidade_url'),
    );
  }
}

/** One past acceptance, possibly revoked. */
export class ConsentimentoLgpdHistorico {
  private constructor(
    readonly versao: string,
    readonly aceitoEm: Momento,
    readonly canal: string,
    readonly ip: string | null,
    readonly revogadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): ConsentimentoLgpdHistorico {
    return new ConsentimentoLgpdHistorico(
      lerTexto(json, 'versao'),
      lerMomento(json, 'aceito_em'),
      lerTexto(json, 'canal'),
      lerTextoOpcional(json, 'ip'),
      lerMomentoLeniente(json, 'revogado_em'),
    );
  }

  /** Acceptances made through the application come with the channel "api", exactly. */
  get labelCanal(): string {
    return this.canal === 'api' ? 'Aplicativo' : 'Web';
  }
}
