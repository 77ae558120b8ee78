import { sql, type Db } from '../../banco/db';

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
export function lancar(db: Db, l: NovoLancamento): number {
  const r = sql(
    db,
    `INSERT INTO lancamentos (grupo_id, usuario_id, tipo, origem, valor_centavos, descricao, sorteio_id,
       comprovante_id, rateio_id, lancado_por, data_lancamento) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  return Number(r.lastInsertRowid);
}

const SOMA = `COALESCE(SUM(CASE tipo WHEN 'credito' THEN valor_centavos ELSE -valor_centavos END), 0)`;

/** SQL for one member's kept balance in one group, in centavos; `grupo` and `usuario` are SQL expressions. */
export function sqlSaldo(grupo: string, usuario: string): string {
  return `SELECT COALESCE((SELECT saldo_centavos FROM saldos WHERE grupo_id = ${grupo} AND usuario_id = ${usuario}), 0)`;
}

/** One member's balance in one group, in centavos. */
export function saldo(db: Db, grupoId: number, usuarioId: number): number {
  return sql(db, sqlSaldo('?', '?')).pluck().get(grupoId, usuarioId) as number;
}

/** Balance before a moment (exclusive), for the opening line of a monthly statement. */
export function saldoAntes(db: Db, grupoId: number, usuarioId: number, momento: string): number {
  return (
    sql(
      db,
      `SELECT ${SOMA} AS s FROM lancamentos WHERE grupo_id = ? AND usuario_id = ? AND data_lancamento < ?`,
    ).get(grupoId, usuarioId, momento) as { s: number }
  ).s;
}

/** The sum of every member's balance in the group (kept under user 0). */
export function saldoConsolidado(db: Db, grupoId: number): number {
  return saldo(db, grupoId, 0);
}

/** A kept counter of the group (`usuarioId` 0) or of one member in it. */
export function contagem(db: Db, grupoId: number, chave: string, usuarioId = 0): number {
  return (
    (sql(db, 'SELECT n FROM contagens WHERE grupo_id = ? AND usuario_id = ? AND chave = ?')
      .pluck()
      .get(grupoId, usuarioId, chave) as number | undefined) ?? 0
  );
}
