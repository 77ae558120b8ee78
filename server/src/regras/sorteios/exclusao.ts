// Deleting a draw. One with movement (participations, picks, files, receipts) is deleted only when
// forced, and then every quota paid for it and not yet returned is credited back, its files go, and its
// receipts stay as standalone payments. One whose prize was split is never deleted.
import type { Consultas } from '../../banco/armazem';
import { conflito, ErroApi, naoEncontrado } from '../../erros';
import { MSG_SORTEIO } from './participacao';
import { lancarVarios } from '../dinheiro/razao';
import { buscarSorteio } from '../../registros/dinheiro';

function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

/** Deletes the draw; returns the stored names of its files, for the caller to remove from disk. */
export async function excluirSorteio(
  db: Consultas,
  grupoId: number,
  id: number,
  forcar: boolean,
  lancadoPor: number,
  agora: string,
): Promise<string[]> {
  return await db.transacao(async (db) => {
    const s = await buscarSorteio(db, grupoId, id);
    if (!s) throw naoEncontrado(MSG_SORTEIO);
    const conta = async (texto: string) => (await db.uma<{ n: number }>(texto, [s.id]))!.n;
    if ((await conta('SELECT COUNT(*) AS n FROM premios WHERE sorteio_id = ?')) > 0) {
      throw new ErroApi(
        422,
        'Este sorteio tem prêmio lançado e não pode ser excluído: os rateios já foram creditados.',
        'sorteio_com_premio',
      );
    }
    const palpites = await conta('SELECT COUNT(*) AS n FROM palpites WHERE sorteio_id = ?');
    const imagens = await conta('SELECT COUNT(*) AS n FROM sorteio_imagens WHERE sorteio_id = ?');
    const comprovantes = await conta('SELECT COUNT(*) AS n FROM comprovantes WHERE sorteio_id = ?');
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
    const devidos = await db.todas<{ usuario_id: number; devido: number }>(
      `SELECT usuario_id, SUM(CASE WHEN origem = 'cota_sorteio' AND tipo = 'debito' THEN valor_centavos
                                 WHEN origem = 'estorno' AND tipo = 'credito' THEN -valor_centavos ELSE 0 END) AS devido
     FROM lancamentos WHERE grupo_id = ? AND sorteio_id = ? GROUP BY usuario_id`,
      [grupoId, s.id],
    );
    await lancarVarios(
      db,
      devidos
        .filter((d) => d.devido > 0)
        .map((d) => ({
          grupoId: grupoId,
          usuarioId: d.usuario_id,
          tipo: 'credito' as const,
          origem: 'estorno' as const,
          centavos: d.devido,
          descricao: `Estorno da cota do sorteio ${s.titulo} (sorteio excluído)`,
          sorteioId: s.id,
          lancadoPor: lancadoPor,
          momento: agora,
        })),
    );
    const arquivos = await db.todas<{ id: number; nome_armazenado: string }>(
      `SELECT a.id, a.nome_armazenado FROM sorteio_imagens i JOIN arquivos a ON a.id = i.arquivo_id WHERE i.sorteio_id = ?`,
      [s.id],
    );
    await db.executar('DELETE FROM sorteios WHERE id = ?', [s.id]);
    for (const a of arquivos) await db.executar('DELETE FROM arquivos WHERE id = ?', [a.id]);
    return arquivos.map((a) => a.nome_armazenado);
  });
}
