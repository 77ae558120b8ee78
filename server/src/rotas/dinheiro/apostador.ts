import type { FastifyPluginAsync } from 'fastify';

import { grupoDe, usuarioDe } from '../../http/acesso';
import { contagem, sqlSaldo } from '../../regras/dinheiro/razao';
import {
  COLUNAS_LANCAMENTO,
  COLUNAS_SORTEIO,
  SELECT_COMPROVANTE,
  SELECT_LANCAMENTO,
  SELECT_PALPITE,
  SELECT_PARTICIPACAO,
  SELECT_SORTEIO,
  comprovanteJson,
  estadoDe,
  imagensDoSorteio,
  lancamentoJson,
  palpiteJson,
  sorteioJson,
  lerLinhasJson,
  sqlLinhasJson,
  type LinhaComprovante,
  type LinhaLancamento,
  type LinhaPalpite,
  type LinhaParticipacao,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import {
  exigirVagaDeComprovante,
  registrarComprovante,
  sorteioDoComprovante,
} from '../../regras/dinheiro/comprovantes';
import { enviarPalpite, MSG_SORTEIO, participar, sorteioVisivel } from '../../regras/sorteios/participacao';
import { totalDezenas } from '../../regras/sorteios/regras_sorteio';
import { sql } from '../../banco/db';
import { lerValorTexto, reais } from '../../regras/dinheiro/valores';
import { erroValidacao } from '../../erros';
import { corpoDe, lerId, lerPagina, paginarPorIds } from '../../http/validacao';
import { contexto, guardarArquivos, lerFormulario, momentoAtual } from './comum';
import { parametros, consulta } from '../../http/esquemas';

const ACESSO = { acesso: 'apostador' as const };

type LinhaSorteioDoApostador = LinhaSorteio & { participa: number; palpitou: number };

// Answer layout of the dashboard, for Fastify's compiled serializer: the keys in the order the record
// builders write them, every nullable value declared as such, numbers as 'number' (never coerced to
// integers), so the text is the one JSON.stringify would give.
const TEXTO = { type: 'string' } as const;
const TEXTO_OU_NULO = { type: ['string', 'null'] } as const;
const NUMERO = { type: 'number' } as const;
const NUMERO_OU_NULO = { type: ['number', 'null'] } as const;
const LOGICO = { type: 'boolean' } as const;
const ESQUEMA_SORTEIO = {
  type: 'object',
  properties: {
    id: NUMERO,
    tipo_jogo: TEXTO,
    titulo: TEXTO,
    numero_concurso: TEXTO_OU_NULO,
    quantidade_cartoes: NUMERO,
    valor_cota: NUMERO,
    dezenas_por_apostador: NUMERO,
    dezenas_maximas: NUMERO,
    dezenas_confirmadas: NUMERO,
    dezenas_disponiveis: NUMERO,
    vagas_restantes: NUMERO,
    data_abertura_aceite: TEXTO,
    data_fechamento_aceite: TEXTO,
    data_sorteio: TEXTO_OU_NULO,
    status: TEXTO,
    aceitando_participantes: LOGICO,
    aceitando_palpites: LOGICO,
    participacoes_count: NUMERO,
    criado_por: NUMERO_OU_NULO,
    criado_em: TEXTO,
  },
} as const;
const ESQUEMA_LANCAMENTO = {
  type: 'object',
  properties: {
    id: NUMERO,
    usuario_id: NUMERO,
    usuario_nome: TEXTO,
    tipo: TEXTO,
    origem: TEXTO,
    origem_label: TEXTO,
    valor: NUMERO,
    valor_com_sinal: TEXTO,
    descricao: TEXTO,
    sorteio_id: NUMERO_OU_NULO,
    sorteio_titulo: TEXTO_OU_NULO,
    lancado_por: TEXTO_OU_NULO,
    data_lancamento: TEXTO,
  },
} as const;
export const ESQUEMA_DASHBOARD = {
  type: 'object',
  properties: {
    saldo: NUMERO,
    proximos_sorteios: { type: 'array', items: ESQUEMA_SORTEIO },
    pendentes_de_palpite: { type: 'array', items: ESQUEMA_SORTEIO },
    ultimos_lancamentos: { type: 'array', items: ESQUEMA_LANCAMENTO },
  },
} as const;

// The whole dashboard in one statement: the balance, the open draws with the bettor's standing in each,
// and the latest entries. Every request reads the ledger as it is now.
const COLUNAS_DASHBOARD = [...COLUNAS_SORTEIO, 'participa', 'palpitou'] as const;
const SQL_DASHBOARD = `SELECT (${sqlSaldo(':grupo', ':usuario')}) AS saldo,
  (SELECT ${sqlLinhasJson('s', COLUNAS_DASHBOARD, 's.data_fechamento_aceite, s.id')}
   FROM (SELECT s.*,
       EXISTS (SELECT 1 FROM sorteio_participacoes p WHERE p.sorteio_id = s.id AND p.usuario_id = :usuario) AS participa,
       EXISTS (SELECT 1 FROM palpites pl WHERE pl.sorteio_id = s.id AND pl.usuario_id = :usuario) AS palpitou
     FROM (${SELECT_SORTEIO} WHERE s.grupo_id = :grupo AND s.status IN ('aceitando_participantes', 'aceitando_palpites')) s
   ) s) AS sorteios,
  (SELECT ${sqlLinhasJson('l', COLUNAS_LANCAMENTO, 'l.data_lancamento DESC, l.id DESC')}
   FROM (${SELECT_LANCAMENTO} WHERE l.grupo_id = :grupo AND l.usuario_id = :usuario
     ORDER BY l.data_lancamento DESC, l.id DESC LIMIT 5) l) AS ultimos`;

export const rotasApostador: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get(
    '/dashboard',
    { config: ACESSO, schema: { response: { 200: ESQUEMA_DASHBOARD } } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const agora = momentoAtual(app);
      const r = sql(db, SQL_DASHBOARD).get({ grupo: g.id, usuario: u.id }) as {
        saldo: number;
        sorteios: string;
        ultimos: string;
      };
      const proximos = [];
      const pendentes = [];
      for (const s of lerLinhasJson<LinhaSorteioDoApostador>(r.sorteios, COLUNAS_DASHBOARD)) {
        const e = estadoDe(s, agora);
        if (!s.participa && e.aceitando_participantes) proximos.push(sorteioJson(s, agora));
        if (s.participa && !s.palpitou && e.aceitando_palpites) pendentes.push(sorteioJson(s, agora));
      }
      return {
        saldo: reais(r.saldo),
        proximos_sorteios: proximos,
        pendentes_de_palpite: pendentes,
        ultimos_lancamentos: lerLinhasJson<LinhaLancamento>(r.ultimos, COLUNAS_LANCAMENTO).map(
          lancamentoJson,
        ),
      };
    },
  );

  app.get('/sorteios', { config: ACESSO }, async (request) => {
    const g = grupoDe(request);
    const agora = momentoAtual(app);
    const linhas = sql(
      db,
      `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status <> 'rascunho' ORDER BY s.data_fechamento_aceite DESC, s.id DESC`,
    ).all(g.id) as LinhaSorteio[];
    return { data: linhas.map((s) => sorteioJson(s, agora)) };
  });

  app.get<{ Params: { id: string } }>(
    '/sorteios/:id',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const ctx = contexto(app);
      const s = sorteioVisivel(db, g.id, lerId(request.params.id, MSG_SORTEIO));
      const participacao = sql(db, `${SELECT_PARTICIPACAO} WHERE p.sorteio_id = ? AND p.usuario_id = ?`).get(
        s.id,
        u.id,
      ) as LinhaParticipacao | undefined;
      const palpite = sql(db, `${SELECT_PALPITE} WHERE pl.sorteio_id = ? AND pl.usuario_id = ?`).get(
        s.id,
        u.id,
      ) as LinhaPalpite | undefined;
      return {
        sorteio: sorteioJson(s, ctx.agora),
        participacao: participacao ?? null,
        meu_palpite: palpite ? palpiteJson(palpite) : null,
        total_dezenas_no_jogo: totalDezenas(s.tipo_jogo),
        imagens: imagensDoSorteio(ctx, s.id),
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sorteios/:id/participar',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const agora = momentoAtual(app);
      const resultado = participar(db, g.id, u.id, id, agora);
      return reply
        .code(201)
        .send({ message: 'Participação confirmada. A cota foi debitada do seu saldo.', ...resultado });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sorteios/:id/palpite',
    { config: ACESSO, schema: { params: parametros('id') } },
    async (request, reply) => {
      const u = usuarioDe(request);
      const g = grupoDe(request);
      const id = lerId(request.params.id, MSG_SORTEIO);
      const dezenasBrutas = corpoDe(request).dezenas;
      const agora = momentoAtual(app);
      const palpite = enviarPalpite(db, g.id, u.id, id, dezenasBrutas, agora);
      return reply.code(201).send({ message: 'Palpite enviado com sucesso.', palpite });
    },
  );

  app.get('/extrato', { config: ACESSO, schema: { querystring: consulta('page') } }, async (request) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const guardado = sql(
      db,
      'SELECT saldo_centavos, lancamentos FROM saldos WHERE grupo_id = ? AND usuario_id = ?',
    ).get(g.id, u.id) as { saldo_centavos: number; lancamentos: number } | undefined;
    const pagina = paginarPorIds<LinhaLancamento, ReturnType<typeof lancamentoJson>>(db, {
      select: SELECT_LANCAMENTO,
      tabela: 'lancamentos l',
      ids: `SELECT l.id FROM lancamentos l WHERE l.grupo_id = ? AND l.usuario_id = ?
        ORDER BY l.data_lancamento DESC, l.id DESC`,
      params: [g.id, u.id],
      total: guardado?.lancamentos ?? 0,
      pagina: lerPagina(request.query),
      mapear: lancamentoJson,
    });
    return { ...pagina, saldo: reais(guardado?.saldo_centavos ?? 0) };
  });

  app.get('/premios', { config: ACESSO, schema: { querystring: consulta('page') } }, async (request) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    type Linha = {
      id: number;
      usuario_id: number;
      usuario_nome: string;
      valor_centavos: number;
      premio_id: number;
      descricao: string;
      data_recebimento: string;
      sorteio_titulo: string | null;
    };
    return paginarPorIds<Linha, unknown>(db, {
      select: `SELECT r.id, r.usuario_id, u.nome AS usuario_nome, r.valor_centavos, pr.id AS premio_id, pr.descricao,
         pr.data_recebimento, s.titulo AS sorteio_titulo
       FROM rateios r JOIN premios pr ON pr.id = r.premio_id JOIN usuarios u ON u.id = r.usuario_id
       LEFT JOIN sorteios s ON s.id = pr.sorteio_id`,
      tabela: 'rateios r',
      // Sorted over one member's shares only (the index finds them), never over the group's.
      ids: `SELECT r.id FROM rateios r JOIN premios pr ON pr.id = r.premio_id
        WHERE r.usuario_id = ? AND pr.grupo_id = ? ORDER BY pr.data_recebimento DESC, r.id DESC`,
      params: [u.id, g.id],
      total: contagem(db, g.id, 'rateios', u.id),
      pagina: lerPagina(request.query),
      mapear: (r) => ({
        id: r.id,
        usuario_id: r.usuario_id,
        usuario_nome: r.usuario_nome,
        valor: reais(r.valor_centavos),
        premio: {
          id: r.premio_id,
          descricao: r.descricao,
          data_recebimento: r.data_recebimento,
          sorteio_titulo: r.sorteio_titulo,
        },
      }),
    });
  });

  app.get('/comprovantes', { config: ACESSO, schema: { querystring: consulta('page') } }, async (request) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const ctx = contexto(app);
    return paginarPorIds<LinhaComprovante, unknown>(db, {
      select: SELECT_COMPROVANTE,
      tabela: 'comprovantes c',
      ids: `SELECT c.id FROM comprovantes c WHERE c.grupo_id = ? AND c.usuario_id = ?
        ORDER BY c.data_envio DESC, c.id DESC`,
      params: [g.id, u.id],
      total: contagem(db, g.id, 'comprovantes', u.id),
      pagina: lerPagina(request.query),
      mapear: (c) => comprovanteJson(ctx, c),
    });
  });

  app.post('/comprovantes', { config: ACESSO }, async (request, reply) => {
    const u = usuarioDe(request);
    const g = grupoDe(request);
    const form = await lerFormulario(request, 'arquivo', {
      maxArquivos: 1,
      msgArquivos: 'Envie um único arquivo por comprovante.',
    });
    // Checked once the form is read, so the app always gets this answer rather than a cut connection;
    // the received file is dropped with the refusal.
    exigirVagaDeComprovante(db, g.id, u.id);
    const erros: Record<string, string[]> = {};
    const valor = lerValorTexto(form.campos.valor_informado);
    if (form.campos.valor_informado === undefined) erros.valor_informado = ['Informe o valor.'];
    else if (!valor.ok) erros.valor_informado = [valor.mensagem];
    const sorteioTexto = form.campos.sorteio_id?.trim();
    const sorteioId = sorteioTexto ? sorteioDoComprovante(db, g.id, sorteioTexto) : null;
    if (sorteioId === undefined) erros.sorteio_id = [MSG_SORTEIO];
    if (form.arquivos.length === 0) erros.arquivo = ['Selecione um arquivo (imagem ou PDF).'];
    if (Object.keys(erros).length > 0 || !valor.ok) throw erroValidacao(erros);

    const ctx = contexto(app);
    const comprovante = await guardarArquivos(app, form.arquivos, 'arquivo', ([guardado]) =>
      comprovanteJson(
        ctx,
        registrarComprovante(
          db,
          {
            grupoId: g.id,
            usuarioId: u.id,
            sorteioId: sorteioId ?? null,
            centavos: valor.centavos,
            arquivo: guardado!,
          },
          ctx.agora,
        ),
      ),
    );
    return reply.code(201).send({ message: 'Comprovante enviado com sucesso.', data: comprovante });
  });
};
