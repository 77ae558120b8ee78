import { Comprovante } from './comprovante';
import type { JsonObject } from './json';
import { lerInteiroOu, lerLista, lerNumeroLeniente } from './json';
import { Lancamento } from './lancamento';
import { Sorteio } from './sorteio';

/** The bettor's dashboard. */
export class DashboardApostador {
  private constructor(
    readonly saldo: number,
    readonly proximosSorteios: readonly Sorteio[],
    /** Draws joined that still need a pick. */
    readonly pendentesDePalpite: readonly Sorteio[],
    readonly ultimosLancamentos: readonly Lancamento[],
  ) {}

  static fromJson(json: JsonObject): DashboardApostador {
    return new DashboardApostador(
      lerNumeroLeniente(json, 'saldo'),
      Object.freeze(lerLista(json, 'proximos_sorteios', Sorteio.fromJson)),
      Object.freeze(lerLista(json, 'pendentes_de_palpite', Sorteio.fromJson)),
      Object.freeze(lerLista(json, 'ultimos_lancamentos', Lancamento.fromJson)),
    );
  }
}

/** The group administrator's dashboard. */
export class DashboardAdmin {
  private constructor(
    readonly sorteiosAtivos: readonly Sorteio[],
    readonly comprovantesPendentes: readonly Comprovante[],
    readonly totalApostadores: number,
    readonly totalComprovantesPendentes: number,
    readonly totalParticipacoesPendentes: number,
    readonly saldoConsolidado: number,
  ) {}

  static fromJson(json: JsonObject): DashboardAdmin {
    return new DashboardAdmin(
      Object.freeze(lerLista(json, 'sorteios_ativos', Sorteio.fromJson)),
      Object.freeze(lerLista(json, 'comprovantes_pendentes', Comprovante.fromJson)),
      lerInteiroOu(json, 'total_apostadores', 0),
      lerInteiroOu(json, 'total_comprovantes_pendentes', 0),
      lerInteiroOu(json, 'total_participacoes_pendentes', 0),
      lerNumeroLeniente(json, 'saldo_consolidado'),
    );
  }
}
