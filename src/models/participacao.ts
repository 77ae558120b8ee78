/*
 * Builds a participation from one JSON object, with `fromJson` as the way in to the private
 * constructor.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerInteiro, lerMomento, lerTexto, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** A bettor's participation in a draw. */
export class Participacao {
  readonly id: number;
  readonly usuarioId: number;
  /**
   * Optional in the answer, unlike `usuarioId`, so identify the bettor by the id and not by the
   * name.
   */
  readonly usuarioNome: string | null;
  readonly sorteioId: number;
  /** The service's own word for the status, kept as text. */
  readonly status: string;
  readonly dataAceite: Momento;

  private constructor(campos: Campos<Participacao>) {
    this.id = campos.id;
    this.usuarioId = campos.usuarioId;
    this.usuarioNome = campos.usuarioNome;
    this.sorteioId = campos.sorteioId;
    this.status = campos.status;
    this.dataAceite = campos.dataAceite;
  }

  /**
   * `status` goes through the plain text reader and is not mapped to a fixed set, so a word the
   * app does not know is no reason to fail here.
   */
  static fromJson(json: JsonObject): Participacao {
    return new Participacao({
      id: lerInteiro(json, 'id'),
      usuarioId: lerInteiro(json, 'usuario_id'),
      usuarioNome: lerTextoOpcional(json, 'usuario_nome'),
      sorteioId: lerInteiro(json, 'sorteio_id'),
      status: lerTexto(json, 'status'),
      dataAceite: lerMomento(json, 'data_aceite'),
    });
  }
}
