import type { Db } from './db';

// Running balances and counters, kept by triggers in the very statement (so the very transaction) that
// writes the ledger, a receipt, a draw or a membership: a dashboard or a page's total reads one row
// instead of summing or counting a group's whole history. `verificarSaldos` recomputes them all from
// the rows and lists every difference (tests and `npm run service -- --verificar`).

type Linha = 'NEW' | 'OLD';

/** One kept counter: rows of `tabela` counted by group, user (0: the whole group) and key. */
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

const somar = (c: Contador, r: Linha) =>
  `INSERT INTO contagens (grupo_id, usuario_id, chave, n)
     SELECT ${c.grupo(r)}, ${c.usuario(r)}, ${c.chave(r)}, 1 WHERE ${c.condicao?.(r) ?? '1'}
     ON CONFLICT (grupo_id, usuario_id, chave) DO UPDATE SET n = n + 1;`;
const subtrair = (c: Contador, r: Linha) =>
  `UPDATE contagens SET n = n - 1
     WHERE grupo_id = ${c.grupo(r)} AND usuario_id = ${c.usuario(r)} AND chave = ${c.chave(r)}
       AND ${c.condicao?.(r) ?? '1'};`;

const VALOR = (r: string) =>
  `CASE ${r}.tipo WHEN 'credito' THEN ${r}.valor_centavos ELSE -${r}.valor_centavos END`;
const lancarSaldo = (r: Linha) =>
  `INSERT INTO saldos (grupo_id, usuario_id, saldo_centavos, lancamentos)
     VALUES (${r}.grupo_id, ${r}.usuario_id, ${VALOR(r)}, 1), (${r}.grupo_id, 0, ${VALOR(r)}, 1)
     ON CONFLICT (grupo_id, usuario_id) DO UPDATE
       SET saldo_centavos = saldo_centavos + excluded.saldo_centavos, lancamentos = lancamentos + 1;`;
const estornarSaldo = (r: Linha) =>
  `UPDATE saldos SET saldo_centavos = saldo_centavos - ${VALOR(r)}, lancamentos = lancamentos - 1
     WHERE grupo_id = ${r}.grupo_id AND usuario_id IN (${r}.usuario_id, 0);`;

function gatilhos(): string {
  const partes: string[] = [];
  const porTabela = new Map<string, Contador[]>();
  for (const c of CONTADORES) porTabela.set(c.tabela, [...(porTabela.get(c.tabela) ?? []), c]);
  for (const [tabela, contadores] of porTabela) {
    const colunas = [...new Set(contadores.flatMap((c) => c.colunas))];
    const extraIns = tabela === 'lancamentos' ? lancarSaldo('NEW') : '';
    const extraDel = tabela === 'lancamentos' ? estornarSaldo('OLD') : '';
    if (tabela === 'lancamentos') colunas.push('usuario_id', 'tipo', 'valor_centavos');
    partes.push(
      `CREATE TRIGGER IF NOT EXISTS ${tabela}_contagens_ins AFTER INSERT ON ${tabela} BEGIN
         ${contadores.map((c) => somar(c, 'NEW')).join('\n')} ${extraIns}
       END;`,
      `CREATE TRIGGER IF NOT EXISTS ${tabela}_contagens_del AFTER DELETE ON ${tabela} BEGIN
         ${contadores.map((c) => subtrair(c, 'OLD')).join('\n')} ${extraDel}
       END;`,
      `CREATE TRIGGER IF NOT EXISTS ${tabela}_contagens_upd AFTER UPDATE OF ${[...new Set(colunas)].join(', ')}
       ON ${tabela} BEGIN
         ${contadores.map((c) => subtrair(c, 'OLD')).join('\n')} ${extraDel}
         ${contadores.map((c) => somar(c, 'NEW')).join('\n')} ${extraIns}
       END;`,
    );
  }
  // A user switched off or on leaves or rejoins the active bettors of every group they bet in.
  partes.push(
    `CREATE TRIGGER IF NOT EXISTS usuarios_contagens_ativo AFTER UPDATE OF ativo ON usuarios
     WHEN OLD.ativo <> NEW.ativo BEGIN
       INSERT INTO contagens (grupo_id, usuario_id, chave, n)
         SELECT grupo_id, 0, 'apostadores_ativos', 0 FROM participacoes_grupo
         WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador'
         ON CONFLICT (grupo_id, usuario_id, chave) DO NOTHING;
       UPDATE contagens SET n = n + (CASE NEW.ativo WHEN 1 THEN 1 ELSE -1 END)
         WHERE chave = 'apostadores_ativos' AND usuario_id = 0 AND grupo_id IN (
           SELECT grupo_id FROM participacoes_grupo
           WHERE usuario_id = NEW.id AND status = 'aprovado' AND papel = 'apostador');
     END;`,
  );
  return partes.join('\n');
}

