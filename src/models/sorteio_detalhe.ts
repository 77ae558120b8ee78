/*
 * Combines the models of a draw, its participations, picks and files into two read-only views, one
 * for a bettor and one for the administrator. Each `fromJson` hands the nested values to their own
 * models' `fromJson`; a bad value inside throws with its path from the outer body, so no half-read
 * view is returned. The views share the draw and the files, and differ in holding at most one
 * participation and pick or the full lists.
 */
import type { Campos } from './campos';
import type { JsonObject } from './json';
import { lerInteiro, lerLista, lerListaOuVazia, lerObjeto, lerObjetoOpcional } from './json';
import { Palpite } from './palpite';
import { Participacao } from './participacao';
import { Sorteio } from './sorteio';
import { SorteioImagem } from './sorteio_imagem';

/** A draw as one bettor sees it. */
export class SorteioDetalheApostador {
  readonly sorteio: Sorteio;
  /** Absent when the bettor has not joined. */
  readonly participacao: Participacao | null;
  /** Absent when no pick was sent. */
  readonly meuPalpite: Palpite | null;
  /** The bettor picks among 1 to this value. */
  readonly totalDezenasNoJogo: number;
  readonly imagens: readonly SorteioImagem[];

  private constructor(campos: Campos<SorteioDetalheApostador>) {
    this.sorteio = campos.sorteio;
    this.participacao = campos.participacao;
    this.meuPalpite = campos.meuPalpite;
    this.totalDezenasNoJogo = campos.totalDezenasNoJogo;
    this.imagens = campos.imagens;
  }

  /**
   * The nested `fromJson` methods are passed unbound, so they must not rely on `this`. The file
   * list is frozen at run time too: sorting it in place throws, so a caller has to copy it first.
   */
  static fromJson(json: JsonObject): SorteioDetalheApostador {
    return new SorteioDetalheApostador({
      sorteio: lerObjeto(json, 'sorteio', Sorteio.fromJson),
      participacao: lerObjetoOpcional(json, 'participacao', Participacao.fromJson),
      meuPalpite: lerObjetoOpcional(json, 'meu_palpite', Palpite.fromJson),
      totalDezenasNoJogo: lerInteiro(json, 'total_dezenas_no_jogo'),
      imagens: Object.freeze(lerListaOuVazia(json, 'imagens', SorteioImagem.fromJson)),
    });
  }
}

/** A draw as the group administrator sees it. */
export class SorteioDetalheAdmin {
  readonly sorteio: Sorteio;
  /**
   * Order is as received, and the key is required: a body without it throws, whereas absent files
   * give an empty list.
   */
  readonly participacoes: readonly Participacao[];
  readonly palpites: readonly Palpite[];
  readonly imagens: readonly SorteioImagem[];

  private constructor(campos: Campos<SorteioDetalheAdmin>) {
    this.sorteio = campos.sorteio;
    this.participacoes = campos.participacoes;
    this.palpites = campos.palpites;
    this.imagens = campos.imagens;
  }

  static fromJson(json: JsonObject): SorteioDetalheAdmin {
    return new SorteioDetalheAdmin({
      sorteio: lerObjeto(json, 'sorteio', Sorteio.fromJson),
      participacoes: Object.freeze(lerLista(json, 'participacoes', Participacao.fromJson)),
      palpites: Object.freeze(lerLista(json, 'palpites', Palpite.fromJson)),
      imagens: Object.freeze(lerListaOuVazia(json, 'imagens', SorteioImagem.fromJson)),
    });
  }
}
