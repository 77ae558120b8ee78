import type { JsonObject } from './json';
import { lerBooleano, lerInteiro, lerMomentoLeniente, lerNumero, lerTexto } from './json';
import type { Momento } from './momento';

/** A subscription plan offered to new pools. */
export class Plano {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly valor: number,
    readonly ativo: boolean,
    readonly criadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): Plano {
    return new Plano(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome'),
      lerNumero(json, 'valor'),
      lerBooleano(json, 'ativo'),
      lerMomentoLeniente(json, 'criado_em'),
    );
  }
}
