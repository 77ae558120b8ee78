/*
 * Lets a group's administrator list, approve, reject, create and edit its members and reset their
 * passwords. A route on an existing member first resolves the id inside the caller's group, then
 * applies its guards, writes, and reads the row again for the reply. Routes that touch credentials
 * go through a stricter lookup that also shields administrators. Passwords are hashed before a
 * transaction opens, because the transaction callbacks are synchronous and cannot await.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { grupoDe, usuarioDe } from '../acesso';
import type { Db } from '../db';
import { transacao } from '../db';
import { naoEncontrado, proibido } from '../erros';
import {
  buscarMembro,
  buscarUsuario,
  emailEmUso,
  membroJson,
  SELECT_MEMBRO,
  usuarioJson,
  type LinhaMembro,
} from '../formatos';
import { hashSenha, senhaGerada } from '../seguranca';
import { revogarTokens } from '../sessao';
import { lerId, lerPagina, paginar, Validador } from '../validacao';

/**
 * Every route below carries this config, and the handlers do not check the caller's role
 * themselves, so a new route here needs it as well.
 */
const admin = { acesso: 'admin' } as const;
/**
 * The values the list filter accepts; anything else is treated as no filter, not as an error.
 */
const STATUS = ['pendente', 'aprovado', 'rejeitado'];

/**
 * A group administrator may change the credentials of ordinary members only: never of a platform
 * administrator nor of anyone who administers a group, since that would hand over their powers.
 */
export function credenciaisProtegidas(db: Db, alvoId: number, euId: number): boolean {
  // Must come before the query: administrators changing their own account would otherwise be
  // caught by the very rule that protects them from others.
  if (alvoId === euId) return false;
  // The subquery is not tied to one group, so an approved administrator of any group is protected
  // everywhere. A pending or rejected administrator role does not count. An unknown id gives no
  // row and hence false.
  const linha = db
    .prepare(
      `SELECT u.admin_geral OR EXISTS (SELECT 1 FROM participacoes_grupo p WHERE p.usuario_id = u.id
         AND p.papel = 'admin_grupo' AND p.status = 'aprovado') AS protegido FROM usuarios u WHERE u.id = ?`,
    )
    .get(alvoId) as { protegido: number } | undefined;
  return linha?.protegido === 1;
}

