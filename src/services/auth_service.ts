/*
 * Covers an account's life outside any group role: sign-in and sign-out, registration, password
 * recovery, invitations, public listings and consent to the data-protection terms. Methods
 * translate camelCase input into the service's snake_case keys, send it through the client and
 * read the reply into a model or a message text. Sign-in and sign-out are the two that also change
 * what the client stores, and there the order of steps matters. Failures from the client pass
 * through to the caller, except an unknown invitation code and trouble reading or saving the
 * device token.
 */
import { AppVersaoInfo } from '../models/app_versao';
import { ConviteGrupo, Grupo } from '../models/grupo';
import { lerBooleanoOu, lerLista, lerListaOuVazia, lerObjeto, lerTexto } from '../models/json';
import { ConsentimentoLgpdHistorico, LgpdTermos } from '../models/lgpd';
import { PaginatedResponse } from '../models/paginated_response';
import { Plano } from '../models/plano';
import { SorteioPublico } from '../models/sorteio_publico';
import { Usuario } from '../models/usuario';
import { ApiClient, ApiException } from './api_client';
import type { JsonMap } from './api_client';

export interface ResultadoLogin {
  readonly usuario: Usuario;
  readonly grupos: readonly Grupo[];
}

export interface ResultadoCadastroBolao {
  readonly aprovadoNaHora: boolean;
  readonly mensagem: string;
}

/**
 * An empty password field means "not filled in" and is left out of the request; the other three
 * fields are sent even when empty.
 */
export interface DadosAtualizarConta {
  nome: string;
  email: string;
  telefone: string;
  senhaAtual: string;
  novaSenha: string;
  novaSenhaConfirmation: string;
}

export interface DadosCadastro {
  codigoConvite: string;
  email: string;
  nome: string;
  senha: string;
  senhaConfirmation: string;
  telefone: string;
}

/**
 * An empty `codigoDesconto` means no discount code, and its key is then not sent.
 */
export interface DadosCadastroBolao {
  codigoDesconto: string;
  email: string;
  formaPagamento: string;
  nome: string;
  nomeGrupo: string;
  planoId: number;
  senha: string;
  senhaConfirmation: string;
  telefone: string;
}

export interface DadosRedefinirSenha {
  email: string;
  senha: string;
  senhaConfirmation: string;
  token: string;
}

