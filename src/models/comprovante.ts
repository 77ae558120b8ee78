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

export const STATUS_COMPROVANTE: readonly StatusComprovante[] = ['pendente', 'aprovado', 'rejeitado'];

export function statusComprovanteFromString(texto: string): StatusComprovante {
  if (texto === 'aprovado') return 'aprovado';
  if (texto === 'rejeitado') return 'rejeitado';
  return 'pendente';
}

export function statusComprovanteToString(status: StatusComprovante): string {
  return status;
}

/** A payment receipt sent by a bettor. */
export class Comprovante {
  private constructor(
    readonly id: number,
    readonly usuarioId: number,
    readonly usuarioNome: string | null,
    readonly sorteioId: number | null,
    /** Absent for a payment not tied to a draw. */
    readonly sorteioTitulo: string | null,
    /** Opened through `ApiConfig.resolveFileUrl`. */
    readonly arquivoUrl: string,
    readonly valorInformado: number,
    readonly status: StatusComprovante,
    /** The status in the service's words; what screens show (empty when not sent). */
    readonly statusLabel: string,
    readonly observacaoAdmin: string | null,
    readonly dataEnvio: Momento,
    readonly dataAnalise: Momento | null,
  ) {}

  static fromJson(json: JsonObject): Comprovante {
    return new Comprovante(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'usuario_id'),
      lerTextoOpcional(json, 'usuario_nome'),
      lerInteiroOpcional(json, 'sorteio_id'),
      lerTextoOpcional(json, 'sorteio_titulo'),
      lerTexto(json, 'arquivo_url'),
      lerNumeroLeniente(json, 'valor_informado'),
      statusComprovanteFromString(lerTexto(json, 'status')),
      lerTextoOu(json, 'status_label', ''),
      lerTextoOpcional(json, 'observacao_admin'),
      lerMomento(json, 'data_envio'),
      lerMomentoLeniente(json, 'data_analise'),
    );
  }
}
