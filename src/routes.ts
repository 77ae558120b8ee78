import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { PAGINA_SEM_NOME, abrirComoUnica, navigatorKey, rotaAtual, type ListaRotas } from './navigation';
import { paginaAdiada } from './pagina_adiada';
import { obterAuthProvider } from './providers/auth_provider';
import { Rotas, type RotaNome } from './route_names';
import { LoginScreen } from './screens/auth/login_screen';

/**
 * Named pages, each built without arguments. A route enters the table together with its page. Only the
 * sign-in page is in the start-up bundle; every other page is a `paginaAdiada`, whose code is fetched
 * (web) or run (phones) the first time it opens.
 */
export const routes: Readonly<Partial<Record<RotaNome, ComponentType>>> = {
  [Rotas.login]: LoginScreen,
  [Rotas.cadastro]: paginaAdiada(() => import('./screens/auth/cadastro_screen'), 'CadastroScreen'),
  [Rotas.cadastroBolao]: paginaAdiada(
    () => import('./screens/auth/cadastro_bolao_screen'),
    'CadastroBolaoScreen',
  ),
  [Rotas.consentimentoLgpd]: paginaAdiada(
    () => import('./screens/auth/consentimento_lgpd_screen'),
    'ConsentimentoLgpdScreen',
  ),
  [Rotas.esqueciSenha]: paginaAdiada(
    () => import('./screens/auth/esqueci_senha_screen'),
    'EsqueciSenhaScreen',
  ),
  [Rotas.redefinirSenha]: paginaAdiada(
    () => import('./screens/auth/redefinir_senha_screen'),
    'RedefinirSenhaScreen',
  ),
  [Rotas.conta]: paginaAdiada(() => import('./screens/conta_screen'), 'ContaScreen'),
  [Rotas.selecionarGrupo]: paginaAdiada(
    () => import('./screens/grupos/selecionar_grupo_screen'),
    'SelecionarGrupoScreen',
  ),
  [Rotas.entrarGrupo]: paginaAdiada(
    () => import('./screens/grupos/entrar_grupo_screen'),
    'EntrarGrupoScreen',
  ),
  [Rotas.dashboard]: paginaAdiada(
    () => import('./screens/apostador/dashboard_screen'),
    'ApostadorDashboardScreen',
  ),
  [Rotas.sorteios]: paginaAdiada(
    () => import('./screens/apostador/sorteios_list_screen'),
    'SorteiosListScreen',
  ),
  [Rotas.extrato]: paginaAdiada(() => import('./screens/apostador/extrato_screen'), 'ExtratoScreen'),
  [Rotas.comprovantes]: paginaAdiada(
    () => import('./screens/apostador/comprovantes_screen'),
    'ComprovantesScreen',
  ),
  [Rotas.premios]: paginaAdiada(() => import('./screens/apostador/premios_screen'), 'PremiosScreen'),
  [Rotas.adminComprovantes]: paginaAdiada(
    () => import('./screens/admin/admin_comprovantes_screen'),
    'AdminComprovantesScreen',
  ),
  [Rotas.adminPremios]: paginaAdiada(
    () => import('./screens/admin/admin_premios_screen'),
    'AdminPremiosScreen',
  ),
  [Rotas.adminLancamentos]: paginaAdiada(
    () => import('./screens/admin/admin_lancamentos_screen'),
    'AdminLancamentosScreen',
  ),
  [Rotas.adminUsuarios]: paginaAdiada(
    () => import('./screens/admin/admin_usuarios_screen'),
    'AdminUsuariosScreen',
  ),
  [Rotas.adminExtratoGeral]: paginaAdiada(
    () => import('./screens/admin/extrato_geral_screen'),
    'ExtratoGeralScreen',
  ),
  [Rotas.geralDashboard]: paginaAdiada(
    () => import('./screens/geral/geral_dashboard_screen'),
    'GeralDashboardScreen',
  ),
  [Rotas.geralGrupos]: paginaAdiada(
    () => import('./screens/geral/geral_grupos_list_screen'),
    'GeralGruposListScreen',
  ),
  [Rotas.geralPlanos]: paginaAdiada(
    () => import('./screens/geral/geral_planos_list_screen'),
    'GeralPlanosListScreen',
  ),
  [Rotas.geralCodigosDesconto]: paginaAdiada(
    () => import('./screens/geral/geral_codigos_desconto_list_screen'),
    'GeralCodigosDescontoListScreen',
  ),
  [Rotas.geralAssinaturas]: paginaAdiada(
    () => import('./screens/geral/geral_assinaturas_list_screen'),
    'GeralAssinaturasListScreen',
  ),
};

/** The generator's rule: the page a name opens, or nothing for a name outside the table. */
export function paginaDaRota(nome: string): ComponentType | undefined {
  return Object.prototype.hasOwnProperty.call(routes, nome) ? routes[nome as RotaNome] : undefined;
}

/**
 * Browser addresses: a named page shows its own name as the path, an unnamed one keeps the path of the
 * page below it. Any address loaded or reloaded starts at "/", because the version gate and the session
 * restore must run before any other page.
 */
export const linking: LinkingOptions<ListaRotas> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: Rotas.inicio }] }),
  getPathFromState: (estado) => {
    const pilha = estado.routes;
    const topo = estado.index ?? pilha.length - 1;
    for (let i = topo; i >= 0; i--) {
      const nome = pilha[i]?.name;
      if (nome !== undefined && nome !== PAGINA_SEM_NOME) return nome;
    }
    return '/';
  },
};

/**
 * Runs inside the API client when the service refuses a request because consent is owed: send the user to
 * the consent page, unless there is no stack yet, the top page is unnamed (a form keeps what was typed) or
 * the user is already where that would lead.
 */
export function redirecionarParaConsentimentoLgpd(): void {
  if (!navigatorKey.isReady()) return;
  const nome = rotaAtual();
  if (nome === null) return;
  if (nome === Rotas.consentimentoLgpd || nome === Rotas.login) return;
  obterAuthProvider().marcarConsentimentoLgpdPendente();
  abrirComoUnica(Rotas.consentimentoLgpd);
}
