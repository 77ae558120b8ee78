/*
 * Mounts the real app beside an in-memory browser history and checks the two-way link that
 * `sincronizarHistorico` makes: stack changes must write or move entries, and traversals must
 * change the stack. Each case starts with `comHistorico`, which fills the shared `historico` and
 * `parar`. The fake answers `go` on a later timer turn, so the checks that depend on a traversal
 * wait for it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { enderecoDaPilha, pilhaDoEndereco, trocaDeSessao, type RotaNaPilha } from './enderecos';
import { sincronizarHistorico, type JanelaHistorico } from './historico_navegador';
import { abrirComoUnica, abrirPilha, empurrar, fechar, navigatorKey } from './navigation';
import { obterAuthProvider } from './providers/auth_provider';
import { Paginas, Rotas } from './route_names';
import { Grupo } from './models/grupo';
import { Usuario } from './models/usuario';
import { grupoJson, usuarioJson } from './testing/fixtures_models';
import { desmontarApp, montarApp } from './testing/app_teste';

jest.mock('./platform/app_version', () => ({ versaoInstalada: () => null }));

/** A browser tab's history: entries with their state, and traversals that report back a moment later. */
class HistoricoFalso implements JanelaHistorico {
  /**
   * Oldest entry first; `posicao` is the index of the one on screen, so entries after it are what
   * Forward can reach.
   */
  entradas: { estado: unknown; endereco: string }[];
  posicao = 0;
  private ouvintes = new Set<() => void>();

  constructor(inicial: string) {
    this.entradas = [{ estado: null, endereco: inicial }];
  }

  get atual() {
    return this.entradas[this.posicao] ?? { estado: null, endereco: '' };
  }

  history = {
    length: 0,
    scrollRestoration: 'auto' as const,
    // Inside this object literal's getter `this` would be `history` itself, not the fake, so the
    // getters here and in `location` read the module's `historico`. They therefore describe
    // whichever instance is assigned there, and must not be read before that assignment.
    get state(): unknown {
      return historico.atual.estado;
    },
    // A push drops the forward entries, as a browser does: at position 0 of two entries, `slice(0,
    // 1)` keeps one and the new entry lands at index 1. Neither push nor replace calls the
    // listeners.
    pushState: (estado: unknown, _t: string, endereco?: string | URL | null) => {
      this.entradas = [...this.entradas.slice(0, this.posicao + 1), { estado, endereco: String(endereco) }];
      this.posicao = this.entradas.length - 1;
    },
    replaceState: (estado: unknown, _t: string, endereco?: string | URL | null) => {
      this.entradas[this.posicao] = { estado, endereco: String(endereco) };
    },
    // The target is fixed at the call, but the position moves and the listeners run only on a
    // later timer turn. A target outside the list returns with no event at all, the case for which
    // the synchroniser keeps its own timeout.
    go: (passos = 0) => {
      const alvo = this.posicao + passos;
      if (alvo < 0 || alvo >= this.entradas.length) return;
      setTimeout(() => {
        this.posicao = alvo;
        // Iterates over a copy, so a listener that adds or removes another does not alter this
        // round.
        for (const o of [...this.ouvintes]) o();
      }, 0);
    },
  };

  location = {
    get pathname() {
      return historico.atual.endereco.split('?')[0] ?? '';
    },
    get search() {
      const i = historico.atual.endereco.indexOf('?');
      return i < 0 ? '' : historico.atual.endereco.slice(i);
    },
  };

  addEventListener = (_tipo: 'popstate', ouvinte: () => void) => void this.ouvintes.add(ouvinte);
  removeEventListener = (_tipo: 'popstate', ouvinte: () => void) => void this.ouvintes.delete(ouvinte);

  /** The browser's own Back or Forward button. */
  async mover(passos: number) {
    // The 10 ms wait outlasts the zero-delay timer of `go`, so the popstate and the stack update
    // it causes happen inside `act`.
    await act(async () => {
      this.history.go(passos);
      await new Promise((r) => setTimeout(r, 10));
    });
  }

  enderecos() {
    return this.entradas.map((e) => e.endereco);
  }
}

let historico: HistoricoFalso;
/**
 * A no-op until a case has started the synchroniser, so the clean-up can run even if mounting
 * fails first.
 */
let parar: () => void = () => undefined;

afterEach(() => {
  parar();
  desmontarApp();
});

