/*
 * Turns the service's JSON into the read-only records used for platform administration: groups,
 * counters, discount codes and subscriptions. Each class has a private constructor and a
 * `fromJson` that reads every key before the object exists, so a required key that is missing or
 * of the wrong type throws and no half-filled record is left. Counters fall back to a default and
 * dates to null, but money is read strictly. A subscription's status also passes through a
 * converter that treats unknown text as pending.
 */
import type { Campos } from './campos';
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
  readonly id: number;
  readonly nome: string;
  readonly descricao: string | null;
  readonly codigoConvite: string;
  readonly ativo: boolean;
  readonly membrosCount: number;
  readonly adminsCount: number;
  /**
   * Falls back to 3 when absent or null, while an explicit 0 is kept. The class does not compare
   * it with `adminsCount`.
   */
  readonly maxAdmins: number;
  /**
   * Null when the date is absent or its text is unreadable, so code that shows or sorts by it must
   * handle null.
   */
  readonly criadoEm: Momento | null;

  private constructor(campos: Campos<GrupoAdmin>) {
    this.id = campos.id;
    this.nome = campos.nome;
    this.descricao = campos.descricao;
    this.codigoConvite = campos.codigoConvite;
    this.ativo = campos.ativo;
    this.membrosCount = campos.membrosCount;
    this.adminsCount = campos.adminsCount;
    this.maxAdmins = campos.maxAdmins;
    this.criadoEm = campos.criadoEm;
  }

  /**
   * `id`, `nome`, `codigoConvite` and `ativo` have no fallback. The counters do, but a value of
   * the wrong type, such as the text "12", still throws.
   */
  static fromJson(json: JsonObject): GrupoAdmin {
    return new GrupoAdmin({
      id: lerInteiro(json, 'id'),
      nome: lerTexto(json, 'nome'),
      descricao: lerTextoOpcional(json, 'descricao'),
      codigoConvite: lerTexto(json, 'codigo_convite'),
      ativo: lerBooleano(json, 'ativo'),
      membrosCount: lerInteiroOu(json, 'membros_count', 0),
      adminsCount: lerInteiroOu(json, 'admins_count', 0),
      maxAdmins: lerInteiroOu(json, 'max_admins', 3),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
    });
  }
}

/** The platform's counters, read from the top level of the answer. */
export class DashboardGeral {
  readonly totalGrupos: number;
  readonly totalGruposAtivos: number;
  readonly totalUsuarios: number;
  readonly totalParticipacoesPendentes: number;

  private constructor(campos: Campos<DashboardGeral>) {
    this.totalGrupos = campos.totalGrupos;
    this.totalGruposAtivos = campos.totalGruposAtivos;
    this.totalUsuarios = campos.totalUsuarios;
    this.totalParticipacoesPendentes = campos.totalParticipacoesPendentes;
  }

  /**
   * An empty object is valid and gives four zeros, so a zero may mean either a real count of none
   * or a key that was not sent.
   */
  static fromJson(json: JsonObject): DashboardGeral {
    return new DashboardGeral({
      totalGrupos: lerInteiroOu(json, 'total_grupos', 0),
      totalGruposAtivos: lerInteiroOu(json, 'total_grupos_ativos', 0),
      totalUsuarios: lerInteiroOu(json, 'total_usuarios', 0),
      totalParticipacoesPendentes: lerInteiroOu(json, 'total_participacoes_pendentes', 0),
    });
  }
}

/** A discount code a new pool may give at sign-up. */
export class CodigoDesconto {
  readonly id: number;
  readonly codigo: string;
  /** Reais taken off the plan's value. */
  readonly valorDesconto: number;
  readonly ativo: boolean;
  readonly criadoEm: Momento | null;

  /**
   * Private, so `fromJson` is the only way to get an instance from outside the class. Naming the
   * fields keeps values of the same type, such as two numbers, from being swapped.
   */
  private constructor(campos: Campos<CodigoDesconto>) {
    this.id = campos.id;
    this.codigo = campos.codigo;
    this.valorDesconto = campos.valorDesconto;
    this.ativo = campos.ativo;
    this.criadoEm = campos.criadoEm;
  }

