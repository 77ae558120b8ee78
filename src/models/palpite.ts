import type { JsonObject } from './json';
import { lerInteiro, lerListaDeInteiros, lerMomento, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** A bettor's pick for a draw. */
export class Palpite {
  private constructor(
    readonly id: number,
    readonly usuarioId: number,
    readonly usuarioNome: string | null,
    /** In the order received. */
    readonly dezenas: readonly number[],
    readonly dataEnvio: Momento,
  ) {}

  static fromJson(json: JsonObject): Palpite {
    return new Palpite(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'usuario_id'),
      lerTextoOpcional(json, 'usuario_nome'),
      Object.freeze(lerListaDeInteiros(json, 'dezenas')),
      lerMomento(json, 'data_envio'),
    );
  }
}
