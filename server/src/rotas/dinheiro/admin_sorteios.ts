/*
 * Registers the routes with which an administrator lists, creates, edits and deletes a group's
 * draws and manages their attached files. Database rows and files on disk have to stay in step:
 * deletions change the database first and then remove the files whose names it returned, while
 * uploads write their rows from within guardarArquivos. Ids and bodies are checked before the rule
 * functions run, and the group id always comes from the request.
 */
import { PAGINA_SORTEIOS } from '../../registros/respostas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { grupoDe, usuarioDe } from '../../http/acesso';
import { ArmazemArquivos } from '../../regras/arquivos/arquivos';
import { excluirSorteio } from '../../regras/sorteios/exclusao';
import { MSG_SORTEIO } from '../../regras/sorteios/participacao';
import {
  anexarImagens,
  atualizarSorteio,
  criarSorteio,
  detalheDoSorteio,
  lerSorteio,
  listarSorteiosDoGrupo,
  MSG_ARQUIVO,
  removerImagem,
  sorteioDoGrupo,
} from '../../regras/sorteios/cadastro';
import { sorteioJson } from '../../registros/dinheiro';
import { erroValidacao } from '../../erros';
import { corpoDe, lerId, lerPagina } from '../../http/validacao';
import { paginaDoGrupo, respostaDoGrupo } from '../../http/respostas_do_grupo';
import { contexto, guardarArquivos, lerFormulario, MAXIMO_ARQUIVOS, momentoAtual } from './comum';
import { consulta, parametros } from '../../http/esquemas';
import { limitarCriacao } from '../../regras/contas/limite';

const ACESSO = { acesso: 'admin' as const };
// Group-wide pages, the same for every administrator of the group: kept between writes.
const PAGINA_DO_GRUPO = paginaDoGrupo('admin');

export const rotasAdminSorteios: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/admin/sorteios',
    {
      config: PAGINA_DO_GRUPO,
      schema: { querystring: consulta('busca', 'page'), response: { 200: PAGINA_SORTEIOS } },
    },
    async (request, reply) => {
      // Trimmed, so a search made of spaces alone equals no search.
      const busca = request.query.busca?.trim() ?? '';
      const pagina = lerPagina(request.query);
      return await respostaDoGrupo(
        request,
        reply,
        async (g) => await listarSorteiosDoGrupo(db, g, busca, pagina, momentoAtual(app)),
      );
    },
  );

  app.get(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoDe(request);
      const ctx = contexto(app);
      // The inner call runs first: the id is checked, the draw is looked up within the group, and
      // only then is its detail built.
      return await detalheDoSorteio(
        ctx,
        await sorteioDoGrupo(db, g.id, lerId(request.params.id, MSG_SORTEIO)),
      );
    },
  );

  app.post('/admin/sorteios', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const agora = momentoAtual(app);
    // Only the id comes back from the limiter. The draw is then read again for the reply, which
    // therefore shows what was stored, with the same agora used for the creation.
    const id = await limitarCriacao(
      app.limites,
      g.id,
      'sorteio',
      async () => await criarSorteio(db, g.id, lerSorteio(request.body), u.id, agora),
    );
    return reply.code(201).send({
      message: 'Sorteio criado com sucesso.',
      data: sorteioJson(await sorteioDoGrupo(db, g.id, id), agora),
    });
  });

  app.put(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      // The body is checked in full before the update, so a refusal changes nothing.
      const d = lerSorteio(request.body);
      const agora = momentoAtual(app);
      const atualizado = await atualizarSorteio(db, g.id, id, d, agora);
      return { message: 'Sorteio atualizado com sucesso.', data: sorteioJson(atualizado, agora) };
    },
  );

  app.delete(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      // Missing or null counts as false, but other values are not converted: the text "true" or
      // the number 1 is refused with a field error instead of being taken as consent to force the
      // deletion.
      const forcar = corpoDe(request).forcar ?? false;
      if (typeof forcar !== 'boolean')
        throw erroValidacao({ forcar: ['Informe "forcar" como verdadeiro ou falso.'] });
      const agora = momentoAtual(app);

      // The database goes first: if it refuses the deletion, no file has been touched. It returns
      // the names of the files to remove from the store.
      const arquivosRemovidos = await excluirSorteio(db, g.id, id, forcar, u.id, agora);
      const armazem = new ArmazemArquivos(app.config.pastaArquivos);
      // Removals run side by side, and an empty list resolves at once. One failure rejects the
      // request, though the other removals already started go on.
      await Promise.all(arquivosRemovidos.map((n) => armazem.remover(n)));
      return { message: 'Sorteio excluído.' };
    },
  );

  app.post(
    '/admin/sorteios/:id/imagens',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      // The result is unused. The call stands here so that a refusal comes before the limiter is
      // involved and before the upload is read.
      await sorteioDoGrupo(db, g.id, id);
      // One limiter call covers the whole request, whether it brings one file or MAXIMO_ARQUIVOS.
      const imagens = await limitarCriacao(app.limites, g.id, 'arquivo', async () => {
        const form = await lerFormulario(request, 'arquivos[]', {
          maxArquivos: MAXIMO_ARQUIVOS,
          msgArquivos: `Envie no máximo ${MAXIMO_ARQUIVOS} arquivos por vez.`,
        });
        if (form.arquivos.length === 0)
          throw erroValidacao({ 'arquivos[]': ['Selecione pelo menos um arquivo.'] });
        const ctx = contexto(app);
        // The rows are written inside the callback, so an error from anexarImagens passes through
        // guardarArquivos, which has the files in hand.
        return guardarArquivos(
          app,
          form.arquivos,
          'arquivos[]',
          async (guardados) => await anexarImagens(ctx, g.id, id, guardados, u.id),
        );
      });
      return reply.code(201).send({ message: 'Arquivo(s) anexado(s) com sucesso.', imagens });
    },
  );

  app.delete(
    '/admin/sorteios/:id/imagens/:imagem',
    { config: ACESSO, schema: { params: parametros('id', 'imagem') } },
    async (request) => {
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const imagemId = lerId(request.params.imagem, MSG_ARQUIVO);
      // The row is removed first and yields the stored name, so the file is deleted only after the
      // database accepted the removal.
      const nome = await removerImagem(db, g.id, id, imagemId);
      await new ArmazemArquivos(app.config.pastaArquivos).remover(nome);
      return { message: 'Arquivo removido.' };
    },
  );
};
