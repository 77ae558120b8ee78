/**
 * Web addresses: the address of a page on the stack, and the stack an address opens for a session. A
 * leaf module (route names and the session's shape only), so the rules are tested without any page.
 */
import type { AuthProvider } from './providers/auth_provider';
import { Paginas, Rotas, type PaginaNome, type ParametrosPaginas, type RotaNome } from './route_names';

/** One page of the stack as navigation holds it. */
export type RotaNaPilha = { name: string; params?: object };

/** What the address rules read of the session. */
export type SessaoEnderecos = Pick<
  AuthProvider,
  | 'status'
  | 'usuario'
  | 'grupos'
  | 'grupoAtual'
  | 'isAdminDoGrupoAtual'
  | 'precisaConsentirLgpd'
  | 'rotaInicial'
>;

type Area = 'visitante' | 'consentimento' | 'pessoal' | 'apostador' | 'admin' | 'geral';

const AREAS: Record<RotaNome, Area> = {
  [Rotas.inicio]: 'visitante',
  [Rotas.login]: 'visitante',
  [Rotas.cadastro]: 'visitante',
  [Rotas.cadastroBolao]: 'visitante',
  [Rotas.esqueciSenha]: 'visitante',
  [Rotas.redefinirSenha]: 'visitante',
  [Rotas.consentimentoLgpd]: 'consentimento',
  [Rotas.conta]: 'pessoal',
  [Rotas.selecionarGrupo]: 'pessoal',
  [Rotas.entrarGrupo]: 'pessoal',
  [Rotas.dashboard]: 'apostador',
  [Rotas.sorteios]: 'apostador',
  [Rotas.extrato]: 'apostador',
  [Rotas.comprovantes]: 'apostador',
  [Rotas.premios]: 'apostador',
  [Rotas.adminDashboard]: 'admin',
  [Rotas.adminSorteios]: 'admin',
  [Rotas.adminComprovantes]: 'admin',
  [Rotas.adminPremios]: 'admin',
  [Rotas.adminLancamentos]: 'admin',
  [Rotas.adminUsuarios]: 'admin',
  [Rotas.adminExtratoGeral]: 'admin',
  [Rotas.geralDashboard]: 'geral',
  [Rotas.geralGrupos]: 'geral',
  [Rotas.geralPlanos]: 'geral',
  [Rotas.geralCodigosDesconto]: 'geral',
  [Rotas.geralAssinaturas]: 'geral',
};

const NOMES_ROTAS = new Set<string>(Object.values(Rotas));

export function ehRotaNomeada(nome: string): nome is RotaNome {
  return NOMES_ROTAS.has(nome);
}

type EnderecoPagina = {
  /** The list the page is opened from: after a reload it stands below the page. */
  lista: RotaNome;
  /** The address of a page with an id (":id" marks it); none for a page that has no address of its own. */
  comId?: string;
  /** The address of the page opened without an id (a form to create): a reload opens `lista` instead. */
  semId?: string;
  /** Pushed pages between the list and this one, for a page with an id. */
  entre?: (id: number) => RotaNaPilha[];
  /** The page cannot be built from its id alone (the service reads no single record): a reload opens the list. */
  soLista?: true;
  /** A page without values that a reload opens again (a list of its own, not a form). */
  semIdReabre?: true;
};

