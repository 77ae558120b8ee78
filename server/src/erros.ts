/** Field errors keyed by the request's JSON keys, each with its messages in Portuguese. */
export type ErrosCampos = Record<string, string[]>;

/** Adds one message under a field. */
export function adicionarErro(erros: ErrosCampos, campo: string, mensagem: string): void {
  (erros[campo] ??= []).push(mensagem);
}

export const MSG_CORPO_OBJETO = 'O conteúdo enviado deve ser um objeto JSON.';

/** The one error a route throws to refuse a request; the app's error handler turns it into the answer body. */
export class ErroApi extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly codigo?: string,
    readonly errors?: ErrosCampos,
  ) {
    super(message);
    this.name = 'ErroApi';
  }
}

export const naoAutenticado = (msg = 'Não autenticado. Faça login novamente.') =>
  new ErroApi(401, msg, 'nao_autenticado');
export const proibido = (msg = 'Você não tem permissão para esta ação.', codigo = 'acesso_negado') =>
  new ErroApi(403, msg, codigo);
export const naoEncontrado = (msg = 'Registro não encontrado.') => new ErroApi(404, msg, 'nao_encontrado');
export const conflito = (msg: string, codigo = 'conflito') => new ErroApi(409, msg, codigo);
export const muitasTentativas = (msg: string) => new ErroApi(429, msg, 'muitas_tentativas');

/** 422 with one or more field errors; the top-level message is the first of them. */
export function erroValidacao(errors: ErrosCampos): ErroApi {
  const primeira = Object.values(errors).find((l) => l.length > 0)?.[0] ?? 'Dados inválidos.';
  return new ErroApi(422, primeira, 'validacao', errors);
}

/** Shorthand for a single-field refusal. */
export const erroCampo = (campo: string, mensagem: string) => erroValidacao({ [campo]: [mensagem] });
