// A prize the group received, split among the draw's participants: each share is credited once, their
// sum never above the total, and the same prize (draw, description, total and date) is never posted
// twice, so a double tap or a retry cannot credit every share again.
import { imediata, sql, type Db } from '../../banco/db';
import { conflito, erroCampo, erroValidacao } from '../../erros';
import { lancar } from './razao';
import { SELECT_PREMIO, buscarSorteio, premiosJson, type LinhaPremio } from '../../registros/dinheiro';
import { lerRateio } from './valores';

export interface NovoPremio {
  grupoId: number;
  sorteioId: number;
  descricao: string;
  totalCentavos: number;
  /** "yyyy-MM-dd" */
  data: string;
  /** The split as sent: read and checked against the participants inside the transaction. */
  rateios: unknown;
}

export function lancarPremio(db: Db, p: NovoPremio, lancadoPor: number, agora: string) {
  return imediata(db, () => {
    const s = buscarSorteio(db, p.grupoId, p.sorteioId);
    if (!s) throw erroCampo('sorteio_id', 'Sorteio não encontrado.');
    const participantes = new Set(
      sql(db, 'SELECT usuario_id FROM sorteio_participacoes WHERE sorteio_id = ?')
        .pluck()
        .all(s.id) as number[],
    );
    const rateio = lerRateio(p.rateios, p.totalCentavos, participantes);
    if (!rateio.ok) throw erroValidacao(rateio.errors);
    const repetido = sql(
      db,
      `SELECT 1 FROM premios WHERE sorteio_id = ? AND descricao = ? AND valor_total_centavos = ?
         AND data_recebimento = ?`,
    ).get(s.id, p.descricao, p.totalCentavos, p.data);
    if (repetido) {
      throw conflito(
        'Este prêmio já foi lançado para este sorteio (mesma descrição, valor total e data).',
        'premio_repetido',
      );
    }
    const premioId = Number(
      sql(
        db,
        `INSERT INTO premios (grupo_id, sorteio_id, descricao, valor_total_centavos, data_recebimento, lancado_por, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(p.grupoId, s.id, p.descricao, p.totalCentavos, p.data, lancadoPor, agora).lastInsertRowid,
    );
    for (const parte of rateio.partes) {
      const rateioId = Number(
        sql(db, 'INSERT INTO rateios (premio_id, usuario_id, valor_centavos) VALUES (?, ?, ?)').run(
          premioId,
          parte.usuarioId,
          parte.centavos,
        ).lastInsertRowid,
      );
      lancar(db, {
        grupoId: p.grupoId,
        usuarioId: parte.usuarioId,
        tipo: 'credito',
        origem: 'premio',
        centavos: parte.centavos,
        descricao: `Prêmio: ${p.descricao}`,
        sorteioId: s.id,
        rateioId,
        lancadoPor,
        momento: agora,
      });
    }
    const linha = sql(db, `${SELECT_PREMIO} WHERE pr.id = ?`).get(premioId) as LinhaPremio;
    return premiosJson(db, [linha])[0];
  });
}
