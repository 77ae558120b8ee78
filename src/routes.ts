import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { PAGINA_SEM_NOME, abrirComoUnica, navigatorKey, rotaAtual, type ListaRotas } from './navigation';
import { obterAuthProvider } from './providers/auth_provider';
import { Rotas, type RotaNome } from './route_names';
import { ComprovantesScreen } from './screens/apostador/comprovantes_screen';
import { ApostadorDashboardScreen } from './screens/apostador/dashboard_screen';
import { ExtratoScreen } from './screens/apostador/extrato_screen';
import { PremiosScreen } from './screens/apostador/premios_screen';
import { SorteiosListScreen } from './screens/apostador/sorteios_list_screen';
import { AdminComprovantesScreen } from './screens/admin/admin_comprovantes_screen';
import { AdminLancamentosScreen } from './screens/admin/admin_lancamentos_screen';
import { AdminPremiosScreen } from './screens/admin/admin_premios_screen';
import { AdminUsuariosScreen } from './screens/admin/admin_usuarios_screen';
import { ExtratoGeralScreen } from './screens/admin/extrato_geral_screen';
import { CadastroBolaoScreen } from './screens/auth/cadastro_bolao_screen';
import { CadastroScreen } from './screens/auth/cadastro_screen';
import { ConsentimentoLgpdScreen } from './screens/auth/consentimento_lgpd_screen';
import { EsqueciSenhaScreen } from './screens/auth/esqueci_senha_screen';
import { LoginScreen } from './screens/auth/login_screen';
import { RedefinirSenhaScreen } from './screens/auth/redefinir_senha_screen';
import { ContaScreen } from './screens/conta_screen';
import { EntrarGrupoScreen } from './screens/grupos/entrar_grupo_screen';
import { SelecionarGrupoScreen } from './screens/grupos/selecionar_grupo_screen';
import { GeralAssinaturasListScreen } from './screens/geral/geral_assinaturas_list_screen';
import { GeralCodigosDescontoListScreen } from './screens/geral/geral_codigos_desconto_list_screen';
import { GeralDashboardScreen } from './screens/geral/geral_dashboard_screen';
import { GeralGruposListScreen } from './screens/geral/geral_grupos_list_screen';
import { GeralPlanosListScreen } from './screens/geral/geral_planos_list_screen';

/** Named pages, each built without arguments. A route enters the table together with its page. */
export const routes: Readonly<Partial<Record<RotaNome, ComponentType>>> = {
  [Rotas.login]: LoginScreen,
  [Rotas.cadastro]: CadastroScreen,
  [Rotas.cadastroBolao]: CadastroBolaoScreen,
  [Rotas.consentimentoLgpd]: ConsentimentoLgpdScreen,
  [Rotas.esqueciSenha]: EsqueciSenhaScreen,
  [Rotas.redefinirSenha]: RedefinirSenhaScreen,
  [Rotas.conta]: ContaScreen,
  [Rotas.selecionarGrupo]: SelecionarGrupoScreen,
  [Rotas.entrarGrupo]: EntrarGrupoScreen,
  [Rotas.dashboard]: ApostadorDashboardScreen,
  [Rotas.sorteios]: SorteiosListScreen,
  [Rotas.extrato]: ExtratoScreen,
  [Rotas.comprovantes]: ComprovantesScreen,
  [Rotas.premios]: PremiosScreen,
  [Rotas.adminComprovantes]: AdminComprovantesScreen,
  [Rotas.adminPremios]: AdminPremiosScreen,
  [Rotas.adminLancamentos]: AdminLancamentosScreen,
  [Rotas.adminUsuarios]: AdminUsuariosScreen,
  [Rotas.adminExtratoGeral]: ExtratoGeralScreen,
  [Rotas.geralDashboard]: GeralDashboardScreen,
  [Rotas.geralGrupos]: GeralGruposListScreen,
  [Rotas.geralPlanos]: GeralPlanosListScreen,
  [Rotas.geralCodigosDesconto]: GeralCodigosDescontoListScreen,
  [Rotas.geralAssinaturas]: GeralAssinaturasListScreen,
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
