// The dashboards. The bettor's is one statement: the balance, the open draws with the bettor's standing
// in each, and the latest entries. Balances and counts are the kept ones, moved by every ledger write.
import type { Consultas, Dialeto } from '../../banco/armazem';
import {
  COLUNAS_LANCAMENTO,
  COLUNAS_SORTEIO,
  SELECT_COMPROVANTE,
  SELECT_LANCAMENTO,
  SELECT_SORTEIO,
  comprovanteJson,
  estadoDe,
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

type LinhaSorteioDoApostador = LinhaSorteio & { participa: number; palpitou: number };

const COLUNAS_DASHBOARD = [...COLUNAS_SORTEIO, 'participa', 'palpitou'] as const;
const sqlDashboard = (dialeto: Dialeto) => `SELECT (${sqlSaldo(':grupo', ':usuario')}) AS saldo,
  (SELECT ${sqlLinhasJson(dialeto, 's', COLUNAS_DASHBOARD, 's.data_fechamento_aceite, s.id')}
   FROM (SELECT s.*,
       EXISTS (SELECT 1 FROM sorteio_participacoes p WHERE p.sorteio_id = s.id AND p.usuario_id = :usuario) AS participa,
       EXISTS (SELECT 1 FROM palpites pl WHERE pl.sorteio_id = s.id AND pl.usuario_id = :usuario) AS palpitou
     FROM (${SELECT_SORTEIO} WHERE s.grupo_id = :grupo AND s.status IN ('aceitando_participantes', 'aceitando_palpites')) s
   ) s) AS sorteios,
  (SELECT ${sqlLinhasJson(dialeto, 'l', COLUNAS_LANCAMENTO, 'l.data_lancamento DESC, l.id DESC')}
   FROM (${SELECT_LANCAMENTO} WHERE l.grupo_id = :grupo AND l.usuario_id = :usuario
     ORDER BY l.data_lancamento DESC, l.id DESC LIMIT 5) l) AS ultimos`;
const SQL_DASHBOARD: Record<Dialeto, string> = {
  sqlite: sqlDashboard('sqlite'),
  postgres: sqlDashboard('postgres'),
};

export async function painelDoApostador(db: Consultas, grupoId: number, usuarioId: number, agora: string) {
  const r = (await db.uma<{
    saldo: number;
    sorteios: string;
    ultimos: string;
  }>(SQL_DASHBOARD[db.dialeto], { grupo: grupoId, usuario: usuarioId }))!;
  const proximos = [];
  const pendentes = [];
  for (const s of lerLinhasJson<LinhaSorteioDoApostador>(r.sorteios, COLUNAS_DASHBOARD)) {
    const e = estadoDe(s, agora);
    if (!s.participa && e.aceitando_participantes) proximos.push(sorteioJson(s, agora));
    if (s.participa && !s.palpitou && e.aceitando_palpites) pendentes.push(sorteioJson(s, agora));
  }
  return {
    saldo: reais(r.saldo),
    proximos_sorteios: proximos,
    pendentes_de_palpite: pendentes,
    ultimos_lancamentos: lerLinhasJson<LinhaLancamento>(r.ultimos, COLUNAS_LANCAMENTO).map(lancamentoJson),
  };
}

export const SORTEIOS_NO_DASHBOARD = 5;
// Written out (constants, no input) so the partial index of active draws serves the query.
const LISTA_ATIVOS = STATUS_ATIVOS.map((st) => `'${st}'`).join(', ');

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
