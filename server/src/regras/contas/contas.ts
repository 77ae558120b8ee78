// Accounts and memberships as rows: every sign-up path and the administrator's "new member" write them
// the same way, checking the e-mail inside the caller's transaction so two requests racing for one
// address end in a field error, never in the unique index's failure.
import type { Consultas } from '../../banco/armazem';
import { igualSemCaixa } from '../../banco/dialeto';
import { erroCampo } from '../../erros';

import type { Papel } from '../../http/acesso';
import type { Validador } from '../../http/validacao';

export const MSG_EMAIL_CADASTRADO = 'Este e-mail já está cadastrado.';
export const MSG_EMAIL_EM_USO = 'Este e-mail já está em uso por outra conta.';

/** True when the e-mail already belongs to an account other than `exceto`. */
export async function emailEmUso(db: Consultas, email: string, exceto?: number): Promise<boolean> {
  return (
    (await db.uma(
      `SELECT 1 FROM usuarios WHERE ${igualSemCaixa(db.dialeto, 'email')} AND id IS DISTINCT FROM ?`,
      [email, exceto ?? null],
    )) !== undefined
  );
}

/** Throws the field error when the e-mail is taken; call inside the transaction that writes it. */
export async function exigirEmailLivre(
  db: Consultas,
  email: string,
  exceto?: number,
  mensagem = MSG_EMAIL_CADASTRADO,
): Promise<void> {
  if (await emailEmUso(db, email, exceto)) throw erroCampo('email', mensagem);
}

/**
 * Reads the account fields every form shares (name, e-mail, phone), with the e-mail's "taken" error;
 * `exceto` is the account being edited, if any.
 */
export async function lerDadosConta(
  v: Validador,
  db: Consultas,
  op: { exceto?: number; telefoneObrigatorio?: boolean } = {},
): Promise<{ nome: string | null; email: string | null; telefone: string | null }> {
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  const email = v.email('email', { obrigatorio: true });
  const telefone = v.telefone('telefone', { obrigatorio: op.telefoneObrigatorio });
  if (email !== null && (await emailEmUso(db, email, op.exceto))) {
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

export async function inserirConta(db: Consultas, c: NovaConta, momento: string): Promise<number> {
  await exigirEmailLivre(db, c.email ?? '');
  return Number(
    (await db.valor<number>(
      'INSERT INTO usuarios (nome, email, telefone, senha_hash, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [c.nome, c.email, c.telefone, c.senhaHash, momento, momento],
    ))!,
  );
}

export async function inserirParticipacao(
  db: Consultas,
  m: { grupoId: number; usuarioId: number; papel: Papel; aprovada: boolean },
  momento: string,
): Promise<void> {
  await db.executar(
    `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      m.grupoId,
      m.usuarioId,
      m.papel,
      m.aprovada ? 'aprovado' : 'pendente',
      momento,
      m.aprovada ? momento : null,
    ],
  );
}

/** Writes name, e-mail, phone and, when given, a new password hash. */
export async function atualizarConta(
  db: Consultas,
  usuarioId: number,
  c: Omit<NovaConta, 'senhaHash'> & { senhaHash: string | null },
  momento: string,
): Promise<void> {
  await exigirEmailLivre(db, c.email ?? '', usuarioId, MSG_EMAIL_EM_USO);
  await db.executar(
    `UPDATE usuarios SET nome = ?, email = ?, telefone = ?, senha_hash = COALESCE(?, senha_hash), atualizado_em = ?
     WHERE id = ?`,
    [c.nome, c.email, c.telefone, c.senhaHash, momento, usuarioId],
  );
}

/** The fields both sign-ups share: the account's and its password, typed twice. */
export async function lerDadosCadastro(v: Validador, db: Consultas) {
  const dados = await lerDadosConta(v, db, { telefoneObrigatorio: true });
  const senha = v.senha('senha', { obrigatorio: true, confirmacao: 'senha_confirmation' });
  return { ...dados, senha };
}

/**
 * Asks to join a group as a bettor: a pending request, or a new one for a refused or removed member,
 * since the administrators decide anew. Someone approved or already waiting is told so.
 */
export async function pedirParticipacao(
  db: Consultas,
  grupo: { id: number; nome: string },
  usuarioId: number,
  momento: string,
): Promise<void> {
  const atual = await db.uma<{ papel: string; status: string }>(
    'SELECT papel, status FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ?',
    [grupo.id, usuarioId],
  );
  if (atual?.status === 'aprovado') {
    throw erroCampo('codigo_convite', `Você já participa do grupo "${grupo.nome}".`);
  }
  if (atual?.status === 'pendente') {
    throw erroCampo('codigo_convite', `Sua solicitação para o grupo "${grupo.nome}" já aguarda aprovação.`);
  }
  if (atual) {
    await db.executar(
      `UPDATE participacoes_grupo SET status = 'pendente', papel = 'apostador', data_solicitacao = ?,
         data_aprovacao = NULL WHERE grupo_id = ? AND usuario_id = ?`,
      [momento, grupo.id, usuarioId],
    );
  } else {
    await db.executar(
      `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao)
       VALUES (?, ?, 'apostador', 'pendente', ?)`,
      [grupo.id, usuarioId, momento],
    );
  }
}

/** A sign-up by invitation code: the account and its request to join, waiting for the administrators. */
export async function cadastrarApostador(
  db: Consultas,
  grupoId: number,
  c: NovaConta,
  momento: string,
): Promise<void> {
  await db.transacao(async (db) => {
    const id = await inserirConta(db, c, momento);
    await inserirParticipacao(db, { grupoId, usuarioId: id, papel: 'apostador', aprovada: false }, momento);
  });
}