export const rotasAdminUsuarios: FastifyPluginAsync = async (app) => {
  const { db, relogio, config } = app;

  // The lookup is scoped to the caller's group, so a user who exists only in another group gets a
  // 404, just like an unknown id.
  function membroDoGrupo(request: FastifyRequest): LinhaMembro {
    const grupo = grupoDe(request);
    const id = lerId((request.params as { id?: string }).id, 'Membro não encontrado.');
    const membro = buscarMembro(db, grupo.id, id);
    if (!membro) throw naoEncontrado('Membro não encontrado neste grupo.');
    return membro;
  }

  // Reads the member again after a write, so the reply shows what was stored and not the row
  // fetched before the change.
  function membroAtual(request: FastifyRequest, usuarioId: number) {
    const m = buscarMembro(db, grupoDe(request).id, usuarioId);
    if (!m) throw naoEncontrado('Membro não encontrado neste grupo.');
    return membroJson(m);
  }

  app.get('/admin/usuarios', { config: admin }, async (request) => {
    const grupo = grupoDe(request);
    const query = request.query as Record<string, unknown>;
    const status =
      typeof query.status_participacao === 'string' && STATUS.includes(query.status_participacao)
        ? query.status_participacao
        : null;
    // The status is bound twice. With null the first test is true and every status passes; with
    // 'pendente' only the second can match. The page and the count share this filter and its
    // parameters, so the total agrees with the rows.
    const filtro = 'WHERE p.grupo_id = ? AND (? IS NULL OR p.status = ?)';
    // Pending sorts as 0, approved as 1 and the rest as 2, then by name regardless of ASCII case.
    // The id breaks ties between equal names, which keeps the order stable from page to page.
    return paginar<LinhaMembro, ReturnType<typeof membroJson>>(
      db,
      `${SELECT_MEMBRO} ${filtro} ORDER BY CASE p.status WHEN 'pendente' THEN 0 WHEN 'aprovado' THEN 1 ELSE 2 END,
         u.nome COLLATE NOCASE, u.id`,
      `SELECT COUNT(*) AS n FROM participacoes_grupo p ${filtro}`,
      [grupo.id, status, status],
      lerPagina(request.query),
      membroJson,
      // The app shows only the first page of members, so that page holds any closed group whole.
      500,
    );
  });

  app.post('/admin/usuarios/:id/aprovar', { config: admin }, async (request) => {
    const membro = membroDoGrupo(request);
    // Approving twice succeeds but keeps the first approval date. A rejected member passes this
    // test too, so approval also readmits.
    if (membro.status_participacao !== 'aprovado') {
      db.prepare(
        `UPDATE participacoes_grupo SET status = 'aprovado', data_aprovacao = ? WHERE grupo_id = ? AND usuario_id = ?`,
      ).run(relogio.momento(), grupoDe(request).id, membro.usuario_id);
    }
    return { data: membroAtual(request, membro.usuario_id), message: 'Participação aprovada.' };
  });

  app.post('/admin/usuarios/:id/rejeitar', { config: admin }, async (request) => {
    const membro = membroDoGrupo(request);
    // Comes before the administrator check so that administrators acting on themselves get the
    // message that fits.
    if (membro.usuario_id === usuarioDe(request).id) {
      throw proibido('Você não pode rejeitar a sua própria participação.');
    }
    // Both conditions are needed: an administrator role that is still pending can be rejected like
    // any other participation.
    if (membro.papel === 'admin_grupo' && membro.status_participacao === 'aprovado') {
      throw proibido('Somente a administração da plataforma pode remover um administrador do grupo.');
    }
    // Only the status changes. Role and approval date stay on the row, so a later approval brings
    // the member back in the same role with a new date.
    db.prepare(
      `UPDATE participacoes_grupo SET status = 'rejeitado' WHERE grupo_id = ? AND usuario_id = ?`,
    ).run(grupoDe(request).id, membro.usuario_id);
    return { data: membroAtual(request, membro.usuario_id), message: 'Participação rejeitada.' };
  });

  /** The member whose account this administrator may change. */
  function membroEditavel(request: FastifyRequest): LinhaMembro {
    const membro = membroDoGrupo(request);
    // A rejected member still has a row, so the lookup above finds it; it is answered as if
    // absent. Pending members remain editable.
    if (membro.status_participacao === 'rejeitado') throw naoEncontrado('Membro não encontrado neste grupo.');
    if (credenciaisProtegidas(db, membro.usuario_id, usuarioDe(request).id)) {
      throw proibido('Somente a administração da plataforma pode alterar a conta de um administrador.');
    }
    return membro;
  }

  app.post('/admin/usuarios/:id/resetar-senha', { config: admin }, async (request) => {
    const membro = membroEditavel(request);
    const senha = senhaGerada();
    const hash = await hashSenha(senha, config.custoScrypt);
    // The new hash, the end of the sessions and the closing of unused reset requests succeed or
    // fail together, so no old way in outlives the old password.
    transacao(db, () => {
      db.prepare('UPDATE usuarios SET senha_hash = ?, atualizado_em = ? WHERE id = ?').run(
        hash,
        relogio.momento(),
        membro.usuario_id,
      );
      revogarTokens(db, membro.usuario_id);
      db.prepare('UPDATE redefinicoes_senha SET usado_em = ? WHERE usuario_id = ? AND usado_em IS NULL').run(
        relogio.momento(),
        membro.usuario_id,
      );
    });
    // The clear password leaves only in this reply; the database receives just its hash.
    return { senha_gerada: senha, message: `Nova senha gerada para ${membro.nome}.` };
  });

  app.post('/admin/usuarios', { config: admin }, async (request) => {
    const grupo = grupoDe(request);
    const v = new Validador(request.body);
    const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
    const email = v.email('email', { obrigatorio: true });
    const telefone = v.texto('telefone', { rotulo: 'o telefone', max: 30 });
    const senha = v.senha('senha', { obrigatorio: true });
    // Runs only when the address itself was valid. The error is added before verificar, so one
    // reply can name every bad field.
    if (email !== null && emailEmUso(db, email)) v.erro('email', 'Este e-mail já está cadastrado.');
    v.verificar();
    const hash = await hashSenha(senha ?? '', config.custoScrypt);
    // One transaction for both inserts: if the second failed alone, the account would exist
    // outside the group and keep its e-mail taken. One reading of the clock gives all its dates
    // the same value.
    const id = transacao(db, () => {
      const agora = relogio.momento();
      const novo = Number(
        db
          .prepare(
            'INSERT INTO usuarios (nome, email, telefone, senha_hash, criado_em, atualizado_em) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(nome, email, telefone, hash, agora, agora).lastInsertRowid,
      );
      db.prepare(
        `INSERT INTO participacoes_grupo (grupo_id, usuario_id, papel, status, data_solicitacao, data_aprovacao)
         VALUES (?, ?, 'apostador', 'aprovado', ?, ?)`,
      ).run(grupo.id, novo, agora, agora);
      return novo;
    });
    return { data: membroAtual(request, id), message: 'Usuário criado com sucesso.' };
  });

  app.put('/admin/usuarios/:id', { config: admin }, async (request) => {
    const membro = membroEditavel(request);
    const v = new Validador(request.body);
    const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
    const email = v.email('email', { obrigatorio: true });
    const telefone = v.texto('telefone', { rotulo: 'o telefone', max: 30 });
    const senha = v.senha('senha');
    // Passing the member's own id keeps an unchanged address from counting as a duplicate.
    if (email !== null && emailEmUso(db, email, membro.usuario_id)) {
      v.erro('email', 'Este e-mail já está em uso por outra conta.');
    }
    v.verificar();
    // A null hash means no new password: COALESCE in the update then keeps the stored one, and the
    // sessions are left alone.
    const hash = senha !== null ? await hashSenha(senha, config.custoScrypt) : null;
    transacao(db, () => {
      db.prepare(
        `UPDATE usuarios SET nome = ?, email = ?, telefone = ?, senha_hash = COALESCE(?, senha_hash), atualizado_em = ?
         WHERE id = ?`,
      ).run(nome, email, telefone, hash, relogio.momento(), membro.usuario_id);
      if (hash !== null) revogarTokens(db, membro.usuario_id, request.tokenHash);
    });
    // The reply has the shape of an account, not of a membership, so the key is id where the other
    // routes give usuario_id.
    const usuario = buscarUsuario(db, membro.usuario_id);
    if (!usuario) throw naoEncontrado();
    return { data: usuarioJson(db, usuario), message: 'Usuário atualizado com sucesso.' };
  });
};
