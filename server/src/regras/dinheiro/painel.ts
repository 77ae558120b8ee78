// The dashboards. Balances and counts are the kept ones, moved by every ledger write.
import type { Consultas, Dialeto } from '../../banco/armazem';
import {
  COLUNAS_LANCAMENTO,
  SELECT_COMPROVANTE,
  SELECT_LANCAMENTO,
  SELECT_SORTEIO,
  comprovanteJson,
  lancamentoJson,
  lerLinhasJson,
  sorteioJson,
  sqlLinhasJson,
  type Contexto,
  type LinhaComprovante,
  type LinhaLancamento,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { STATUS_ATIVOS } from '../sorteios/regras_sorteio';
import { contagem, saldoConsolidado, somaDeContagens, sqlSaldo } from './razao';
import { reais } from './valores';

// Written out (constants, no input) so the partial index of active draws serves the queries.
const LISTA_ATIVOS = STATUS_ATIVOS.map((st) => `'${st}'`).join(', ');
// Those a member may still join or pick for.
const LISTA_ABERTOS = `'aceitando_participantes', 'aceitando_palpites'`;

/** An open draw as every member sees it; which ones a member joined or picked for is theirs. */
export type SorteioAberto = ReturnType<typeof sorteioJson>;

/**
 * The group's open draws, in closing order: the same for every member, so the route keeps them between
 * the group's writes, sized by their text.
 */
export async function sorteiosAbertos(db: Consultas, grupoId: number, agora: string) {
  const linhas = await db.todas<LinhaSorteio>(
    `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status IN (${LISTA_ABERTOS})
     ORDER BY s.data_fechamento_aceite, s.id`,
    [grupoId],
  );
  const valor: SorteioAberto[] = linhas.map((s) => sorteioJson(s, agora));
  return { valor, bytes: Buffer.byteLength(JSON.stringify(valor)) };
}

const sqlDashboard = (dialeto: Dialeto) => `SELECT (${sqlSaldo(':grupo', ':usuario')}) AS saldo,
  (SELECT ${sqlLinhasJson(dialeto, 's', ['id', 'palpitou'], 's.id')}
   FROM (SELECT s.id,
       EXISTS (SELECT 1 FROM palpites pl WHERE pl.sorteio_id = s.id AND pl.usuario_id = :usuario) AS palpitou
     FROM sorteios s
     WHERE s.grupo_id = :grupo AND s.status IN (${LISTA_ABERTOS})
       AND EXISTS (SELECT 1 FROM sorteio_participacoes p WHERE p.sorteio_id = s.id AND p.usuario_id = :usuario)
   ) s) AS participa,
  (SELECT ${sqlLinhasJson(dialeto, 'l', COLUNAS_LANCAMENTO, 'l.data_lancamento DESC, l.id DESC')}
   FROM (${SELECT_LANCAMENTO} WHERE l.grupo_id = :grupo AND l.usuario_id = :usuario
     ORDER BY l.data_lancamento DESC, l.id DESC LIMIT 5) l) AS ultimos`;
const SQL_DASHBOARD: Record<Dialeto, string> = {
  sqlite: sqlDashboard('sqlite'),
  postgres: sqlDashboard('postgres'),
};

/**
 * The bettor's dashboard over the group's open draws: one statement for what is the bettor's own (the
 * balance, the open draws they joined and whether they picked, the latest entries).
 */
export async function painelDoApostador(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  abertos: readonly SorteioAberto[],
) {
  const r = (await db.uma<{ saldo: number; participa: string; ultimos: string }>(SQL_DASHBOARD[db.dialeto], {
    grupo: grupoId,
    usuario: usuarioId,
  }))!;
  const palpitou = new Map(
    lerLinhasJson<{ id: number; palpitou: number | boolean }>(r.participa, ['id', 'palpitou']).map((p) => [
      p.id,
      Boolean(p.palpitou),
    ]),
  );
  return {
    saldo: reais(r.saldo),
    proximos_sorteios: abertos.filter((s) => !palpitou.has(s.id) && s.aceitando_participantes),
    pendentes_de_palpite: abertos.filter((s) => palpitou.get(s.id) === false && s.aceitando_palpites),
    ultimos_lancamentos: lerLinhasJson<LinhaLancamento>(r.ultimos, COLUNAS_LANCAMENTO).map(lancamentoJson),
  };
}

export const SORTEIOS_NO_DASHBOARD = 5;

/**
 * The group administrator's dashboard: the first few active draws (the whole list is the draws page,
 * and a long one would push the receipts waiting for review off the screen) with their total, the
 * oldest receipts waiting, and the kept counts.
 */
export async function painelDoAdministrador(ctx: Contexto, grupoId: number) {
  const { db } = ctx;
  const ativos = await db.todas<LinhaSorteio>(
    `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status IN (${LISTA_ATIVOS})
     ORDER BY s.data_fechamento_aceite, s.id LIMIT ${SORTEIOS_NO_DASHBOARD}`,
    [grupoId],
  );
  const pendentes = await db.todas<LinhaComprovante>(
    `${SELECT_COMPROVANTE} WHERE c.grupo_id = ? AND c.status = 'pendente' ORDER BY c.data_envio, c.id LIMIT 10`,
    [grupoId],
  );
  const n = async (chave: string) => await contagem(db, grupoId, chave);
  return {
    sorteios_ativos: ativos.map((s) => sorteioJson(s, ctx.agora)),
    total_sorteios_ativos: await somaDeContagens(
      db,
      grupoId,
      STATUS_ATIVOS.map((st) => `sorteios:${st}`),
    ),
    comprovantes_pendentes: pendentes.map((c) => comprovanteJson(ctx, c)),
    total_apostadores: await n('apostadores_ativos'),
    total_comprovantes_pendentes: await n('comprovantes:pendente'),
    total_participacoes_pendentes: await n('membros:pendente'),
    saldo_consolidado: reais(await saldoConsolidado(db, grupoId)),
    // Only the group's own administrators reach this answer: the code is theirs to share.
    codigo_convite: (await db.uma<{ codigo_convite: string }>(
      'SELECT codigo_convite FROM grupos WHERE id = ?',
      [grupoId],
    ))!.codigo_convite,
  };
}
