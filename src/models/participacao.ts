import type { JsonObject } from './json';
import { lerInteiro, lerMomento, lerTexto, lerTextoOpcional } from './json';
import type { Momento } from './momento';

/** A bettor's participation in a draw. */
export class Participacao {
  private constructor(
    readonly id: number,
    readonly usuarioId: number,
    readonly usuarioNome: string | null,
    readonly sorteioId: number,
    /** The service's own word for the status, kept as text. */
    readonly status: string,
    readonly dataAceite: Momento,
  ) {}

  static fromJson(json: JsonObject): Participacao {
    return new Participacao(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'usuario_id'),
      lerTextoOpcional(json, 'usuario_nome'),
      lerInteiro(json, 'sorteio_id'),
      lerTexto(json, 'status'),
      lerMomento(json, 'data_aceite'),
    );
  }
}
