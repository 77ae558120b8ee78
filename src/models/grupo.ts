import type { Campos } from './campos';
import type { JsonObject } from './json';
import {
  lerBooleano,
  lerBooleanoOu,
  lerInteiro,
  lerMomentoLeniente,
  lerObjeto,
  lerTexto,
  lerTextoOpcional,
} from './json';
import type { Momento } from './momento';

export type PapelGrupo = 'adminGrupo' | 'apostador';

export const PAPEIS_GRUPO: readonly PapelGrupo[] = ['adminGrupo', 'apostador'];

/** Exact, case-sensitive; anything else, or nothing, is no role. */
export function papelGrupoFromString(texto: string | null | undefined): PapelGrupo | null {
  if (texto === 'admin_grupo') return 'adminGrupo';
  if (texto === 'apostador') return 'apostador';
  return null;
}

/** The wire text of a role. */
export function papelGrupoToString(papel: PapelGrupo): string {
  return papel === 'adminGrupo' ? 'admin_grupo' : 'apostador';
}

/** Diagnostic text of a role ("PapelGrupo.adminGrupo"); never shown and never sent. */
export function papelGrupoTexto(papel: PapelGrupo): string {
  return `PapelGrupo.${papel}`;
}

/** In this order: screens pick colours and icons by position. */
export type StatusParticipacao = 'pendente' | 'aprovado' | 'rejeitado';

export const STATUS_PARTICIPACAO: readonly StatusParticipacao[] = ['pendente', 'aprovado', 'rejeitado'];

/** "aprovado" and "rejeitado" are exact; every other text is still pending. */
export function statusParticipacaoFromString(texto: string): StatusParticipacao {
  if (texto === 'aprovado') return 'aprovado';
  if (texto === 'rejeitado') return 'rejeitado';
  return 'pendente';
}

/** The wire text of a status (the value's own name). */
export function statusParticipacaoToString(status: StatusParticipacao): string {
  return status;
}

/** Diagnostic text of a status ("StatusParticipacao.pendente"); never shown and never sent. */
export function statusParticipacaoTexto(status: StatusParticipacao): string {
  return `StatusParticipacao.${status}`;
}

/** A group the signed-in user belongs to, with the user's role in it (none when absent or unknown). */
export class Grupo {
  readonly id: number;
  readonly nome: string;
  readonly papel: PapelGrupo | null;

  private constructor(campos: Campos<Grupo>) {
    this.id = campos.id;
    this.nome = campos.nome;
    this.papel = campos.papel;
  }

  static fromJson(json: JsonObject): Grupo {
    return new Grupo({
      id: lerInteiro(json, 'id'),
      nome: lerTexto(json, 'nome'),
      papel: papelGrupoFromString(lerTextoOpcional(json, 'papel')),
    });
  }
}

/** What an invitation code opens; read from the whole answer. */
export class ConviteGrupo {
  readonly grupoId: number;
  readonly grupoNome: string;
  readonly codigoConvite: string;

  private constructor(campos: Campos<ConviteGrupo>) {
    this.grupoId = campos.grupoId;
    this.grupoNome = campos.grupoNome;
    this.codigoConvite = campos.codigoConvite;
  }

  static fromJson(json: JsonObject): ConviteGrupo {
    const grupo = lerObjeto(json, 'grupo', (g) => ({ id: lerInteiro(g, 'id'), nome: lerTexto(g, 'nome') }));
    return new ConviteGrupo({
      grupoId: grupo.id,
      grupoNome: grupo.nome,
      codigoConvite: lerTexto(json, 'codigo_convite'),
    });
  }
}

/** One of the user's own requests to join a group. */
export class ParticipacaoGrupo {
  readonly grupoId: number;
  readonly grupoNome: string;
  readonly grupoAtivo: boolean;
  readonly papel: PapelGrupo | null;
  readonly status: StatusParticipacao;
  readonly aguardandoPagamento: boolean;
  readonly dataSolicitacao: Momento | null;
  readonly dataAprovacao: Momento | null;

  private constructor(campos: Campos<ParticipacaoGrupo>) {
    this.grupoId = campos.grupoId;
    this.grupoNome = campos.grupoNome;
    this.grupoAtivo = campos.grupoAtivo;
    this.papel = campos.papel;
    this.status = campos.status;
    this.aguardandoPagamento = campos.aguardandoPagamento;
    this.dataSolicitacao = campos.dataSolicitacao;
    this.dataAprovacao = campos.dataAprovacao;
  }

  static fromJson(json: JsonObject): ParticipacaoGrupo {
    const grupo = lerObjeto(json, 'grupo', (g) => ({
      id: lerInteiro(g, 'id'),
      nome: lerTexto(g, 'nome'),
      ativo: lerBooleano(g, 'ativo'),
    }));
    return new ParticipacaoGrupo({
      grupoId: grupo.id,
      grupoNome: grupo.nome,
      grupoAtivo: grupo.ativo,
      papel: papelGrupoFromString(lerTextoOpcional(json, 'papel')),
      status: statusParticipacaoFromString(lerTexto(json, 'status_participacao')),
      aguardandoPagamento: lerBooleanoOu(json, 'aguardando_pagamento', false),
      dataSolicitacao: lerMomentoLeniente(json, 'data_solicitacao'),
      dataAprovacao: lerMomentoLeniente(json, 'data_aprovacao'),
    });
  }
}

/** A member of a group as administrators see it; the role is never empty. */
export class MembroGrupo {
  readonly usuarioId: number;
  readonly nome: string;
  readonly email: string;
  readonly telefone: string | null;
  readonly ativo: boolean;
  readonly papel: PapelGrupo;
  readonly status: StatusParticipacao;
  readonly dataSolicitacao: Momento | null;
  readonly dataAprovacao: Momento | null;

  private constructor(campos: Campos<MembroGrupo>) {
    this.usuarioId = campos.usuarioId;
    this.nome = campos.nome;
    this.email = campos.email;
    this.telefone = campos.telefone;
    this.ativo = campos.ativo;
    this.papel = campos.papel;
    this.status = campos.status;
    this.dataSolicitacao = campos.dataSolicitacao;
    this.dataAprovacao = campos.dataAprovacao;
  }

  static fromJson(json: JsonObject): MembroGrupo {
    return new MembroGrupo({
      usuarioId: lerInteiro(json, 'usuario_id'),
      nome: lerTexto(json, 'nome'),
      email: lerTexto(json, 'email'),
      telefone: lerTextoOpcional(json, 'telefone'),
      ativo: lerBooleano(json, 'ativo'),
      papel: papelGrupoFromString(lerTextoOpcional(json, 'papel')) ?? 'apostador',
      status: statusParticipacaoFromString(lerTexto(json, 'status_participacao')),
      dataSolicitacao: lerMomentoLeniente(json, 'data_solicitacao'),
      dataAprovacao: lerMomentoLeniente(json, 'data_aprovacao'),
    });
  }
}
