// The dashboards. The bettor's is one statement: the balance, the open draws with the bettor's standing
// in each, and the latest entries. Every request reads the ledger as it is now.
import { sql, type Db } from '../../banco/db';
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
import { saldoConsolidado, sqlSaldo } from './razao';
import { reais } from './valores';

type LinhaSorteioDoApostador = LinhaSorteio & { participa: number; palpitou: number };

const COLUNAS_DASHBOARD = [...COLUNAS_SORTEIO, 'participa', 'palpitou'] as const;
const SQL_DASHBOARD = `SELECT (${sqlSaldo(':grupo', ':usuario')}) AS saldo,
  (SELECT ${sqlLinhasJson('s', COLUNAS_DASHBOARD, 's.data_fechamento_aceite, s.id')}
   FROM (SELECT s.*,
       EXISTS (SELECT 1 FROM sorteio_participacoes p WHERE p.sorteio_id = s.id AND p.usuario_id = :usuario) AS participa,
       EXISTS (SELECT 1 FROM palpites pl WHERE pl.sorteio_id = s.id AND pl.usuario_id = :usuario) AS palpitou
     FROM (${SELECT_SORTEIO} WHERE s.grupo_id = :grupo AND s.status IN ('aceitando_participantes', 'aceitando_palpites')) s
   ) s) AS sorteios,
  (SELECT ${sqlLinhasJson('l', COLUNAS_LANCAMENTO, 'l.data_lancamento DESC, l.id DESC')}
   FROM (${SELECT_LANCAMENTO} WHERE l.grupo_id = :grupo AND l.usuario_id = :usuario
     ORDER BY l.data_lancamento DESC, l.id DESC LIMIT 5) l) AS ultimos`;

export function painelDoApostador(db: Db, grupoId: number, usuarioId: number, agora: string) {
  const r = sql(db, SQL_DASHBOARD).get({ grupo: grupoId, usuario: usuarioId }) as {
    saldo: number;
    sorteios: string;
    ultimos: string;
  };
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

/** The group administrator's dashboard: active draws, the oldest receipts waiting, and the counts. */
export function painelDoAdministrador(ctx: Contexto, grupoId: number) {
  const { db } = ctx;
  const ativos = sql(
    db,
    `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status IN (${STATUS_ATIVOS.map(() => '?').join(', ')})
     ORDER BY s.data_fechamento_aceite, s.id`,
  ).all(grupoId, ...STATUS_ATIVOS) as LinhaSorteio[];
  const pendentes = sql(
    db,
    `${SELECT_COMPROVANTE} WHERE c.grupo_id = ? AND c.status = 'pendente' ORDER BY c.data_envio, c.id LIMIT 10`,
  ).all(grupoId) as LinhaComprovante[];
  const contar = (texto: string) => (sql(db, texto).get(grupoId) as { n: number }).n;
  return {
    sorteios_ativos: ativos.map((s) => sorteioJson(s, ctx.agora)),
    comprovantes_pendentes: pendentes.map((c) => comprovanteJson(ctx, c)),
    total_apostadores: contar(
      `SELECT COUNT(*) AS n FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.grupo_id = ? AND p.status = 'aprovado' AND p.papel = 'apostador' AND u.ativo = 1`,
    ),
    total_comprovantes_pendentes: contar(
      `SELECT COUNT(*) AS n FROM comprovantes WHERE grupo_id = ? AND status = 'pendente'`,
    ),
    total_participacoes_pendentes: contar(
      `SELECT COUNT(*) AS n FROM participacoes_grupo WHERE grupo_id = ? AND status = 'pendente'`,
    ),
    saldo_consolidado: reais(saldoConsolidado(db, grupoId)),
  };
}
