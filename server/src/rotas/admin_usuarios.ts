import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { grupoDe, usuarioDe } from '../http/acesso';
import { atualizarConta, inserirConta, inserirParticipacao, lerDadosConta } from '../regras/contas/contas';
import { imediata, sql } from '../banco/db';
import { naoEncontrado, proibido } from '../erros';
import { buscarUsuario, membroJson, SELECT_MEMBRO, usuarioJson, type LinhaMembro } from '../registros/contas';
import {
  aprovarPedido,
  contaDeAdministrador,
  encerrarParticipacao,
  exigirCredenciaisAlteraveis,
  exigirDadosPessoaisEditaveis,
  MSG_CONTA_ADMIN,
  MSG_PROPRIA_CONTA,
  membroOu404,
} from '../regras/contas/membros';
import { hashSenha, senhaGerada } from '../regras/contas/seguranca';
import { marcarSenhaProvisoria } from '../regras/contas/senha_provisoria';
import { revogarTokens } from '../regras/contas/sessao';
import { lerId, lerPagina, paginar, Validador } from '../http/validacao';
import { parametros, consulta } from '../http/esquemas';

const admin = { acesso: 'admin' } as const;
const STATUS = ['pendente', 'aprovado', 'rejeitado'];

export const rotasAdminUsuarios: FastifyPluginAsync = async (app) => {
  const { db, relogio, config } = app;

  const idDoMembro = (request: FastifyRequest) =>
    lerId((request.params as { id?: string }).id, 'Membro não encontrado.');

  function membroDoGrupo(request: FastifyRequest): LinhaMembro {
    return membroOu404(db, grupoDe(request).id, idDoMembro(request));
  }

  const membroAtual = (request: FastifyRequest, usuarioId: number) =>
    membroJson(membroOu404(db, grupoDe(request).id, usuarioId));

  app.get(
    '/admin/usuarios',
    { config: admin, schema: { querystring: consulta('page', 'status_participacao') } },
    async (request) => {
      const grupo = grupoDe(request);
      const query = request.query as Record<string, unknown>;
      const status =
        typeof query.status_participacao === 'string' && STATUS.includes(query.status_participacao)
          ? query.status_participacao
          : null;
      const filtro = 'WHERE p.grupo_id = ? AND (? IS NULL OR p.status = ?)';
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
    },
  );

  app.post(
    '/admin/usuarios/:id/aprovar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request);
      imediata(db, () => aprovarPedido(db, grupo.id, id, relogio.momento()));
      return { data: membroAtual(request, id), message: 'Participação aprovada.' };
    },
  );

  app.post(
    '/admin/usuarios/:id/rejeitar',
    { config: admin, schema: { params: parametros('id') } },
    async (request) => {
      const grupo = grupoDe(request);
      const id = idDoMembro(request);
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
      const membro = membroDoGrupo(request);
      if (membro.usuario_id === eu.id) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
      const senha = senhaGerada();
      const hash = await hashSenha(senha, config.custoScrypt);
      imediata(db, () => {
        exigirCredenciaisAlteraveis(db, grupo.id, membro.usuario_id, eu.id);
        const agora = relogio.momento();
        sql(db, 'UPDATE usuarios SET senha_hash = ?, atualizado_em = ? WHERE id = ?').run(
          hash,
          agora,
          membro.usuario_id,
        );
        revogarTokens(db, membro.usuario_id);
        marcarSenhaProvisoria(db, membro.usuario_id, grupo.id);
        sql(db, 'UPDATE redefinicoes_senha SET usado_em = ? WHERE usuario_id = ? AND usado_em IS NULL').run(
          agora,
          membro.usuario_id,
        );
      });
      return { senha_gerada: senha, message: `Nova senha gerada para ${membro.nome}.` };
    },
  );

  app.post('/admin/usuarios', { config: admin }, async (request) => {
    const grupo = grupoDe(request);
    const v = new Validador(request.body);
    const { nome, email, telefone } = lerDadosConta(v, db);
    const senha = v.senha('senha', { obrigatorio: true });
    v.verificar();
    const hash = await hashSenha(senha ?? '', config.custoScrypt);
    const id = imediata(db, () => {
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
    return { data: membroAtual(request, id), message: 'Usuário criado com sucesso.' };
  });

  app.put('/admin/usuarios/:id', { config: admin, schema: { params: parametros('id') } }, async (request) => {
    const eu = usuarioDe(request);
    const grupo = grupoDe(request);
    const membro = membroDoGrupo(request);
    if (membro.status_participacao === 'rejeitado') throw naoEncontrado('Membro não encontrado neste grupo.');
    const v = new Validador(request.body);
    const { nome, email, telefone } = lerDadosConta(v, db, { exceto: membro.usuario_id });
    const senha = v.senha('senha');
    const proprio = membro.usuario_id === eu.id;
    const trocaCredenciais = (email !== null && email !== membro.email.toLowerCase()) || senha !== null;
    // Name and phone of a member shared with another group are the owner's to edit; an administrator's
    // account is edited by its owner only.
    if (proprio && trocaCredenciais) throw proibido(MSG_PROPRIA_CONTA, 'usar_minha_conta');
    if (!proprio && contaDeAdministrador(db, membro.usuario_id))
      throw proibido(MSG_CONTA_ADMIN, 'conta_protegida');
    v.verificar();
    const hash = senha !== null ? await hashSenha(senha, config.custoScrypt) : null;
    imediata(db, () => {
      if (trocaCredenciais) exigirCredenciaisAlteraveis(db, grupo.id, membro.usuario_id, eu.id);
      if (!proprio && (nome !== membro.nome || telefone !== membro.telefone)) {
        exigirDadosPessoaisEditaveis(db, grupo.id, membro.usuario_id);
      }
      atualizarConta(db, membro.usuario_id, { nome, email, telefone, senhaHash: hash }, relogio.momento());
      if (hash !== null) {
        revogarTokens(db, membro.usuario_id, request.tokenHash);
        marcarSenhaProvisoria(db, membro.usuario_id, grupo.id);
      }
    });
    const usuario = buscarUsuario(db, membro.usuario_id);
    if (!usuario) throw naoEncontrado();
    return { data: usuarioJson(db, usuario), message: 'Usuário atualizado com sucesso.' };
  });
};
