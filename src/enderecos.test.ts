import {
  enderecoDaPilha,
  pilhaDoEndereco,
  trocaDeSessao,
  type RotaNaPilha,
  type SessaoEnderecos,
} from './enderecos';
import { Grupo } from './models/grupo';
import { Usuario } from './models/usuario';
import { Paginas, Rotas } from './route_names';
import { grupoJson, usuarioJson } from './testing/fixtures_models';

const firma = Grupo.fromJson(grupoJson({ id: 1, nome: 'Bolão da Firma', papel: 'apostador' }));
const firmaAdmin = Grupo.fromJson(grupoJson({ id: 1, nome: 'Bolão da Firma', papel: 'admin_grupo' }));
const familia = Grupo.fromJson(grupoJson({ id: 2, nome: 'Bolão da Família', papel: 'apostador' }));

function sessao(
  tipo: 'visitante' | 'apostador' | 'admin' | 'geral' | 'consentimento' | 'semGrupo' | 'doisGrupos',
): SessaoEnderecos {
  const usuario = Usuario.fromJson(usuarioJson({ admin_geral: tipo === 'geral' }));
  const base = {
    status: 'autenticado' as const,
    usuario,
    grupos: [firma],
    grupoAtual: firma as Grupo | null,
    isAdminDoGrupoAtual: false,
    precisaConsentirLgpd: false,
    rotaInicial: Rotas.dashboard as SessaoEnderecos['rotaInicial'],
  };
  switch (tipo) {
    case 'visitante':
      return { ...base, status: 'naoAutenticado', usuario: null, grupos: [], grupoAtual: null };
    case 'apostador':
    case 'geral':
      return base;
    case 'admin':
      return {
        ...base,
        grupos: [firmaAdmin],
        grupoAtual: firmaAdmin,
        isAdminDoGrupoAtual: true,
        rotaInicial: Rotas.adminDashboard,
      };
    case 'consentimento':
      return {
        ...base,
        grupos: [],
        grupoAtual: null,
        precisaConsentirLgpd: true,
        rotaInicial: Rotas.consentimentoLgpd,
      };
    case 'semGrupo':
      return { ...base, grupos: [], grupoAtual: null, rotaInicial: Rotas.entrarGrupo };
    case 'doisGrupos':
      return { ...base, grupos: [firma, familia], grupoAtual: null, rotaInicial: Rotas.selecionarGrupo };
  }
}

const nomes = (pilha: RotaNaPilha[]) => pilha.map((r) => (r.params ? [r.name, r.params] : r.name));

