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

export { ConsentimentoLgpdInfo };

/** The signed-in user; also the answer of an account update. */
export class Usuario {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly email: string,
    readonly telefone: string | null,
    readonly ativo: boolean,
    readonly adminGeral: boolean,
    readonly criadoEm: Momento | null,
    readonly consentimentoLgpd: ConsentimentoLgpdInfo | null,
  ) {}

  static fromJson(json: JsonObject): Usuario {
    return new Usuario(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome'),
      lerTexto(json, 'email'),
      lerTextoOpcional(json, 'telefone'),
      lerBooleano(json, 'ativo'),
      lerBooleanoOu(json, 'admin_geral', false),
      lerMomentoLeniente(json, 'criado_em'),
      lerObjetoOpcional(json, 'consentimento_lgpd', ConsentimentoLgpdInfo.fromJson),
    );
  }
}
