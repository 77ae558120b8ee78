/*
 * Checks the consent redirect, the route table and pages pushed for a result by mounting the app
 * over canned answers and reading back the stack of page names. A case starts from the shared
 * answers, in which the group list is refused because consent is owed. The redirect is hooked to
 * the shared API client before each case and unhooked afterwards, when the app is also unmounted,
 * since client and navigator are module-level objects that outlive a case.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  abrir,
  abrirComoUnica,
  definirResultado,
  empurrar,
  fechar,
  navigatorKey,
  substituir,
  type ParametrosNaPilha,
} from './navigation';
import { Paginas } from './route_names';
import { paginaDaRota, redirecionarParaConsentimentoLgpd, routes } from './routes';
import { ApiClient, ApiException } from './services/api_client';
import { GrupoService } from './services/grupo_service';
import { desmontarApp, montarApp, type Rotas } from './testing/app_teste';

// Pinned so the `versao_minima` of 0.1 answered in the start page case is always below the
// installed version.
jest.mock('./platform/app_version', () => ({ versaoInstalada: () => '1.0.0' }));

/**
 * The message has to stay equal to the one `recusarPorConsentimento` expects in the thrown
 * exception.
 */
const RECUSA_CONSENTIMENTO: Rotas[string] = {
  status: 403,
  body: { message: 'Aceite os termos para continuar.', codigo: 'consentimento_lgpd_pendente' },
};

const BASE: Rotas = {
  'GET /apostas-em-andamento': { body: { data: [] } },
  'GET /grupos/participacoes': { body: { data: [] } },
  'GET /lgpd/termos': { status: 500, body: {} },
  'GET /grupos': RECUSA_CONSENTIMENTO,
};

const SORTEIO_ABERTO = {
  id: 1,
  titulo: 'Mega da Virada',
  grupo_nome: 'Bolão da Firma',
  jogo: 'Mega-Sena',
  valor_cota: 25,
  vagas_restantes: 12,
};

/** What the page on top was pushed with: the token its result travels by. */
function retornoDoTopo(): string {
  // The cast allows for a route without params; the result is then the text "undefined" instead of
  // an exception.
  return String((navigatorKey.getCurrentRoute()?.params as ParametrosNaPilha | undefined)?.retorno);
}

beforeEach(() => {
  ApiClient.instance.onConsentimentoPendente = redirecionarParaConsentimentoLgpd;
});

afterEach(() => {
  ApiClient.instance.onConsentimentoPendente = undefined;
  desmontarApp();
});

/**
 * Makes a real client call, so the redirect runs through the hook. Jest matches an expected error
 * object by message, so the 403 given here is not itself compared. `act` lets the resulting
 * navigation and session updates settle.
 */
async function recusarPorConsentimento() {
  await act(async () => {
    await expect(new GrupoService().meusGrupos()).rejects.toThrow(
      new ApiException('Aceite os termos para continuar.', {}, 403),
    );
  });
}

describe('the consent redirect', () => {
  it('from a named page marks consent as owed and leaves the consent page alone', async () => {
    const app = await montarApp({ inicial: '/grupos/entrar', rotas: BASE });
    await screen.findByText('Entrar em um grupo');
    await recusarPorConsentimento();
    // One entry only: the redirect replaces the whole stack, leaving no page underneath to go back
    // to.
    await waitFor(() => expect(app.pilha()).toEqual(['/lgpd/consentimento']));
    expect(app.sessao.consentimentoLgpdPendente).toBe(true);
    // The flag alone is enough here: `rotaInicial` tests owed consent before it looks at the
    // groups, and only a provisional password would come first.
    expect(app.sessao.rotaInicial).toBe('/lgpd/consentimento');
  });

  it.each(['/login', '/lgpd/consentimento'])('changes nothing while %s is on top', async (inicial) => {
    const app = await montarApp({ inicial, rotas: BASE });
    await waitFor(() => expect(app.pilha()).toEqual([inicial]));
    const avisos = jest.fn();
    // Attached after mounting, so notifications from start-up are not counted and any call must
    // come from the refused request.
    app.sessao.addListener(avisos);
    await recusarPorConsentimento();
    expect(app.pilha()).toEqual([inicial]);
    expect(app.sessao.consentimentoLgpdPendente).toBe(false);
    expect(avisos).not.toHaveBeenCalled();
  });

  it('changes nothing while an unnamed page (a form) is on top', async () => {
    const app = await montarApp({ inicial: '/grupos/entrar', rotas: BASE });
    // `void` drops the promise, which settles only once the form leaves; returned to `act`, it
    // would be awaited while the form is still open.
    act(() => void empurrar(Paginas.geralGrupoForm, {}));
    await screen.findByText('Novo grupo');
    await recusarPorConsentimento();
    expect(app.pilha()).toEqual(['/grupos/entrar', Paginas.geralGrupoForm]);
    expect(app.sessao.consentimentoLgpdPendente).toBe(false);
  });

  it('does nothing before the page stack exists', () => {
    // Depends on `desmontarApp` having run after the previous case, as `navigatorKey` is shared by
    // all of them.
    expect(navigatorKey.isReady()).toBe(false);
    expect(() => redirecionarParaConsentimentoLgpd()).not.toThrow();
  });
});

