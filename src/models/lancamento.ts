import type { Campos } from './campos';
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
  readonly id: number;
  readonly usuarioId: number;
  readonly usuarioNome: string | null;
  readonly tipo: TipoLancamento;
  readonly origem: string;
  readonly origemLabel: string;
  /** Without sign, in reais. */
  readonly valor: number;
  readonly valorComSinal: string | null;
  readonly descricao: string;
  readonly sorteioId: number | null;
  readonly sorteioTitulo: string | null;
  readonly lancadoPor: string | null;
  readonly dataLancamento: Momento;

  private constructor(campos: Campos<Lancamento>) {
    this.id = campos.id;
    this.usuarioId = campos.usuarioId;
    this.usuarioNome = campos.usuarioNome;
    this.tipo = campos.tipo;
    this.origem = campos.origem;
    this.origemLabel = campos.origemLabel;
    this.valor = campos.valor;
    this.valorComSinal = campos.valorComSinal;
    this.descricao = campos.descricao;
    this.sorteioId = campos.sorteioId;
    this.sorteioTitulo = campos.sorteioTitulo;
    this.lancadoPor = campos.lancadoPor;
    this.dataLancamento = campos.dataLancamento;
  }

  static fromJson(json: JsonObject): Lancamento {
    const origem = lerTexto(json, 'origem');
    return new Lancamento({
      id: lerInteiro(json, 'id'),
      usuarioId: lerInteiro(json, 'usuario_id'),
      usuarioNome: lerTextoOpcional(json, 'usuario_nome'),
      tipo: tipoLancamentoFromString(lerTexto(json, 'tipo')),
      origem,
      origemLabel: lerTextoOpcional(json, 'origem_label') ?? origemLabelFrom(origem),
      valor: lerNumeroLeniente(json, 'valor'),
      valorComSinal: lerTextoOpcional(json, 'valor_com_sinal'),
      descricao: lerTexto(json, 'descricao'),
      sorteioId: lerInteiroOpcional(json, 'sorteio_id'),
      sorteioTitulo: lerTextoOpcional(json, 'sorteio_titulo'),
      lancadoPor: lerTextoOpcional(json, 'lancado_por'),
      dataLancamento: lerMomento(json, 'data_lancamento'),
    });
  }
}

/** One member's line in the group's statement. */
export class ExtratoGeralItem {
  readonly id: number;
  readonly nome: string;
  readonly email: string;
  /** Absent for any text other than the two roles. */
  readonly papel: PapelGrupo | null;
  readonly ativo: boolean;
  /** Must be a JSON number: a balance sent as text is refused, not guessed. */
  readonly saldo: number;

  private constructor(campos: Campos<ExtratoGeralItem>) {
    this.id = campos.id;
    this.nome = campos.nome;
    this.email = campos.email;
    this.papel = campos.papel;
    this.ativo = campos.ativo;
    this.saldo = campos.saldo;
  }

  static fromJson(json: JsonObject): ExtratoGeralItem {
    return new ExtratoGeralItem({
      id: lerInteiro(json, 'id'),
      nome: lerTexto(json, 'nome'),
      email: lerTexto(json, 'email'),
      papel: papelGrupoFromString(lerTextoOpcional(json, 'papel')),
      ativo: lerBooleano(json, 'ativo'),
      saldo: lerNumero(json, 'saldo'),
    });
  }
}

/**
 * The entry's origin when it says something its description does not ("Pagamento confirmado" under a
 * description of the same words says nothing twice); null otherwise.
 */
export function origemDistinta(l: Pick<Lancamento, 'origemLabel' | 'descricao'>): string | null {
  const normal = (t: string) => t.trim().toLocaleLowerCase('pt-BR');
  return l.origemLabel.trim() === '' || normal(l.origemLabel) === normal(l.descricao) ? null : l.origemLabel;
}
