import type { Consultas } from './armazem';

// The kept balances and counters (migration 021 creates them and the triggers that keep them), as the
// rows give them: `verificarSaldos` lists every difference (tests and `npm run service -- --verificar`);
// `recalcularSaldos` refills them after a bulk load that ran without the triggers.

/** One kept counter, as the triggers keep it: rows of `tabela` by group, user (0: the whole group) and key. */
interface Contador {
  tabela: string;
  /** Columns whose change moves a row from one count to another. */
  colunas: string[];
  grupo: (r: string) => string;
  usuario: (r: string) => string;
  chave: (r: string) => string;
  condicao?: (r: string) => string;
}

const APOSTADOR_ATIVO = (r: string) =>
  `${r}.status = 'aprovado' AND ${r}.papel = 'apostador'
   AND (SELECT ativo FROM usuarios WHERE id = ${r}.usuario_id) = 1`;

const CONTADORES: Contador[] = [
  {
    tabela: 'lancamentos',
    colunas: ['grupo_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: () => `'lancamentos'`,
  },
  {
    tabela: 'comprovantes',
    colunas: ['grupo_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: () => `'comprovantes'`,
  },
  {
    tabela: 'comprovantes',
    colunas: ['grupo_id', 'status'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: (r) => `'comprovantes:' || ${r}.status`,
  },
  {
    tabela: 'comprovantes',
    colunas: ['grupo_id', 'usuario_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: (r) => `${r}.usuario_id`,
    chave: () => `'comprovantes'`,
  },
  {
    tabela: 'sorteios',
    colunas: ['grupo_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: () => `'sorteios'`,
  },
  {
    tabela: 'sorteios',
    colunas: ['grupo_id', 'status'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: (r) => `'sorteios:' || ${r}.status`,
  },
  {
    tabela: 'premios',
    colunas: ['grupo_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: () => `'premios'`,
  },
  {
    tabela: 'rateios',
    colunas: ['premio_id', 'usuario_id'],
    grupo: (r) => `(SELECT grupo_id FROM premios WHERE id = ${r}.premio_id)`,
    usuario: (r) => `${r}.usuario_id`,
    chave: () => `'rateios'`,
    condicao: (r) => `EXISTS (SELECT 1 FROM premios WHERE id = ${r}.premio_id)`,
  },
  {
    tabela: 'participacoes_grupo',
    colunas: ['grupo_id', 'status'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: (r) => `'membros:' || ${r}.status`,
  },
  {
    tabela: 'participacoes_grupo',
    colunas: ['grupo_id', 'status', 'papel', 'usuario_id'],
    grupo: (r) => `${r}.grupo_id`,
    usuario: () => '0',
    chave: () => `'apostadores_ativos'`,
    condicao: APOSTADOR_ATIVO,
  },
];

const VALOR = (r: string) =>
  `CASE ${r}.tipo WHEN 'credito' THEN ${r}.valor_centavos ELSE -${r}.valor_centavos END`;

/** Every kept balance and counter as the rows give it, in the tables' own shape. */
export function recalculadosSql(): { saldos: string; contagens: string } {
  const contagens = CONTADORES.map(
    (c) =>
      `SELECT ${c.grupo('t')} AS grupo_id, ${c.usuario('t')} AS usuario_id, ${c.chave('t')} AS chave, COUNT(*) AS n
       FROM ${c.tabela} t WHERE ${c.condicao?.('t') ?? '1 = 1'} GROUP BY 1, 2, 3`,
  ).join(' UNION ALL ');
  const saldos = `SELECT grupo_id, usuario_id, SUM(${VALOR('t')}) AS saldo_centavos, COUNT(*) AS lancamentos
      FROM lancamentos t GROUP BY grupo_id, usuario_id
    UNION ALL SELECT grupo_id, 0, SUM(${VALOR('t')}), COUNT(*) FROM lancamentos t GROUP BY grupo_id`;
  return { saldos, contagens };
}

/** Fills the kept tables from the rows. */
export async function recalcularSaldos(db: Consultas): Promise<void> {
  const { saldos, contagens } = recalculadosSql();
  await db.transacao(async (t) => {
    await t.executar('DELETE FROM saldos');
    await t.executar('DELETE FROM contagens');
    await t.executar(
      'UPDATE participacoes_grupo SET nome_usuario = (SELECT nome FROM usuarios WHERE id = usuario_id)',
    );
    await t.executar(`INSERT INTO saldos ${saldos}`);
    await t.executar(`INSERT INTO contagens ${contagens}`);
  });
}

/**
 * Compares the kept balances and counters with the ones the rows give; one line per difference
 * (none when they agree). A kept row at zero is the same as no row.
 */
export async function verificarSaldos(db: Consultas): Promise<string[]> {
  const { saldos, contagens } = recalculadosSql();
  const diferencas = async (guardado: string, calculado: string, chave: string, valores: string[]) => {
    const cols = [chave, ...valores].join(', ');
    const naoZero = valores.map((v) => `${v} <> 0`).join(' OR ');
    const sqlDif = `SELECT 'guardado' AS lado, ${cols} FROM (SELECT ${cols} FROM ${guardado} WHERE ${naoZero}
        EXCEPT SELECT ${cols} FROM (${calculado}) AS c WHERE ${naoZero}) AS a
      UNION ALL SELECT 'calculado', ${cols} FROM (SELECT ${cols} FROM (${calculado}) AS c WHERE ${naoZero}
        EXCEPT SELECT ${cols} FROM ${guardado} WHERE ${naoZero}) AS b`;
    return (await db.todas<Record<string, unknown>>(sqlDif)).map((l) => JSON.stringify(l));
  };
  const nomes = (
    await db.coluna<number>(`SELECT p.id FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
         WHERE p.nome_usuario IS DISTINCT FROM u.nome`)
  ).map((id) => JSON.stringify({ participacao: id, nome_usuario: 'difere do nome da conta' }));
  return [
    ...nomes,
    ...(await diferencas('saldos', saldos, 'grupo_id, usuario_id', ['saldo_centavos', 'lancamentos'])),
    ...(await diferencas('contagens', contagens, 'grupo_id, usuario_id, chave', ['n'])),
    ...(await indiceDeBusca(db)),
  ];
}

/**
 * SQLite's search index of the draws, kept by triggers too, against the draws themselves (FTS5's own
 * check, which fails when they differ). PostgreSQL keeps its indexes itself.
 */
async function indiceDeBusca(db: Consultas): Promise<string[]> {
  if (db.dialeto !== 'sqlite') return [];
  try {
    await db.executar("INSERT INTO sorteios_busca (sorteios_busca, rank) VALUES ('integrity-check', 1)");
    return [];
  } catch (erro) {
    const motivo = (erro as { message?: unknown } | null)?.message ?? erro;
    return [JSON.stringify({ indice: 'sorteios_busca', difere: 'dos sorteios', motivo: String(motivo) })];
  }
}
