// A prize the group received, split among the draw's participants: each share is credited once, their
// sum never above the total, and the same prize (draw, description, total and date) is never posted
// twice, so a double tap or a retry cannot credit every share again.
import type { Consultas } from '../../banco/armazem';
import { conflito, erroCampo, erroValidacao } from '../../erros';
import { contagem, lancarVarios } from './razao';
import { inserirEmLotes } from '../../banco/lotes';
import { SELECT_PREMIO, buscarSorteio, premiosJson, type LinhaPremio } from '../../registros/dinheiro';
import { lerRateio, reais } from './valores';
import { paginarPorIds, Validador } from '../../http/validacao';
import { lerData } from '../sorteios/regras_sorteio';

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

export async function lancarPremio(db: Consultas, p: NovoPremio, lancadoPor: number, agora: string) {
  return await db.transacao(async (db) => {
    const s = await buscarSorteio(db, p.grupoId, p.sorteioId);
    if (!s) throw erroCampo('sorteio_id', 'Sorteio não encontrado.');
    const participantes = new Set(
      await db.coluna<number>('SELECT usuario_id FROM sorteio_participacoes WHERE sorteio_id = ?', [s.id]),
    );
    const rateio = lerRateio(p.rateios, p.totalCentavos, participantes);
    if (!rateio.ok) throw erroValidacao(rateio.errors);
    const repetido = await db.uma(
      `SELECT 1 FROM premios WHERE sorteio_id = ? AND descricao = ? AND valor_total_centavos = ?
         AND data_recebimento = ?`,
      [s.id, p.descricao, p.totalCentavos, p.data],
    );
    if (repetido) {
      throw conflito(
        'Este prêmio já foi lançado para este sorteio (mesma descrição, valor total e data).',
        'premio_repetido',
      );
    }
    const premioId = Number(
      (await db.valor<number>(
        `INSERT INTO premios (grupo_id, sorteio_id, descricao, valor_total_centavos, data_recebimento, lancado_por, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [p.grupoId, s.id, p.descricao, p.totalCentavos, p.data, lancadoPor, agora],
      ))!,
    );
    // The shares and their credits a few statements at a time: a split among thousands of members.
    const rateioDe = new Map(
      (
        await inserirEmLotes<{ id: number; usuario_id: number }>(
          db,
          'INSERT INTO rateios (premio_id, usuario_id, valor_centavos)',
          '(?, ?, ?)',
          rateio.partes.map((parte) => [premioId, parte.usuarioId, parte.centavos]),
          'RETURNING id, usuario_id',
        )
      ).map((l) => [Number(l.usuario_id), Number(l.id)]),
    );
    await lancarVarios(
      db,
      rateio.partes.map((parte) => ({
        grupoId: p.grupoId,
        usuarioId: parte.usuarioId,
        tipo: 'credito' as const,
        origem: 'premio' as const,
        centavos: parte.centavos,
        descricao: `Prêmio: ${p.descricao}`,
        sorteioId: s.id,
        rateioId: rateioDe.get(parte.usuarioId)!,
        lancadoPor,
        momento: agora,
      })),
    );
    const linha = (await db.uma<LinhaPremio>(`${SELECT_PREMIO} WHERE pr.id = ?`, [premioId]))!;
    return (await premiosJson(db, [linha]))[0];
  });
}

/** One page of the prize shares a bettor received in a group, newest prize first. */
export async function rateiosDoApostador(db: Consultas, grupoId: number, usuarioId: number, pagina: number) {
  type Linha = {
    id: number;
    usuario_id: number;
    usuario_nome: string;
    valor_centavos: number;
    premio_id: number;
    descricao: string;
    data_recebimento: string;
    sorteio_titulo: string | null;
  };
  return await paginarPorIds<Linha, unknown>(db, {
    select: `SELECT r.id, r.usuario_id, u.nome AS usuario_nome, r.valor_centavos, pr.id AS premio_id, pr.descricao,
       pr.data_recebimento, s.titulo AS sorteio_titulo
     FROM rateios r JOIN premios pr ON pr.id = r.premio_id JOIN usuarios u ON u.id = r.usuario_id
     LEFT JOIN sorteios s ON s.id = pr.sorteio_id`,
    tabela: 'rateios r',
    // Sorted over one member's shares only (the index finds them), never over the group's.
    ids: `SELECT r.id FROM rateios r JOIN premios pr ON pr.id = r.premio_id
      WHERE r.usuario_id = ? AND pr.grupo_id = ? ORDER BY pr.data_recebimento DESC, r.id DESC`,
    params: [usuarioId, grupoId],
    total: await contagem(db, grupoId, 'rateios', usuarioId),
    pagina,
    mapear: (r) => ({
      id: r.id,
      usuario_id: r.usuario_id,
      usuario_nome: r.usuario_nome,
      valor: reais(r.valor_centavos),
      premio: {
        id: r.premio_id,
        descricao: r.descricao,
        data_recebimento: r.data_recebimento,
        sorteio_titulo: r.sorteio_titulo,
      },
    }),
  });
}

/** One page of the group's prizes, newest first, each with its split. */
export async function listarPremiosDoGrupo(db: Consultas, grupoId: number, pagina: number) {
  const p = await paginarPorIds<LinhaPremio, LinhaPremio>(db, {
    select: SELECT_PREMIO,
    tabela: 'premios pr',
    ids: 'SELECT pr.id FROM premios pr WHERE pr.grupo_id = ? ORDER BY pr.data_recebimento DESC, pr.id DESC',
    params: [grupoId],
    total: await contagem(db, grupoId, 'premios'),
    pagina,
    mapear: (linha) => linha,
  });
  return { ...p, data: await premiosJson(db, p.data) };
}

/** Reads the prize form; the split itself is read against the participants when it is posted. */
export function lerPremio(corpo: Record<string, unknown>, grupoId: number): NovoPremio {
  const v = new Validador(corpo);
  const sorteioId = v.inteiro('sorteio_id', { obrigatorio: true, rotulo: 'o sorteio', min: 1 });
  const descricao = v.texto('descricao', { obrigatorio: true, rotulo: 'a descrição', max: 255 });
  const total = v.centavos('valor_total', { obrigatorio: true, rotulo: 'o valor total', positivo: true });
  const data = lerData(corpo.data_recebimento);
  if (!data) v.erro('data_recebimento', 'Informe a data de recebimento (aaaa-mm-dd).');
  v.verificar();
  return {
    grupoId,
    sorteioId: sorteioId!,
    descricao: descricao!,
    totalCentavos: total!,
    data: data!,
    rateios: corpo.rateios,
  };
}
