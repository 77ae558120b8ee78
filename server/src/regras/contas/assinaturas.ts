// A new pool signed up by its administrator: the account, the group, the administrator's membership and
// the subscription, written together. The charge is the plan's value minus the discount, never below
// zero; nothing to pay releases the pool at once, otherwise it waits, inactive, for the payment.
import { inserirConta, inserirParticipacao, type NovaConta } from './contas';
import { sql, type Db } from '../../banco/db';
import type { FormaPagamento, LinhaCodigo, LinhaPlano } from '../../registros/contas';
import { codigoAleatorio } from './seguranca';

/** A new invitation code that no group holds. */
export function novoCodigoConvite(db: Db): string {
  for (;;) {
    const codigo = codigoAleatorio(8);
    if (sql(db, 'SELECT 1 FROM grupos WHERE codigo_convite = ?').get(codigo) === undefined) return codigo;
  }
}

export interface Cobranca {
  descontoCentavos: number;
  cobradoCentavos: number;
  /** Nothing to pay: the pool is released at once. */
  naHora: boolean;
}

export function cobranca(plano: LinhaPlano, codigo: LinhaCodigo | undefined): Cobranca {
  const descontoCentavos = Math.min(codigo?.valor_desconto_centavos ?? 0, plano.valor_centavos);
  const cobradoCentavos = Math.max(0, plano.valor_centavos - descontoCentavos);
  return { descontoCentavos, cobradoCentavos, naHora: cobradoCentavos === 0 };
}

/** Writes the new pool; run inside the caller's transaction. */
export function criarBolao(
  db: Db,
  b: {
    conta: NovaConta;
    nomeGrupo: string | null;
    plano: LinhaPlano;
    codigo?: LinhaCodigo;
    forma: FormaPagamento;
  },
  c: Cobranca,
  agora: string,
): void {
  const usuarioId = inserirConta(db, b.conta, agora);
  const grupoId = Number(
    sql(
      db,
      `INSERT INTO grupos (nome, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
       VALUES (?, ?, ?, 3, ?, ?)`,
    ).run(b.nomeGrupo, novoCodigoConvite(db), c.naHora ? 1 : 0, agora, agora).lastInsertRowid,
  );
  inserirParticipacao(db, { grupoId, usuarioId, papel: 'admin_grupo', aprovada: true }, agora);
  sql(
    db,
    `INSERT INTO assinaturas (grupo_id, plano_id, codigo_desconto_id, codigo_desconto, valor_tabela_centavos,
       valor_desconto_centavos, valor_cobrado_centavos, forma_pagamento, status, data_solicitacao, data_aprovacao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    grupoId,
    b.plano.id,
    b.codigo?.id ?? null,
    b.codigo?.codigo ?? null,
    b.plano.valor_centavos,
    c.descontoCentavos,
    c.cobradoCentavos,
    b.forma,
    c.naHora ? 'ativa' : 'pendente',
    agora,
    c.naHora ? agora : null,
  );
}
