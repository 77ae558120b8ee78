import type { Grupo } from '../models/grupo';
import type { Usuario } from '../models/usuario';
import { Rotas, type RotaNome } from '../route_names';
import { ApiClient, ApiException, CODIGO_CONSENTIMENTO_PENDENTE } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { GrupoService } from '../services/grupo_service';

/** What start-up shows when the failure carries no message of the service's. */
export const MENSAGEM_FALHA_INICIO = 'Não foi possível carregar sua sessão.';

export type AuthStatus = 'desconhecido' | 'autenticado' | 'naoAutenticado';

export const AUTH_STATUS: readonly AuthStatus[] = ['desconhecido', 'autenticado', 'naoAutenticado'];

/** Diagnostic text of a status; never shown to the user. */
export function authStatusTexto(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

/** The parts of the services and of the client the session relies on (narrow, so tests can fake them). */
export type SessaoAuthService = Pick<AuthService, 'login' | 'logout' | 'me' | 'aceitarConsentimentoLgpd'>;
export type SessaoGrupoService = Pick<GrupoService, 'meusGrupos'>;
export type SessaoArmazenamento = Pick<
  ApiClient,
  'readToken' | 'clearToken' | 'saveCurrentGrupoId' | 'readSavedGrupoId' | 'clearCurrentGrupoId'
>;

export type OuvinteSessao = () => void;

/**
 * The one observable session: who is signed in, their groups, the current group and whether consent is
 * owed. Plain class, no React: `useAuth()` binds it to components.
 */
export class AuthProvider {
  status: AuthStatus = 'desconhecido';
  usuario: Usuario | null = null;
  grupos: readonly Grupo[] = [];
  grupoAtual: Grupo | null = null;
  consentimentoLgpdPendente = false;
  /** Start-up could not reach the service: the message to show beside "Tentar novamente". */
  falhaInicio: string | null = null;

  /** Bumped on every notification; the snapshot React compares. */
  versao = 0;

  private readonly ouvintes = new Set<OuvinteSessao>();

  constructor(
    private readonly authService: SessaoAuthService,
    private readonly grupoService: SessaoGrupoService,
    private readonly cliente: SessaoArmazenamento = ApiClient.instance,
  ) {}

  addListener(ouvinte: OuvinteSessao): void {
    this.ouvintes.add(ouvinte);
  }

  removeListener(ouvinte: OuvinteSessao): void {
    this.ouvintes.delete(ouvinte);
  }

  notificar(): void {
    this.versao++;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  get isAdminDoGrupoAtual(): boolean {
    return this.grupoAtual?.papel === 'adminGrupo';
  }

  get precisaConsentirLgpd(): boolean {
    if (this.consentimentoLgpdPendente) return true;
    return this.usuario?.consentimentoLgpd?.pendente ?? false;
  }

  get rotaInicial(): RotaNome {
    // A password an administrator chose comes first: consent is the owner's to give.
    if (this.usuario?.senhaProvisoria) return Rotas.conta;
    if (this.precisaConsentirLgpd) return Rotas.consentimentoLgpd;
    if (this.grupoAtual) return this.isAdminDoGrupoAtual ? Rotas.adminDashboard : Rotas.dashboard;
    if (this.grupos.length > 0) return Rotas.selecionarGrupo;
    if (this.usuario?.adminGeral) return Rotas.geralDashboard;
    return Rotas.entrarGrupo;
  }

  /**
   * Restores the stored session. Only the service's answer that the session is over signs out; without an
   * answer (no network, time-out, a 5xx, an unreadable answer) the token stays stored, `status` stays
   * `desconhecido` and `falhaInicio` holds the message, so the start-up page can offer to try again.
   */
  async bootstrap(): Promise<void> {
    this.falhaInicio = null;
    const token = await this.lerTokenComSeguranca();
    if (token === null) {
      this.status = 'naoAutenticado';
    } else {
      try {
        this.usuario = await this.authService.me();
        this.consentimentoLgpdPendente = false;
        // While consent is owed the service refuses the group list anyway.
        this.grupos = this.precisaConsentirLgpd ? [] : await this.grupoService.meusGrupos();
        await this.resolverGrupoAtual();
        this.status = 'autenticado';
      } catch (erro) {
        await this.aposFalhaNoInicio(erro);
      }
    }
    this.notificar();
  }

  private async aposFalhaNoInicio(erro: unknown): Promise<void> {
    const status = erro instanceof ApiException ? erro.statusCode : undefined;
    if (erro instanceof ApiException && erro.codigo === CODIGO_CONSENTIMENTO_PENDENTE && this.usuario) {
      // The terms changed since "/me" answered: the session is good, only consent is owed. Erasing the
      // token here would leave the consent page with nobody to accept or refuse.
      this.consentimentoLgpdPendente = true;
      this.grupos = [];
      await this.resolverGrupoAtual().catch(() => undefined);
      this.status = 'autenticado';
      return;
    }
    // A time-out or a rate limit (408, 429) says nothing about the session: like no answer, try again.
    if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) {
      // The service answered and refused this session (expired, revoked, blocked): sign in again.
      await this.cliente.clearToken().catch(() => undefined);
      this.usuario = null;
      this.grupos = [];
      this.grupoAtual = null;
      this.status = 'naoAutenticado';
      return;
    }
    this.falhaInicio = erro instanceof ApiException ? erro.message : MENSAGEM_FALHA_INICIO;
  }

  async login(email: string, senha: string): Promise<void> {
    const { usuario, grupos } = await this.authService.login(email, senha);
    this.usuario = usuario;
    this.consentimentoLgpdPendente = false;
    this.grupos = usuario.consentimentoLgpd?.pendente ? [] : grupos;
    await this.resolverGrupoAtual();
    this.status = 'autenticado';
    this.notificar();
  }

  /** Picks the current group from the list and the stored id. Does not notify. */
  async resolverGrupoAtual(): Promise<void> {
    this.grupoAtual = null;
    if (this.grupos.length === 0) {
      await this.cliente.clearCurrentGrupoId();
      return;
    }
    const salvo = await this.cliente.readSavedGrupoId();
    let candidato =
      salvo === null || salvo === undefined ? undefined : this.grupos.find((g) => g.id === salvo);
    if (!candidato && this.grupos.length === 1) candidato = this.grupos[0];
    if (candidato) {
      this.grupoAtual = candidato;
      await this.cliente.saveCurrentGrupoId(candidato.id);
    }
  }

  async selecionarGrupo(grupo: Grupo): Promise<void> {
    this.grupoAtual = grupo;
    await this.cliente.saveCurrentGrupoId(grupo.id);
    this.notificar();
  }

  async recarregarGrupos(): Promise<void> {
    this.grupos = await this.grupoService.meusGrupos();
    const atual = this.grupoAtual;
    if (atual && !this.grupos.some((g) => g.id === atual.id)) {
      this.grupoAtual = null;
      await this.cliente.clearCurrentGrupoId();
    }
    this.notificar();
  }

  atualizarUsuario(usuario: Usuario): void {
    this.usuario = usuario;
    this.notificar();
  }

  async aceitarConsentimentoLgpd(): Promise<void> {
    this.usuario = await this.authService.aceitarConsentimentoLgpd();
    this.consentimentoLgpdPendente = false;
    this.grupos = await this.grupoService.meusGrupos();
    await this.resolverGrupoAtual();
    this.notificar();
  }

  marcarConsentimentoLgpdPendente(): void {
    if (this.consentimentoLgpdPendente) return;
    this.consentimentoLgpdPendente = true;
    this.notificar();
  }

  /** The service erases the stored credentials even when it fails; the failure then leaves memory as it was. */
  async logout(): Promise<void> {
    await this.authService.logout();
    this.usuario = null;
    this.grupos = [];
    this.grupoAtual = null;
    this.consentimentoLgpdPendente = false;
    this.status = 'naoAutenticado';
    this.notificar();
  }

  /** A store that cannot be read counts as "no token": the user signs in again. */
  private async lerTokenComSeguranca(): Promise<string | null> {
    try {
      return (await this.cliente.readToken()) ?? null;
    } catch {
      return null;
    }
  }
}

let instancia: AuthProvider | null = null;

/** The process-wide session, created on first request; restoring it starts at once, not awaited. */
export function obterAuthProvider(): AuthProvider {
  if (!instancia) {
    instancia = new AuthProvider(new AuthService(), new GrupoService());
    void instancia.bootstrap();
  }
  return instancia;
}

/** Puts a given session in place of the process-wide one (tests build theirs over a fake transport). */
export function instalarAuthProvider(sessao: AuthProvider | null): void {
  instancia = sessao;
}
