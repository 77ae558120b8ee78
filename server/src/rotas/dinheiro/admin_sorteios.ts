import type { FastifyPluginAsync } from 'fastify';

import { grupoDe, usuarioDe } from '../../http/acesso';
import { ArmazemArquivos } from '../../regras/arquivos/arquivos';
import { excluirSorteio } from '../../regras/sorteios/exclusao';
import { MSG_SORTEIO } from '../../regras/sorteios/participacao';
import {
  SELECT_PALPITE,
  SELECT_PARTICIPACAO,
  SELECT_SORTEIO,
  buscarSorteio,
  imagensDoSorteio,
  inserirArquivo,
  palpiteJson,
  sorteioJson,
  type LinhaPalpite,
  type LinhaParticipacao,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { errosDeEdicao, lerPayloadSorteio, type DadosSorteio } from '../../regras/sorteios/regras_sorteio';
import { imediata, sql } from '../../banco/db';
import { erroValidacao, naoEncontrado } from '../../erros';
import { corpoDe, lerId, lerPagina, paginarPorIds } from '../../http/validacao';
import { contagem } from '../../regras/dinheiro/razao';
import {
  contexto,
  guardarArquivos,
  lerFormulario,
  MAXIMO_ARQUIVOS,
  padraoBusca,
  momentoAtual,
} from './comum';
import { consulta, type Consulta, parametros } from '../../http/esquemas';

const ACESSO = { acesso: 'admin' as const };
const MSG_ARQUIVO = 'Arquivo não encontrado.';

// What the draw form writes, in one order for both the INSERT and the UPDATE (constant names, no input).
const COLUNAS_FORMULARIO = [
  'tipo_jogo',
  'titulo',
  'numero_concurso',
  'quantidade_cartoes',
  'valor_cota_centavos',
  'dezenas_por_apostador',
  'dezenas_maximas',
  'data_abertura_aceite',
  'data_fechamento_aceite',
  'data_sorteio',
  'status',
] as const satisfies readonly (keyof DadosSorteio)[];

function valoresDoFormulario(d: DadosSorteio): (string | number | null)[] {
  return COLUNAS_FORMULARIO.map((coluna) => d[coluna]);
}

export const rotasAdminSorteios: FastifyPluginAsync = async (app) => {
  const { db } = app;

  const carregar = (grupoId: number, id: number): LinhaSorteio => {
    const s = buscarSorteio(db, grupoId, id);
    if (!s) throw naoEncontrado(MSG_SORTEIO);
    return s;
  };

  const ler = (corpo: unknown): DadosSorteio => {
    const r = lerPayloadSorteio(corpo);
    if (!r.ok) throw erroValidacao(r.errors);
    return r.dados;
  };

  app.get<{ Querystring: Consulta<'busca' | 'page'> }>(
    '/admin/sorteios',
    { config: ACESSO, schema: { querystring: consulta('busca', 'page') } },
    async (request) => {
      const g = grupoDe(request);
      const agora = momentoAtual(app);
      const busca = typeof request.query.busca === 'string' ? request.query.busca.trim() : '';
      const filtro = busca
        ? ` AND (s.titulo LIKE ? ESCAPE '\\' OR s.numero_concurso LIKE ? ESCAPE '\\')`
        : '';
      const params: unknown[] = busca ? [g.id, padraoBusca(busca), padraoBusca(busca)] : [g.id];
      return paginarPorIds<LinhaSorteio, unknown>(db, {
        select: SELECT_SORTEIO,
        tabela: 'sorteios s',
        ids: `SELECT s.id FROM sorteios s WHERE s.grupo_id = ?${filtro} ORDER BY s.data_fechamento_aceite DESC, s.id DESC`,
        params,
        total: busca
          ? `SELECT COUNT(*) AS n FROM sorteios s WHERE s.grupo_id = ?${filtro}`
          : contagem(db, g.id, 'sorteios'),
        pagina: lerPagina(request.query),
        mapear: (s) => sorteioJson(s, agora),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoDe(request);
      const ctx = contexto(app);
      const s = carregar(g.id, lerId(request.params.id, MSG_SORTEIO));
      const participacoes = sql(
        db,
        `${SELECT_PARTICIPACAO} WHERE p.sorteio_id = ? ORDER BY p.data_aceite, p.id`,
      ).all(s.id);
      const palpites = sql(db, `${SELECT_PALPITE} WHERE pl.sorteio_id = ? ORDER BY pl.data_envio, pl.id`).all(
        s.id,
      ) as LinhaPalpite[];
      return {
        sorteio: sorteioJson(s, ctx.agora),
        participacoes: participacoes as LinhaParticipacao[],
        palpites: palpites.map(palpiteJson),
        imagens: imagensDoSorteio(ctx, s.id),
      };
    },
  );

  app.post('/admin/sorteios', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const d = ler(request.body);
    const agora = momentoAtual(app);
    const id = Number(
      sql(
        db,
        `INSERT INTO sorteios (grupo_id, ${COLUNAS_FORMULARIO.join(', ')}, criado_por, criado_em, atualizado_em)
           VALUES (?, ${COLUNAS_FORMULARIO.map(() => '?').join(', ')}, ?, ?, ?)`,
      ).run(g.id, ...valoresDoFormulario(d), u.id, agora, agora).lastInsertRowid,
    );
    return reply
      .code(201)
      .send({ message: 'Sorteio criado com sucesso.', data: sorteioJson(carregar(g.id, id), agora) });
  });

  app.put<{ Params: { id: string } }>(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const d = ler(request.body);
      const agora = momentoAtual(app);
      const atualizado = imediata(db, () => {
        const s = carregar(g.id, id);
        const palpites = (
          sql(db, 'SELECT COUNT(*) AS n FROM palpites WHERE sorteio_id = ?').get(s.id) as { n: number }
        ).n;
        const erros = errosDeEdicao(d, s, { participacoes: s.participacoes, palpites });
        // Quotas already paid were debited at the old price; changing it would make them disagree.
        if (s.participacoes > 0 && d.valor_cota_centavos !== s.valor_cota_centavos) {
          (erros.valor_cota ??= []).push('O valor da cota não pode mudar depois que há participantes.');
        }
        if (Object.keys(erros).length > 0) throw erroValidacao(erros);
        sql(
          db,
          `UPDATE sorteios SET ${COLUNAS_FORMULARIO.map((c) => `${c} = ?`).join(', ')}, atualizado_em = ?
           WHERE id = ?`,
        ).run(...valoresDoFormulario(d), agora, s.id);
        return carregar(g.id, s.id);
      });
      return { message: 'Sorteio atualizado com sucesso.', data: sorteioJson(atualizado, agora) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/admin/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const forcar = corpoDe(request).forcar ?? false;
      if (typeof forcar !== 'boolean')
        throw erroValidacao({ forcar: ['Informe "forcar" como verdadeiro ou falso.'] });
      const agora = momentoAtual(app);

      const arquivosRemovidos = excluirSorteio(db, g.id, id, forcar, u.id, agora);
      const armazem = new ArmazemArquivos(app.config.pastaArquivos);
      await Promise.all(arquivosRemovidos.map((n) => armazem.remover(n)));
      return { message: 'Sorteio excluído.' };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/sorteios/:id/imagens',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      carregar(g.id, id);
      const form = await lerFormulario(request, 'arquivos[]', {
        maxArquivos: MAXIMO_ARQUIVOS,
        msgArquivos: `Envie no máximo ${MAXIMO_ARQUIVOS} arquivos por vez.`,
      });
      if (form.arquivos.length === 0)
        throw erroValidacao({ 'arquivos[]': ['Selecione pelo menos um arquivo.'] });
      const ctx = contexto(app);
      const imagens = await guardarArquivos(app, form.arquivos, 'arquivos[]', (guardados) =>
        imediata(db, () => {
          // The draw may have been deleted while the files were being written.
          const s = carregar(g.id, id);
          const ids = guardados.map((gd) => {
            const arquivoId = inserirArquivo(db, g.id, gd, u.id, ctx.agora);
            return Number(
              sql(db, 'INSERT INTO sorteio_imagens (sorteio_id, arquivo_id, criado_em) VALUES (?, ?, ?)').run(
                s.id,
                arquivoId,
                ctx.agora,
              ).lastInsertRowid,
            );
          });
          return imagensDoSorteio(ctx, s.id).filter((i) => ids.includes(i.id));
        }),
      );
      return reply.code(201).send({ message: 'Arquivo(s) anexado(s) com sucesso.', imagens });
    },
  );

  app.delete<{ Params: { id: string; imagem: string } }>(
    '/admin/sorteios/:id/imagens/:imagem',
    { config: ACESSO, schema: { params: parametros('id', 'imagem') } },
    async (request) => {
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const imagemId = lerId(request.params.imagem, MSG_ARQUIVO);
      const nome = imediata(db, () => {
        const s = carregar(g.id, id);
        const linha = sql(
          db,
          `SELECT a.id, a.nome_armazenado FROM sorteio_imagens i JOIN arquivos a ON a.id = i.arquivo_id
           WHERE i.id = ? AND i.sorteio_id = ?`,
        ).get(imagemId, s.id) as { id: number; nome_armazenado: string } | undefined;
        if (!linha) throw naoEncontrado(MSG_ARQUIVO);
        sql(db, 'DELETE FROM sorteio_imagens WHERE id = ?').run(imagemId);
        sql(db, 'DELETE FROM arquivos WHERE id = ?').run(linha.id);
        return linha.nome_armazenado;
      });
      await new ArmazemArquivos(app.config.pastaArquivos).remover(nome);
      return { message: 'Arquivo removido.' };
    },
  );
};
