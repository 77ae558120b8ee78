import type { JsonObject } from './json';
import {
  lerInteiro,
  lerListaOuVazia,
  lerMomento,
  lerNumeroLeniente,
  lerObjetoOpcional,
  lerTexto,
  lerTextoOpcional,
} from './json';
import type { Momento } from './momento';

/** The prize as seen from one share. */
export class PremioResumo {
  private constructor(
    readonly id: number,
    readonly descricao: string,
    readonly dataRecebimento: Momento,
    readonly sorteioTitulo: string | null,
  ) {}

  static fromJson(json: JsonObject): PremioResumo {
    return new PremioResumo(
      lerInteiro(json, 'id'),
      lerTexto(json, 'descricao'),
      lerMomento(json, 'data_recebimento'),
      lerTextoOpcional(json, 'sorteio_titulo'),
    );
  }
}

/** One participant's share of a prize. */
export class Rateio {
  private constructor(
    readonly id: number,
    readonly usuarioId: number,
    readonly usuarioNome: string | null,
    readonly valor: number,
    readonly premio: PremioResumo | null,
  ) {}

  static fromJson(json: JsonObject): Rateio {
    return new Rateio(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'usuario_id'),
      lerTextoOpcional(json, 'usuario_nome'),
      lerNumeroLeniente(json, 'valor'),
      lerObjetoOpcional(json, 'premio', PremioResumo.fromJson),
    );
  }
}

/** A prize received for a draw, with its split. */
export class Premio {
  private constructor(
    readonly id: number,
    readonly sorteioId: number,
    readonly sorteioTitulo: string | null,
    readonly descricao: string,
    readonly valorTotal: number,
    readonly valorRateado: number,
    readonly dataRecebimento: Momento,
    readonly rateios: readonly Rateio[],
  ) {}

  static fromJson(json: JsonObject): Premio {
    return new Premio(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'sorteio_id'),
      lerTextoOpcional(json, 'sorteio_titulo'),
      lerTexto(json, 'descricao'),
      lerNumeroLeniente(json, 'valor_total'),
      lerNumeroLeniente(json, 'valor_rateado'),
      lerMomento(json, 'data_recebimento'),
      Object.freeze(lerListaOuVazia(json, 'rateios', Rateio.fromJson)),
    );
  }
}
