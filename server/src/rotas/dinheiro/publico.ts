import type { FastifyPluginAsync } from 'fastify';
import { momentoAtual } from './comum';

import {
  ArmazemArquivos,
  limparNomeOriginal,
  mimeDoNome,
  nomeGuardadoValido,
} from '../../regras/arquivos/arquivos';
import { SELECT_SORTEIO, estadoDe, type LinhaSorteio } from '../../registros/dinheiro';
import { nomeJogo } from '../../regras/sorteios/regras_sorteio';
import { sql } from '../../banco/db';
import { reais } from '../../regras/dinheiro/valores';
import { verificarAssinatura } from '../../regras/arquivos/url_assinada';
import { ErroApi, naoEncontrado } from '../../erros';
import { consulta, type Consulta, parametros } from '../../http/esquemas';
import { lerPagina, paginar } from '../../http/validacao';

const PUBLICO = { acesso: 'publico' as const };

/** A page length of at most 50; absent or unreadable, the usual 15. */
function lerPorPagina(bruto: string | undefined): number {
  const n = bruto !== undefined && /^\d{1,6}$/.test(bruto) ? Number(bruto) : 0;
  return n >= 1 ? Math.min(n, 50) : 15;
}

/** RFC 6266 filename for any name: an ASCII fallback plus the UTF-8 form, direction overrides removed. */
function disposicao(original: string): string {
  const nome = limparNomeOriginal(original);
  const ascii =
    nome
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '') || 'arquivo';
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nome)}`;
}

export const rotasPublicas: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Anyone's request, so it costs one page whatever the platform's size: the sign-in page asks for three,
  // the whole list goes page by page. Without "por_pagina" the page is 15 long, as every list's.
  app.get<{ Querystring: Consulta<'page' | 'por_pagina'> }>(
    '/apostas-em-andamento',
    { config: PUBLICO, schema: { querystring: consulta('page', 'por_pagina') } },
    async (request) => {
      const agora = momentoAtual(app);
      // Open to join: in the window, the group active, and room for one more participant.
      const origem = `FROM (${SELECT_SORTEIO}
           WHERE s.status = 'aceitando_participantes' AND s.data_abertura_aceite <= ? AND s.data_fechamento_aceite > ?) s
         JOIN grupos g ON g.id = s.grupo_id
         WHERE g.ativo = 1
           AND s.dezenas_maximas - s.participacoes * MAX(1, s.dezenas_por_apostador) >= MAX(1, s.dezenas_por_apostador)`;
      return paginar<LinhaSorteio & { grupo_nome: string }, object>(
        db,
        `SELECT s.*, g.nome AS grupo_nome ${origem} ORDER BY s.data_fechamento_aceite, s.id`,
        `SELECT COUNT(*) AS n ${origem}`,
        [agora, agora],
        lerPagina(request.query),
        (s) => ({
          id: s.id,
          titulo: s.titulo,
          grupo_nome: s.grupo_nome,
          jogo: nomeJogo(s.tipo_jogo),
          valor_cota: reais(s.valor_cota_centavos),
          vagas_restantes: estadoDe(s, agora).vagas_restantes,
          data_fechamento_aceite: s.data_fechamento_aceite,
        }),
        lerPorPagina(request.query.por_pagina),
      );
    },
  );

  // Opened by external viewers without the bearer token: the signature in the address is the permission.
  app.get<{ Params: { nome: string }; Querystring: Consulta<'expira' | 'assinatura'> }>(
    '/arquivos/:nome',
    {
      config: PUBLICO,
      schema: { params: parametros('nome'), querystring: consulta('expira', 'assinatura') },
    },
    async (request, reply) => {
      const { nome } = request.params;
      if (!nomeGuardadoValido(nome)) throw naoEncontrado('Arquivo não encontrado.');
      const resultado = verificarAssinatura(
        nome,
        request.query.expira,
        request.query.assinatura,
        app.config.segredoArquivos,
        Math.floor(app.relogio.agora().getTime() / 1000),
      );
      if (resultado === 'invalida') throw naoEncontrado('Arquivo não encontrado.');
      if (resultado === 'expirada') {
        throw new ErroApi(
          403,
          'Este link expirou. Abra o arquivo novamente pelo aplicativo.',
          'link_expirado',
        );
      }
      const linha = sql(db, 'SELECT nome_original, tipo_mime FROM arquivos WHERE nome_armazenado = ?').get(
        nome,
      ) as { nome_original: string; tipo_mime: string } | undefined;
      const arquivo = linha ? await new ArmazemArquivos(app.config.pastaArquivos).abrir(nome) : null;
      if (!linha || !arquivo) throw naoEncontrado('Arquivo não encontrado.');
      // Served from the service's own origin: the sandbox keeps a stored file from ever running as a page
      // of that origin, whatever a viewer makes of it.
      return reply
        .header('Content-Type', linha.tipo_mime || mimeDoNome(nome))
        .header('Content-Length', arquivo.tamanho)
        .header('Content-Disposition', disposicao(linha.nome_original))
        .header('Content-Security-Policy', 'sandbox')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=300')
        .send(arquivo.fluxo);
    },
  );
};