  /**
   * The discount is read strictly: 10.5 is accepted, while "10" or null throws under
   * `valor_desconto` instead of becoming a discount of zero.
   */
  static fromJson(json: JsonObject): CodigoDesconto {
    return new CodigoDesconto({
      id: lerInteiro(json, 'id'),
      codigo: lerTexto(json, 'codigo'),
      valorDesconto: lerNumero(json, 'valor_desconto'),
      ativo: lerBooleano(json, 'ativo'),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
    });
  }
}

/** In this order. */
export type StatusAssinatura = 'pendente' | 'ativa';

/**
 * Must be kept in step with the union by hand, because the compiler accepts a list that leaves a
 * status out.
 */
export const STATUS_ASSINATURA: readonly StatusAssinatura[] = ['pendente', 'ativa'];

/** Exactly "ativa" is active; "ativo", "ATIVA" or anything else is still pending. */
export function statusAssinaturaFromString(texto: string): StatusAssinatura {
  return texto === 'ativa' ? 'ativa' : 'pendente';
}

/**
 * Takes the narrowed status, not the service's text, so call `statusAssinaturaFromString` first.
 * Any new status would be labelled "Pendente" until it gets its own branch.
 */
export function statusAssinaturaLabel(status: StatusAssinatura): string {
  return status === 'ativa' ? 'Ativa' : 'Pendente';
}

/** One pool's subscription to a plan. */
export class Assinatura {
  readonly id: number;
  readonly grupoId: number;
  readonly grupoNome: string | null;
  readonly planoNome: string | null;
  readonly codigoDesconto: string | null;
  readonly valorTabela: number;
  readonly valorDesconto: number;
  /**
   * Read as sent, not worked out from the other two amounts. With 49.9 in the table and 10 off,
   * the service itself sends 39.9, and nothing here checks that they agree.
   */
  readonly valorCobrado: number;
  /** "pix", "cartao" or "deposito". */
  readonly formaPagamento: string;
  /**
   * Required, unlike `grupoNome` and `planoNome`: an answer without this label fails instead of
   * falling back to `formaPagamento`.
   */
  readonly formaPagamentoLabel: string;
  readonly status: StatusAssinatura;
  readonly dataSolicitacao: Momento | null;
  /**
   * Independent of `status`: an active subscription can have null here when the date was missing
   * or unreadable, so test the status to know whether it is active.
   */
  readonly dataAprovacao: Momento | null;
  readonly aprovadoPorNome: string | null;

  private constructor(campos: Campos<Assinatura>) {
    this.id = campos.id;
    this.grupoId = campos.grupoId;
    this.grupoNome = campos.grupoNome;
    this.planoNome = campos.planoNome;
    this.codigoDesconto = campos.codigoDesconto;
    this.valorTabela = campos.valorTabela;
    this.valorDesconto = campos.valorDesconto;
    this.valorCobrado = campos.valorCobrado;
    this.formaPagamento = campos.formaPagamento;
    this.formaPagamentoLabel = campos.formaPagamentoLabel;
    this.status = campos.status;
    this.dataSolicitacao = campos.dataSolicitacao;
    this.dataAprovacao = campos.dataAprovacao;
    this.aprovadoPorNome = campos.aprovadoPorNome;
  }

  /**
   * The status key must hold text: null throws, and only then does unknown text become pending.
   * The optional names become null when they are not sent.
   */
  static fromJson(json: JsonObject): Assinatura {
    return new Assinatura({
      id: lerInteiro(json, 'id'),
      grupoId: lerInteiro(json, 'grupo_id'),
      grupoNome: lerTextoOpcional(json, 'grupo_nome'),
      planoNome: lerTextoOpcional(json, 'plano_nome'),
      codigoDesconto: lerTextoOpcional(json, 'codigo_desconto'),
      valorTabela: lerNumero(json, 'valor_tabela'),
      valorDesconto: lerNumero(json, 'valor_desconto'),
      valorCobrado: lerNumero(json, 'valor_cobrado'),
      formaPagamento: lerTexto(json, 'forma_pagamento'),
      formaPagamentoLabel: lerTexto(json, 'forma_pagamento_label'),
      status: statusAssinaturaFromString(lerTexto(json, 'status')),
      dataSolicitacao: lerMomentoLeniente(json, 'data_solicitacao'),
      dataAprovacao: lerMomentoLeniente(json, 'data_aprovacao'),
      aprovadoPorNome: lerTextoOpcional(json, 'aprovado_por_nome'),
    });
  }
}
