import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  ArmazemArquivos,
  limparNomeOriginal,
  verificarArquivo,
  type Recebido,
} from '../../regras/arquivos/arquivos';
import type { ArquivoGuardado } from '../../registros/dinheiro';
import { criarUrlArquivo, type Contexto } from '../../registros/dinheiro';
import { ErroApi, erroValidacao } from '../../erros';

export function contexto(app: FastifyInstance): Contexto {
  return {
    db: app.db,
    agora: momentoAtual(app),
    urlArquivo: criarUrlArquivo(
      app.config.urlPublica,
      app.config.segredoArquivos,
      app.relogio.agora().getTime(),
    ),
  };
}

export const TAMANHO_MAXIMO_ARQUIVO = 5 * 1024 * 1024;
export const MAXIMO_ARQUIVOS = 10;

export interface ArquivoRecebido extends Recebido {
  campo: string;
  nome: string | undefined;
}

export interface FormularioRecebido {
  arquivos: ArquivoRecebido[];
  campos: Record<string, string>;
}

const recebidos = new WeakMap<FastifyRequest, ArquivoRecebido[]>();

/** Drops whatever a request received and did not store, however it ended. */
export function registrarLimpezaDeArquivos(app: FastifyInstance): void {
  // An upload refused before its end leaves the rest of its body unread, and a socket that never reads
  // again never learns that the client left: the answer closes the connection instead.
  // With a callback, not async: most answers have nothing to drop and need no promise of their own.
  app.addHook('onSend', (request, reply, payload, feito) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    // Before the answer goes out, so a client that reads the refusal finds nothing left behind.
    const lista = recebidos.get(request);
    if (!lista) return feito(null, payload);
    const armazem = new ArmazemArquivos(app.config.pastaArquivos);
    Promise.all(lista.map((a) => armazem.descartar(a.temporario))).then(
      () => feito(null, payload),
      (erro: Error) => feito(erro),
    );
  });
}

/**
 * Reads a multipart form, streaming each accepted file to a temporary file of the store (never whole
 * into memory) and stopping at the size limit. A file under any other field name is refused at once,
 * before its bytes are read; `maxArquivos` files at most.
 */
export async function lerFormulario(
  request: FastifyRequest,
  campoArquivo: string,
  limites: { maxArquivos: number; msgArquivos: string },
): Promise<FormularioRecebido> {
  if (!request.isMultipart()) {
    throw new ErroApi(415, 'Envie o arquivo como formulário (multipart/form-data).', 'multipart_esperado');
  }
  const armazem = new ArmazemArquivos(request.server.config.pastaArquivos);
  const arquivos: ArquivoRecebido[] = [];
  recebidos.set(request, arquivos);
  const campos: Record<string, string> = {};
  const msgTamanho = `Cada arquivo deve ter no máximo ${TAMANHO_MAXIMO_ARQUIVO / 1024 / 1024} MB.`;
  try {
    for await (const parte of request.parts({ limits: { files: limites.maxArquivos } })) {
      if (parte.type === 'file') {
        if (parte.fieldname !== campoArquivo) {
          throw erroValidacao({
            [campoArquivo]: [`Envie os arquivos no campo "${campoArquivo}".`],
          });
        }
        const recebido = await armazem.receber(parte.file);
        arquivos.push({ ...recebido, campo: parte.fieldname, nome: parte.filename });
        if (parte.file.truncated) throw erroValidacao({ [campoArquivo]: [msgTamanho] });
      } else if (typeof parte.value === 'string' && !(parte.fieldname in campos)) {
        campos[parte.fieldname] = parte.value;
      }
    }
  } catch (erro) {
    const codigo = (erro as { code?: string }).code;
    if (codigo === 'FST_REQ_FILE_TOO_LARGE') throw erroValidacao({ [campoArquivo]: [msgTamanho] });
    if (codigo === 'FST_FILES_LIMIT') throw erroValidacao({ [campoArquivo]: [limites.msgArquivos] });
    if (codigo === 'FST_PARTS_LIMIT' || codigo === 'FST_FIELDS_LIMIT') {
      throw new ErroApi(413, 'O formulário enviado tem campos demais.', 'formulario_grande');
    }
    if (erro instanceof ErroApi) throw erro;
    throw new ErroApi(400, 'Não foi possível ler o formulário enviado.', 'formulario_invalido');
  }
  return { arquivos, campos };
}

/**
 * Checks every received file (name and first bytes) before storing any, so a bad file among good ones
 * stores none; `depois` runs the database work and the stored files are removed again when it throws.
 */
export async function guardarArquivos<T>(
  app: FastifyInstance,
  arquivos: ArquivoRecebido[],
  campo: string,
  depois: (guardados: ArquivoGuardado[]) => Promise<T>,
): Promise<T> {
  const verificados = arquivos.map((a) => ({ a, r: verificarArquivo(a.nome, a.inicio, a.tamanho) }));
  const recusado = verificados.find((v) => !v.r.ok);
  if (recusado && !recusado.r.ok) {
    const nome = limparNomeOriginal(recusado.a.nome);
    throw erroValidacao({
      [campo]: [arquivos.length > 1 ? `${nome}: ${recusado.r.mensagem}` : recusado.r.mensagem],
    });
  }
  const armazem = new ArmazemArquivos(app.config.pastaArquivos);
  const guardados: ArquivoGuardado[] = [];
  try {
    for (const { a, r } of verificados) {
      if (!r.ok) continue;
      const nomeArmazenado = await armazem.guardar(a.temporario, r.tipo);
      guardados.push({
        nomeArmazenado,
        nomeOriginal: limparNomeOriginal(a.nome),
        mime: r.tipo.mime,
        tamanho: a.tamanho,
      });
    }
    // Awaited here, or a refusal of the database work would escape the removal below.
    return await depois(guardados);
  } catch (erro) {
    await Promise.all(guardados.map((g) => armazem.remover(g.nomeArmazenado)));
    throw erro;
  }
}

// Formatting the wall-clock text costs more than a whole dashboard query; it changes once a second.
const ultimoMomento = new WeakMap<object, { segundo: number; texto: string }>();

/** momentoAtual(app), computed at most once per second of the clock. */
export function momentoAtual(app: FastifyInstance): string {
  const segundo = Math.floor(app.relogio.agora().getTime() / 1000);
  const guardado = ultimoMomento.get(app.relogio);
  if (guardado?.segundo === segundo) return guardado.texto;
  const texto = app.relogio.formatar(new Date(segundo * 1000));
  ultimoMomento.set(app.relogio, { segundo, texto });
  return texto;
}
