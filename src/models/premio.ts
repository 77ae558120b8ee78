/*
 * Reads prizes and their shares from JSON. `Premio.fromJson` passes each list entry to
 * `Rateio.fromJson`, which passes a nested prize, if there is one, to `PremioResumo.fromJson`. The
 * summary holds no shares, so the nesting ends there. An error in a nested object is not caught on
 * the way up, so one bad share fails the whole prize.
 */
import type { Campos } from './campos';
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
  readonly id: number;
  readonly descricao: string;
  readonly dataRecebimento: Momento;
  readonly sorteioTitulo: string | null;

  private constructor(campos: Campos<PremioResumo>) {
    this.id = campos.id;
    this.descricao = campos.descricao;
    this.dataRecebimento = campos.dataRecebimento;
    this.sorteioTitulo = campos.sorteioTitulo;
  }

  /**
   * Handed to the optional object reader as a bare function, so it names the class directly and
   * must not rely on `this`.
   */
  static fromJson(json: JsonObject): PremioResumo {
    return new PremioResumo({
      id: lerInteiro(json, 'id'),
      descricao: lerTexto(json, 'descricao'),
      dataRecebimento: lerMomento(json, 'data_recebimento'),
      sorteioTitulo: lerTextoOpcional(json, 'sorteio_titulo'),
    });
  }
}

/** One participant's share of a prize. */
export class Rateio {
  readonly id: number;
  readonly usuarioId: number;
  readonly usuarioNome: string | null;
  /**
   * Read leniently, where a null becomes 0, so a 0 here does not prove that the service sent a
   * zero.
   */
  readonly valor: number;
  /**
   * Null when the share comes without its prize.
   */
  readonly premio: PremioResumo | null;

  private constructor(campos: Campos<Rateio>) {
    this.id = campos.id;
    this.usuarioId = campos.usuarioId;
    this.usuarioNome = campos.usuarioNome;
    this.valor = campos.valor;
    this.premio = campos.premio;
  }

  static fromJson(json: JsonObject): Rateio {
    return new Rateio({
      id: lerInteiro(json, 'id'),
      usuarioId: lerInteiro(json, 'usuario_id'),
      usuarioNome: lerTextoOpcional(json, 'usuario_nome'),
      valor: lerNumeroLeniente(json, 'valor'),
      premio: lerObjetoOpcional(json, 'premio', PremioResumo.fromJson),
    });
  }
}

/** A prize received for a draw, with its split. */
export class Premio {
  readonly id: number;
  readonly sorteioId: number;
  readonly sorteioTitulo: string | null;
  readonly descricao: string;
  readonly valorTotal: number;
  /**
   * Read from its own key and not summed from `rateios`, so the two can differ.
   */
  readonly valorRateado: number;
  readonly dataRecebimento: Momento;
  /**
   * Empty when the prize has no shares, never null, so it can be looped over directly.
   */
  readonly rateios: readonly Rateio[];

  private constructor(campos: Campos<Premio>) {
    this.id = campos.id;
    this.sorteioId = campos.sorteioId;
    this.sorteioTitulo = campos.sorteioTitulo;
    this.descricao = campos.descricao;
    this.valorTotal = campos.valorTotal;
    this.valorRateado = campos.valorRateado;
    this.dataRecebimento = campos.dataRecebimento;
    this.rateios = campos.rateios;
  }

  /**
   * The list of shares is frozen, so entries cannot be added, removed or reordered after reading.
   * As with the summary, `Rateio.fromJson` is passed as a bare function and must work without
   * `this`.
   */
  static fromJson(json: JsonObject): Premio {
    return new Premio({
      id: lerInteiro(json, 'id'),
      sorteioId: lerInteiro(json, 'sorteio_id'),
      sorteioTitulo: lerTextoOpcional(json, 'sorteio_titulo'),
      descricao: lerTexto(json, 'descricao'),
      valorTotal: lerNumeroLeniente(json, 'valor_total'),
      valorRateado: lerNumeroLeniente(json, 'valor_rateado'),
      dataRecebimento: lerMomento(json, 'data_recebimento'),
      rateios: Object.freeze(lerListaOuVazia(json, 'rateios', Rateio.fromJson)),
    });
  }
}
