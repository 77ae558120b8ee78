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
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly papel: PapelGrupo | null,
  ) {}

  static fromJson(json: JsonObject): Grupo {
    return new Grupo(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome'),
      papelGrupoFromString(lerTextoOpcional(json, 'papel')),
    );
  }
}

/** What an invitation code opens; read from the whole answer. */
export class ConviteGrupo {
  private constructor(
    readonly grupoId: number,
    readonly grupoNome: string,
    readonly codigoConvite: string,
  ) {}

  static fromJson(json: JsonObject): ConviteGrupo {
    const grupo = lerObjeto(json, 'grupo', (g) => ({ id: lerInteiro(g, 'id'), nome: lerTexto(g, 'nome') }));
    return new ConviteGrupo(grupo.id, grupo.nome, lerTexto(json, 'codigo_convite'));
  }
}

/** One of the user's own requests to join a group. */
export class ParticipacaoGrupo {
  private constructor(
    readonly grupoId: number,
    readonly grupoNome: string,
    readonly grupoAtivo: boolean,
    readonly papel: PapelGrupo | null,
    readonly status: StatusParticipacao,
    readonly aguardandoPagamento: boolean,
    readonly dataSolicitacao: Momento | null,
    readonly dataAprovacao: Momento | null,
  ) {}

  static fromJson(json: JsonObject): ParticipacaoGrupo {
    const grupo = lerObjeto(json, 'grupo', (g) => ({
      id: lerInteiro(g, 'id'),
      nome: lerTexto(g, 'nome'),
      ativo: lerBooleano(g, 'ativo'),
    }));
    return new ParticipacaoGrupo(
      grupo.id,
      grupo.nome,
      grupo.ativo,
      papelGrupoFromString(lerTextoOpcional(json, 'papel')),
      statusParticipacaoFromString(lerTexto(json, 'status_participacao')),
      lerBooleanoOu(json, 'aguardando_pagamento', false),
      lerMomentoLeniente(json, 'data_solicitacao'),
      lerMomentoLeniente(json, 'data_aprovacao'),
    );
  }
}

/** A member of a group as administrators see it; the role is never empty. */
export class MembroGrupo {
  private constructor(
    readonly usuarioId: number,
    readonly nome: string,
    readonly email: string,
    readonly telefone: string | null,
    readonly ativo: boolean,
    readonly papel: PapelGrupo,
    readonly status: StatusParticipacao,
    readonly dataSolicitacao: Momento | null,
    readonly dataAprovacao: Momento | null,
  ) {}

  static fromJson(json: JsonObject): MembroGrupo {
    return new MembroGrupo(
      lerInteiro(json, 'usuario_id'),
      lerTexto(json, 'nome'),
      lerTexto(json, 'email'),
      lerTextoOpcional(json, 'telefone'),
      lerBooleano(json, 'ativo'),
      papelGrupoFromString(lerTextoOpcional(json, 'papel')) ?? 'apostador',
      statusParticipacaoFromString(lerTexto(json, 'status_participacao')),
      lerMomentoLeniente(json, 'data_solicitacao'),
      lerMomentoLeniente(json, 'data_aprovacao'),
    );
  }
}
