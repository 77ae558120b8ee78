/**
 * Every page name the application opens, in a module that imports no page, so that navigation helpers,
 * menus and the session can name pages without pulling the pages in. Each name is also the page's web
 * path. "/" is the start page and is never in the route table.
 */
export const Rotas = {
  inicio: '/',
  login: '/login',
  cadastro: '/cadastro',
  cadastroBolao: '/cadastro-bolao',
  consentimentoLgpd: '/lgpd/consentimento',
  esqueciSenha: '/esqueci-senha',
  redefinirSenha: '/redefinir-senha',
  conta: '/conta',
  selecionarGrupo: '/grupos/selecionar',
  entrarGrupo: '/grupos/entrar',
  dashboard: '/dashboard',
  sorteios: '/sorteios',
  extrato: '/extrato',
  comprovantes: '/comprovantes',
  premios: '/premios',
  adminDashboard: '/admin/dashboard',
  adminSorteios: '/admin/sorteios',
  adminComprovantes: '/admin/comprovantes',
  adminPremios: '/admin/premios',
  adminLancamentos: '/admin/lancamentos',
  adminUsuarios: '/admin/usuarios',
  adminExtratoGeral: '/admin/extrato-geral',
  geralDashboard: '/geral/dashboard',
  geralGrupos: '/geral/grupos',
  geralPlanos: '/geral/planos',
  geralCodigosDesconto: '/geral/codigos-desconto',
  geralAssinaturas: '/geral/assinaturas',
} as const;

/** A page name: only the values of `Rotas` type-check. */
export type RotaNome = (typeof Rotas)[keyof typeof Rotas];
