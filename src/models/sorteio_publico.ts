/*
 * Reads the short public form of a draw into a read-only object, separate from the full `Sorteio`
 * model.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerInteiro, lerNumero, lerTexto } from './json';

/** An open draw shown to anyone on the sign-in page. */
export class SorteioPublico {
  readonly id: number;
  readonly titulo: string;
  readonly grupoNome: string;
  /** The game's name as the service words it. */
  readonly jogo: string;
  readonly valorCota: number;
  readonly vagasRestantes: number;

  private constructor(campos: Campos<SorteioPublico>) {
    this.id = campos.id;
    this.titulo = campos.titulo;
    this.grupoNome = campos.grupoNome;
    this.jogo = campos.jogo;
    this.valorCota = campos.valorCota;
    this.vagasRestantes = campos.vagasRestantes;
  }

  /**
   * `valor_cota` must be a JSON number: the text '12.5' throws, while `Sorteio` uses a lenient
   * reader for the same key. `jogo` skips `tipoJogoFromString`, so it is not a `TipoJogo` and
   * should not be compared with one.
   */
  static fromJson(json: JsonObject): SorteioPublico {
    return new SorteioPublico({
      id: lerInteiro(json, 'id'),
      titulo: lerTexto(json, 'titulo'),
      grupoNome: lerTexto(json, 'grupo_nome'),
      jogo: lerTexto(json, 'jogo'),
      valorCota: lerNumero(json, 'valor_cota'),
      vagasRestantes: lerInteiro(json, 'vagas_restantes'),
    });
  }
}
