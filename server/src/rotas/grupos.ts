/*
 * Lets a signed-in user list their groups and participations and ask to join a group by invite
 * code. A join request checks the code's form, finds the group, then records the request in a
 * transaction and answers as pending.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { usuarioDe } from '../http/acesso';
import { erroCampo } from '../erros';
import { gruposDoUsuario, participacoesDoUsuario } from '../registros/contas';
import { grupoPorConvite } from '../regras/contas/assinaturas';
import { pedirParticipacao } from '../regras/contas/contas';
import { Validador } from '../http/validacao';

export const rotasGrupos: FastifyPluginAsyncTypebox = async (app) => {
  const { db, relogio } = app;

  app.get('/grupos', { config: { acesso: 'autenticado' } }, async (request) => ({
    data: await gruposDoUsuario(db, usuarioDe(request).id),
  }));

  app.post('/grupos/entrar', { config: { acesso: 'autenticado' } }, async (request) => {
    const eu = usuarioDe(request);
    const v = new Validador(request.body);
    const codigo = v.texto('codigo_convite', { obrigatorio: true, rotulo: 'o código de convite', max: 32 });
    v.verificar();
    // `verificar` has already stopped a missing code; the `?? ''` only satisfies the type.
    const grupo = await grupoPorConvite(db, codigo ?? '');
    if (!grupo) throw erroCampo('codigo_convite', 'Código de convite inválido.');
    // The inner `db` shadows the outer one on purpose: `pedirParticipacao` must work through the
    // transaction's handle, or its writes would fall outside it.
    await db.transacao(async (db) => await pedirParticipacao(db, grupo, eu.id, relogio.momento()));
    return {
      message: `Solicitação enviada ao grupo "${grupo.nome}". Aguarde a aprovação do administrador.`,
      grupo: { id: grupo.id, nome: grupo.nome, papel: 'apostador' },
      status_participacao: 'pendente',
    };
  });

  app.get('/grupos/participacoes', { config: { acesso: 'autenticado' } }, async (request) => ({
    data: await participacoesDoUsuario(db, usuarioDe(request).id),
  }));
};
