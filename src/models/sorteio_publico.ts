import type { JsonObject } from './json';
import { lerInteiro, lerNumero, lerTexto } from './json';

/** An open draw shown to anyone on the sign-in page. */
export class SorteioPublico {
  private constructor(
    readonly id: number,
    readonly titulo: string,
    readonly grupoNome: string,
    /** The game's name as the service words it. */
    readonly jogo: string,
    readonly valorCota: number,
    readonly vagasRestantes: number,
  ) {}

  static fromJson(json: JsonObject): SorteioPublico {
    return new SorteioPublico(
      lerInteiro(json, 'id'),
      lerTexto(json, 'titulo'),
      lerTexto(json, 'grupo_nome'),
      lerTexto(json, 'jogo'),
      lerNumero(json, 'valor_cota'),
      lerInteiro(json, 'vagas_restantes'),
    );
  }
}
