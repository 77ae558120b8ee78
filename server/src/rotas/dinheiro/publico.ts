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

const PUBLICO = { acesso: 'publico' as const };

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

  app.get('/apostas-em-andamento', { config: PUBLICO }, async () => {
    const agora = momentoAtual(app);
    const linhas = sql(
      db,
      `SELECT s.*, g.nome AS grupo_nome FROM (${SELECT_SORTEIO}
         WHERE s.status = 'aceitando_participantes' AND s.data_abertura_aceite <= ? AND s.data_fechamento_aceite > ?) s
       JOIN grupos g ON g.id = s.grupo_id WHERE g.ativo = 1
       ORDER BY s.data_fechamento_aceite, s.id`,
    ).all(agora, agora) as (LinhaSorteio & { grupo_nome: string })[];
    const data = [];
    for (const s of linhas) {
      const e = estadoDe(s, agora);
      if (!e.aceitando_participantes) continue;
      data.push({
        id: s.id,
        titulo: s.titulo,
        grupo_nome: s.grupo_nome,
        jogo: nomeJogo(s.tipo_jogo),
        valor_cota: reais(s.valor_cota_centavos),
        vagas_restantes: e.vagas_restantes,
        data_fechamento_aceite: s.data_fechamento_aceite,
      });
    }
    return { data };
  });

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
