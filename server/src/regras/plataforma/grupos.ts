// What the platform administrator does to the groups: creates and edits them, turns them on and off,
// issues a new invitation code, and approves, promotes, demotes or removes their members.
import { imediata, sql, type Db } from '../../banco/db';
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

export function contagensDaPlataforma(db: Db) {
  const conta = (texto: string) => sql(db, texto).pluck().get() as number;
  return {
    total_grupos: conta('SELECT COUNT(*) AS n FROM grupos'),
    total_grupos_ativos: conta('SELECT COUNT(*) AS n FROM grupos WHERE ativo = 1'),
    total_usuarios: conta('SELECT COUNT(*) AS n FROM usuarios'),
    total_participacoes_pendentes: conta(
      "SELECT COUNT(*) AS n FROM participacoes_grupo WHERE status = 'pendente'",
    ),
  };
}

export function grupoPorId(db: Db, id: number): LinhaGrupoAdmin {
  const g = sql(db, `${SELECT_GRUPO_ADMIN} WHERE g.id = ?`).get(id) as LinhaGrupoAdmin | undefined;
  if (!g) throw naoEncontrado('Grupo não encontrado.');
  return g;
}

export const listarGrupos = (db: Db, pagina: number) =>
  paginar<LinhaGrupoAdmin, ReturnType<typeof grupoAdminJson>>(
    db,
    `${SELECT_GRUPO_ADMIN} ORDER BY g.nome COLLATE NOCASE, g.id`,
    'SELECT COUNT(*) AS n FROM grupos',
    [],
    pagina,
    grupoAdminJson,
  );

export function lerGrupo(corpo: unknown) {
  const v = new Validador(corpo);
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  const descricao = v.texto('descricao', { rotulo: 'a descrição', max: 1000, multilinha: true });
  v.verificar();
  return { nome, descricao };
}

type DadosGrupo = ReturnType<typeof lerGrupo>;

export function criarGrupo(db: Db, { nome, descricao }: DadosGrupo, agora: string): number {
  return imediata(db, () =>
    Number(
      sql(
        db,
        `INSERT INTO grupos (nome, descricao, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
           VALUES (?, ?, ?, 1, 3, ?, ?)`,
      ).run(nome, descricao, novoCodigoConvite(db), agora, agora).lastInsertRowid,
    ),
  );
}

export function atualizarGrupo(db: Db, id: number, { nome, descricao }: DadosGrupo, agora: string): void {
  sql(db, 'UPDATE grupos SET nome = ?, descricao = ?, atualizado_em = ? WHERE id = ?').run(
    nome,
    descricao,
    agora,
    id,
  );
}

export function alternarAtivo(db: Db, g: LinhaGrupoAdmin, agora: string): void {
  sql(db, 'UPDATE grupos SET ativo = ?, atualizado_em = ? WHERE id = ?').run(
    g.ativo === 1 ? 0 : 1,
    agora,
    g.id,
  );
}

export function regenerarConvite(db: Db, id: number, agora: string): void {
  imediata(db, () =>
    sql(db, 'UPDATE grupos SET codigo_convite = ?, atualizado_em = ? WHERE id = ?').run(
      novoCodigoConvite(db),
      agora,
      id,
    ),
  );
}

export function membrosDoGrupo(db: Db, grupoId: number): LinhaMembro[] {
  return sql(
    db,
    `${SELECT_MEMBRO} WHERE p.grupo_id = ?
     ORDER BY CASE p.status WHEN 'pendente' THEN 0 WHEN 'aprovado' THEN 1 ELSE 2 END, u.nome COLLATE NOCASE, u.id`,
  ).all(grupoId) as LinhaMembro[];
}

function definir(db: Db, papel: string, status: string, agora: string, grupoId: number, usuarioId: number) {
  sql(
    db,
    `UPDATE participacoes_grupo SET papel = ?, status = ?,
       data_aprovacao = CASE WHEN ? = 'aprovado' AND status <> 'aprovado' THEN ? ELSE data_aprovacao END
     WHERE grupo_id = ? AND usuario_id = ?`,
  ).run(papel, status, status, agora, grupoId, usuarioId);
}

type Mudanca = (db: Db, m: LinhaMembro, grupoId: number, agora: string) => void;

/** The changes the platform administrator makes to one membership, by the last step of their path. */
export const MUDANCAS_DE_MEMBRO: Record<string, { mudar: Mudanca; mensagem: (m: LinhaMembro) => string }> = {
  'aprovar-apostador': {
    mensagem: () => 'Participação aprovada.',
    mudar: (db, m, grupoId, agora) => definir(db, 'apostador', 'aprovado', agora, grupoId, m.usuario_id),
  },
  'aprovar-admin': {
    mensagem: (m) => `${m.nome} agora é administrador do grupo.`,
    mudar: (db, m, grupoId, agora) => {
      const jaAdmin = m.papel === 'admin_grupo' && m.status_participacao === 'aprovado';
      if (!jaAdmin) exigirVagaDeAdministrador(db, grupoId);
      definir(db, 'admin_grupo', 'aprovado', agora, grupoId, m.usuario_id);
    },
  },
  'tornar-apostador': {
    mensagem: (m) => `${m.nome} agora é apostador do grupo.`,
    mudar: (db, m, grupoId, agora) =>
      definir(db, 'apostador', m.status_participacao, agora, grupoId, m.usuario_id),
  },
  rejeitar: {
    mensagem: () => 'Participação rejeitada/removida.',
    mudar: (db, m, grupoId) => encerrarParticipacao(db, grupoId, m.usuario_id),
  },
};

/** Runs one change on a membership in one transaction and answers the member as it now stands. */
export function mudarMembro(db: Db, grupoId: number, usuarioId: number, mudar: Mudanca, agora: string) {
  const resultado = imediata(db, () => {
    const g = grupoPorId(db, grupoId);
    const membro = buscarMembro(db, g.id, usuarioId);
    if (!membro) throw naoEncontrado('Membro não encontrado neste grupo.');
    mudar(db, membro, g.id, agora);
    return buscarMembro(db, g.id, usuarioId);
  });
  if (!resultado) throw naoEncontrado('Membro não encontrado neste grupo.');
  return resultado;
}
