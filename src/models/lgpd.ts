/*
 * Turns consent JSON into three read-only records: the user's standing, the documents in force and
 * a past acceptance. `fromJson` is the way in for each, as the constructors are private; it reads
 * the fields through the shared readers, and a broken rule throws before a record exists. The
 * standing tolerates an empty object, while the other two have required fields.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerBooleanoOu, lerMomento, lerMomentoLeniente, lerTexto, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** The user's standing with the current consent terms. */
export class ConsentimentoLgpdInfo {
  readonly versaoVigente: string | null;
  /**
   * False when the key is absent or null, so an empty answer does not mark consent as pending.
   */
  readonly pendente: boolean;
  readonly versaoAceita: string | null;
  /**
   * Null when nothing was sent and also when the text is not a readable date, so null alone does
   * not prove there was no acceptance.
   */
  readonly aceitoEm: Momento | null;
  readonly canal: string | null;

  private constructor(campos: Campos<ConsentimentoLgpdInfo>) {
    this.versaoVigente = campos.versaoVigente;
    this.pendente = campos.pendente;
    this.versaoAceita = campos.versaoAceita;
    this.aceitoEm = campos.aceitoEm;
    this.canal = campos.canal;
  }

  static fromJson(json: JsonObject): ConsentimentoLgpdInfo {
    return new ConsentimentoLgpdInfo({
      versaoVigente: lerTextoOpcional(json, 'versao_vigente'),
      pendente: lerBooleanoOu(json, 'pendente', false),
      versaoAceita: lerTextoOpcional(json, 'versao_aceita'),
      aceitoEm: lerMomentoLeniente(json, 'aceito_em'),
      canal: lerTextoOpcional(json, 'canal'),
    });
  }
}

/** The current consent documents. */
export class LgpdTermos {
  readonly versao: string | null;
  /** Held as the service wrote it, not parsed. */
  readonly vigenteDesde: string | null;
  /**
   * Both addresses are required. They are read in order, so if both are missing the error names
   * `termo_consentimento_url`.
   */
  readonly termoConsentimentoUrl: string;
  readonly politicaPrivacidadeUrl: string;

  private constructor(campos: Campos<LgpdTermos>) {
    this.versao = campos.versao;
    this.vigenteDesde = campos.vigenteDesde;
    this.termoConsentimentoUrl = campos.termoConsentimentoUrl;
    this.politicaPrivacidadeUrl = campos.politicaPrivacidadeUrl;
  }

  static fromJson(json: JsonObject): LgpdTermos {
    return new LgpdTermos({
      versao: lerTextoOpcional(json, 'versao'),
      vigenteDesde: lerTextoOpcional(json, 'vigente_desde'),
      termoConsentimentoUrl: lerTexto(json, 'termo_consentimento_url'),
      politicaPrivacidadeUrl: lerTexto(json, 'politica_privacidade_url'),
    });
  }
}

/** One past acceptance, possibly revoked. */
export class ConsentimentoLgpdHistorico {
  readonly versao: string;
  /**
   * Strict, unlike in the standing: an entry without a readable acceptance date is refused.
   */
  readonly aceitoEm: Momento;
  readonly canal: string;
  readonly ip: string | null;
  /**
   * Read leniently, so null covers an absent value as well as text that does not parse.
   */
  readonly revogadoEm: Momento | null;

  /**
   * `labelCanal` is computed from `canal` by a getter, so it is taken out of the values the
   * constructor asks for.
   */
  private constructor(campos: Omit<Campos<ConsentimentoLgpdHistorico>, 'labelCanal'>) {
    this.versao = campos.versao;
    this.aceitoEm = campos.aceitoEm;
    this.canal = campos.canal;
    this.ip = campos.ip;
    this.revogadoEm = campos.revogadoEm;
  }

  static fromJson(json: JsonObject): ConsentimentoLgpdHistorico {
    return new ConsentimentoLgpdHistorico({
      versao: lerTexto(json, 'versao'),
      aceitoEm: lerMomento(json, 'aceito_em'),
      canal: lerTexto(json, 'canal'),
      ip: lerTextoOpcional(json, 'ip'),
      revogadoEm: lerMomentoLeniente(json, 'revogado_em'),
    });
  }

  /** Acceptances made through the application come with the channel "api", exactly. */
  get labelCanal(): string {
    return this.canal === 'api' ? 'Aplicativo' : 'Web';
  }
}
