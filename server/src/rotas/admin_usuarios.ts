/*
 * Registers the routes with which an administrator lists, approves, rejects, creates and edits the
 * members of one group and resets their passwords. The group comes from the request's access data,
 * not from the path or body, and a member id is looked up inside that group, so an id from
 * elsewhere ends as not found. Approve, reject and create open their transaction here; reset and
 * edit hand the write to a rule function. Apart from the reset, each write answers with a row read
 * again afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { grupoDe, usuarioDe } from '../http/acesso';
import { inserirConta, inserirParticipacao, lerDadosConta } from '../regras/contas/contas';
import { naoEncontrado, proibido } from '../erros';
import { buscarUsuario, membroJson, usuarioJson, type LinhaMembro } from '../registros/contas';
import {
  aprovarPedido,
  encerrarParticipacao,
  exigirEdicaoDeMembro,
  listarMembros,
  MSG_PROPRIA_CONTA,
  membroOu404,
  salvarMembro,
  trocarSenhaDoMembro,
} from '../regras/contas/membros';
import { hashSenha, senhaGerada } from '../regras/contas/seguranca';
import { limitarCriacao } from '../regras/contas/limite';
import { marcarSenhaProvisoria } from '../regras/contas/senha_provisoria';
import { lerId, lerPagina, Validador } from '../http/validacao';
import { parametros, consulta } from '../http/esquemas';

/**
 * Shared by all six routes. A route registered without it would not carry the administrator
 * requirement.
 */
const admin = { acesso: 'admin' } as const;

export const rotasAdminUsuarios: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio, config } = app;

  const idDoMembro = (id: string) => lerId(id, 'Membro não encontrado.');

  async function membroDoGrupo(request: FastifyRequest, id: string): Promise<LinhaMembro> {
    return await membroOu404(db, grupoDe(request).id, idDoMembro(id));
  }

  // Reads through the outer db, so it has to run after the transaction has ended in order to show
  // what was written.
  const membroAtual = async (request: FastifyRequest, usuarioId: number) =>
    membroJson(await membroOu404(db, grupoDe(request).id, usuarioId));

  app.get(
    '/admin/usuarios',
    { config: admin, schema: { querystring: consulta('page', 'status_participacao') } },
    async (request) => {
      const { status_participacao: status } = request.query;
      return await listarMembros(db, grupoDe(request).id, status, lerPagina(request.query));
    },
  );

  app.post(
    '/admin/usuarios/:id/aprovar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request.params.id);
      // The inner db hides the outer one: the rules must get the transaction's handle, or their
      // writes would fall outside it.
      await db.transacao(async (db) => await aprovarPedido(db, grupo.id, id, relogio.momento()));
      return { data: await membroAtual(request, id), message: 'Participação aprovada.' };
    },
  );

  app.post(
    '/admin/usuarios/:id/rejeitar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request.params.id);
      await db.transacao(async (db) => {
        // Loaded inside the transaction, so the two checks and the closing step below run as one
        // unit.
        const membro = await membroOu404(db, grupo.id, id);
        if (membro.usuario_id === usuarioDe(request).id) {
          throw proibido('Você não pode rejeitar a sua própria participação.');
        }
        // Covers approved administrators. A pending request for the role can still be rejected
        // here.
        if (membro.papel === 'admin_grupo' && membro.status_participacao === 'aprovado') {
          throw proibido('Somente a administração da plataforma pode remover um administrador do grupo.');
        }
        await encerrarParticipacao(db, grupo.id, id);
      });
      return { data: await membroAtual(request, id), message: 'Participação rejeitada.' };
    },
  );

  app.post(
    '/admin/usuarios/:id/resetar-senha',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const eu = usuarioDe(request);
      const grupo = grupoDe(request);
      const membro = await membroDoGrupo(request, request.params.id);
      if (membro.usuario_id === eu.id) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
      const senha = senhaGerada();
      // The hash is what gets stored; the clear password exists just in this answer and cannot be
      // read back later.
      const hash = await hashSenha(senha, config.custoScrypt);
      await trocarSenhaDoMembro(db, grupo.id, membro.usuario_id, eu.id, hash, relogio.momento());
      return { senha_gerada: senha, message: `Nova senha gerada para ${membro.nome}.` };
    },
  );

  app.post('/admin/usuarios', { config: admin }, async (request) => {
    const grupo = grupoDe(request);
    const v = new Validador(request.body);
    const { nome, email, telefone } = await lerDadosConta(v, db);
    const senha = v.senha('senha', { obrigatorio: true });
    // Raises the errors collected so far, a missing password included, so the fallback in senha ??
    // '' below serves the type and not a real case.
    v.verificar();
    const id = await limitarCriacao(app.limites, grupo.id, 'usuario', async () => {
      const hash = await hashSenha(senha ?? '', config.custoScrypt);
      // Account, provisional-password mark and membership are written together: a failure in one
      // must not leave an account that belongs to no group.
      return await db.transacao(async (db) => {
        // Read once, so account and membership carry the same moment.
        const agora = relogio.momento();
        const novo = await inserirConta(db, { nome, email, telefone, senhaHash: hash }, agora);
        await marcarSenhaProvisoria(db, novo, grupo.id);
        await inserirParticipacao(
          db,
          { grupoId: grupo.id, usuarioId: novo, papel: 'apostador', aprovada: true },
          agora,
        );
        return novo;
      });
    });
    return { data: await membroAtual(request, id), message: 'Usuário criado com sucesso.' };
  });

  app.put('/admin/usuarios/:id', { config: admin, schema: { params: parametros('id') } }, async (request) => {
    const eu = usuarioDe(request);
    const grupo = grupoDe(request);
    const membro = await membroDoGrupo(request, request.params.id);
    // The lookup still finds a rejected membership, so it is turned into not found here.
    if (membro.status_participacao === 'rejeitado') throw naoEncontrado('Membro não encontrado neste grupo.');
    const v = new Validador(request.body);
    const { nome, email, telefone } = await lerDadosConta(v, db, { exceto: membro.usuario_id });
    const senha = v.senha('senha');
    const trocaCredenciais = (email !== null && email !== membro.email.toLowerCase()) || senha !== null;
    // Runs before verificar, so someone who may not make the edit gets the refusal and not a list
    // of field errors.
    await exigirEdicaoDeMembro(db, membro, eu.id, trocaCredenciais);
    v.verificar();
    const senhaHash = senha !== null ? await hashSenha(senha, config.custoScrypt) : null;
    const edicao = { grupoId: grupo.id, alvoId: membro.usuario_id, euId: eu.id, trocaCredenciais };
    await salvarMembro(
      db,
      edicao,
      { nome, email, telefone, senhaHash },
      request.tokenHash,
      relogio.momento(),
    );
    const usuario = await buscarUsuario(db, membro.usuario_id);
    if (!usuario) throw naoEncontrado();
    return { data: await usuarioJson(db, usuario), message: 'Usuário atualizado com sucesso.' };
  });
};
