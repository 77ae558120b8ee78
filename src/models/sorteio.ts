import type { JsonObject } from './json';
import {
  lerBooleanoOu,
  lerInteiro,
  lerInteiroOpcional,
  lerInteiroOu,
  lerMomento,
  lerMomentoLeniente,
  lerNumeroLeniente,
  lerTexto,
  lerTextoOpcional,
} from './json';
import type { Momento } from './momento';

/** In this order (the draw form lists them so). */
export type StatusSorteio =
  | 'rascunho'
  | 'aceitandoParticipantes'
  | 'aceitandoPalpites'
  | 'palpitesEncerrados'
  | 'aguardandoResultado'
  | 'finalizado'
  | 'cancelado';

const STATUS: readonly { valor: StatusSorteio; wire: string; label: string }[] = [
  { valor: 'rascunho', wire: 'rascunho', label: 'Rascunho' },
  { valor: 'aceitandoParticipantes', wire: 'aceitando_participantes', label: 'Aceitando participantes' },
  { valor: 'aceitandoPalpites', wire: 'aceitando_palpites', label: 'Aceitando palpites' },
  { valor: 'palpitesEncerrados', wire: 'palpites_encerrados', label: 'Palpites encerrados' },
  { valor: 'aguardandoResultado', wire: 'aguardando_resultado', label: 'Aguardando resultado' },
  { valor: 'finalizado', wire: 'finalizado', label: 'Finalizado' },
  { valor: 'cancelado', wire: 'cancelado', label: 'Cancelado' },
];

export const STATUS_SORTEIO: readonly StatusSorteio[] = STATUS.map((s) => s.valor);

/** Exact match of the wire text; anything else (also "") is a draft. */
export function statusSorteioFromString(texto: string): StatusSorteio {
  return STATUS.find((s) => s.wire === texto)?.valor ?? 'rascunho';
}

export function statusSorteioToString(status: StatusSorteio): string {
  return STATUS.find((s) => s.valor === status)?.wire ?? 'rascunho';
}

export function statusSorteioLabel(status: StatusSorteio): string {
  return STATUS.find((s) => s.valor === status)?.label ?? 'Rascunho';
}

/** In this order. */
export type TipoJogo = 'megasena' | 'lotofacil';

export const TIPOS_JOGO: readonly TipoJogo[] = ['megasena', 'lotofacil'];

/** "lotofacil" exactly; every other text is Mega-Sena. */
export function tipoJogoFromString(texto: string): TipoJogo {
  return texto === 'lotofacil' ? 'lotofacil' : 'megasena';
}

export function tipoJogoToString(tipo: TipoJogo): string {
  return tipo === 'lotofacil' ? 'lotofacil' : 'megasena';
}

export function tipoJogoLabel(tipo: TipoJogo): string {
  return tipo === 'lotofacil' ? 'Lotofácil' : 'Mega-Sena';
}

/** A draw. The two acceptance flags are the service's word and are never derived here. */
export class Sorteio {
  private constructor(
    readonly id: number,
    readonly tipoJogo: TipoJogo,
    readonly titulo: string,
    readonly numeroConcurso: string | null,
    readonly quantidadeCartoes: number,
    readonly valorCota: number,
    readonly dezenasPorApostador: number,
    readonly dezenasMaximas: number,
    readonly dezenasConfirmadas: number,
    readonly dezenasDisponiveis: number,
    readonly dataAberturaAceite: Momento,
    readonly dataFechamentoAceite: Momento,
    readonly dataSorteio: Momento | null,
    readonly status: StatusSorteio,
    readonly aceitandoParticipantes: boolean,
    readonly aceitandoPalpites: boolean,
    readonly participacoesCount: number | null,
    readonly criadoPor: number | null,
    readonly criadoEm: Momento | null,
  ) {}

  static fromJson(json: JsonObject): Sorteio {
    return new Sorteio(
      lerInteiro(json, 'id'),
      tipoJogoFromString(lerTexto(json, 'tipo_jogo')),
      lerTexto(json, 'titulo'),
      lerTextoOpcional(json, 'numero_concurso'),
      lerInteiro(json, 'quantidade_cartoes'),
      lerNumeroLeniente(json, 'valor_cota'),
      lerInteiro(json, 'dezenas_por_apostador'),
      lerInteiro(json, 'dezenas_maximas'),
      lerInteiroOu(json, 'dezenas_confirmadas', 0),
      lerInteiroOu(json, 'dezenas_disponiveis', 0),
      lerMomento(json, 'data_abertura_aceite'),
      lerMomento(json, 'data_fechamento_aceite'),
      lerMomentoLeniente(json, 'data_sorteio'),
      statusSorteioFromString(lerTexto(json, 'status')),
      lerBooleanoOu(json, 'aceitando_participantes', false),
      lerBooleanoOu(json, 'aceitando_palpites', false),
      lerInteiroOpcional(json, 'participacoes_count'),
      lerInteiroOpcional(json, 'criado_por'),
      lerMomentoLeniente(json, 'criado_em'),
    );
  }
}
