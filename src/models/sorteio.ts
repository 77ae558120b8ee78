/*
 * Turns the service's JSON for a draw into a read-only typed object and holds the status and game
 * vocabularies that go with it. `Sorteio.fromJson` is the only way to build one: it reads each
 * field by its snake_case key and passes the status and game texts through converters that answer
 * an unknown word with a default instead of an error. One table backs the status conversions, the
 * labels and the exported order, while the game conversions are plain two-way choices. The fill
 * ratio stands apart and accepts any object with the two counts.
 */
import type { Campos } from './campos';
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

/**
 * Each row ties the value used in code to its wire text and its display label. Row order becomes
 * the order of `STATUS_SORTEIO`, so moving a row reorders whatever is listed from it. The compiler
 * does not check that the table is complete: a status added to the union without a row would be
 * missing from that list, and would be written and labelled as a draft.
 */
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
  // Only `wire` is compared, so 'aceitando_palpites' gives 'aceitandoPalpites', while the
  // camel-case spelling itself matches no row and gives 'rascunho'.
  return STATUS.find((s) => s.wire === texto)?.valor ?? 'rascunho';
}

export function statusSorteioToString(status: StatusSorteio): string {
  // Every status in the table survives a round trip through this function and
  // `statusSorteioFromString`, because both read the same row.
  return STATUS.find((s) => s.valor === status)?.wire ?? 'rascunho';
}

export function statusSorteioLabel(status: StatusSorteio): string {
  return STATUS.find((s) => s.valor === status)?.label ?? 'Rascunho';
}

/** In this order. */
export type TipoJogo = 'megasena' | 'lotofacil';

/**
 * Kept by hand beside the type. A further game must be added here and in the three functions
 * below, whose two-way choices would otherwise treat it as Mega-Sena without a type error.
 */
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

/** Share of the pool's numbers already confirmed, from 0 to 1; a pool without room counts as empty. */
export function proporcaoConfirmada(sorteio: { dezenasConfirmadas: number; dezenasMaximas: number }): number {
  // This also keeps zero out of the divisor: 0 / 0 is NaN, and the clamp below would let NaN
  // through. With a maximum of 60, 45 confirmed gives 0.75, while 66 would give 1.1 and is cut to
  // 1.
  if (sorteio.dezenasMaximas < 1) return 0;
  return Math.min(1, Math.max(0, sorteio.dezenasConfirmadas / sorteio.dezenasMaximas));
}

/** A draw. The two acceptance flags are the service's word and are never derived here. */
export class Sorteio {
  readonly id: number;
  readonly tipoJogo: TipoJogo;
  readonly titulo: string;
  readonly numeroConcurso: string | null;
  readonly quantidadeCartoes: number;
  readonly valorCota: number;
  readonly dezenasPorApostador: number;
  readonly dezenasMaximas: number;
  readonly dezenasConfirmadas: number;
  readonly dezenasDisponiveis: number;
  readonly dataAberturaAceite: Momento;
  readonly dataFechamentoAceite: Momento;
  readonly dataSorteio: Momento | null;
  readonly status: StatusSorteio;
  /**
   * These flags share their names with two `StatusSorteio` values but come from their own keys, so
   * `status` may be 'aceitandoPalpites' while the flag is false.
   */
  readonly aceitandoParticipantes: boolean;
  readonly aceitandoPalpites: boolean;
  readonly participacoesCount: number | null;
  readonly criadoPor: number | null;
  readonly criadoEm: Momento | null;

  private constructor(campos: Campos<Sorteio>) {
    this.id = campos.id;
    this.tipoJogo = campos.tipoJogo;
    this.titulo = campos.titulo;
    this.numeroConcurso = campos.numeroConcurso;
    this.quantidadeCartoes = campos.quantidadeCartoes;
    this.valorCota = campos.valorCota;
    this.dezenasPorApostador = campos.dezenasPorApostador;
    this.dezenasMaximas = campos.dezenasMaximas;
    this.dezenasConfirmadas = campos.dezenasConfirmadas;
    this.dezenasDisponiveis = campos.dezenasDisponiveis;
    this.dataAberturaAceite = campos.dataAberturaAceite;
    this.dataFechamentoAceite = campos.dataFechamentoAceite;
    this.dataSorteio = campos.dataSorteio;
    this.status = campos.status;
    this.aceitandoParticipantes = campos.aceitandoParticipantes;
    this.aceitandoPalpites = campos.aceitandoPalpites;
    this.participacoesCount = campos.participacoesCount;
    this.criadoPor = campos.criadoPor;
    this.criadoEm = campos.criadoEm;
  }

  /**
   * Does not use `this`, so it can be handed over as a bare function, as the detail models do. The
   * status and game keys go through the same required-text reader as `titulo`, so the fallback
   * covers an unknown word, not a missing key.
   */
  static fromJson(json: JsonObject): Sorteio {
    return new Sorteio({
      id: lerInteiro(json, 'id'),
      tipoJogo: tipoJogoFromString(lerTexto(json, 'tipo_jogo')),
      titulo: lerTexto(json, 'titulo'),
      numeroConcurso: lerTextoOpcional(json, 'numero_concurso'),
      quantidadeCartoes: lerInteiro(json, 'quantidade_cartoes'),
      valorCota: lerNumeroLeniente(json, 'valor_cota'),
      dezenasPorApostador: lerInteiro(json, 'dezenas_por_apostador'),
      dezenasMaximas: lerInteiro(json, 'dezenas_maximas'),
      dezenasConfirmadas: lerInteiroOu(json, 'dezenas_confirmadas', 0),
      dezenasDisponiveis: lerInteiroOu(json, 'dezenas_disponiveis', 0),
      dataAberturaAceite: lerMomento(json, 'data_abertura_aceite'),
      dataFechamentoAceite: lerMomento(json, 'data_fechamento_aceite'),
      dataSorteio: lerMomentoLeniente(json, 'data_sorteio'),
      status: statusSorteioFromString(lerTexto(json, 'status')),
      aceitandoParticipantes: lerBooleanoOu(json, 'aceitando_participantes', false),
      aceitandoPalpites: lerBooleanoOu(json, 'aceitando_palpites', false),
      participacoesCount: lerInteiroOpcional(json, 'participacoes_count'),
      criadoPor: lerInteiroOpcional(json, 'criado_por'),
      criadoEm: lerMomentoLeniente(json, 'criado_em'),
    });
  }
}
