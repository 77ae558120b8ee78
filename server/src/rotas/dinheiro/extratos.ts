/*
 * Two administrator routes that send account statements by e-mail, one for a single member and one
 * for the whole group. Both take the group from the request, work out the month from the app's
 * clock and hand the sending to the rules module with the app's outbox.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { momentoAtual } from './comum';

import { grupoDe } from '../../http/acesso';
import { enviarExtratoDoMembro, enviarExtratosDoGrupo } from '../../regras/dinheiro/envio_extratos';
import { mesFechadoAnterior } from '../../regras/dinheiro/extrato_mensal';
import { lerId } from '../../http/validacao';
import { parametros } from '../../http/esquemas';

const ACESSO = { acesso: 'admin' as const };

/** Monthly statements by e-mail: one member, or every approved member of the group. */
export const rotasExtratos: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.post(
    '/admin/usuarios/:id/enviar-extrato',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const id = lerId(request.params.id, 'Usuário não encontrado.');
      // The month is never read from the request, so a caller can't choose another one.
      const mes = mesFechadoAnterior(momentoAtual(app));
      return { message: await enviarExtratoDoMembro(db, app.outbox, grupoDe(request), id, mes) };
    },
  );

  app.post('/admin/extrato-geral/enviar', { config: ACESSO }, async (request) =>
    enviarExtratosDoGrupo(db, app.outbox, grupoDe(request), mesFechadoAnterior(momentoAtual(app))),
  );
};
