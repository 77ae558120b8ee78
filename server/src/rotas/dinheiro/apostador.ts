/*
 * Registers the routes a bettor uses: dashboard, draws, joining, picks, statement, prize shares
 * and payment receipts. Handlers check the ids, take user and group from the request and pass them
 * to the rule functions, so a client cannot name another person's records in the address or query.
 * The list of draws is built for the whole group, while the dashboard joins a group part with the
 * bettor's own. Sending a receipt has the longest path: read the form, check the allowance, check
 * the fields, then store file and row.
 */
import { EXTRATO, PAGINA_COMPROVANTES, SORTEIOS } from '../../registros/respostas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { grupoDe, usuarioDe } from '../../http/acesso';
import { comprovanteJson, sorteioJson } from '../../registros/dinheiro';
import { DASHBOARD_APOSTADOR } from '../../registros/respostas';
import {
  comprovantesDoApostador,
  exigirVagaDeComprovante,
  lerComprovante,
  registrarComprovante,
} from '../../regras/dinheiro/comprovantes';
import { extratoDoApostador } from '../../regras/dinheiro/lancamentos';
import { painelDoApostador, sorteiosAbertos } from '../../regras/dinheiro/painel';
import { rateiosDoApostador } from '../../regras/dinheiro/premios';
import {
  enviarPalpite,
  MSG_SORTEIO,
  participar,
  sorteioParaApostador,
  sorteiosDoApostador,
  sorteioVisivel,
} from '../../regras/sorteios/participacao';
import { corpoDe, lerId, lerPagina } from '../../http/validacao';
import { paginaDoGrupo, parteDoGrupo, respostaDoGrupo } from '../../http/respostas_do_grupo';
import { contexto, guardarArquivos, lerFormulario, momentoAtual } from './comum';
import { parametros, consulta } from '../../http/esquemas';

const ACESSO = { acesso: 'apostador' as const };

export const rotasApostador: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/dashboard',
    { config: ACESSO, schema: { response: { 200: DASHBOARD_APOSTADOR } } },
    async (request) => {
      const agora = momentoAtual(app);
      // The callback depends only on the group and the time. Keep anything about the single bettor
      // out of it, since its result is requested as a part of the group; personal figures are
      // added by painelDoApostador.
      const abertos = await parteDoGrupo(request, 'sorteios abertos', (g) => sorteiosAbertos(db, g, agora));
      return await painelDoApostador(db, grupoDe(request).id, usuarioDe(request).id, abertos);
    },
  );

  // The group's draws, the same list for every member: kept between the group's writes.
  app.get(
    '/sorteios',
    { config: paginaDoGrupo('apostador'), schema: { response: { 200: SORTEIOS } } },
    async (request, reply) => {
      const agora = momentoAtual(app);
      return await respostaDoGrupo(request, reply, async (g) => ({
        data: (await sorteiosDoApostador(db, g)).map((s) => sorteioJson(s, agora)),
      }));
    },
  );

  app.get('/sorteios/:id', { config: ACESSO, schema: { params: parametros('id') } }, async (request) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const ctx = contexto(app);
    // Drafts and draws of other groups end here with a 404, before any participation or pick is
    // looked up.
    const s = await sorteioVisivel(db, g.id, lerId(request.params.id, MSG_SORTEIO));
    return await sorteioParaApostador(ctx, s, u.id);
  });

  app.post(
    '/sorteios/:id/participar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const agora = momentoAtual(app);
      const resultado = await participar(db, g.id, u.id, id, agora);
      // The result is spread beside the message, so participacao and saldo sit at the top level of
      // the reply. A field called message in it would replace the text.
      return reply
        .code(201)
        .send({ message: 'Participação confirmada. A cota foi debitada do seu saldo.', ...resultado });
    },
  );

  app.post(
    '/sorteios/:id/palpite',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      // Passed on unchecked: enviarPalpite judges it, so a missing list, text or a wrong count all
      // come back as field errors on dezenas.
      const dezenasBrutas = corpoDe(request).dezenas;
      const agora = momentoAtual(app);
      const palpite = await enviarPalpite(db, g.id, u.id, id, dezenasBrutas, agora);
      return reply.code(201).send({ message: 'Palpite enviado com sucesso.', palpite });
    },
  );

  app.get(
    '/extrato',
    { config: ACESSO, schema: { querystring: consulta('page'), response: { 200: EXTRATO } } },
    async (request) =>
      await extratoDoApostador(db, grupoDe(request).id, usuarioDe(request).id, lerPagina(request.query)),
  );

  app.get('/premios', { config: ACESSO, schema: { querystring: consulta('page') } }, async (request) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    return await rateiosDoApostador(db, g.id, u.id, lerPagina(request.query));
  });

  app.get(
    '/comprovantes',
    { config: ACESSO, schema: { querystring: consulta('page'), response: { 200: PAGINA_COMPROVANTES } } },
    async (request) =>
      await comprovantesDoApostador(
        contexto(app),
        grupoDe(request).id,
        usuarioDe(request).id,
        lerPagina(request.query),
      ),
  );

  app.post('/comprovantes', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const form = await lerFormulario(request, 'arquivo', {
      maxArquivos: 1,
      msgArquivos: 'Envie um único arquivo por comprovante.',
    });
    // Checked once the form is read, so the app always gets this answer rather than a cut connection;
    // the received file is dropped with the refusal.
    await exigirVagaDeComprovante(db, g.id, u.id);
    // Everything is checked before the file is stored, so a refused form leaves nothing in the
    // folder. lerComprovante is told whether a file came, which lets it report a missing one as a
    // field error.
    const novo = {
      grupoId: g.id,
      usuarioId: u.id,
      ...(await lerComprovante(db, g.id, form.campos, form.arquivos.length > 0)),
    };
    const ctx = contexto(app);
    // The row is written inside the callback because it needs the stored file, and so that an
    // error passes through guardarArquivos. The ! relies on lerComprovante having already refused
    // a form without a file.
    const comprovante = await guardarArquivos(app, form.arquivos, 'arquivo', async ([guardado]) =>
      comprovanteJson(ctx, await registrarComprovante(db, { ...novo, arquivo: guardado! }, ctx.agora)),
    );
    return reply.code(201).send({ message: 'Comprovante enviado com sucesso.', data: comprovante });
  });
};
