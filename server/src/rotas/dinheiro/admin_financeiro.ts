/*
 * Registers the HTTP routes through which a group's administrator handles its money: dashboard,
 * payment receipts, ledger entries, prizes and the general statement. Handlers turn the request
 * into checked values and leave the work to the rule functions, which receive the database, the
 * group and, for writes, the acting user. The reads go through respostaDoGrupo, which hands the
 * group to a callback that builds the page. The writes take user and group from the request
 * itself, and those that create something also run inside limitarCriacao.
 */
import { DASHBOARD_ADMIN, PAGINA_COMPROVANTES, PAGINA_LANCAMENTOS } from '../../registros/respostas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { grupoDe, usuarioDe } from '../../http/acesso';
import {
  aprovarComprovante,
  lerObservacao,
  listarComprovantesDoGrupo,
  MSG_COMPROVANTE,
  rejeitarComprovante,
} from '../../regras/dinheiro/comprovantes';
import { extratoGeral, lancarAjuste, listarLancamentosDoGrupo } from '../../regras/dinheiro/lancamentos';
import { painelDoAdministrador } from '../../regras/dinheiro/painel';
import { lancarPremio, lerPremio, listarPremiosDoGrupo } from '../../regras/dinheiro/premios';
import { comprovanteJson } from '../../registros/dinheiro';
import { corpoDe, lerId, lerPagina } from '../../http/validacao';
import { paginaDoGrupo, respostaDoGrupo } from '../../http/respostas_do_grupo';
import { contexto, momentoAtual } from './comum';
import { consulta, parametros } from '../../http/esquemas';
import { limitarCriacao } from '../../regras/contas/limite';

const ACESSO = { acesso: 'admin' as const };
// Group-wide pages, the same for every administrator of the group: kept between writes.
const PAGINA_DO_GRUPO = paginaDoGrupo('admin');

export const rotasAdminFinanceiro: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so db must already be on the app when this plugin is loaded.
  const { db } = app;

  app.get(
    '/admin/dashboard',
    { config: PAGINA_DO_GRUPO, schema: { response: { 200: DASHBOARD_ADMIN } } },
    async (request, reply) =>
      await respostaDoGrupo(request, reply, async (g) => await painelDoAdministrador(contexto(app), g)),
  );

  app.get(
    '/admin/comprovantes',
    {
      config: PAGINA_DO_GRUPO,
      schema: { querystring: consulta('status', 'page'), response: { 200: PAGINA_COMPROVANTES } },
    },
    async (request, reply) => {
      // The filter is passed on as sent, and a missing one as an empty string, so the rule
      // function never receives undefined.
      const status = request.query.status ?? '';
      const pagina = lerPagina(request.query);
      return await respostaDoGrupo(
        request,
        reply,
        async (g) => await listarComprovantesDoGrupo(contexto(app), g, status, pagina),
      );
    },
  );

  app.post(
    '/admin/comprovantes/:id/aprovar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_COMPROVANTE);
      const ctx = contexto(app);
      // The receipt id comes from the address but the group id from the request, and both go to
      // the rule function. One ctx supplies the approval time and then builds the reply.
      const c = await aprovarComprovante(db, g.id, id, u.id, ctx.agora);
      return { message: 'Comprovante aprovado.', data: comprovanteJson(ctx, c) };
    },
  );

  app.post(
    '/admin/comprovantes/:id/rejeitar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_COMPROVANTE);
      // Read before the database is touched, so a refused note leaves the receipt as it was.
      const observacao = lerObservacao(corpoDe(request).observacao);
      const ctx = contexto(app);
      const c = await rejeitarComprovante(db, g.id, id, u.id, observacao, ctx.agora);
      return { message: 'Comprovante rejeitado.', data: comprovanteJson(ctx, c) };
    },
  );

  app.get(
    '/admin/lancamentos',
    {
      config: PAGINA_DO_GRUPO,
      schema: { querystring: consulta('usuario', 'page'), response: { 200: PAGINA_LANCAMENTOS } },
    },
    async (request, reply) => {
      const usuario = request.query.usuario?.trim() ?? '';
      const pagina = lerPagina(request.query);
      return await respostaDoGrupo(
        request,
        reply,
        async (g) => await listarLancamentosDoGrupo(db, g, usuario, pagina),
      );
    },
  );

  app.post('/admin/lancamentos', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    // The limiter is given the group's id, not the administrator's, together with the kind of
    // record. The insert sits in the callback so that it runs only if the limiter calls it.
    const lancamento = await limitarCriacao(
      app.limites,
      g.id,
      'lancamento',
      async () => await lancarAjuste(db, g.id, request.body, u.id, momentoAtual(app)),
    );
    return reply.code(201).send({ message: 'Lançamento registrado com sucesso.', data: lancamento });
  });

  app.get(
    '/admin/premios',
    { config: PAGINA_DO_GRUPO, schema: { querystring: consulta('page') } },
    async (request, reply) =>
      await respostaDoGrupo(
        request,
        reply,
        async (g) => await listarPremiosDoGrupo(db, g, lerPagina(request.query)),
      ),
  );

  app.post('/admin/premios', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    // lerPremio is evaluated before lancarPremio is called, so a refused body writes nothing. The
    // group id travels inside the value lerPremio returns, which is why lancarPremio gets no
    // separate group argument.
    const premio = await limitarCriacao(
      app.limites,
      g.id,
      'premio',
      async () => await lancarPremio(db, lerPremio(corpoDe(request), g.id), u.id, momentoAtual(app)),
    );
    return reply.code(201).send({ message: 'Prêmio lançado com sucesso.', data: premio });
  });

  // The page number is read inside the callback, so it is evaluated only when the statement is
  // actually built.
  app.get(
    '/admin/extrato-geral',
    { config: PAGINA_DO_GRUPO, schema: { querystring: consulta('page') } },
    async (request, reply) =>
      await respostaDoGrupo(request, reply, async (g) => await extratoGeral(db, g, lerPagina(request.query))),
  );
};
