/*
 * Registers the HTTP endpoints under `/geral`, all carrying the same access level, for platform
 * counts, groups with their members, plans, discount codes and subscriptions. The handlers hold no
 * queries: they turn path ids and bodies into arguments, pass them to the rule functions with `db`
 * and the clock's current moment, and shape the resulting rows with the `*Json` functions. Apart
 * from member changes, which answer with the row the change returns, a write is followed by a new
 * read, so the reply shows what was stored rather than what was sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { usuarioDe } from '../http/acesso';
import { DASHBOARD_PLATAFORMA } from '../registros/respostas';
import { assinaturaJson, codigoJson, grupoAdminJson, membroJson, planoJson } from '../registros/contas';
import {
  alternarAtivo,
  atualizarGrupo,
  contagensDaPlataforma,
  criarGrupo,
  grupoPorId,
  lerGrupo,
  listarGrupos,
  membrosDoGrupo,
  mudarMembro,
  MUDANCAS_DE_MEMBRO,
  regenerarConvite,
} from '../regras/plataforma/grupos';
import {
  assinaturaPorId,
  atualizarCodigo,
  atualizarPlano,
  codigoPorId,
  confirmarPagamento,
  criarCodigo,
  criarPlano,
  lerPlano,
  listarAssinaturas,
  listarCodigos,
  listarPlanos,
  planoPorId,
} from '../regras/plataforma/cobranca';
import { lerId, lerPagina } from '../http/validacao';
import { parametros, consulta } from '../http/esquemas';

/**
 * `as const` keeps the literal type `'geral'` instead of widening it to `string`. The level is set
 * route by route, so a route added to this plugin has to carry this object too.
 */
const geral = { acesso: 'geral' } as const;

export const rotasGeral: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio } = app;

  const idGrupo = (id: string) => lerId(id, 'Grupo não encontrado.');

  // Call this only once the write has been awaited: it reads the group again by id, and a row
  // fetched before the write would give the old values.
  const grupoRespondido = async (id: number, message: string) => ({
    data: grupoAdminJson(await grupoPorId(db, id)),
    message,
  });

  app.get(
    '/geral/dashboard',
    { config: geral, schema: { response: { 200: DASHBOARD_PLATAFORMA } } },
    async () => await contagensDaPlataforma(db),
  );

  app.get(
    '/geral/grupos',
    { config: geral, schema: { querystring: consulta('page') } },
    async (request) => await listarGrupos(db, lerPagina(request.query)),
  );

  app.post('/geral/grupos', { config: geral }, async (request) => {
    // `lerGrupo` runs while the arguments are being built, so a body it rejects ends the request
    // before `criarGrupo` starts.
    const id = await criarGrupo(db, lerGrupo(request.body), relogio.momento());
    return await grupoRespondido(id, 'Grupo criado com sucesso.');
  });

  app.put('/geral/grupos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    // The lookup comes before the body is read, so a failing id is reported ahead of any fault in
    // the body.
    const id = (await grupoPorId(db, idGrupo(request.params.id))).id;
    // An absent description clears it: the form leaves the key out when the field is emptied.
    await atualizarGrupo(db, id, lerGrupo(request.body), relogio.momento());
    return await grupoRespondido(id, 'Grupo atualizado com sucesso.');
  });

  app.post(
    '/geral/grupos/:id/alternar-ativo',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = await grupoPorId(db, idGrupo(request.params.id));
      // `g` still describes the group as it was before the toggle, which is why only its id goes
      // on to the reply.
      await alternarAtivo(db, g, relogio.momento());
      return await grupoRespondido(g.id, 'Situação do grupo atualizada.');
    },
  );

  app.post(
    '/geral/grupos/:id/regenerar-convite',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      // Resolving the group first means a wrong id fails here, before any invite is replaced.
      const g = await grupoPorId(db, idGrupo(request.params.id));
      await regenerarConvite(db, g.id, relogio.momento());
      return await grupoRespondido(g.id, 'Código de convite regenerado.');
    },
  );

  app.get(
    '/geral/grupos/:id/membros',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => ({
      data: (await membrosDoGrupo(db, (await grupoPorId(db, idGrupo(request.params.id))).id)).map(membroJson),
    }),
  );

  // Each entry becomes one POST route, its key being the last path segment. The table is walked
  // once, at registration, so an entry added to it later would get no route.
  for (const [caminho, { mudar, mensagem }] of Object.entries(MUDANCAS_DE_MEMBRO)) {
    app.post(
      `/geral/grupos/:id/membros/:usuario/${caminho}`,
      { config: geral, schema: { params: parametros('id', 'usuario') } },
      async (request) => {
        // The member id is read before the group id, which is only parsed among the arguments
        // below; when both are malformed, the member's error comes first.
        const usuarioId = lerId(request.params.usuario, 'Membro não encontrado.');
        // The group is not looked up separately here: both ids go straight to `mudarMembro`, and
        // the member it returns feeds both the data and the message text.
        const membro = await mudarMembro(db, idGrupo(request.params.id), usuarioId, mudar, relogio.momento());
        return { data: membroJson(membro), message: mensagem(membro) };
      },
    );
  }

  app.get('/geral/planos', { config: geral }, async () => ({
    data: (await listarPlanos(db)).map(planoJson),
  }));

  app.post('/geral/planos', { config: geral }, async (request) => {
    const id = await criarPlano(db, lerPlano(request.body), relogio.momento());
    return { data: planoJson(await planoPorId(db, id)), message: 'Plano criado com sucesso.' };
  });

  app.put('/geral/planos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    const id = (await planoPorId(db, lerId(request.params.id, 'Plano não encontrado.'))).id;
    // Unlike a group update, a plan update takes no moment from the clock.
    await atualizarPlano(db, id, lerPlano(request.body));
    return { data: planoJson(await planoPorId(db, id)), message: 'Plano atualizado com sucesso.' };
  });

  app.get('/geral/codigos-desconto', { config: geral }, async () => ({
    data: (await listarCodigos(db)).map(codigoJson),
  }));

  app.post('/geral/codigos-desconto', { config: geral }, async (request) => {
    // The body goes on unread, so checking its fields is left to `criarCodigo`; plans and groups
    // are parsed by a `ler…` function first.
    const id = await criarCodigo(db, request.body, relogio.momento());
    return { data: codigoJson(await codigoPorId(db, id)), message: 'Código de desconto criado com sucesso.' };
  });

  app.put(
    '/geral/codigos-desconto/:id',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const id = (await codigoPorId(db, lerId(request.params.id, 'Código de desconto não encontrado.'))).id;
      await atualizarCodigo(db, id, request.body);
      return {
        data: codigoJson(await codigoPorId(db, id)),
        message: 'Código de desconto atualizado com sucesso.',
      };
    },
  );

  app.get('/geral/assinaturas', { config: geral }, async () => ({
    data: (await listarAssinaturas(db)).map(assinaturaJson),
  }));

  app.post(
    '/geral/assinaturas/:id/confirmar-pagamento',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const id = lerId(request.params.id, 'Assinatura não encontrada.');
      // The id of the signed-in user is passed along with the moment, so the confirmation knows
      // who made it as well as when.
      await confirmarPagamento(db, id, usuarioDe(request).id, relogio.momento());
      return {
        data: assinaturaJson(await assinaturaPorId(db, id)),
        message: 'Pagamento confirmado. O bolão foi liberado.',
      };
    },
  );
};
