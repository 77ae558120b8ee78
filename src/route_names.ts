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

/**
 * Pages opened on top of another with small arguments (a detail, a form). They are kept out of `Rotas`
 * and of the route table, so code that reads the top page's name (the consent redirect) sees them as
 * unnamed. Each one takes the values of `ParametrosPaginas` through navigation, and its web address
 * carries them, so a reload can build it again.
 */
export const Paginas = {
  sorteio: 'pagina/sorteio',
  adminSorteio: 'pagina/admin-sorteio',
  adminSorteioForm: 'pagina/admin-sorteio-form',
  adminPremioForm: 'pagina/admin-premio-form',
  adminUsuarioForm: 'pagina/admin-usuario-form',
  geralGrupoForm: 'pagina/geral-grupo-form',
  geralGrupoMembros: 'pagina/geral-grupo-membros',
  geralPlanoForm: 'pagina/geral-plano-form',
  geralCodigoForm: 'pagina/geral-codigo-form',
  atualizarApp: 'pagina/atualizar-app',
  apostasEmAndamento: 'pagina/apostas-em-andamento',
} as const;

/**
 * What each pushed page takes: an id where it shows or edits a record (and loads it by that id), the
 * few values it edits where the service has no single-record read; nothing where it creates one.
 */
export type ParametrosPaginas = {
  [Paginas.sorteio]: { id: number };
  [Paginas.adminSorteio]: { id: number };
  [Paginas.adminSorteioForm]: { id?: number };
  [Paginas.adminPremioForm]: Record<never, never>;
  [Paginas.adminUsuarioForm]: { id?: number; nome?: string; email?: string; telefone?: string | null };
  [Paginas.geralGrupoForm]: { id?: number; nome?: string; descricao?: string };
  [Paginas.geralGrupoMembros]: { id: number; nome?: string };
  [Paginas.geralPlanoForm]: { id?: number };
  [Paginas.geralCodigoForm]: { id?: number };
  [Paginas.atualizarApp]: { versaoAtual: string; versaoMinima: string; urlDownload: string };
  [Paginas.apostasEmAndamento]: Record<never, never>;
};

export type PaginaNome = keyof ParametrosPaginas;
