import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { registrarAcesso } from './http/acesso';
import { registrarLogPedidos } from './http/log';
import { COMPRESSAO, criarMemoriaDeRespostas, type MemoriaDeRespostas } from './http/respostas_do_grupo';
import type { Config } from './config';
import { ErroRestricao, traduzirErro } from './banco/armazem';
import type { Armazem } from './banco/armazem';
import { ErroApi, MSG_CORPO_OBJETO } from './erros';
import { limitesDoServico, type LimitesServico } from './regras/contas/limite';
import { criarFilaSmtp } from './correio/fila';
import { criarOutboxLocal, type Outbox } from './correio/outbox';
import type { Relogio } from './relogio';
import { rotasAdminUsuarios } from './rotas/admin_usuarios';
import { rotasAuth } from './rotas/auth';
import { rotasDev } from './rotas/dev';
import { rotasDinheiro } from './rotas/dinheiro';
import { rotasGeral } from './rotas/geral';
import { rotasGrupos } from './rotas/grupos';
import { rotasDocumentosLgpd, rotasLgpd } from './rotas/lgpd';
import { rotasOperacao } from './rotas/operacao';

declare module 'fastify' {
  interface FastifyInstance {
    db: Armazem;
    config: Config;
    relogio: Relogio;
    outbox: Outbox;
    limites: LimitesServico;
    respostasDoGrupo: MemoriaDeRespostas;
  }
}

export interface OpcoesApp {
  db: Armazem;
  config: Config;
  relogio: Relogio;
  /** Where development copies of e-mails are printed; null prints nothing. Default: stdout outside production. */
  imprimirEmail?: ((texto: string) => void) | null;
  logger?: FastifyServerOptions['logger'];
}

const CABECALHOS_PERMITIDOS = ['Authorization', 'X-Grupo-Id', 'Content-Type', 'Accept'];
const METODOS_PERMITIDOS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/** Fastify's own refusals (bad JSON, too large, wrong content type) in the client's error shape. */
function mensagemFastify(erro: FastifyError): { status: number; message: string } | null {
  switch (erro.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'O conteúdo enviado é grande demais.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Formato de conteúdo não suportado. Envie JSON.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'O conteúdo enviado não é um JSON válido.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Requisição inválida.' };
  }
  if (erro.validation) return { status: 422, message: 'Dados inválidos.' };
  const status = erro.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'Requisição inválida.' };
  return null;
}

/** A bind address only this machine reaches. */
export function enderecoLocal(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::ffff:127.0.0.1'
  );
}

/**
 * The development outbox hands out reset codes: only on a service that nothing but this machine
 * reaches, and never in production.
 */
export function outboxPublicada(config: Config): boolean {
  return !config.producao && enderecoLocal(config.host);
}

/**
 * A constraint the database enforced where no check of ours came first (a race the checks inside the
 * transactions should already catch): a clear refusal, never a 500. The same from either store.
 */
function mensagemRestricao(erro: unknown): { status: number; message: string; codigo: string } | null {
  const r = erro instanceof ErroRestricao ? erro : traduzirErro(erro);
  if (!(r instanceof ErroRestricao)) return null;
  if (r.restricao === 'unica') {
    return {
      status: 409,
      message: 'Este registro já existe. Atualize a página e confira.',
      codigo: 'conflito',
    };
  }
  if (r.restricao === 'referencia') {
    return {
      status: 422,
      message: 'Um dos registros indicados não existe mais. Atualize a página e tente de novo.',
      codigo: 'registro_inexistente',
    };
  }
  return { status: 422, message: 'Dados inválidos.', codigo: 'validacao' };
}

