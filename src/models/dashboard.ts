import type { Campos } from './campos';
import { Comprovante } from './comprovante';
import type { JsonObject } from './json';
import { lerInteiroOu, lerLista, lerNumeroLeniente, lerTextoOpcional } from './json';
import { Lancamento } from './lancamento';
import { Sorteio } from './sorteio';

/** The bettor's dashboard. */
export class DashboardApostador {
  readonly saldo: number;
  readonly proximosSorteios: readonly Sorteio[];
  /** Draws joined that still need a pick. */
  readonly pendentesDePalpite: readonly Sorteio[];
  readonly ultimosLancamentos: readonly Lancamento[];

  private constructor(campos: Campos<DashboardApostador>) {
    this.saldo = campos.saldo;
    this.proximosSorteios = campos.proximosSorteios;
    this.pendentesDePalpite = campos.pendentesDePalpite;
    this.ultimosLancamentos = campos.ultimosLancamentos;
  }

  static fromJson(json: JsonObject): DashboardApostador {
    return new DashboardApostador({
      saldo: lerNumeroLeniente(json, 'saldo'),
      proximosSorteios: Object.freeze(lerLista(json, 'proximos_sorteios', Sorteio.fromJson)),
      pendentesDePalpite: Object.freeze(lerLista(json, 'pendentes_de_palpite', Sorteio.fromJson)),
      ultimosLancamentos: Object.freeze(lerLista(json, 'ultimos_lancamentos', Lancamento.fromJson)),
    });
  }
}

/** The group administrator's dashboard. */
export class DashboardAdmin {
  /** The first active draws (the service sends a few; the whole list is the draws page). */
  readonly sorteiosAtivos: readonly Sorteio[];
  /** How many draws are active in all, which may be more than the list holds. */
  readonly totalSorteiosAtivos: number;
  readonly comprovantesPendentes: readonly Comprovante[];
  readonly totalApostadores: number;
  readonly totalComprovantesPendentes: number;
  readonly totalParticipacoesPendentes: number;
  readonly saldoConsolidado: number;
  /** The group's invitation code, for the administrator to share; absent from a service that sends none. */
  readonly codigoConvite: string | null;

  private constructor(campos: Campos<DashboardAdmin>) {
    this.sorteiosAtivos = campos.sorteiosAtivos;
    this.totalSorteiosAtivos = campos.totalSorteiosAtivos;
    this.comprovantesPendentes = campos.comprovantesPendentes;
    this.totalApostadores = campos.totalApostadores;
    this.totalComprovantesPendentes = campos.totalComprovantesPendentes;
    this.totalParticipacoesPendentes = campos.totalParticipacoesPendentes;
    this.saldoConsolidado = campos.saldoConsolidado;
    this.codigoConvite = campos.codigoConvite;
  }

  static fromJson(json: JsonObject): DashboardAdmin {
    const sorteiosAtivos = Object.freeze(lerLista(json, 'sorteios_ativos', Sorteio.fromJson));
    return new DashboardAdmin({
      sorteiosAtivos,
      // A service that sends no total sends the whole list.
      totalSorteiosAtivos: lerInteiroOu(json, 'total_sorteios_ativos', sorteiosAtivos.length),
      comprovantesPendentes: Object.freeze(lerLista(json, 'comprovantes_pendentes', Comprovante.fromJson)),
      totalApostadores: lerInteiroOu(json, 'total_apostadores', 0),
      totalComprovantesPendentes: lerInteiroOu(json, 'total_comprovantes_pendentes', 0),
      totalParticipacoesPendentes: lerInteiroOu(json, 'total_participacoes_pendentes', 0),
      saldoConsolidado: lerNumeroLeniente(json, 'saldo_consolidado'),
      codigoConvite: lerTextoOpcional(json, 'codigo_convite'),
    });
  }
}
