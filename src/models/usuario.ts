/*
 * Reads a user from JSON into a read-only object, with the data-protection consent as a nested
 * model. Identity fields and `ativo` are required, while the two flags with a default and the
 * nullable fields let a sparser body through. A bad value throws with its path, which for the
 * consent includes the outer key.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import {
  lerBooleano,
  lerBooleanoOu,
  lerInteiro,
  lerMomentoLeniente,
  lerObjetoOpcional,
  lerTexto,
  lerTextoOpcional,
} from './json';
import { ConsentimentoLgpdInfo } from './lgpd';
import type { Momento } from './momento';

/**
 * Lets code that handles users import the consent type from here as well.
 */
export { ConsentimentoLgpdInfo };

/** The signed-in user; also the answer of an account update. */
export class Usuario {
  readonly id: number;
  readonly nome: string;
  readonly email: string;
  readonly telefone: string | null;
  readonly ativo: boolean;
  /**
   * Null is read as false, so administrator standing has to be stated by the service.
   */
  readonly adminGeral: boolean;
  readonly criadoEm: Momento | null;
  readonly consentimentoLgpd: ConsentimentoLgpdInfo | null;
  /** Signed in with a password an administrator chose: the person must choose their own. */
  readonly senhaProvisoria: boolean;

  private constructor(campos: Campos<Usuario>) {
    this.id = campos.id;
    this.nome = campos.nome;
    this.email = campos.email;
    this.telefone = campos.telefone;
    this.ativo = campos.ativo;
    this.adminGeral = campos.adminGeral;
    this.criadoEm = campos.criadoEm;
    this.consentimentoLgpd = campos.consentimentoLgpd;
    this.senhaProvisoria = campos.senhaProvisoria;
  }

  /**
   * `ativo` has no default on purpose of meaning: a body without it throws, so a missing value is
   * never mistaken for an active or an inactive account.
   */
  static fromJson(json: JsonObject): Usuario {
    return new Usuario({
      id: lerInteiro(json, 'id'),
      nome: lerTexto(json, 'nome'),
      email: lerTexto(json, 'email'),
      telefone: lerTextoOpcional(json, 'telefone'),
      ativo: lerBooleano(json, 'ativo'),
      adminGeral: lerBooleanoOu(json, 'admin_geral', false),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
      consentimentoLgpd: lerObjetoOpcional(json, 'consentimento_lgpd', ConsentimentoLgpdInfo.fromJson),
      senhaProvisoria: lerBooleanoOu(json, 'senha_provisoria', false),
    });
  }
}