describe('the stack an address opens', () => {
  it.each<[string, Parameters<typeof sessao>[0], string, unknown[]]>([
    ['a bettor page above the start route', 'apostador', '/extrato', [Rotas.dashboard, Rotas.extrato]],
    ['the start route alone', 'apostador', '/dashboard', [Rotas.dashboard]],
    ['a trailing slash names the same page', 'apostador', '/extrato/', [Rotas.dashboard, Rotas.extrato]],
    [
      'an administrator page for a bettor: the start route',
      'apostador',
      '/admin/sorteios',
      [Rotas.dashboard],
    ],
    ['a bettor page for an administrator: the start route', 'admin', '/extrato', [Rotas.adminDashboard]],
    [
      'a draw detail by its id, above its list',
      'admin',
      '/admin/sorteios/12',
      [Rotas.adminDashboard, Rotas.adminSorteios, [Paginas.adminSorteio, { id: 12 }]],
    ],
    [
      'a draw edit form above its detail',
      'admin',
      '/admin/sorteios/12/editar',
      [
        Rotas.adminDashboard,
        Rotas.adminSorteios,
        [Paginas.adminSorteio, { id: 12 }],
        [Paginas.adminSorteioForm, { id: 12 }],
      ],
    ],
    [
      'a form to create opens its list',
      'admin',
      '/admin/sorteios/novo',
      [Rotas.adminDashboard, Rotas.adminSorteios],
    ],
    [
      'a form without a single-record read opens its list',
      'admin',
      '/admin/usuarios/7/editar',
      [Rotas.adminDashboard, Rotas.adminUsuarios],
    ],
    [
      'a bettor draw by its id',
      'apostador',
      '/sorteios/3',
      [Rotas.dashboard, Rotas.sorteios, [Paginas.sorteio, { id: 3 }]],
    ],
    ['an id that is no number', 'apostador', '/sorteios/abc', [Rotas.dashboard]],
    [
      'a platform page stays in the platform area',
      'geral',
      '/geral/assinaturas',
      [Rotas.geralDashboard, Rotas.geralAssinaturas],
    ],
    ['a platform page for anyone else', 'apostador', '/geral/assinaturas', [Rotas.dashboard]],
    [
      'group members by the group id',
      'geral',
      '/geral/grupos/3/membros',
      [Rotas.geralDashboard, Rotas.geralGrupos, [Paginas.geralGrupoMembros, { id: 3 }]],
    ],
    ['the account for anyone signed in', 'admin', '/conta', [Rotas.adminDashboard, Rotas.conta]],
    ['a visitor page for a visitor', 'visitante', '/esqueci-senha', [Rotas.login, Rotas.esqueciSenha]],
    [
      'the invitation link keeps its code',
      'visitante',
      '/cadastro?codigo=FIRMA2026',
      [Rotas.login, [Rotas.cadastro, { codigo: 'FIRMA2026' }]],
    ],
    ['a visitor page once signed in', 'apostador', '/login', [Rotas.dashboard]],
    ['a signed-in page for a visitor', 'visitante', '/extrato', [Rotas.login]],
    ['anything while consent is owed', 'consentimento', '/extrato', [Rotas.consentimentoLgpd]],
    ['the consent page once consent is given', 'apostador', '/lgpd/consentimento', [Rotas.dashboard]],
    ['a bettor page with no group', 'semGrupo', '/extrato', [Rotas.entrarGrupo]],
    ['group choice with no group', 'semGrupo', '/grupos/selecionar', [Rotas.entrarGrupo]],
    ['group choice with two groups', 'doisGrupos', '/grupos/selecionar', [Rotas.selecionarGrupo]],
    ['an unknown address', 'apostador', '/nada/aqui', [Rotas.dashboard]],
    ['the start page', 'visitante', '/', [Rotas.login]],
  ])('%s', (_caso, tipo, endereco, esperado) => {
    expect(nomes(pilhaDoEndereco(endereco, sessao(tipo)))).toEqual(esperado);
  });
});

describe('the address a stack shows', () => {
  it.each<[string, RotaNaPilha[], string]>([
    ['a named page', [{ name: Rotas.dashboard }, { name: Rotas.extrato }], '/extrato'],
    [
      'a detail by its id',
      [{ name: Rotas.adminSorteios }, { name: Paginas.adminSorteio, params: { id: 12, retorno: 'r1' } }],
      '/admin/sorteios/12',
    ],
    [
      'a form to create',
      [{ name: Rotas.adminSorteios }, { name: Paginas.adminSorteioForm, params: { retorno: 'r2' } }],
      '/admin/sorteios/novo',
    ],
    [
      'the sign-up page with its code',
      [{ name: Rotas.login }, { name: Rotas.cadastro, params: { codigo: 'A B' } }],
      '/cadastro?codigo=A%20B',
    ],
    ['the update page keeps the page below', [{ name: Rotas.inicio }, { name: Paginas.atualizarApp }], '/'],
  ])('%s', (_caso, pilha, endereco) => {
    expect(enderecoDaPilha(pilha)).toBe(endereco);
  });

  it.each<[string, string]>([
    ['/admin/sorteios/12', 'admin'],
    ['/admin/sorteios/12/editar', 'admin'],
    ['/geral/grupos/3/membros', 'geral'],
    ['/sorteios/3', 'apostador'],
    ['/cadastro?codigo=FIRMA2026', 'visitante'],
  ])('%s comes back as itself after a reload', (endereco, tipo) => {
    expect(enderecoDaPilha(pilhaDoEndereco(endereco, sessao(tipo as 'admin')))).toBe(endereco);
  });
});

describe('which resets take the place of the browser entry', () => {
  const r = (...nomes: string[]) => nomes.map((name) => ({ name }));
  it.each<[string, RotaNaPilha[], RotaNaPilha[], boolean]>([
    ['leaving the start page', r(Rotas.inicio), r(Rotas.dashboard, Rotas.extrato), true],
    ['signing in', r(Rotas.login), r(Rotas.dashboard), true],
    ['signing out', r(Rotas.extrato), r(Rotas.login), true],
    ['a menu page after another', r(Rotas.dashboard), r(Rotas.extrato), false],
    ['a visitor page after another', r(Rotas.login, Rotas.esqueciSenha), r(Rotas.login), false],
  ])('%s: %s', (_caso, de, para, esperado) => {
    expect(trocaDeSessao(de, para)).toBe(esperado);
  });
});
