// What the platform administrator does to the groups: creates and edits them, turns them on and off,
// issues a new invitation code, and approves, promotes, demotes or removes their members.
import type { Consultas } from '../../banco/armazem';
import { ordemSemCaixa } from '../../banco/dialeto';
import { naoEncontrado } from '../../erros';

import { paginar, Validador } from '../../http/validacao';

import {
  buscarMembro,
  grupoAdminJson,
  SELECT_GRUPO_ADMIN,
  SELECT_MEMBRO,
  type LinhaGrupoAdmin,
  type LinhaMembro,
} from '../../registros/contas';
import { novoCodigoConvite } from '../contas/assinaturas';

import { encerrarParticipacao, exigirVagaDeAdministrador } from '../contas/membros';

export async function contagensDaPlataforma(db: Consultas) {
  // A COUNT without GROUP BY gives one row even on an empty table, so the value is there and an
  // empty platform counts as 0.
  const conta = async (texto: string) => (await db.valor<number>(texto))!;
  return {
    total_grupos: await conta('SELECT COUNT(*) AS n FROM grupos'),
    total_grupos_ativos: await conta('SELECT COUNT(*) AS n FROM grupos WHERE ativo = 1'),
    total_usuarios: await conta('SELECT COUNT(*) AS n FROM usuarios'),
    total_participacoes_pendentes: await conta(
      "SELECT COUNT(*) AS n FROM participacoes_grupo WHERE status = 'pendente'",
    ),
  };
}

export async function grupoPorId(db: Consultas, id: number): Promise<LinhaGrupoAdmin> {
  const g = await db.uma<LinhaGrupoAdmin>(`${SELECT_GRUPO_ADMIN} WHERE g.id = ?`, [id]);
  if (!g) throw naoEncontrado('Grupo não encontrado.');
  return g;
}

/**
 * The list has no filter, so the total is a plain count of the table and the parameter list is
 * empty. The id after the name keeps groups with equal names in a fixed order, so that none
 * repeats or goes missing between pages.
 */
export const listarGrupos = async (db: Consultas, pagina: number) =>
  await paginar<LinhaGrupoAdmin, ReturnType<typeof grupoAdminJson>>(
    db,
    `${SELECT_GRUPO_ADMIN} ORDER BY ${ordemSemCaixa(db.dialeto, 'g.nome')}, g.id`,
    'SELECT COUNT(*) AS n FROM grupos',
    [],
    pagina,
    grupoAdminJson,
  );

export function lerGrupo(corpo: unknown) {
  const v = new Validador(corpo);
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  // The description is the optional field: it isn't marked as required, and it may span several
  // lines.
  const descricao = v.texto('descricao', { rotulo: 'a descrição', max: 1000, multilinha: true });
  v.verificar();
  return { nome, descricao };
}

type DadosGrupo = ReturnType<typeof lerGrupo>;

export async function criarGrupo(
  db: Consultas,
  { nome, descricao }: DadosGrupo,
  agora: string,
): Promise<number> {
  // The invitation code is obtained through the same transaction that inserts the group. The group
  // starts active, with max_admins set to 3.
  return await db.transacao(async (db) =>
    Number(
      (await db.valor<number>(
        `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
           VALUES (?, ?, ?, 1, 3, ?, ?) RETURNING id`,
        [nome, descricao, await novoCodigoConvite(db), agora, agora],
      ))!,
    ),
  );
}

export async function atualizarGrupo(
  db: Consultas,
  id: number,
  { nome, descricao }: DadosGrupo,
  agora: string,
): Promise<void> {
  // Only the form's fields and the update time change; the active flag and the invitation code
  // have their own functions below.
  await db.executar('UPDATE grupos SET nome = ?, descricao = ?, atualizado_em = ? WHERE id = ?', [
    nome,
    descricao,
    agora,
    id,
  ]);
}

/**
 * The new value is worked out from the row passed in, not from the table: a row read with ativo 1
 * writes 0. The caller therefore needs a freshly read row, since calling twice with the same one
 * writes the same value again.
 */
export async function alternarAtivo(db: Consultas, g: LinhaGrupoAdmin, agora: string): Promise<void> {
  await db.executar('UPDATE grupos SET ativo = ?, atualizado_em = ? WHERE id = ?', [
    g.ativo === 1 ? 0 : 1,
    agora,
    g.id,
  ]);
}