/** Sign-in and everything around an account that belongs to no role. Texts are sent as given. */
export class AuthService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /**
   * Runs in a fixed order: read the device token, send the credentials, save the session token,
   * save any new device token, then read user and groups. It can therefore reject with a session
   * already stored.
   */
  async login(email: string, senha: string): Promise<ResultadoLogin> {
    // A client the account signed in from before shows its device token: others' wrong guesses never
    // hold it back.
    const dispositivo = await this.client.readDispositivo().catch(() => null);
    // A device token that is missing, empty or unreadable leads to the plain two-key body, so the
    // key is never sent as null.
    const corpo = await this.client.post(
      '/login',
      dispositivo ? { email, senha, dispositivo } : { email, senha },
    );
    // Stored before anything else is read: a user that fails to read still leaves a session to resume.
    await this.client.saveToken(lerTexto(corpo, 'token'));
    // Optional in the reply. Failing to save it must not spoil a sign-in that has already
    // succeeded, so that error is dropped.
    const novo = corpo.dispositivo;
    if (typeof novo === 'string' && novo !== '')
      await this.client.saveDispositivo(novo).catch(() => undefined);
    // The user is required and its absence rejects; missing groups become an empty list.
    return {
      usuario: lerObjeto(corpo, 'usuario', Usuario.fromJson),
      grupos: lerListaOuVazia(corpo, 'grupos', Grupo.fromJson),
    };
  }

  /** Always erases the local credentials; a failed request reaches the caller only afterwards. */
  async logout(): Promise<void> {
    // The request goes first because it needs the token that the `finally` block erases. The
    // device token is not cleared here, which lets the next sign-in show it.
    try {
      await this.client.post('/logout');
    } finally {
      await this.client.clearToken();
      await this.client.clearCurrentGrupoId();
    }
  }

  /**
   * The reply may hold the user under `data` or bare; `unwrap` takes care of both before the model
   * reads it.
   */
  async me(): Promise<Usuario> {
    return Usuario.fromJson(ApiClient.unwrap(await this.client.get('/me')));
  }

  async atualizarConta(dados: DadosAtualizarConta): Promise<Usuario> {
    const corpo: JsonMap = { nome: dados.nome, email: dados.email, telefone: dados.telefone };
    // The three are tested independently: filling in only the new password sends `nova_senha`
    // alone, and no check here requires the others.
    if (dados.senhaAtual !== '') corpo.senha_atual = dados.senhaAtual;
    if (dados.novaSenha !== '') corpo.nova_senha = dados.novaSenha;
    if (dados.novaSenhaConfirmation !== '') corpo.nova_senha_confirmation = dados.novaSenhaConfirmation;
    return Usuario.fromJson(ApiClient.unwrap(await this.client.put('/conta', corpo)));
  }

  async esqueciSenha(email: string): Promise<string> {
    return lerTexto(await this.client.post('/esqueci-senha', { email }), 'message');
  }

  async redefinirSenha(dados: DadosRedefinirSenha): Promise<string> {
    const corpo = await this.client.post('/redefinir-senha', {
      token: dados.token,
      email: dados.email,
      senha: dados.senha,
      senha_confirmation: dados.senhaConfirmation,
    });
    return lerTexto(corpo, 'message');
  }

  async cadastro(dados: DadosCadastro): Promise<string> {
    const corpo = await this.client.post('/cadastro', {
      nome: dados.nome,
      email: dados.email,
      telefone: dados.telefone,
      senha: dados.senha,
      senha_confirmation: dados.senhaConfirmation,
      codigo_convite: dados.codigoConvite,
    });
    return lerTexto(corpo, 'message');
  }

  async cadastroBolao(dados: DadosCadastroBolao): Promise<ResultadoCadastroBolao> {
    const envio: JsonMap = {
      nome: dados.nome,
      email: dados.email,
      telefone: dados.telefone,
      senha: dados.senha,
      senha_confirmation: dados.senhaConfirmation,
      nome_grupo: dados.nomeGrupo,
      plano_id: dados.planoId,
    };
    // Added between the fixed keys and `forma_pagamento` so that the body keeps its key order,
    // which the tests compare.
    if (dados.codigoDesconto !== '') envio.codigo_desconto = dados.codigoDesconto;
    envio.forma_pagamento = dados.formaPagamento;
    const corpo = await this.client.post('/cadastro-bolao', envio);
    // Approval counts as given only when the reply says so; a missing flag reads as false. The
    // message, in contrast, is required.
    return {
      aprovadoNaHora: lerBooleanoOu(corpo, 'aprovado_na_hora', false),
      mensagem: lerTexto(corpo, 'message'),
    };
  }

  /** The invitation behind a code, or null when the service does not know the code (404). */
  async consultarConvite(codigo: string): Promise<ConviteGrupo | null> {
    let corpo: JsonMap;
    try {
      // Encoded so that a typed "/", "?" or ".." stays part of the code instead of steering the request.
      corpo = await this.client.get(`/convites/${encodeURIComponent(codigo)}`);
    } catch (erro) {
      // Only "not found" means an unknown code. A 401, a 500 or a lost connection is rethrown, so
      // that a failure is never shown as an invalid invitation.
      if (erro instanceof ApiException && erro.statusCode === 404) return null;
      throw erro;
    }
    return ConviteGrupo.fromJson(corpo);
  }

  /**
   * Uses the public request, which carries no token.
   */
  async versaoApp(): Promise<AppVersaoInfo> {
    return AppVersaoInfo.fromJson(await this.client.getPublico('/app/versao'));
  }

  async planosPublicos(): Promise<Plano[]> {
    return lerLista(await this.client.get('/planos'), 'data', Plano.fromJson);
  }

  async lgpdTermos(): Promise<LgpdTermos> {
    return LgpdTermos.fromJson(await this.client.get('/lgpd/termos'));
  }

  /**
   * Both acceptances are sent together as true; the method offers no way to accept just one.
   * Returns the user as it stands in the reply.
   */
  async aceitarConsentimentoLgpd(): Promise<Usuario> {
    const corpo = await this.client.post('/lgpd/consentimento', {
      aceito_termo: true,
      aceito_politica: true,
    });
    return Usuario.fromJson(ApiClient.unwrap(corpo));
  }

  /**
   * The list is read item by item from `data`; one that cannot be read fails the whole call.
   */
  async lgpdHistorico(): Promise<ConsentimentoLgpdHistorico[]> {
    return lerLista(
      await this.client.get('/lgpd/consentimentos'),
      'data',
      ConsentimentoLgpdHistorico.fromJson,
    );
  }

  async lgpdRevogar(): Promise<string> {
    return lerTexto(await this.client.post('/lgpd/revogar'), 'message');
  }

  /**
   * One page of the platform's open draws, those that close first first; `total` counts them all. The
   * sign-in page asks for the first three only.
   */
  async apostasEmAndamento(page = 1, porPagina = 15): Promise<PaginatedResponse<SorteioPublico>> {
    return PaginatedResponse.fromJson(
      await this.client.getPublico('/apostas-em-andamento', { page, por_pagina: porPagina }),
      SorteioPublico.fromJson,
    );
  }
}
