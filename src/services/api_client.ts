import { ApiConfig } from '../config/api_config';
import { FormatError } from '../models/json';
import { lerArquivoLocal } from '../platform/file_picker';
import type { ArquivoLido, ArquivoLocal } from '../platform/file_picker';
import { secureStore } from '../platform/secure_store';
import type { ArmazenamentoSeguro } from '../platform/secure_store';

export type JsonMap = Record<string, unknown>;
export type QueryValue = string | number | boolean;
export type Query = Readonly<Record<string, QueryValue | null | undefined>>;

export const CHAVE_TOKEN = 'auth_token';
export const CHAVE_GRUPO = 'current_grupo_id';
/** The device token the service gave at a sign-in: kept across sign-outs, it tells the service this client is known. */
export const CHAVE_DISPOSITIVO = 'dispositivo';
export const CODIGO_CONSENTIMENTO_PENDENTE = 'consentimento_lgpd_pendente';

export const MENSAGEM_SEM_CONEXAO =
  'Não foi possível conectar ao servidor. Verifique sua conexão e a URL da API.';
export const MENSAGEM_ERRO_INESPERADO = 'Ocorreu um erro inesperado.';
export const MENSAGEM_SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';

/** The one error of every service call: a message ready for the user, field errors and the status. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly errors: Readonly<Record<string, readonly string[]>>;

  constructor(
    message: string,
    errors: Readonly<Record<string, readonly string[]>> = {},
    readonly statusCode?: number,
    /** The refusal's "codigo", when the service gave one (the consent gate's, for one). */
    readonly codigo?: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.errors = errors;
  }

  get isValidationError(): boolean {
    return Object.keys(this.errors).length > 0;
  }
}

export interface ApiClientOptions {
  fetch?: typeof fetch;
  store?: ArmazenamentoSeguro;
  /** Defaults to `ApiConfig.apiUrl`. */
  apiUrl?: string;
  lerArquivo?: (arquivo: ArquivoLocal) => Promise<ArquivoLido>;
  /** How long to wait for the answer's headers; the body may take longer. */
  timeoutMs?: number;
}

// What an HTTP answer turned into: the status and the decoded body (object, array, text or null).
interface Resposta {
  status: number;
  corpo: unknown;
}

class SemResposta {
  constructor(readonly causa: unknown) {}
}

function ehObjeto(valor: unknown): valor is JsonMap {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) && !(valor instanceof Map);
}

function textoDe(valor: unknown): string {
  return typeof valor === 'string' ? valor : (JSON.stringify(valor) ?? String(valor));
}

function montarQuery(query?: Query): string {
  if (!query) return '';
  const pares = Object.entries(query)
    .filter((par): par is [string, QueryValue] => par[1] !== undefined && par[1] !== null)
    .map(([nome, valor]) => `${encodeURIComponent(nome)}=${encodeURIComponent(String(valor))}`);
  return pares.length ? `?${pares.join('&')}` : '';
}

function ehJson(contentType: string | null): boolean {
  if (!contentType) return false;
  const tipo = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return tipo === 'application/json' || tipo.endsWith('+json');
}

function decodificar(texto: string, contentType: string | null): unknown {
  if (texto === '') return null;
  if (!ehJson(contentType)) return texto;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    // Mislabelled bodies (an HTML error page sent as JSON) are delivered as text.
    return texto;
  }
}

function asMap(corpo: unknown): JsonMap {
  if (corpo instanceof Map) {
    return Object.fromEntries([...corpo.entries()].map(([k, v]) => [String(k), v as unknown]));
  }
  if (ehObjeto(corpo)) return corpo;
  return { data: corpo };
}

function lerErros(valor: unknown): Record<string, string[]> {
  if (!ehObjeto(valor)) return {};
  const erros: Record<string, string[]> = {};
  for (const [campo, mensagens] of Object.entries(valor)) {
    if (!Array.isArray(mensagens)) {
      throw new FormatError(`errors.${campo}`, 'esperado lista de mensagens');
    }
    erros[campo] = mensagens.map(textoDe);
  }
  return erros;
}

export class ApiClient {
  private static unica: ApiClient | undefined;

  /** The one client of the process, created on first use. */
  static get instance(): ApiClient {
    ApiClient.unica ??= new ApiClient();
    return ApiClient.unica;
  }

  /** Run when a refusal carries the pending-consent code, before the exception is thrown. */
  onConsentimentoPendente: (() => void) | undefined;

  private grupoId: number | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly store: ArmazenamentoSeguro;
  private readonly apiUrlFixa: string | undefined;
  private readonly leitor: ((arquivo: ArquivoLocal) => Promise<ArquivoLido>) | undefined;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    // Looked up per call, so a fetch installed after creation (tests, polyfills) is the one used.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.store = options.store ?? secureStore;
    this.apiUrlFixa = options.apiUrl;
    this.leitor = options.lerArquivo;
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  get apiUrl(): string {
    return this.apiUrlFixa ?? ApiConfig.apiUrl;
  }

  get currentGrupoId(): number | undefined {
    return this.grupoId;
  }

  // ---- token and group storage ----

  saveToken(token: string): Promise<void> {
    return this.store.setItem(CHAVE_TOKEN, token);
  }

  readToken(): Promise<string | null> {
    return this.store.getItem(CHAVE_TOKEN);
  }

  clearToken(): Promise<void> {
    return this.store.deleteItem(CHAVE_TOKEN);
  }

  saveDispositivo(dispositivo: string): Promise<void> {
    return this.store.setItem(CHAVE_DISPOSITIVO, dispositivo);
  }

  readDispositivo(): Promise<string | null> {
    return this.store.getItem(CHAVE_DISPOSITIVO);
  }

