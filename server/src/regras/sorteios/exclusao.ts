// Deleting a draw. One with movement (participations, picks, files, receipts) is deleted only when
// forced, and then every quota paid for it and not yet returned is credited back, its files go, and its
// receipts stay as standalone payments. One whose prize was split is never deleted.
import { imediata, sql, type Db } from '../../banco/db';
import { conflito, ErroApi, naoEncontrado } from '../../erros';
import { MSG_SORTEIO } from './participacao';
import { lancar } from '../dinheiro/razao';
import { buscarSorteio } from '../../registros/dinheiro';

function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

/** Deletes the draw; returns the stored names of its files, for the caller to remove from disk. */
export function excluirSorteio(
  db: Db,
  grupoId: number,
  id: number,
  forcar: boolean,
  lancadoPor: number,
  agora: string,
): string[] {
  return imediata(db, () => {
    const s = buscarSorteio(db, grupoId, id);
    if (!s) throw naoEncontrado(MSG_SORTEIO);
    const conta = (texto: string) => (sql(db, texto).get(s.id) as { n: number }).n;
    if (conta('SELECT COUNT(*) AS n FROM premios WHERE sorteio_id = ?') > 0) {
      throw new ErroApi(
        422,
        'Este sorteio tem prêmio lançado e não pode ser excluído: os rateios já foram creditados.',
        'sorteio_com_premio',
      );
    }
    const palpites = conta('SELECT COUNT(*) AS n FROM palpites WHERE sorteio_id = ?');
    const imagens = conta('SELECT COUNT(*) AS n FROM sorteio_imagens WHERE sorteio_id = ?');
    const comprovantes = conta('SELECT COUNT(*) AS n FROM comprovantes WHERE sorteio_id = ?');
    const movimento = s.participacoes + palpites + imagens + comprovantes;
    if (movimento > 0 && !forcar) {
      const partes = [
        s.participacoes && plural(s.participacoes, 'participação', 'participações'),
        palpites && plural(palpites, 'palpite', 'palpites'),
        imagens && plural(imagens, 'arquivo', 'arquivos'),
        comprovantes && plural(comprovantes, 'comprovante', 'comprovantes'),
      ].filter(Boolean);
      throw conflito(
        `Este sorteio tem ${partes.join(', ')}. Se excluir mesmo assim, as cotas pagas serão estornadas aos ` +
          'participantes e os comprovantes ficarão como pagamento avulso.',
        'sorteio_com_movimentacao',
      );
    }
    // Every centavo paid for this draw and not yet returned goes back to whoever paid it.
    const devidos = sql(
      db,
      `SELECT usuario_id, SUM(CASE WHEN origem = 'cota_sorteio' AND tipo = 'debito' THEN valor_centavos
                                 WHEN origem = 'estorno' AND tipo = 'credito' THEN -valor_centavos ELSE 0 END) AS devido
     FROM lancamentos WHERE grupo_id = ? AND sorteio_id = ? GROUP BY usuario_id`,
    ).all(grupoId, s.id) as { usuario_id: number; devido: number }[];
    for (const d of devidos) {
      if (d.devido <= 0) continue;
      lancar(db, {
        grupoId: grupoId,
        usuarioId: d.usuario_id,
        tipo: 'credito',
        origem: 'estorno',
        centavos: d.devido,
        descricao: `Estorno da cota do sorteio ${s.titulo} (sorteio excluído)`,
        sorteioId: s.id,
        lancadoPor: lancadoPor,
        momento: agora,
      });
    }
    const arquivos = sql(
      db,
      `SELECT a.id, a.nome_armazenado FROM sorteio_imagens i JOIN arquivos a ON a.id = i.arquivo_id WHERE i.sorteio_id = ?`,
    ).all(s.id) as { id: number; nome_armazenado: string }[];
    sql(db, 'DELETE FROM sorteios WHERE id = ?').run(s.id);
    for (const a of arquivos) sql(db, 'DELETE FROM arquivos WHERE id = ?').run(a.id);
    return arquivos.map((a) => a.nome_armazenado);
  });
}
