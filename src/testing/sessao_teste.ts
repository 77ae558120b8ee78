/**
 * A session in a given state for a test, reached through the session's own operations (its fields are
 * read-only): a sign-in answered with the given user and groups, without a request, then the choice of
 * the current group and consent marked as owed. Everything else the session does later goes to the
 * services given (by default the real ones over `ApiClient.instance`).
 */
import type { Grupo } from '../models/grupo';
import type { Usuario } from '../models/usuario';
import {
  AuthProvider,
  type SessaoArmazenamento,
  type SessaoAuthService,
  type SessaoGrupoService,
} from '../providers/auth_provider';
import { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { GrupoService } from '../services/grupo_service';

export type SessaoInicial = {
  /** Who is signed in; `null`: nobody (the session has looked for a stored sign-in and found none). */
  usuario: Usuario | null;
  grupos?: readonly Grupo[];
  /** Index into `grupos` of the current group; absent: the session's own choice (the only group, if one). */
  atual?: number;
  /** Consent is owed although the user signed in without owing it (the terms changed since). */
  consentimentoPendente?: boolean;
};

export type ServicosSessao = {
  auth?: SessaoAuthService;
  grupos?: SessaoGrupoService;
  armazenamento?: SessaoArmazenamento;
};

export async function criarSessao(
  inicial: SessaoInicial,
  servicos: ServicosSessao = {},
): Promise<AuthProvider> {
  const auth = servicos.auth ?? new AuthService();
  const { usuario, grupos = [] } = inicial;
  const entrada: SessaoAuthService = {
    login: async () => {
      if (usuario === null) throw new Error('criarSessao: sem usuário, ninguém entra');
      return { usuario, grupos };
    },
    logout: () => auth.logout(),
    me: () => auth.me(),
    aceitarConsentimentoLgpd: () => auth.aceitarConsentimentoLgpd(),
  };
  const sessao = new AuthProvider(
    entrada,
    servicos.grupos ?? new GrupoService(),
    servicos.armazenamento ?? ApiClient.instance,
  );
  if (usuario === null) {
    await sessao.bootstrap();
    return sessao;
  }
  await sessao.login('', '');
  const atual = inicial.atual === undefined ? undefined : grupos[inicial.atual];
  if (atual !== undefined) await sessao.selecionarGrupo(atual);
  if (inicial.consentimentoPendente) sessao.marcarConsentimentoLgpdPendente();
  return sessao;
}
