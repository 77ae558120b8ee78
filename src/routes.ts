import type { ComponentType } from 'react';

import { abrirComoUnica, navigatorKey, rotaAtual } from './navigation';
import { paginaAdiada, paginas } from './pagina_adiada';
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
  [Rotas.cadastro]: paginaAdiada(paginas, 'CadastroScreen'),
  [Rotas.cadastroBolao]: paginaAdiada(paginas, 'CadastroBolaoScreen'),
  [Rotas.consentimentoLgpd]: paginaAdiada(paginas, 'ConsentimentoLgpdScreen'),
  [Rotas.esqueciSenha]: paginaAdiada(paginas, 'EsqueciSenhaScreen'),
  [Rotas.redefinirSenha]: paginaAdiada(paginas, 'RedefinirSenhaScreen'),
  [Rotas.conta]: paginaAdiada(paginas, 'ContaScreen'),
  [Rotas.selecionarGrupo]: paginaAdiada(paginas, 'SelecionarGrupoScreen'),
  [Rotas.entrarGrupo]: paginaAdiada(paginas, 'EntrarGrupoScreen'),
  [Rotas.dashboard]: paginaAdiada(paginas, 'ApostadorDashboardScreen'),
  [Rotas.sorteios]: paginaAdiada(paginas, 'SorteiosListScreen'),
  [Rotas.extrato]: paginaAdiada(paginas, 'ExtratoScreen'),
  [Rotas.comprovantes]: paginaAdiada(paginas, 'ComprovantesScreen'),
  [Rotas.premios]: paginaAdiada(paginas, 'PremiosScreen'),
  [Rotas.adminDashboard]: paginaAdiada(paginas, 'AdminDashboardScreen'),
  [Rotas.adminSorteios]: paginaAdiada(paginas, 'AdminSorteiosListScreen'),
  [Rotas.adminComprovantes]: paginaAdiada(paginas, 'AdminComprovantesScreen'),
  [Rotas.adminPremios]: paginaAdiada(paginas, 'AdminPremiosScreen'),
  [Rotas.adminLancamentos]: paginaAdiada(paginas, 'AdminLancamentosScreen'),
  [Rotas.adminUsuarios]: paginaAdiada(paginas, 'AdminUsuariosScreen'),
  [Rotas.adminExtratoGeral]: paginaAdiada(paginas, 'ExtratoGeralScreen'),
  [Rotas.geralDashboard]: paginaAdiada(paginas, 'GeralDashboardScreen'),
  [Rotas.geralGrupos]: paginaAdiada(paginas, 'GeralGruposListScreen'),
  [Rotas.geralPlanos]: paginaAdiada(paginas, 'GeralPlanosListScreen'),
  [Rotas.geralCodigosDesconto]: paginaAdiada(paginas, 'GeralCodigosDescontoListScreen'),
  [Rotas.geralAssinaturas]: paginaAdiada(paginas, 'GeralAssinaturasListScreen'),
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
  [Paginas.sorteio]: paginaAdiada(paginas, 'SorteioDetailScreen'),
  [Paginas.adminSorteio]: paginaAdiada(paginas, 'AdminSorteioDetailScreen'),
  [Paginas.adminSorteioForm]: paginaAdiada(paginas, 'SorteioFormPagina'),
  [Paginas.adminPremioForm]: paginaAdiada(paginas, 'PremioFormScreen'),
  [Paginas.adminUsuarioForm]: paginaAdiada(paginas, 'UsuarioFormScreen'),
  [Paginas.geralGrupoForm]: paginaAdiada(paginas, 'GrupoFormScreen'),
  [Paginas.geralGrupoMembros]: paginaAdiada(paginas, 'GrupoMembrosScreen'),
  [Paginas.geralPlanoForm]: paginaAdiada(paginas, 'PlanoFormPagina'),
  [Paginas.geralCodigoForm]: paginaAdiada(paginas, 'CodigoDescontoFormPagina'),
  [Paginas.atualizarApp]: AtualizarAppScreen,
  [Paginas.apostasEmAndamento]: paginaAdiada(paginas, 'ApostasEmAndamentoScreen'),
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