describe('the route table and generator', () => {
  it('"/" is the start page, not a table entry', () => {
    expect(paginaDaRota('/')).toBeUndefined();
    expect(Object.keys(routes)).not.toContain('/');
  });

  // `toString` and `__proto__` are found on any plain object through its prototype, so these rows
  // hold only while the lookup is limited to the table's own keys.
  it.each(['/inexistente', 'toString', '__proto__', Paginas.adminSorteio])('%j yields no page', (nome) => {
    expect(paginaDaRota(nome)).toBeUndefined();
  });

  it('every entry is a slash path with a page', () => {
    for (const [nome, pagina] of Object.entries(routes)) {
      // Each segment needs at least one lowercase letter or hyphen: "/admin/extrato-geral" passes,
      // while "/" and "pagina/sorteio" do not.
      expect(nome).toMatch(/^\/[a-z-]+(\/[a-z-]+)*$/);
      expect(paginaDaRota(nome)).toBe(pagina);
    }
  });

  it('a name outside the table opens nothing, pushed or as the only page', async () => {
    const app = await montarApp({ inicial: '/login', rotas: BASE });
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // @ts-expect-error a name outside the table does not type-check
    act(() => abrir('/nao-existe'));
    // @ts-expect-error a name outside the table does not type-check
    act(() => abrirComoUnica('/nao-existe'));
    // @ts-expect-error a name outside the table does not type-check
    act(() => substituir('/nao-existe'));
    // @ts-expect-error a pushed page is no route name
    act(() => abrir(Paginas.adminSorteio));
    // The calls above must be harmless at run time too, since a name can arrive as an unchecked
    // string.
    expect(app.pilha()).toEqual(['/login']);
  });

  it('opening "/" again starts the start page afresh', async () => {
    const app = await montarApp({
      inicial: '/login',
      rotas: { ...BASE, 'GET /app/versao': { body: { versao_minima: '0.1', url_download: 'https://x' } } },
      // The session of this run has already been restored: signed out.
      sessao: { usuario: null },
    });
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    const antes = navigatorKey.getCurrentRoute()?.key;
    act(() => abrirComoUnica('/'));
    await waitFor(() => expect(app.pilha()).toEqual(['/login']));
    // The name is "/login" before and after, so only a new route key proves that the start page
    // ran again and opened a fresh sign-in page.
    expect(navigatorKey.getCurrentRoute()?.key).not.toBe(antes);
  });
});

describe('pushing a page for its result', () => {
  async function comPaginaEmpurrada() {
    const app = await montarApp({ inicial: '/grupos/entrar', rotas: BASE });
    await screen.findByText('Entrar em um grupo');
    // The starting value is a placeholder: the compiler cannot tell that the callback below has
    // assigned the variable by the time it is returned.
    let resultado: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      resultado = empurrar<boolean>(Paginas.geralGrupoForm, { id: 4, nome: 'Bolão da Firma' });
    });
    await screen.findByText('Editar grupo');
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and it stays pending until the pushed page leaves.
    return { app, resultado };
  }

  it('gets its values as props, through navigation', async () => {
    await comPaginaEmpurrada();
    expect(screen.getByDisplayValue('Bolão da Firma')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ id: 4, nome: 'Bolão da Firma' });
  });

  it('resolves with what the page hands to fechar, back on the page below', async () => {
    const { app, resultado } = await comPaginaEmpurrada();
    act(() => fechar(true));
    await expect(resultado).resolves.toBe(true);
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
  });

  it.each<[string, () => void, string[], string]>([
    ['the back action', () => navigatorKey.goBack(), ['/grupos/entrar'], 'Entrar em um grupo'],
    ['fechar without a result', () => fechar(), ['/grupos/entrar'], 'Entrar em um grupo'],
    ['the stack being reset', () => abrirComoUnica('/login'), ['/login'], 'Apostas em andamento'],
  ])('resolves undefined when it leaves by %s', async (_caso, sair, pilha, visivel) => {
    const { app, resultado } = await comPaginaEmpurrada();
    // The "/login" row waits for "Apostas em andamento", so the list that is empty in `BASE` gets
    // one open entry before the page is left.
    app.responder({ 'GET /apostas-em-andamento': { body: { data: [SORTEIO_ABERTO] } } });
    act(sair);
    await expect(resultado).resolves.toBeUndefined();
    expect(app.pilha()).toEqual(pilha);
    // The page left on top has drawn what it loads.
    expect(await screen.findByText(visivel)).toBeTruthy();
  });

  it.each<[string, () => void, unknown]>([
    ['the back action', () => navigatorKey.goBack(), 'mudou'],
    ['fechar without a result', () => fechar(), 'mudou'],
    ['fechar with a result of its own', () => fechar('outro'), 'outro'],
  ])('a page that set its result hands it over when it leaves by %s', async (_caso, sair, esperado) => {
    const { app, resultado } = await comPaginaEmpurrada();
    // Must run while the page is still on top, because the token is read from the top route. The
    // stored "mudou" is what the caller gets on a plain exit; in the last row `fechar('outro')`
    // overrides it.
    definirResultado(retornoDoTopo(), 'mudou');
    act(sair);
    await expect(resultado).resolves.toBe(esperado);
    await waitFor(() => expect(app.pilha()).toEqual(['/grupos/entrar']));
  });

  it('a page put in place of another resolves for its own caller', async () => {
    const { app } = await comPaginaEmpurrada();
    let segundo: Promise<unknown> = Promise.resolve();
    act(() => {
      segundo = substituir(Paginas.geralGrupoForm, {});
    });
    await screen.findByText('Novo grupo');
    // The depth stays at two and the name is unchanged; the title "Novo grupo", shown when no id
    // is passed, tells the second form from the first.
    expect(app.pilha()).toEqual(['/grupos/entrar', Paginas.geralGrupoForm]);
    act(() => fechar('feito'));
    await expect(segundo).resolves.toBe('feito');
  });

  // No app is mounted here, so no page could ever leave and settle the promise; the caller must
  // not be left waiting.
  it('resolves undefined at once when there is no stack', async () => {
    await expect(empurrar(Paginas.geralGrupoForm, {})).resolves.toBeUndefined();
  });
});