const DASHBOARD = {
  saldo: 10,
  proximos_sorteios: [],
  meus_sorteios: [],
  palpites_pendentes: [],
  ultimos_lancamentos: [],
};

/**
 * The order matters: the synchroniser reads the stack once at its start to lay out the first
 * entries, so the app must be mounted and `pilha` opened before it runs. Started earlier, it would
 * see `pilha` as a later change instead.
 */
async function comHistorico(inicial: string, pilha?: RotaNaPilha[]) {
  historico = new HistoricoFalso(pilha ? enderecoDaPilha(pilha) : inicial);
  const app = await montarApp({
    inicial,
    rotas: {
      'GET /dashboard': { body: DASHBOARD },
      'GET /extrato': { body: { data: [], meta: { current_page: 1, last_page: 1 }, saldo: 0 } },
      'GET /sorteios': { body: { data: [] } },
      'GET /apostas-em-andamento': { body: { data: [] } },
      'POST /logout': { status: 204 },
    },
    sessao: {
      usuario: Usuario.fromJson(usuarioJson()),
      grupos: [Grupo.fromJson(grupoJson({ papel: 'apostador' }))],
      atual: 0,
    },
  });
  if (pilha) act(() => abrirPilha(pilha));
  parar = sincronizarHistorico(navigatorKey, historico, {
    pilhaPara: (endereco) => pilhaDoEndereco(endereco, obterAuthProvider()),
    substitui: trocaDeSessao,
  });
  return app;
}

describe('the browser history follows the stack', () => {
  it('a first stack of two pages is two entries: Back from the top one shows the page below', async () => {
    const app = await comHistorico(Rotas.dashboard, [{ name: Rotas.dashboard }, { name: Rotas.extrato }]);
    // The single loaded entry is rewritten to the lower page and the upper page is pushed after
    // it, which leaves the position at 1.
    expect([historico.enderecos(), historico.posicao]).toEqual([['/dashboard', '/extrato'], 1]);
    await historico.mover(-1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.dashboard]));
    await historico.mover(1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.dashboard, Rotas.extrato]));
  });

  it('menu pages are entries of their own, and Back and Forward move through them', async () => {
    const app = await comHistorico(Rotas.dashboard);
    act(() => abrirComoUnica(Rotas.sorteios));
    await waitFor(() => expect(historico.enderecos()).toEqual(['/dashboard', '/sorteios']));
    await historico.mover(-1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.dashboard]));
    await historico.mover(1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.sorteios]));
    // Still two entries' worth of positions: the resets caused by Back and Forward were recorded
    // in place, not pushed as new visits.
    expect(historico.posicao).toBe(1);
  });

  it("a pushed page is an entry; the app's own back goes back in the browser too", async () => {
    const app = await comHistorico(Rotas.dashboard);
    act(() => void empurrar(Paginas.sorteio, { id: 12 }));
    await waitFor(() => expect(historico.enderecos()).toEqual(['/dashboard', '/sorteios/12']));
    act(() => fechar());
    // Entry 0 already holds just the remaining page, so closing calls `go(-1)` instead of writing
    // an entry. The popstate that follows is swallowed, and `/sorteios/12` stays ahead for
    // Forward.
    await waitFor(() => expect(historico.posicao).toBe(0));
    expect(app.pilha()).toEqual([Rotas.dashboard]);
    // Forward brings the detail back, by its id.
    await historico.mover(1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.dashboard, Paginas.sorteio]));
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ id: 12 });
  });

  it('after signing out, Back to a signed-in page opens the sign-in page in its place', async () => {
    const app = await comHistorico(Rotas.dashboard);
    act(() => abrirComoUnica(Rotas.extrato));
    await waitFor(() => expect(historico.posicao).toBe(1));
    await act(async () => {
      await obterAuthProvider().logout();
      abrirComoUnica(Rotas.login);
    });
    // Signing out takes the place of the entry it left.
    await waitFor(() => expect(historico.enderecos()).toEqual(['/dashboard', '/login']));
    // Entry 0 still remembers the dashboard's routes, but its address now opens another stack for
    // the session. The addresses differ, so the remembered routes are discarded and the emptied
    // entry is filled by the next stack change.
    await historico.mover(-1);
    await waitFor(() => expect(app.pilha()).toEqual([Rotas.login]));
    expect(historico.atual.endereco).toBe('/login');
    expect(await screen.findByText('Entrar')).toBeTruthy();
  });
});
