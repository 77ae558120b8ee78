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

const geral = { acesso: 'geral' } as const;

export const rotasGeral: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio } = app;

  const idGrupo = (id: string) => lerId(id, 'Grupo não encontrado.');

  const grupoRespondido = (id: number, message: string) => ({
    data: grupoAdminJson(grupoPorId(db, id)),
    message,
  });

  app.get(
    '/geral/dashboard',
    { config: geral, schema: { response: { 200: DASHBOARD_PLATAFORMA } } },
    async () => contagensDaPlataforma(db),
  );

  app.get('/geral/grupos', { config: geral, schema: { querystring: consulta('page') } }, async (request) =>
    listarGrupos(db, lerPagina(request.query)),
  );

  app.post('/geral/grupos', { config: geral }, async (request) => {
    const id = criarGrupo(db, lerGrupo(request.body), relogio.momento());
    return grupoRespondido(id, 'Grupo criado com sucesso.');
  });

  app.put('/geral/grupos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    const id = grupoPorId(db, idGrupo(request.params.id)).id;
    // An absent description clears it: the form leaves the key out when the field is emptied.
    atualizarGrupo(db, id, lerGrupo(request.body), relogio.momento());
    return grupoRespondido(id, 'Grupo atualizado com sucesso.');
  });

  app.post(
    '/geral/grupos/:id/alternar-ativo',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoPorId(db, idGrupo(request.params.id));
      alternarAtivo(db, g, relogio.momento());
      return grupoRespondido(g.id, 'Situação do grupo atualizada.');
    },
  );

  app.post(
    '/geral/grupos/:id/regenerar-convite',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoPorId(db, idGrupo(request.params.id));
      regenerarConvite(db, g.id, relogio.momento());
      return grupoRespondido(g.id, 'Código de convite regenerado.');
    },
  );

  app.get(
    '/geral/grupos/:id/membros',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => ({
      data: membrosDoGrupo(db, grupoPorId(db, idGrupo(request.params.id)).id).map(membroJson),
    }),
  );

  for (const [caminho, { mudar, mensagem }] of Object.entries(MUDANCAS_DE_MEMBRO)) {
    app.post(
      `/geral/grupos/:id/membros/:usuario/${caminho}`,
      { config: geral, schema: { params: parametros('id', 'usuario') } },
      async (request) => {
        const usuarioId = lerId(request.params.usuario, 'Membro não encontrado.');
        const membro = mudarMembro(db, idGrupo(request.params.id), usuarioId, mudar, relogio.momento());
        return { data: membroJson(membro), message: mensagem(membro) };
      },
    );
  }

  app.get('/geral/planos', { config: geral }, async () => ({ data: listarPlanos(db).map(planoJson) }));

  app.post('/geral/planos', { config: geral }, async (request) => {
    const id = criarPlano(db, lerPlano(request.body), relogio.momento());
    return { data: planoJson(planoPorId(db, id)), message: 'Plano criado com sucesso.' };
  });

  app.put('/geral/planos/:id', { config: geral, schema: { params: parametros('id') } }, async (request) => {
    const id = planoPorId(db, lerId(request.params.id, 'Plano não encontrado.')).id;
    atualizarPlano(db, id, lerPlano(request.body));
    return { data: planoJson(planoPorId(db, id)), message: 'Plano atualizado com sucesso.' };
  });

  app.get('/geral/codigos-desconto', { config: geral }, async () => ({
    data: listarCodigos(db).map(codigoJson),
  }));

  app.post('/geral/codigos-desconto', { config: geral }, async (request) => {
    const id = criarCodigo(db, request.body, relogio.momento());
    return { data: codigoJson(codigoPorId(db, id)), message: 'Código de desconto criado com sucesso.' };
  });

  app.put(
    '/geral/codigos-desconto/:id',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const id = codigoPorId(db, lerId(request.params.id, 'Código de desconto não encontrado.')).id;
      atualizarCodigo(db, id, request.body);
      return { data: codigoJson(codigoPorId(db, id)), message: 'Código de desconto atualizado com sucesso.' };
    },
  );

  app.get('/geral/assinaturas', { config: geral }, async () => ({
    data: listarAssinaturas(db).map(assinaturaJson),
  }));

  app.post(
    '/geral/assinaturas/:id/confirmar-pagamento',
    { config: geral, schema: { params: parametros('id') } },
    async (request) => {
      const id = lerId(request.params.id, 'Assinatura não encontrada.');
      confirmarPagamento(db, id, usuarioDe(request).id, relogio.momento());
      return {
        data: assinaturaJson(assinaturaPorId(db, id)),
        message: 'Pagamento confirmado. O bolão foi liberado.',
      };
    },
  );
};
