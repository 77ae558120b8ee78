import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { grupoDe, usuarioDe } from '../http/acesso';
import { inserirConta, inserirParticipacao, lerDadosConta } from '../regras/contas/contas';
import { imediata } from '../banco/db';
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

const admin = { acesso: 'admin' } as const;

export const rotasAdminUsuarios: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio, config } = app;

  const idDoMembro = (id: string) => lerId(id, 'Membro não encontrado.');

  function membroDoGrupo(request: FastifyRequest, id: string): LinhaMembro {
    return membroOu404(db, grupoDe(request).id, idDoMembro(id));
  }

  const membroAtual = (request: FastifyRequest, usuarioId: number) =>
    membroJson(membroOu404(db, grupoDe(request).id, usuarioId));

  app.get(
    '/admin/usuarios',
    { config: admin, schema: { querystring: consulta('page', 'status_participacao') } },
    async (request) => {
      const { status_participacao: status } = request.query;
      return listarMembros(db, grupoDe(request).id, status, lerPagina(request.query));
    },
  );

  app.post(
    '/admin/usuarios/:id/aprovar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request.params.id);
      imediata(db, () => aprovarPedido(db, grupo.id, id, relogio.momento()));
      return { data: membroAtual(request, id), message: 'Participação aprovada.' };
    },
  );

  app.post(
    '/admin/usuarios/:id/rejeitar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request.params.id);
      imediata(db, () => {
        const membro = membroOu404(db, grupo.id, id);
        if (membro.usuario_id === usuarioDe(request).id) {
          throw proibido('Você não pode rejeitar a sua própria participação.');
        }
        if (membro.papel === 'admin_grupo' && membro.status_participacao === 'aprovado') {
          throw proibido('Somente a administração da plataforma pode remover um administrador do grupo.');
        }
        encerrarParticipacao(db, grupo.id, id);
      });
      return { data: membroAtual(request, id), message: 'Participação rejeitada.' };
    },
  );

  app.post(
    '/admin/usuarios/:id/resetar-senha',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const eu = usuarioDe(request);
      const grupo = grupoDe(request);
      const membro = membroDoGrupo(request, request.params.id);
      if (membro.usuario_id === eu.id) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
      const senha = senhaGerada();
      const hash = await hashSenha(senha, config.custoScrypt);
      trocarSenhaDoMembro(db, grupo.id, membro.usuario_id, eu.id, hash, relogio.momento());
      return { senha_gerada: senha, message: `Nova senha gerada para ${membro.nome}.` };
    },
  );

  app.post('/admin/usuarios', { config: admin }, async (request) => {
    const grupo = grupoDe(request);
    const v = new Validador(request.body);
    const { nome, email, telefone } = lerDadosConta(v, db);
    const senha = v.senha('senha', { obrigatorio: true });
    v.verificar();
    const id = await limitarCriacao(app.limites, grupo.id, 'usuario', async () => {
      const hash = await hashSenha(senha ?? '', config.custoScrypt);
      return imediata(db, () => {
        const agora = relogio.momento();
        const novo = inserirConta(db, { nome, email, telefone, senhaHash: hash }, agora);
        marcarSenhaProvisoria(db, novo, grupo.id);
        inserirParticipacao(
          db,
          { grupoId: grupo.id, usuarioId: novo, papel: 'apostador', aprovada: true },
          agora,
        );
        return novo;
      });
    });
    return { data: membroAtual(request, id), message: 'Usuário criado com sucesso.' };
  });

  app.put('/admin/usuarios/:id', { config: admin, schema: { params: parametros('id') } }, async (request) => {
    const eu = usuarioDe(request);
    const grupo = grupoDe(request);
    const membro = membroDoGrupo(request, request.params.id);
    if (membro.status_participacao === 'rejeitado') throw naoEncontrado('Membro não encontrado neste grupo.');
    const v = new Validador(request.body);
    const { nome, email, telefone } = lerDadosConta(v, db, { exceto: membro.usuario_id });
    const senha = v.senha('senha');
    const trocaCredenciais = (email !== null && email !== membro.email.toLowerCase()) || senha !== null;
    exigirEdicaoDeMembro(db, membro, eu.id, trocaCredenciais);
    v.verificar();
    const senhaHash = senha !== null ? await hashSenha(senha, config.custoScrypt) : null;
    const edicao = { grupoId: grupo.id, alvoId: membro.usuario_id, euId: eu.id, trocaCredenciais };
    salvarMembro(db, edicao, { nome, email, telefone, senhaHash }, request.tokenHash, relogio.momento());
    const usuario = buscarUsuario(db, membro.usuario_id);
    if (!usuario) throw naoEncontrado();
    return { data: usuarioJson(db, usuario), message: 'Usuário atualizado com sucesso.' };
  });
};
