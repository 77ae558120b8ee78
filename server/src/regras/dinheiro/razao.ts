import type { Consultas } from '../../banco/armazem';
import { inserirEmLotes } from '../../banco/lotes';

export type TipoLancamento = 'credito' | 'debito';
export type OrigemLancamento =
  | 'cota_sorteio'
  | 'pagamento_confirmado'
  | 'premio'
  | 'ajuste_manual'
  | 'estorno';

export const ROTULO_ORIGEM: Record<OrigemLancamento, string> = {
  cota_sorteio: 'Cota de sorteio',
  pagamento_confirmado: 'Pagamento confirmado',
  premio: 'Prêmio',
  ajuste_manual: 'Ajuste manual',
  estorno: 'Estorno',
};

export interface NovoLancamento {
  grupoId: number;
  usuarioId: number;
  tipo: TipoLancamento;
  origem: OrigemLancamento;
  centavos: number;
  descricao: string;
  sorteioId?: number | null;
  comprovanteId?: number | null;
  rateioId?: number | null;
  lancadoPor?: number | null;
  momento: string;
}

/**
 * The only way money moves: one ledger entry. The kept balance of the member and of the group moves with
 * it, in the same statement (a trigger), so the two can never disagree.
 */
const INSERIR_LANCAMENTOS = `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos,
  descricao, sorteio_id, comprovante_id, rateio_id, lancado_por, data_lancamento)`;
const LINHA_LANCAMENTO = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const valoresDe = (l: NovoLancamento) => [
  l.grupoId,
  l.usuarioId,
  l.tipo,
  l.origem,
  l.centavos,
  l.descricao,
  l.sorteioId ?? null,
  l.comprovanteId ?? null,
  l.rateioId ?? null,
  l.lancadoPor ?? null,
  l.momento,
];

export async function lancar(db: Consultas, l: NovoLancamento): Promise<number> {
  const id = await db.valor<number>(
    `${INSERIR_LANCAMENTOS} VALUES ${LINHA_LANCAMENTO} RETURNING id`,
    valoresDe(l),
  );
  return Number(id);
}

/**
 * Many entries of one transaction (a prize's shares, the quotas a deleted draw gives back) in a few
 * statements: on PostgreSQL the kept balances move once per statement, so one a row would make a
 * group's thousand shares cost a thousand moves of the group's own balance.
 */
export async function lancarVarios(db: Consultas, ls: readonly NovoLancamento[]): Promise<void> {
  await inserirEmLotes(db, INSERIR_LANCAMENTOS, LINHA_LANCAMENTO, ls.map(valoresDe));
}

const SOMA = `COALESCE(SUM(CASE tipo WHEN 'credito' THEN valor_centavos ELSE -valor_centavos END), 0)`;

/** SQL for one member's kept balance in one group, in centavos; `grupo` and `usuario` are SQL expressions. */
export function sqlSaldo(grupo: string, usuario: string): string {
  return `SELECT COALESCE((SELECT saldo_centavos FROM saldos WHERE grupo_id = ${grupo} AND usuario_id = ${usuario}), 0)`;
}

/** One member's balance in one group, in centavos. */
export async function saldo(db: Consultas, grupoId: number, usuarioId: number): Promise<number> {
  return (await db.valor<number>(sqlSaldo('?', '?'), [grupoId, usuarioId]))!;
}

/** Balance before a moment (exclusive), for the opening line of a monthly statement. */
export async function saldoAntes(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  momento: string,
): Promise<number> {
  return (await db.uma<{ s: number }>(
    `SELECT ${SOMA} AS s FROM lancamentos WHERE grupo_id = ? AND usuario_id = ? AND data_lancamento < ?`,
    [grupoId, usuarioId, momento],
  ))!.s;
}

/** The sum of every member's balance in the group (kept under user 0). */
export async function saldoConsolidado(db: Consultas, grupoId: number): Promise<number> {
  return await saldo(db, grupoId, 0);
}

/** The sum of several of the group's kept counters, in one statement. */
export async function somaDeContagens(db: Consultas, grupoId: number, chaves: string[]): Promise<number> {
  return (
    (await db.valor<number>(
      `SELECT COALESCE(SUM(n), 0) FROM contagens WHERE grupo_id = ? AND usuario_id = 0
       AND chave IN (${chaves.map(() => '?').join(', ')})`,
      [grupoId, ...chaves],
    )) ?? 0
  );
}

/** A kept counter of the group (`usuarioId` 0) or of one member in it. */
export async function contagem(
  db: Consultas,
  grupoId: number,
  chave: string,
  usuarioId = 0,
): Promise<number> {
  return (
    (await db.valor<number>('SELECT n FROM contagens WHERE grupo_id = ? AND usuario_id = ? AND chave = ?', [
      grupoId,
      usuarioId,
      chave,
    ])) ?? 0
  );
}
