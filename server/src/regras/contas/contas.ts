// Accounts and memberships as rows: every sign-up path and the administrator's "new member" write them
// the same way, checking the e-mail inside the caller's transaction so two requests racing for one
// address end in a field error, never in the unique index's failure.
import { imediata, sql, type Db } from '../../banco/db';
import { erroCampo } from '../../erros';
import type { Papel } from '../../http/acesso';
import type { Validador } from '../../http/validacao';

export const MSG_EMAIL_CADASTRADO = 'Este e-mail já está cadastrado.';
export const MSG_EMAIL_EM_USO = 'Este e-mail já está em uso por outra conta.';

/** True when the e-mail already belongs to an account other than `exceto`. */
export function emailEmUso(db: Db, email: string, exceto?: number): boolean {
  return (
    sql(db, 'SELECT 1 FROM usuarios WHERE email = ? AND id IS NOT ?').get(email, exceto ?? null) !== undefined
  );
}

/** Throws the field error when the e-mail is taken; call inside the transaction that writes it. */
export function exigirEmailLivre(
  db: Db,
  email: string,
  exceto?: number,
  mensagem = MSG_EMAIL_CADASTRADO,
): void {
  if (emailEmUso(db, email, exceto)) throw erroCampo('email', mensagem);
}

/**
 * Reads the account fields every form shares (name, e-mail, phone), with the e-mail's "taken" error;
 * `exceto` is the account being edited, if any.
 */
export function lerDadosConta(
  v: Validador,
  db: Db,
  op: { exceto?: number; telefoneObrigatorio?: boolean } = {},
): { nome: string | null; email: string | null; telefone: string | null } {
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  const email = v.email('email', { obrigatorio: true });
  const telefone = v.telefone('telefone', { obrigatorio: op.telefoneObrigatorio });
  if (email !== null && emailEmUso(db, email, op.exceto)) {
    v.erro('email', op.exceto === undefined ? MSG_EMAIL_CADASTRADO : MSG_EMAIL_EM_USO);
  }
  return { nome, email, telefone };
}

export interface NovaConta {
  nome: string | null;
  email: string | null;
  telefone: string | null;
  senhaHash: string;
}

export function inserirConta(db: Db, c: NovaConta, momento: string): number {
  exigirEmailLivre(db, c.email ?? '');
  return Number(
    sql(
      db,
      'INSERT INTO usuarios (nome, email, telefone, senha_hash, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(c.nome, c.email, c.telefone, c.senhaHash, momento, momento).lastInsertRowid,
  );
}

export function inserirParticipacao(
  db: Db,
  m: { grupoId: number; usuarioId: number; papel: Papel; aprovada: boolean },
  momento: string,
): void {
  sql(
    db,
    `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    m.grupoId,
    m.usuarioId,
    m.papel,
    m.aprovada ? 'aprovado' : 'pendente',
    momento,
    m.aprovada ? momento : null,
  );
}

/** Writes name, e-mail, phone and, when given, a new password hash. */
export function atualizarConta(
  db: Db,
  usuarioId: number,
  c: Omit<NovaConta, 'senhaHash'> & { senhaHash: string | null },
  momento: string,
): void {
  exigirEmailLivre(db, c.email ?? '', usuarioId, MSG_EMAIL_EM_USO);
  sql(
    db,
    `UPDATE usuarios SET nome = ?, email = ?, telefone = ?, senha_hash = COALESCE(?, senha_hash), atualizado_em = ?
     WHERE id = ?`,
  ).run(c.nome, c.email, c.telefone, c.senhaHash, momento, usuarioId);
}

/** The fields both sign-ups share: the account's and its password, typed twice. */
export function lerDadosCadastro(v: Validador, db: Db) {
  const dados = lerDadosConta(v, db, { telefoneObrigatorio: true });
  const senha = v.senha('senha', { obrigatorio: true, confirmacao: 'senha_confirmation' });
  return { ...dados, senha };
}

/**
 * Asks to join a group as a bettor: a pending request, or a new one for a refused or removed member,
 * since the administrators decide anew. Someone approved or already waiting is told so.
 */
export function pedirParticipacao(
  db: Db,
  grupo: { id: number; nome: string },
  usuarioId: number,
  momento: string,
): void {
  const atual = sql(
    db,
    'SELECT papel, status FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ?',
  ).get(grupo.id, usuarioId) as { papel: string; status: string } | undefined;
  if (atual?.status === 'aprovado') {
    throw erroCampo('codigo_convite', `Você já participa do grupo "${grupo.nome}".`);
  }
  if (atual?.status === 'pendente') {
    throw erroCampo('codigo_convite', `Sua solicitação para o grupo "${grupo.nome}" já aguarda aprovação.`);
  }
  if (atual) {
    sql(
      db,
      `UPDATE participacoes_grupo SET status = 'pendente', papel = 'apostador', data_solicitacao = ?,
         data_aprovacao = NULL WHERE grupo_id = ? AND usuario_id = ?`,
    ).run(momento, grupo.id, usuarioId);
  } else {
    sql(
      db,
      `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao)
       VALUES (?, ?, 'apostador', 'pendente', ?)`,
    ).run(grupo.id, usuarioId, momento);
  }
}

/** A sign-up by invitation code: the account and its request to join, waiting for the administrators. */
export function cadastrarApostador(db: Db, grupoId: number, c: NovaConta, momento: string): void {
  imediata(db, () => {
    const id = inserirConta(db, c, momento);
    inserirParticipacao(db, { grupoId, usuarioId: id, papel: 'apostador', aprovada: false }, momento);
  });
}