export async function regenerarConvite(db: Consultas, id: number, agora: string): Promise<void> {
  // The new code overwrites the old one in the group's row, so the group no longer carries the
  // previous code.
  await db.transacao(
    async (db) =>
      await db.executar('UPDATE grupos SET codigo_convite = ?, atualizado_em = ? WHERE id = ?', [
        await novoCodigoConvite(db),
        agora,
        id,
      ]),
  );
}

/**
 * Pending requests rank 0, approved members 1 and any other status 2, so those awaiting a decision
 * head the list. Names are then sorted without regard to case.
 */
export async function membrosDoGrupo(db: Consultas, grupoId: number): Promise<LinhaMembro[]> {
  return await db.todas<LinhaMembro>(
    `${SELECT_MEMBRO} WHERE p.grupo_id = ?
     ORDER BY CASE p.status WHEN 'pendente' THEN 0 WHEN 'aprovado' THEN 1 ELSE 2 END, ${ordemSemCaixa(db.dialeto, 'u.nome')}, u.id`,
    [grupoId],
  );
}

async function definir(
  db: Consultas,
  papel: string,
  status: string,
  agora: string,
  grupoId: number,
  usuarioId: number,
) {
  // In the CASE, status still means the value before this UPDATE. A move from 'pendente' to
  // 'aprovado' stamps agora, while 'aprovado' to 'aprovado' keeps the first approval date. The new
  // status is passed twice, once to store and once to compare.
  await db.executar(
    `UPDATE participacoes_grupo SET papel = ?, status = ?,
       data_aprovacao = CASE WHEN ? = 'aprovado' AND status <> 'aprovado' THEN ? ELSE data_aprovacao END
     WHERE grupo_id = ? AND usuario_id = ?`,
    [papel, status, status, agora, grupoId, usuarioId],
  );
}

/**
 * All changes share this shape, so mudarMembro can run any of them inside its transaction without
 * knowing which one it is.
 */
type Mudanca = (db: Consultas, m: LinhaMembro, grupoId: number, agora: string) => Promise<void>;

/** The changes the platform administrator makes to one membership, by the last step of their path. */
export const MUDANCAS_DE_MEMBRO: Record<string, { mudar: Mudanca; mensagem: (m: LinhaMembro) => string }> = {
  'aprovar-apostador': {
    mensagem: () => 'Participação aprovada.',
    // Sets the role as well as the status, so the member ends as a bettor whatever role the row
    // held.
    mudar: async (db, m, grupoId, agora) =>
      await definir(db, 'apostador', 'aprovado', agora, grupoId, m.usuario_id),
  },
  'aprovar-admin': {
    mensagem: (m) => `${m.nome} agora é administrador do grupo.`,
    mudar: async (db, m, grupoId, agora) => {
      // Both the role and the approval must match: someone with the admin role who is still
      // pending has to pass the vacancy check. An approved administrator already holds a place, so
      // repeating the action isn't refused for a full group.
      const jaAdmin = m.papel === 'admin_grupo' && m.status_participacao === 'aprovado';
      if (!jaAdmin) await exigirVagaDeAdministrador(db, grupoId);
      await definir(db, 'admin_grupo', 'aprovado', agora, grupoId, m.usuario_id);
    },
  },
  'tornar-apostador': {
    mensagem: (m) => `${m.nome} agora é apostador do grupo.`,
    // Passes the current status back, so only the role changes: a pending member stays pending,
    // and the approval date is kept.
    mudar: async (db, m, grupoId, agora) =>
      await definir(db, 'apostador', m.status_participacao, agora, grupoId, m.usuario_id),
  },
  rejeitar: {
    mensagem: () => 'Participação rejeitada/removida.',
    // Goes through encerrarParticipacao instead of definir, so neither the role nor agora is
    // passed on.
    mudar: async (db, m, grupoId) => await encerrarParticipacao(db, grupoId, m.usuario_id),
  },
};

/** Runs one change on a membership in one transaction and answers the member as it now stands. */
export async function mudarMembro(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  mudar: Mudanca,
  agora: string,
) {
  const resultado = await db.transacao(async (db) => {
    // Loading the group first gives an unknown group its own not-found message, apart from that of
    // an unknown member.
    const g = await grupoPorId(db, grupoId);
    const membro = await buscarMembro(db, g.id, usuarioId);
    if (!membro) throw naoEncontrado('Membro não encontrado neste grupo.');
    await mudar(db, membro, g.id, agora);
    // Read again because the row loaded above still holds the role and status from before the
    // change.
    return await buscarMembro(db, g.id, usuarioId);
  });
  // Runs after the transaction has ended, so throwing here doesn't undo the change.
  if (!resultado) throw naoEncontrado('Membro não encontrado neste grupo.');
  return resultado;
}
