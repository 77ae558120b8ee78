import type { ComponentType } from 'react';

import { abrirComoUnica, navigatorKey, rotaAtual } from './navigation';
import { paginaAdiada } from './pagina_adiada';
import { obterAuthProvider } from './providers/auth_provider';
import { Paginas, Rotas, type PaginaNome, type ParametrosPaginas, type RotaNome } from './route_names';
import { LoginScreen } from './screens/auth/login_screen';
import { AtualizarAppScreen } from './splash_screen';

/**
 * Named pages, each built without arguments. A route enters the table together with its page. Only the
 * sign-in page is in the start-up bundle; every other page is a `paginaAdiada`, whose code is fetched
 * (web) or run (phones) the first time it opens.
 */
export const routes: Readonly<Partial<Record<RotaNome, ComponentType>>> = {
  [Rotas.login]: LoginScreen,
  [Rotas.cadastro]: paginaAdiada(() => import('./paginas/acesso'), 'CadastroScreen'),
  [Rotas.cadastroBolao]: paginaAdiada(() => import('./paginas/acesso'), 'CadastroBolaoScreen'),
  [Rotas.consentimentoLgpd]: paginaAdiada(() => import('./paginas/acesso'), 'ConsentimentoLgpdScreen'),
  [Rotas.esqueciSenha]: paginaAdiada(() => import('./paginas/acesso'), 'EsqueciSenhaScreen'),
  [Rotas.redefinirSenha]: paginaAdiada(() => import('./paginas/acesso'), 'RedefinirSenhaScreen'),
  [Rotas.conta]: paginaAdiada(() => import('./paginas/apostador'), 'ContaScreen'),
  [Rotas.selecionarGrupo]: paginaAdiada(() => import('./paginas/apostador'), 'SelecionarGrupoScreen'),
  [Rotas.entrarGrupo]: paginaAdiada(() => import('./paginas/apostador'), 'EntrarGrupoScreen'),
  [Rotas.dashboard]: paginaAdiada(() => import('./paginas/apostador'), 'ApostadorDashboardScreen'),
  [Rotas.sorteios]: paginaAdiada(() => import('./paginas/apostador'), 'SorteiosListScreen'),
  [Rotas.extrato]: paginaAdiada(() => import('./paginas/apostador'), 'ExtratoScreen'),
  [Rotas.comprovantes]: paginaAdiada(() => import('./paginas/apostador'), 'ComprovantesScreen'),
  [Rotas.premios]: paginaAdiada(() => import('./paginas/apostador'), 'PremiosScreen'),
  [Rotas.adminDashboard]: paginaAdiada(() => import('./paginas/admin'), 'AdminDashboardScreen'),
  [Rotas.adminSorteios]: paginaAdiada(() => import('./paginas/admin'), 'AdminSorteiosListScreen'),
  [Rotas.adminComprovantes]: paginaAdiada(() => import('./paginas/admin'), 'AdminComprovantesScreen'),
  [Rotas.adminPremios]: paginaAdiada(() => import('./paginas/admin'), 'AdminPremiosScreen'),
  [Rotas.adminLancamentos]: paginaAdiada(() => import('./paginas/admin'), 'AdminLancamentosScreen'),
  [Rotas.adminUsuarios]: paginaAdiada(() => import('./paginas/admin'), 'AdminUsuariosScreen'),
  [Rotas.adminExtratoGeral]: paginaAdiada(() => import('./paginas/admin'), 'ExtratoGeralScreen'),
  [Rotas.geralDashboard]: paginaAdiada(() => import('./paginas/geral'), 'GeralDashboardScreen'),
  [Rotas.geralGrupos]: paginaAdiada(() => import('./paginas/geral'), 'GeralGruposListScreen'),
  [Rotas.geralPlanos]: paginaAdiada(() => import('./paginas/geral'), 'GeralPlanosListScreen'),
  [Rotas.geralCodigosDesconto]: paginaAdiada(
    () => import('./paginas/geral'),
    'GeralCodigosDescontoListScreen',
  ),
  [Rotas.geralAssinaturas]: paginaAdiada(() => import('./paginas/geral'), 'GeralAssinaturasListScreen'),
};

/** The generator's rule: the page a name opens, or nothing for a name outside the table. */
export function paginaDaRota(nome: string): ComponentType | undefined {
  return Object.prototype.hasOwnProperty.call(routes, nome) ? routes[nome as RotaNome] : undefined;
}

/**
 * Pages pushed with their values (`empurrar`), each under a name outside the route table; lazy by area
 * like the named pages. A page gets its values as props.
 */
export const paginasEmpurradas: { readonly [N in PaginaNome]: ComponentType<ParametrosPaginas[N]> } = {
  [Paginas.sorteio]: paginaAdiada(() => import('./paginas/apostador'), 'SorteioDetailScreen'),
  [Paginas.adminSorteio]: paginaAdiada(() => import('./paginas/admin'), 'AdminSorteioDetailScreen'),
  [Paginas.adminSorteioForm]: paginaAdiada(() => import('./paginas/admin'), 'SorteioFormPagina'),
  [Paginas.adminPremioForm]: paginaAdiada(() => import('./paginas/admin'), 'PremioFormScreen'),
  [Paginas.adminUsuarioForm]: paginaAdiada(() => import('./paginas/admin'), 'UsuarioFormScreen'),
  [Paginas.geralGrupoForm]: paginaAdiada(() => import('./paginas/geral'), 'GrupoFormScreen'),
  [Paginas.geralGrupoMembros]: paginaAdiada(() => import('./paginas/geral'), 'GrupoMembrosScreen'),
  [Paginas.geralPlanoForm]: paginaAdiada(() => import('./paginas/geral'), 'PlanoFormPagina'),
  [Paginas.geralCodigoForm]: paginaAdiada(() => import('./paginas/geral'), 'CodigoDescontoFormPagina'),
  [Paginas.atualizarApp]: AtualizarAppScreen,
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
