import type { JsonObject } from './json';
import {
  lerBooleano,
  lerInteiro,
  lerInteiroOu,
  lerMomentoLeniente,
  lerNumero,
  lerTexto,
  lerTextoOpcional,
} from './json';
import type { Momento } from './momento';

/** A group as the platform administrator sees it. */
export class GrupoAdmin {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly descricao: string | null,
    readonly codigoConvite: string,
    readonly ativo: boolean,
    readonly membrosCount: number,
    readonly adminsCount: number,
    readonly maxAdmins: number,
    readonly criadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): GrupoAdmin {
    return new GrupoAdmin(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome'),
      lerTextoOpcional(json, 'descricao'),
      lerTexto(json, 'codigo_convite'),
      lerBooleano(json, 'ativo'),
      lerInteiroOu(json, 'membros_count', 0),
      lerInteiroOu(json, 'admins_count', 0),
      lerInteiroOu(json, 'max_admins', 3),
      lerMomentoLeniente(json, 'criado_em'),
    );
  }
}

/** The platform's counters, read from the top level of the answer. */
export class DashboardGeral {
  private constructor(
    readonly totalGrupos: number,
    readonly totalGruposAtivos: number,
    readonly totalUsuarios: number,
    readonly totalParticipacoesPendentes: number,
  ) {}

  static fromJson(json: JsonObject): DashboardGeral {
    return new DashboardGeral(
      lerInteiroOu(json, 'total_grupos', 0),
      lerInteiroOu(json, 'total_grupos_ativos', 0),
      lerInteiroOu(json, 'total_usuarios', 0),
      lerInteiroOu(json, 'total_participacoes_pendentes', 0),
    );
  }
}

/** A discount code a new pool may give at sign-up. */
export class CodigoDesconto {
  private constructor(
    readonly id: number,
    readonly codigo: string,
    /** Reais taken off the plan's value. */
    readonly valorDesconto: number,
    readonly ativo: boolean,
    readonly criadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): CodigoDesconto {
    return new CodigoDesconto(
      lerInteiro(json, 'id'),
      lerTexto(json, 'codigo'),
      lerNumero(json, 'valor_desconto'),
      lerBooleano(json, 'ativo'),
      lerMomentoLeniente(json, 'criado_em'),
    );
  }
}

/** In this order. */
export type StatusAssinatura = 'pendente' | 'ativa';

export const STATUS_ASSINATURA: readonly StatusAssinatura[] = ['pendente', 'ativa'];

/** Exactly "ativa" is active; "ativo", "ATIVA" or anything else is still pending. */
export function statusAssinaturaFromString(texto: string): StatusAssinatura {
  return texto === 'ativa' ? 'ativa' : 'pendente';
}

export function statusAssinaturaLabel(status: StatusAssinatura): string {
  return status === 'ativa' ? 'Ativa' : 'Pendente';
}

/** One pool's subscription to a plan. */
export class Assinatura {
  private constructor(
    readonly id: number,
    readonly grupoId: number,
    readonly grupoNome: string | null,
    readonly planoNome: string | null,
    readonly codigoDesconto: string | null,
    readonly valorTabela: number,
    readonly valorDesconto: number,
    readonly valorCobrado: number,
    /** "pix", "cartao" or "deposito". */
    readonly formaPagamento: string,
    readonly formaPagamentoLabel: string,
    readonly status: StatusAssinatura,
    readonly dataSolicitacao: Momento | null,
    readonly dataAprovacao: Momento | null,
    readonly aprovadoPorNome: string | null,
  ) {}

  static fromJson(json: JsonObject): Assinatura {
    return new Assinatura(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'grupo_id'),
      lerTextoOpcional(json, 'grupo_nome'),
      lerTextoOpcional(json, 'plano_nome'),
      lerTextoOpcional(json, 'codigo_desconto'),
      lerNumero(json, 'valor_tabela'),
      lerNumero(json, 'valor_desconto'),
      lerNumero(json, 'valor_cobrado'),
      lerTexto(json, 'forma_pagamento'),
      lerTexto(json, 'forma_pagamento_label'),
      statusAssinaturaFromString(lerTexto(json, 'status')),
      lerMomentoLeniente(json, 'data_solicitacao'),
      lerMomentoLeniente(json, 'data_aprovacao'),
      lerTextoOpcional(json, 'aprovado_por_nome'),
    );
  }
}