  async saveCurrentGrupoId(id: number): Promise<void> {
    this.grupoId = id;
    await this.store.setItem(CHAVE_GRUPO, String(id));
  }

  async readSavedGrupoId(): Promise<number | null> {
    const texto = await this.store.getItem(CHAVE_GRUPO);
    if (texto === null || !/^[+-]?\d+$/.test(texto.trim())) return null;
    const id = Number(texto.trim());
    return Number.isSafeInteger(id) ? id : null;
  }

  async clearCurrentGrupoId(): Promise<void> {
    this.grupoId = undefined;
    await this.store.deleteItem(CHAVE_GRUPO);
  }

  // ---- verbs ----

  get(path: string, query?: Query): Promise<JsonMap> {
    return this.enviar('GET', path + montarQuery(query), {});
  }

  /**
   * A GET the service answers alike for everyone. It carries no credential, so nothing is read from the
   * store first: the request leaves within the caller's own turn, even while the page's code is still
   * being evaluated (start-up sends these before the first page exists).
   */
  getPublico(path: string, query?: Query): Promise<JsonMap> {
    return this.enviar('GET', path + montarQuery(query), {}, false);
  }

  post(path: string, data?: JsonMap): Promise<JsonMap> {
    return this.enviar('POST', path, { json: data });
  }

  put(path: string, data: JsonMap): Promise<JsonMap> {
    return this.enviar('PUT', path, { json: data });
  }

  delete(path: string, data?: JsonMap): Promise<JsonMap> {
    return this.enviar('DELETE', path, { json: data });
  }

  postMultipart(path: string, form: FormData): Promise<JsonMap> {
    return this.enviar('POST', path, { form });
  }

  /** One "arquivos[]" part per file, in order; every file is read before anything is sent. */
  async postMultipartFiles(path: string, files: readonly ArquivoLocal[]): Promise<JsonMap> {
    const lidos: ArquivoLido[] = [];
    for (const arquivo of files) lidos.push(await this.lerArquivo(arquivo));
    const form = new FormData();
    for (const lido of lidos) lido.anexar(form, 'arquivos[]');
    return this.postMultipart(path, form);
  }

  /** Reads a local file for a multipart form; fails with the read failure, not an ApiException. */
  lerArquivo(arquivo: ArquivoLocal): Promise<ArquivoLido> {
    return this.leitor ? this.leitor(arquivo) : lerArquivoLocal(arquivo, this.fetchFn);
  }

  /** The inner "data" object when there is one, else the map itself. */
  static unwrap(map: JsonMap): JsonMap {
    const data = map.data;
    return ehObjeto(data) ? { ...data } : map;
  }

  // ---- internals ----

  private async enviar(
    metodo: string,
    caminho: string,
    corpo: { json?: JsonMap; form?: FormData },
    comCredenciais = true,
  ): Promise<JsonMap> {
    // No await before the fetch without credentials: a microtask would wait for the whole bundle to run.
    const headers: Record<string, string> = comCredenciais
      ? await this.prepararHeaders()
      : { Accept: 'application/json' };
    let body: string | FormData | undefined;
    if (corpo.form) {
      // fetch writes the multipart content type itself, boundary included.
      body = corpo.form;
    } else if (corpo.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(corpo.json);
    }

    let resposta: Resposta;
    try {
      resposta = await this.trocar(this.apiUrl + caminho, { method: metodo, headers, body });
    } catch (erro) {
      if (erro instanceof SemResposta) throw this.mapError(undefined);
      throw erro;
    }
    if (resposta.status < 200 || resposta.status > 299) throw this.mapError(resposta);
    return asMap(resposta.corpo);
  }

  // The request hook: the token is read afresh for every request, the group id from memory.
  private async prepararHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (this.grupoId !== undefined) headers['X-Grupo-Id'] = String(this.grupoId);
    return headers;
  }

  private async trocar(url: string, init: RequestInit): Promise<Resposta> {
    const controle = new AbortController();
    const limite = setTimeout(() => controle.abort(), this.timeoutMs);
    let resposta: Response;
    try {
      resposta = await this.fetchFn(url, { ...init, signal: controle.signal });
    } catch (erro) {
      throw new SemResposta(erro);
    } finally {
      clearTimeout(limite);
    }
    let texto: string;
    try {
      texto = await resposta.text();
    } catch (erro) {
      // The connection broke while the body was arriving: nothing usable came back.
      throw new SemResposta(erro);
    }
    return { status: resposta.status, corpo: decodificar(texto, resposta.headers.get('content-type')) };
  }

  private mapError(resposta: Resposta | undefined): ApiException {
    if (!resposta) return new ApiException(MENSAGEM_SEM_CONEXAO);

    let message = MENSAGEM_ERRO_INESPERADO;
    let codigo: string | undefined;
    let errors: Record<string, string[]> = {};
    const corpo = resposta.corpo;
    if (ehObjeto(corpo)) {
      if (corpo.message !== undefined && corpo.message !== null) {
        const texto = textoDe(corpo.message);
        if (texto.trim() !== '') message = texto;
      }
      if (corpo.codigo !== undefined && corpo.codigo !== null) codigo = textoDe(corpo.codigo);
      errors = lerErros(corpo.errors);
    }
    if (resposta.status === 401) message = MENSAGEM_SESSAO_EXPIRADA;
    if (codigo === CODIGO_CONSENTIMENTO_PENDENTE && this.onConsentimentoPendente) {
      try {
        this.onConsentimentoPendente();
      } catch {
        // The caller still needs the refusal itself; the gate's own failure must not replace it.
      }
    }
    return new ApiException(message, errors, resposta.status, codigo);
  }
}
