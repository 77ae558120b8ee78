import type { JsonObject } from './json';
import { lerInteiro, lerLista, lerListaOuVazia, lerObjeto, lerObjetoOpcional } from './json';
import { Palpite } from './palpite';
import { Participacao } from './participacao';
import { Sorteio } from './sorteio';
import { SorteioImagem } from './sorteio_imagem';

/** A draw as one bettor sees it. */
export class SorteioDetalheApostador {
  private constructor(
    readonly sorteio: Sorteio,
    /** Absent when the bettor has not joined. */
    readonly participacao: Participacao | null,
    /** Absent when no pick was sent. */
    readonly meuPalpite: Palpite | null,
    /** The bettor picks among 1 to this value. */
    readonly totalDezenasNoJogo: number,
    readonly imagens: readonly SorteioImagem[],
  ) {}

  static fromJson(json: JsonObject): SorteioDetalheApostador {
    return new SorteioDetalheApostador(
      lerObjeto(json, 'sorteio', Sorteio.fromJson),
      lerObjetoOpcional(json, 'participacao', Participacao.fromJson),
      lerObjetoOpcional(json, 'meu_palpite', Palpite.fromJson),
      lerInteiro(json, 'total_dezenas_no_jogo'),
      Object.freeze(lerListaOuVazia(json, 'imagens', SorteioImagem.fromJson)),
    );
  }
}

/** A draw as the group administrator sees it. */
export class SorteioDetalheAdmin {
  private constructor(
    readonly sorteio: Sorteio,
    readonly participacoes: readonly Participacao[],
    readonly palpites: readonly Palpite[],
    readonly imagens: readonly SorteioImagem[],
  ) {}

  static fromJson(json: JsonObject): SorteioDetalheAdmin {
    return new SorteioDetalheAdmin(
      lerObjeto(json, 'sorteio', Sorteio.fromJson),
      Object.freeze(lerLista(json, 'participacoes', Participacao.fromJson)),
      Object.freeze(lerLista(json, 'palpites', Palpite.fromJson)),
      Object.freeze(lerListaOuVazia(json, 'imagens', SorteioImagem.fromJson)),
    );
  }
}
