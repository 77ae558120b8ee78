/*
 * Builds a pick from one JSON object: `fromJson` reads each key with a typed reader and hands the
 * values to the private constructor.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerInteiro, lerListaDeInteiros, lerMomento, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** A bettor's pick for a draw. */
export class Palpite {
  readonly id: number;
  readonly usuarioId: number;
  /**
   * Null is a normal value here, so code that shows the name needs a fallback.
   */
  readonly usuarioNome: string | null;
  /** In the order received. */
  readonly dezenas: readonly number[];
  readonly dataEnvio: Momento;

  private constructor(campos: Campos<Palpite>) {
    this.id = campos.id;
    this.usuarioId = campos.usuarioId;
    this.usuarioNome = campos.usuarioNome;
    this.dezenas = campos.dezenas;
    this.dataEnvio = campos.dataEnvio;
  }

  /**
   * The list of numbers is frozen because `readonly` alone does not stop a write at run time.
   */
  static fromJson(json: JsonObject): Palpite {
    return new Palpite({
      id: lerInteiro(json, 'id'),
      usuarioId: lerInteiro(json, 'usuario_id'),
      usuarioNome: lerTextoOpcional(json, 'usuario_nome'),
      dezenas: Object.freeze(lerListaDeInteiros(json, 'dezenas')),
      dataEnvio: lerMomento(json, 'data_envio'),
    });
  }
}
