import type { JsonObject } from './json';
import {
  lerBooleano,
  lerInteiro,
  lerInteiroOpcional,
  lerMomento,
  lerNumero,
  lerNumeroLeniente,
  lerTexto,
  lerTextoOpcional,
} from './json';
import type { PapelGrupo } from './grupo';
import { papelGrupoFromString } from './grupo';
import type { Momento } from './momento';

export type TipoLancamento = 'credito' | 'debito';

/** "debito" exactly; every other text (a refund, say) is money in. */
export function tipoLancamentoFromString(texto: string): TipoLancamento {
  return texto === 'debito' ? 'debito' : 'credito';
}

export function tipoLancamentoToString(tipo: TipoLancamento): string {
  return tipo === 'debito' ? 'debito' : 'credito';
}

const ORIGENS: Readonly<Record<string, string>> = {
  cota_sorteio: 'Cota de sorteio',
  pagamento_confirmado: 'Pagamento confirmado',
  premio: 'Prêmio',
  ajuste_manual: 'Ajuste manual',
  estorno: 'Estorno',
};

/** Label of an origin the service did not label itself; an unknown origin is shown as it came. */
export function origemLabelFrom(origem: string): string {
  return Object.prototype.hasOwnProperty.call(ORIGENS, origem) ? (ORIGENS[origem] as string) : origem;
}

/** One ledger entry. */
export class Lancamento {
  private constructor(
    readonly id: number,
    readonly usuarioId: number,
    readonly usuarioNome: string | null,
    readonly tipo: TipoLancamento,
    readonly origem: string,
    readonly origemLabel: string,
    /** Without sign, in reais. */
    readonly valor: number,
    readonly valorComSinal: string | null,
    readonly descricao: string,
    readonly sorteioId: number | null,
    readonly sorteioTitulo: string | null,
    readonly lancadoPor: string | null,
    readonly dataLancamento: Momento,
  ) {}

  static fromJson(json: JsonObject): Lancamento {
    const origem = lerTexto(json, 'origem');
    return new Lancamento(
      lerInteiro(json, 'id'),
      lerInteiro(json, 'usuario_id'),
      lerTextoOpcional(json, 'usuario_nome'),
      tipoLancamentoFromString(lerTexto(json, 'tipo')),
      origem,
      lerTextoOpcional(json, 'origem_label') ?? origemLabelFrom(origem),
      lerNumeroLeniente(json, 'valor'),
      lerTextoOpcional(json, 'valor_com_sinal'),
      lerTexto(json, 'descricao'),
      lerInteiroOpcional(json, 'sorteio_id'),
      lerTextoOpcional(json, 'sorteio_titulo'),
      lerTextoOpcional(json, 'lancado_por'),
      lerMomento(json, 'data_lancamento'),
    );
  }
}

/** One member's line in the group's statement. */
export class ExtratoGeralItem {
  private constructor(
    readonly id: number,
    readonly nome: string,
    readonly email: string,
    /** Absent for any text other than the two roles. */
    readonly papel: PapelGrupo | null,
    readonly ativo: boolean,
    /** Must be a JSON number: a balance sent as text is refused, not guessed. */
    readonly saldo: number,
  ) {}

  static fromJson(json: JsonObject): ExtratoGeralItem {
    return new ExtratoGeralItem(
      lerInteiro(json, 'id'),
      lerTexto(json, 'nome'),
      lerTexto(json, 'email'),
      papelGrupoFromString(lerTextoOpcional(json, 'papel')),
      lerBooleano(json, 'ativo'),
      lerNumero(json, 'saldo'),
    );
  }
}
