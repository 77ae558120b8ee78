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

type EstadoSessao = {
  status: AuthStatus;
  usuario: Usuario | null;
  grupos: readonly Grupo[];
  grupoAtual: Grupo | null;
  consentimentoLgpdPendente: boolean;
  falhaInicio: string | null;
};

/**
 * The one observable session: who is signed in, their groups, the current group and whether consent is
 * owed. Plain class, no React: `useAuth()` binds it to components.
 */
export class AuthProvider {
  // Changed only by the session's own operations: outside, the fields read through the getters below.
  private estado: EstadoSessao = {
    status: 'desconhecido',
    usuario: null,
    grupos: [],
    grupoAtual: null,
    consentimentoLgpdPendente: false,
    falhaInicio: null,
  };
  private notificacoes = 0;

  get status(): AuthStatus {
    return this.estado.status;
  }

  get usuario(): Usuario | null {
    return this.estado.usuario;
  }

  get grupos(): readonly Grupo[] {
    return this.estado.grupos;
  }

  get grupoAtual(): Grupo | null {
    return this.estado.grupoAtual;
  }

  get consentimentoLgpdPendente(): boolean {
    return this.estado.consentimentoLgpdPendente;
  }

  /** Start-up could not reach the service: the message to show beside "Tentar novamente". */
  get falhaInicio(): string | null {
    return this.estado.falhaInicio;
  }

  /** Bumped on every notification; the snapshot React compares. */
  get versao(): number {
    return this.notificacoes;
  }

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
    this.notificacoes++;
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
    this.estado.falhaInicio = null;
    const token = await this.lerTokenComSeguranca();
    if (token === null) {
      this.estado.status = 'naoAutenticado';
    } else {
      try {
        this.estado.usuario = await this.authService.me();
        this.estado.consentimentoLgpdPendente = false;
        // While consent is owed the service refuses the group list anyway.
        this.estado.grupos = this.precisaConsentirLgpd ? [] : await this.grupoService.meusGrupos();
        await this.resolverGrupoAtual();
        this.estado.status = 'autenticado';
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
      this.estado.consentimentoLgpdPendente = true;
      this.estado.grupos = [];
      await this.resolverGrupoAtual().catch(() => undefined);
      this.estado.status = 'autenticado';
      return;
    }
    // A time-out or a rate limit (408, 429) says nothing about the session: like no answer, try again.
    if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) {
      // The service answered and refused this session (expired, revoked, blocked): sign in again.
      await this.cliente.clearToken().catch(() => undefined);
      this.estado.usuario = null;
      this.estado.grupos = [];
      this.estado.grupoAtual = null;
      this.estado.status = 'naoAutenticado';
      return;
    }
    this.estado.falhaInicio = erro instanceof ApiException ? erro.message : MENSAGEM_FALHA_INICIO;
  }

  async login(email: string, senha: string): Promise<void> {
    const { usuario, grupos } = await this.authService.login(email, senha);
    this.estado.usuario = usuario;
    this.estado.consentimentoLgpdPendente = false;
    this.estado.grupos = usuario.consentimentoLgpd?.pendente ? [] : grupos;
    await this.resolverGrupoAtual();
    this.estado.status = 'autenticado';
    this.notificar();
  }

  /** Picks the current group from the list and the stored id. Does not notify. */
  async resolverGrupoAtual(): Promise<void> {
    this.estado.grupoAtual = null;
    if (this.grupos.length === 0) {
      await this.cliente.clearCurrentGrupoId();
      return;
    }
    const salvo = await this.cliente.readSavedGrupoId();
    let candidato =
      salvo === null || salvo === undefined ? undefined : this.grupos.find((g) => g.id === salvo);
    if (!candidato && this.grupos.length === 1) candidato = this.grupos[0];
    if (candidato) {
      this.estado.grupoAtual = candidato;
      await this.cliente.saveCurrentGrupoId(candidato.id);
    }
  }

  async selecionarGrupo(grupo: Grupo): Promise<void> {
    this.estado.grupoAtual = grupo;
    await this.cliente.saveCurrentGrupoId(grupo.id);
    this.notificar();
  }

  async recarregarGrupos(): Promise<void> {
    this.estado.grupos = await this.grupoService.meusGrupos();
    const atual = this.grupoAtual;
    if (atual && !this.grupos.some((g) => g.id === atual.id)) {
      this.estado.grupoAtual = null;
      await this.cliente.clearCurrentGrupoId();
    }
    this.notificar();
  }

  atualizarUsuario(usuario: Usuario): void {
    this.estado.usuario = usuario;
    this.notificar();
  }

  async aceitarConsentimentoLgpd(): Promise<void> {
    this.estado.usuario = await this.authService.aceitarConsentimentoLgpd();
    this.estado.consentimentoLgpdPendente = false;
    this.estado.grupos = await this.grupoService.meusGrupos();
    await this.resolverGrupoAtual();
    this.notificar();
  }

  marcarConsentimentoLgpdPendente(): void {
    if (this.consentimentoLgpdPendente) return;
    this.estado.consentimentoLgpdPendente = true;
    this.notificar();
  }

  /** The service erases the stored credentials even when it fails; the failure then leaves memory as it was. */
  async logout(): Promise<void> {
    await this.authService.logout();
    this.estado.usuario = null;
    this.estado.grupos = [];
    this.estado.grupoAtual = null;
    this.estado.consentimentoLgpdPendente = false;
    this.estado.status = 'naoAutenticado';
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