export function construirApp(opcoes: OpcoesApp): FastifyInstance {
  const { db, config, relogio } = opcoes;
  const app = Fastify({
    logger: opcoes.logger ?? false,
    // One line per request, ours (registrarLogPedidos), instead of Fastify's two. (The top-level
    // disableRequestLogging option prints a deprecation warning per instance.)
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Ids and codes in paths stay short; anything longer is refused before routing.
    routerOptions: { maxParamLength: 100 },
    // Fastify 5 ignores a bare hop count (it cannot vouch for the peer): the hops are counted here.
    trustProxy:
      typeof config.confiarProxy === 'number'
        ? (
            (saltos: number) => (_endereco: string, i: number) =>
              i < saltos
          )(config.confiarProxy)
        : config.confiarProxy,
    // Refusals the router gives before any route (or the CORS plugin) runs: in the client's shape, in
    // Portuguese, without echoing the path, and readable by the web app.
    frameworkErrors: (erro, request, resposta) => {
      const reply = resposta as FastifyReply;
      const origem = request.headers.origin;
      if (typeof origem === 'string' && config.origensWeb.includes(origem)) {
        reply.header('Access-Control-Allow-Origin', origem).header('Vary', 'Origin');
      }
      // The reply is sent here; nothing awaits what send returns.
      const longo = erro.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply.code(longo ? 414 : 400).send(
        longo
          ? {
              message: 'Um dos valores do endereço é longo demais (máximo de 100 caracteres).',
              codigo: 'endereco_longo',
            }
          : { message: 'Endereço inválido.', codigo: 'endereco_invalido' },
      );
    },
  });

  const imprimir =
    opcoes.imprimirEmail !== undefined
      ? opcoes.imprimirEmail
      : config.producao
        ? null
        : (t: string) => process.stdout.write(t);

  registrarLogPedidos(app);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('relogio', relogio);
  const outbox =
    config.smtpUrl !== null
      ? criarFilaSmtp({
          db,
          relogio,
          segredo: config.segredoArquivos,
          smtpUrl: config.smtpUrl,
          remetente: config.remetente ?? '',
          log: app.log,
        })
      : criarOutboxLocal(db, relogio, imprimir, { guardarSigilosos: !config.producao });
  app.decorate('outbox', outbox);
  app.addHook('onClose', () => outbox.fechar());
  app.decorate('limites', limitesDoServico(db, relogio));
  app.decorate('respostasDoGrupo', criarMemoriaDeRespostas());

  // Answers above 1 KB go compressed to a client that asks (brotli, else gzip).
  app.register(compress, COMPRESSAO);

  // Empty bodies are common on action POSTs; treat them as no body rather than as broken JSON. Every
  // body the routes read is an object of named fields: anything else gets this one answer, everywhere.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, feito) => {
    const texto = typeof corpo === 'string' ? corpo : corpo.toString('utf8');
    if (texto.trim() === '') return feito(null, undefined);
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return feito(new ErroApi(400, 'O conteúdo enviado não é um JSON válido.', 'json_invalido'), undefined);
    }
    if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
      return feito(new ErroApi(400, MSG_CORPO_OBJETO, 'json_invalido'), undefined);
    }
    feito(null, valor);
  });

  // Only the browser origins listed in WEB_ORIGINS, matched exactly, get a CORS grant. A preflight is
  // answered before the authorization check: browsers send it without the token.
  app
    .register(cors, {
      // "*" in the list stays a literal name, as before, never "any origin".
      origin: config.origensWeb.filter((o) => o !== '*'),
      methods: METODOS_PERMITIDOS,
      allowedHeaders: CABECALHOS_PERMITIDOS,
      maxAge: 600,
      strictPreflight: false,
    })
    .after(() => registrarAcesso(app));

  app.setErrorHandler((erro: FastifyError | ErroApi, request, reply) => {
    if (erro instanceof ErroApi) {
      const corpo: Record<string, unknown> = { message: erro.message };
      if (erro.codigo) corpo.codigo = erro.codigo;
      if (erro.errors) corpo.errors = erro.errors;
      return reply.code(erro.status).send(corpo);
    }
    const restricao = mensagemRestricao(erro);
    if (restricao) {
      request.log.warn(erro);
      return reply.code(restricao.status).send({ message: restricao.message, codigo: restricao.codigo });
    }
    const conhecido = mensagemFastify(erro);
    if (conhecido) return reply.code(conhecido.status).send({ message: conhecido.message });
    request.log.error(erro);
    return reply.code(500).send({ message: 'Erro interno do servidor. Tente novamente mais tarde.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Recurso não encontrado.' }));

  app.register(
    async (api) => {
      await api.register(rotasAuth);
      await api.register(rotasLgpd);
      await api.register(rotasGrupos);
      await api.register(rotasAdminUsuarios);
      await api.register(rotasGeral);
      await api.register(rotasDinheiro);
    },
    { prefix: '/api/v1' },
  );
  app.register(rotasDocumentosLgpd);
  app.register(rotasOperacao);
  if (outboxPublicada(config)) app.register(rotasDev, { prefix: '/dev' });

  return app;
}
