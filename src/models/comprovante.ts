/*
 * Turns the service's JSON for a payment receipt into a read-only record. `fromJson` reads each
 * key with a reader that decides what a bad value does: required keys throw, optional ones become
 * null, and the lenient ones fall back. The status text is narrowed to three known values on the
 * way, while its label is kept as sent.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import {
  lerInteiro,
  lerInteiroOpcional,
  lerMomento,
  lerMomentoLeniente,
  lerNumeroLeniente,
  lerTexto,
  lerTextoOpcional,
  lerTextoOu,
} from './json';
import type { Momento } from './momento';

/** In this order. */
export type StatusComprovante = 'pendente' | 'aprovado' | 'rejeitado';

/**
 * The type checks that each entry is a valid status, not that the list is complete: a status added
 * to the union must be added here by hand.
 */
export const STATUS_COMPROVANTE: readonly StatusComprovante[] = ['pendente', 'aprovado', 'rejeitado'];

/**
 * The match is exact, so "APROVADO" and "em_analise" both become pending. Unknown text therefore
 * neither fails nor counts as approved.
 */
export function statusComprovanteFromString(texto: string): StatusComprovante {
  if (texto === 'aprovado') return 'aprovado';
  if (texto === 'rejeitado') return 'rejeitado';
  return 'pendente';
}

/**
 * No mapping is needed because the union members are themselves the texts
 * `statusComprovanteFromString` matches; renaming one would change what this returns.
 */
export function statusComprovanteToString(status: StatusComprovante): string {
  return status;
}

/** A payment receipt sent by a bettor. */
export class Comprovante {
  readonly id: number;
  readonly usuarioId: number;
  readonly usuarioNome: string | null;
  readonly sorteioId: number | null;
  /** Absent for a payment not tied to a draw. */
  readonly sorteioTitulo: string | null;
  /** Opened through `ApiConfig.resolveFileUrl`. */
  readonly arquivoUrl: string;
  /**
   * A missing or unreadable amount is stored as 0, so 0 does not prove that the bettor entered
   * zero.
   */
  readonly valorInformado: number;
  readonly status: StatusComprovante;
  /** The status in the service's words; what screens show (empty when not sent). */
  readonly statusLabel: string;
  readonly observacaoAdmin: string | null;
  readonly dataEnvio: Momento;
  /**
   * Null when no date was sent and also when the text could not be read as one.
   */
  readonly dataAnalise: Momento | null;

  private constructor(campos: Campos<Comprovante>) {
    this.id = campos.id;
    this.usuarioId = campos.usuarioId;
    this.usuarioNome = campos.usuarioNome;
    this.sorteioId = campos.sorteioId;
    this.sorteioTitulo = campos.sorteioTitulo;
    this.arquivoUrl = campos.arquivoUrl;
    this.valorInformado = campos.valorInformado;
    this.status = campos.status;
    this.statusLabel = campos.statusLabel;
    this.observacaoAdmin = campos.observacaoAdmin;
    this.dataEnvio = campos.dataEnvio;
    this.dataAnalise = campos.dataAnalise;
  }

  static fromJson(json: JsonObject): Comprovante {
    return new Comprovante({
      id: lerInteiro(json, 'id'),
      usuarioId: lerInteiro(json, 'usuario_id'),
      usuarioNome: lerTextoOpcional(json, 'usuario_nome'),
      sorteioId: lerInteiroOpcional(json, 'sorteio_id'),
      sorteioTitulo: lerTextoOpcional(json, 'sorteio_titulo'),
      arquivoUrl: lerTexto(json, 'arquivo_url'),
      valorInformado: lerNumeroLeniente(json, 'valor_informado'),
      status: statusComprovanteFromString(lerTexto(json, 'status')),
      statusLabel: lerTextoOu(json, 'status_label', ''),
      observacaoAdmin: lerTextoOpcional(json, 'observacao_admin'),
      dataEnvio: lerMomento(json, 'data_envio'),
      dataAnalise: lerMomentoLeniente(json, 'data_analise'),
    });
  }
}