const ENDERECOS_PAGINAS: Record<PaginaNome, EnderecoPagina | null> = {
  [Paginas.sorteio]: { lista: Rotas.sorteios, comId: '/sorteios/:id' },
  [Paginas.adminSorteio]: { lista: Rotas.adminSorteios, comId: '/admin/sorteios/:id' },
  [Paginas.adminSorteioForm]: {
    lista: Rotas.adminSorteios,
    comId: '/admin/sorteios/:id/editar',
    semId: '/admin/sorteios/novo',
    entre: (id) => [{ name: Paginas.adminSorteio, params: { id } }],
  },
  [Paginas.adminPremioForm]: { lista: Rotas.adminPremios, semId: '/admin/premios/novo' },
  [Paginas.adminUsuarioForm]: {
    lista: Rotas.adminUsuarios,
    comId: '/admin/usuarios/:id/editar',
    semId: '/admin/usuarios/novo',
    soLista: true,
  },
  [Paginas.geralGrupoForm]: {
    lista: Rotas.geralGrupos,
    comId: '/geral/grupos/:id/editar',
    semId: '/geral/grupos/novo',
    soLista: true,
  },
  [Paginas.geralGrupoMembros]: { lista: Rotas.geralGrupos, comId: '/geral/grupos/:id/membros' },
  [Paginas.geralPlanoForm]: {
    lista: Rotas.geralPlanos,
    comId: '/geral/planos/:id/editar',
    semId: '/geral/planos/novo',
  },
  [Paginas.geralCodigoForm]: {
    lista: Rotas.geralCodigosDesconto,
    comId: '/geral/codigos-desconto/:id/editar',
    semId: '/geral/codigos-desconto/novo',
  },
  // The update page belongs to the start-up: a reload runs the version check again.
  [Paginas.atualizarApp]: null,
  [Paginas.apostasEmAndamento]: { lista: Rotas.login, semId: '/apostas-em-andamento', semIdReabre: true },
};

