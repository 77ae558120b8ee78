/*
 * Builds a plan from one JSON object through `fromJson`, which is strict about every key except
 * the creation date.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerBooleano, lerInteiro, lerMomentoLeniente, lerNumero, lerTexto } from './json';
import type { Momento } from './momento';

/** A subscription plan offered to new pools. */
export class Plano {
  readonly id: number;
  readonly nome: string;
  /**
   * Must arrive as a JSON number: 25.5 is read, the text "25.5" is refused.
   */
  readonly valor: number;
  readonly ativo: boolean;
  /**
   * Null both when no date was sent and when its text is not a date.
   */
  readonly criadoEm: Momento | null;

  private constructor(campos: Campos<Plano>) {
    this.id = campos.id;
    this.nome = campos.nome;
    this.valor = campos.valor;
    this.ativo = campos.ativo;
    this.criadoEm = campos.criadoEm;
  }

  static fromJson(json: JsonObject): Plano {
    return new Plano({
      id: lerInteiro(json, 'id'),
      nome: lerTexto(json, 'nome'),
      valor: lerNumero(json, 'valor'),
      ativo: lerBooleano(json, 'ativo'),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
    });
  }
}