// Member lists sort by name within a group: the name rides on the membership, kept by triggers, so one
// index of the group gives the order (a join would sort the group, or walk every user on the platform).
const NOME_NA_PARTICIPACAO = `
CREATE TRIGGER IF NOT EXISTS participacoes_nome_ins AFTER INSERT ON participacoes_grupo BEGIN
  UPDATE participacoes_grupo SET nome_usuario = (SELECT nome FROM usuarios WHERE id = NEW.usuario_id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS usuarios_nome_participacoes AFTER UPDATE OF nome ON usuarios BEGIN
  UPDATE participacoes_grupo SET nome_usuario = NEW.nome WHERE usuario_id = NEW.id;
END;
CREATE INDEX IF NOT EXISTS participacoes_grupo_nome
  ON participacoes_grupo(grupo_id, nome_usuario COLLATE NOCASE, usuario_id);
CREATE INDEX IF NOT EXISTS participacoes_grupo_status_nome
  ON participacoes_grupo(grupo_id, status, nome_usuario COLLATE NOCASE, usuario_id);
`;

export const SCHEMA_SALDOS = `${NOME_NA_PARTICIPACAO}
CREATE TABLE IF NOT EXISTS saldos (
  grupo_id       INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 holds the group's consolidated balance
  usuario_id     INTEGER NOT NULL,
  saldo_centavos INTEGER NOT NULL,
  lancamentos    INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS contagens (
  grupo_id   INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  -- 0 counts for the whole group
  usuario_id INTEGER NOT NULL,
  chave      TEXT    NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, usuario_id, chave)
) WITHOUT ROWID;
${gatilhos()}
`;

/** Every kept balance and counter as the rows give it, in the tables' own shape. */
function recalculados(): { saldos: string; contagens: string } {
  const contagens = CONTADORES.map(
    (c) =>
      `SELECT ${c.grupo('t')} AS grupo_id, ${c.usuario('t')} AS usuario_id, ${c.chave('t')} AS chave, COUNT(*) AS n
       FROM ${c.tabela} t WHERE ${c.condicao?.('t') ?? '1'} GROUP BY 1, 2, 3`,
  ).join(' UNION ALL ');
  const saldos = `SELECT grupo_id, usuario_id, SUM(${VALOR('t')}) AS saldo_centavos, COUNT(*) AS lancamentos
      FROM lancamentos t GROUP BY grupo_id, usuario_id
    UNION ALL SELECT grupo_id, 0, SUM(${VALOR('t')}), COUNT(*) FROM lancamentos t GROUP BY grupo_id`;
  return { saldos, contagens };
}

/** Creates the kept tables, columns and triggers, and fills them from the rows when they are new. */
export function aplicarEsquemaSaldos(db: Db): void {
  const colunas = db.prepare('PRAGMA table_info(participacoes_grupo)').all() as { name: string }[];
  const novo = !colunas.some((c) => c.name === 'nome_usuario');
  if (novo) db.exec('ALTER TABLE participacoes_grupo ADD COLUMN nome_usuario TEXT');
  db.exec(SCHEMA_SALDOS);
  if (novo) recalcularSaldos(db);
}

/** Fills the kept tables from the rows: once when they are created over an existing database. */
export function recalcularSaldos(db: Db): void {
  const { saldos, contagens } = recalculados();
  db.transaction(() => {
    db.exec(`DELETE FROM saldos; DELETE FROM contagens;
      UPDATE participacoes_grupo SET nome_usuario = (SELECT nome FROM usuarios WHERE id = usuario_id);`);
    db.exec(`INSERT INTO saldos ${saldos}`);
    db.exec(`INSERT INTO contagens ${contagens}`);
  }).immediate();
}

/**
 * Compares the kept balances and counters with the ones the rows give; one line per difference
 * (none when they agree). A kept row at zero is the same as no row.
 */
export function verificarSaldos(db: Db): string[] {
  const { saldos, contagens } = recalculados();
  const diferencas = (guardado: string, calculado: string, chave: string, valores: string[]) => {
    const cols = [chave, ...valores].join(', ');
    const naoZero = valores.map((v) => `${v} <> 0`).join(' OR ');
    const sqlDif = `SELECT 'guardado' AS lado, ${cols} FROM (SELECT ${cols} FROM ${guardado} WHERE ${naoZero}
        EXCEPT SELECT ${cols} FROM (${calculado}) WHERE ${naoZero})
      UNION ALL SELECT 'calculado', ${cols} FROM (SELECT ${cols} FROM (${calculado}) WHERE ${naoZero}
        EXCEPT SELECT ${cols} FROM ${guardado} WHERE ${naoZero})`;
    return (db.prepare(sqlDif).all() as Record<string, unknown>[]).map((l) => JSON.stringify(l));
  };
  const nomes = (
    db
      .prepare(
        `SELECT p.id FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
         WHERE p.nome_usuario IS NOT u.nome`,
      )
      .pluck()
      .all() as number[]
  ).map((id) => JSON.stringify({ participacao: id, nome_usuario: 'difere do nome da conta' }));
  return [
    ...nomes,
    ...diferencas('saldos', saldos, 'grupo_id, usuario_id', ['saldo_centavos', 'lancamentos']),
    ...diferencas('contagens', contagens, 'grupo_id, usuario_id, chave', ['n']),
  ];
}