function idDe(params: object | undefined): number | undefined {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The address of one page of the stack; null for a page without one (the start page, the update page). */
export function enderecoDaRota(rota: RotaNaPilha): string | null {
  if (rota.name === Rotas.inicio) return null;
  if (rota.name === Rotas.cadastro) {
    const codigo = (rota.params as { codigo?: unknown } | undefined)?.codigo;
    return typeof codigo === 'string' && codigo !== ''
      ? `${Rotas.cadastro}?codigo=${encodeURIComponent(codigo)}`
      : Rotas.cadastro;
  }
  if (ehRotaNomeada(rota.name)) return rota.name;
  const endereco = ENDERECOS_PAGINAS[rota.name as PaginaNome] as EnderecoPagina | null | undefined;
  if (!endereco) return null;
  const id = idDe(rota.params);
  if (id !== undefined && endereco.comId) return endereco.comId.replace(':id', String(id));
  return endereco.semId ?? null;
}

/** The address a stack shows: that of the topmost page that has one, or "/". */
export function enderecoDaPilha(rotas: readonly RotaNaPilha[]): string {
  for (let i = rotas.length - 1; i >= 0; i--) {
    const rota = rotas[i];
    const endereco = rota && enderecoDaRota(rota);
    if (endereco) return endereco;
  }
  return Rotas.inicio;
}

function areaPermitida(area: Area, sessao: SessaoEnderecos): boolean {
  if (area === 'visitante') return sessao.status !== 'autenticado';
  if (sessao.status !== 'autenticado') return false;
  if (sessao.precisaConsentirLgpd) return area === 'consentimento';
  switch (area) {
    case 'consentimento':
      return false;
    case 'pessoal':
      return true;
    case 'apostador':
      return sessao.grupoAtual !== null && !sessao.isAdminDoGrupoAtual;
    case 'admin':
      return sessao.grupoAtual !== null && sessao.isAdminDoGrupoAtual;
    case 'geral':
      return sessao.usuario?.adminGeral === true;
  }
}

/** Whether the session lets the user open the named page (by the user's role and group). */
export function rotaPermitida(rota: RotaNome, sessao: SessaoEnderecos): boolean {
  if (rota === Rotas.inicio) return false;
  if (rota === Rotas.selecionarGrupo && sessao.grupos.length === 0) return false;
  return areaPermitida(AREAS[rota], sessao);
}

/** The page a stack of this area starts from: the platform's own dashboard, or the session's start route. */
function base(rota: RotaNome, sessao: SessaoEnderecos): RotaNome {
  if (sessao.status !== 'autenticado') return Rotas.login;
  return AREAS[rota] === 'geral' ? Rotas.geralDashboard : sessao.rotaInicial;
}

function sobre(rota: RotaNome, acima: RotaNaPilha[], sessao: SessaoEnderecos): RotaNaPilha[] {
  const inicio = base(rota, sessao);
  const pilha: RotaNaPilha[] = [{ name: inicio }];
  if (rota !== inicio) pilha.push({ name: rota });
  return [...pilha, ...acima];
}

function caminhoEConsulta(endereco: string): { caminho: string; consulta: URLSearchParams } {
  const semFragmento = endereco.split('#')[0] ?? '';
  const interrogacao = semFragmento.indexOf('?');
  const caminho = interrogacao < 0 ? semFragmento : semFragmento.slice(0, interrogacao);
  const consulta = new URLSearchParams(interrogacao < 0 ? '' : semFragmento.slice(interrogacao + 1));
  // A trailing slash ("/extrato/") names the same page.
  return { caminho: caminho.length > 1 ? caminho.replace(/\/+$/, '') : caminho, consulta };
}

function modelo(texto: string): RegExp {
  return new RegExp(`^${texto.replace(':id', '([1-9][0-9]{0,15})')}$`);
}

/**
 * The stack an address opens once the session is known: the page above the start route when the session
 * allows it for the user's role and group, otherwise the start route alone ("/login" for a visitor). A
 * pushed page comes back by its id above its list; a form to create opens its list.
 */
export function pilhaDoEndereco(endereco: string, sessao: SessaoEnderecos): RotaNaPilha[] {
  const { caminho, consulta } = caminhoEConsulta(endereco);
  const inicio: RotaNaPilha[] = [
    { name: sessao.status === 'autenticado' ? sessao.rotaInicial : Rotas.login },
  ];
  if (ehRotaNomeada(caminho)) {
    if (!rotaPermitida(caminho, sessao)) return inicio;
    if (caminho === Rotas.cadastro) {
      const codigo = consulta.get('codigo')?.trim() ?? '';
      return sobre(Rotas.cadastro, [], sessao).map((r) =>
        r.name === Rotas.cadastro && codigo !== '' ? { ...r, params: { codigo } } : r,
      );
    }
    return sobre(caminho, [], sessao);
  }
  for (const [nome, endereco] of Object.entries(ENDERECOS_PAGINAS) as [PaginaNome, EnderecoPagina | null][]) {
    if (!endereco || !rotaPermitida(endereco.lista, sessao)) continue;
    if (endereco.semId && caminho === endereco.semId) {
      return sobre(endereco.lista, endereco.semIdReabre ? [{ name: nome, params: {} }] : [], sessao);
    }
    const achado = endereco.comId ? modelo(endereco.comId).exec(caminho) : null;
    if (achado && endereco.soLista) return sobre(endereco.lista, [], sessao);
    if (achado) {
      const id = Number(achado[1]);
      const params: ParametrosPaginas[PaginaNome] = { id };
      return sobre(endereco.lista, [...(endereco.entre?.(id) ?? []), { name: nome, params }], sessao);
    }
  }
  return inicio;
}

function deVisitante(rotas: readonly RotaNaPilha[]): boolean {
  return rotas.every((r) => ehRotaNomeada(r.name) && AREAS[r.name] === 'visitante');
}

/**
 * Whether opening `para` in place of `de` takes the place of the browser's entry instead of adding one:
 * leaving the start page, signing in and signing out. So Back on the start route after sign-in does not
 * return to the sign-in page, and Back after signing out does not reach a signed-in page.
 */
export function trocaDeSessao(de: readonly RotaNaPilha[], para: readonly RotaNaPilha[]): boolean {
  if (de.some((r) => r.name === Rotas.inicio || r.name === Paginas.atualizarApp)) return true;
  return deVisitante(de) !== deVisitante(para);
}
