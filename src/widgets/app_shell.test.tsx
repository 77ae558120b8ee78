/*
 * Renders the page frame on a navigation stack with a chosen session and checks what the user
 * finds there: side menu, top bar, user menu and the pages left on the stack. The tests go through
 * abrirEm, which installs the session before rendering; most then open a menu, tap an entry by its
 * text and compare pilha() with the expected routes. Pages are told apart by their body text,
 * because titles repeat between pages and menu entries. The mount counter is shared by the whole
 * run, while the session and the global hosts are cleared after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { navigatorKey } from '../navigation';
import { instalarAuthProvider } from '../providers/auth_provider';
import type { RotaNome } from '../route_names';
import { esperarQuadros, usarRelogioFalso } from '../testing/quadros';
import { instalarSessao, renderNaPilha, type SessaoTeste } from '../testing/render_widgets';
import { AppShell } from './app_shell';
import { limparHostsGlobais } from './hosts/hosts_globais';

usarRelogioFalso();

// The hosts and the auth provider live outside the rendered tree, so they are reset here;
// otherwise one test's session could reach the next.
afterEach(() => {
  act(() => limparHostsGlobais());
  instalarAuthProvider(null);
});

/**
 * Mounts so far, by route. It is not reset between tests, so compare it with an earlier reading
 * and not with a fixed number.
 */
const montagens: Record<string, number> = {};

/**
 * Builds a page inside the real AppShell. Its body reads "corpo" plus the route, which is unique
 * even where two pages share a title, as both dashboards do.
 */
function paginaShell(rota: RotaNome, titulo: string, areaGeral = false): ComponentType {
  return function Pagina() {
    // The empty dependency list makes this run on mount and not on a re-render, so the count grows
    // only when the page is mounted anew.
    useEffect(() => {
      montagens[rota] = (montagens[rota] ?? 0) + 1;
    }, []);
    return (
      <AppShell rota={rota} titulo={titulo} areaGeral={areaGeral}>
        <Text>{`corpo ${rota}`}</Text>
      </AppShell>
    );
  };
}

/**
 * A page without the shell, for destinations where only the arrival matters. The "página" prefix
 * keeps it distinct from the "corpo" of shell pages.
 */
const simples = (nome: string): ComponentType =>
  function Pagina() {
    return <Text>{`página ${nome}`}</Text>;
  };

/**
 * The pages the stack can show. Menu entries such as Comprovantes and Prêmios have no page here:
 * the tests read their labels but do not tap them.
 */
const paginas: Record<string, ComponentType> = {
  '/dashboard': paginaShell('/dashboard', 'Dashboard'),
  '/sorteios': paginaShell('/sorteios', 'Sorteios'),
  '/extrato': paginaShell('/extrato', 'Extrato'),
  '/admin/dashboard': paginaShell('/admin/dashboard', 'Dashboard'),
  '/admin/usuarios': paginaShell('/admin/usuarios', 'Usuários'),
  '/geral/dashboard': paginaShell('/geral/dashboard', 'Administração geral', true),
  '/geral/planos': paginaShell('/geral/planos', 'Planos', true),
  '/grupos/selecionar': simples('/grupos/selecionar'),
  '/conta': simples('/conta'),
  '/login': simples('/login'),
};

const firma = { id: 3, nome: 'Bolão da Firma', papel: 'apostador' };
/**
 * The same group with only the role changed, so a different result between the two comes from the
 * role.
 */
const firmaAdmin = { ...firma, papel: 'admin_grupo' };
const familia = { id: 4, nome: 'Bolão da Família', papel: 'apostador' };

/**
 * The session goes in before the render because AppShell reads it to choose the menu and the
 * subtitle. In a session, `atual` is a position in `grupos`: 1 in [firma, familia] means Bolão da
 * Família.
 */
async function abrirEm(inicial: string, sessao: SessaoTeste) {
  const auth = await instalarSessao(sessao);
  const tela = renderNaPilha(paginas, inicial);
  return { auth, ...tela };
}

/** Opens the side menu and lets it slide all the way in. */
async function abrirMenu() {
  fireEvent.press(await screen.findByLabelText('Abrir menu'));
  const menu = await screen.findByTestId('menu-lateral');
  await esperarQuadros();
  return menu;
}

/** Taps a menu entry that closes the menu on the way to another page, and lets the menu slide out. */
async function escolherNoMenu(texto: string) {
  // getByText needs exactly one match. While the side menu is open the page behind is hidden from
  // queries, so a title with the same words does not clash.
  fireEvent.press(screen.getByText(texto));
  await waitFor(() => expect(screen.queryByTestId('menu-lateral')).toBeNull());
}

/**
 * Menu entries are the buttons that state a selected flag, true or false. The menu button and the
 * avatar state only whether they are expanded, so the filter drops them.
 */
const rotulosDoMenu = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => b.props.accessibilityLabel);

/**
 * Joins the text found at any depth: a string child is taken as it is, and an element is searched
 * through its own children.
 */
function textoDe(no: { children: unknown[] }): string {
  return no.children.map((c) => (typeof c === 'string' ? c : textoDe(c as typeof no))).join('');
}

describe('menu choice', () => {
  // Columns: who, start page, session, expected labels from top to bottom. A null role gets the
  // bettor's list, and in the last row the platform area wins over the group administrator role.
  it.each<[string, string, SessaoTeste, string[]]>([
    [
      'a bettor',
      '/dashboard',
      { grupos: [firma], atual: 0 },
      ['Dashboard', 'Sorteios', 'Extrato', 'Comprovantes', 'Prêmios', 'Sair'],
    ],
    [
      'a bettor without a role in the group',
      '/dashboard',
      { grupos: [{ ...firma, papel: null }], atual: 0 },
      ['Dashboard', 'Sorteios', 'Extrato', 'Comprovantes', 'Prêmios', 'Sair'],
    ],
    [
      'a group administrator',
      '/admin/dashboard',
      { grupos: [firmaAdmin], atual: 0 },
      [
        'Dashboard',
        'Sorteios',
        'Comprovantes',
        'Prêmios',
        'Lançamentos',
        'Usuários',
        'Extrato geral',
        'Sair',
      ],
    ],
    [
      'a platform page, even for a group administrator',
      '/geral/dashboard',
      { usuario: { admin_geral: true }, grupos: [firmaAdmin], atual: 0 },
      ['Dashboard', 'Grupos', 'Planos', 'Códigos de desconto', 'Assinaturas', 'Voltar ao meu grupo', 'Sair'],
    ],
  ])('%s on %s gets its menu', async (_caso, inicial, sessao, entradas) => {
    await abrirEm(inicial, sessao);
    await abrirMenu();
    // Comparing whole arrays also fixes the order, so a missing, extra or moved entry fails.
    expect(rotulosDoMenu()).toEqual(entradas);
  });

  it('highlights only the entry of the route the page passed', async () => {
    await abrirEm('/sorteios', { grupos: [firma], atual: 0 });
    await abrirMenu();
    const destacados = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected === true)
      .map((b) => b.props.accessibilityLabel);
    // Entries that state selected as false are filtered out, so a second highlighted entry would
    // lengthen the array and fail.
    expect(destacados).toEqual(['Sorteios']);
  });
});

describe('group header and platform entries', () => {
  // The boolean says whether "Trocar de grupo" should be offered.
  it.each<[string, SessaoTeste, boolean]>([
    ['one group: name and role, no switch', { grupos: [firma], atual: 0 }, false],
    ['two groups: the switch is offered', { grupos: [firma, familia], atual: 0 }, true],
  ])('%s', async (_caso, sessao, troca) => {
    await abrirEm('/dashboard', sessao);
    await abrirMenu();
    // With two groups this name is also the top bar's subtitle, but the open menu hides the bar
    // from queries, leaving one match.
    expect(screen.getByText('Bolão da Firma')).toBeTruthy();
    expect(screen.getByText('Apostador')).toBeTruthy();
    expect(screen.queryByText('Trocar de grupo') !== null).toBe(troca);
  });

  it('"Trocar de grupo" closes the menu and puts group selection over the current page', async () => {
    const { pilha } = await abrirEm('/dashboard', { grupos: [firma, familia], atual: 0 });
    await abrirMenu();
    await escolherNoMenu('Trocar de grupo');
    expect(await screen.findByText('página /grupos/selecionar')).toBeTruthy();
    // The dashboard stays underneath, so going back from group selection returns to it.
    expect(pilha()).toEqual(['/dashboard', '/grupos/selecionar']);
  });

  it('in the platform area shows the platform tag instead of the group, even with a current group', async () => {
    await abrirEm('/geral/planos', { usuario: { admin_geral: true }, grupos: [firma], atual: 0 });
    await abrirMenu();
    expect(screen.getByText('Administrador geral')).toBeTruthy();
    // The session does have a current group and a bettor role, so both texts would show if the
    // header ignored the platform area.
    expect(screen.queryByText('Bolão da Firma')).toBeNull();
    expect(screen.queryByText('Apostador')).toBeNull();
  });

  // Columns: who, whether they are a platform administrator, start page, and the entry expected,
  // with null for neither. Each row checks both entries, so the wrong one appearing fails as well.
  it.each<[string, boolean, string, string | null]>([
    ['a platform administrator on a bettor page', true, '/dashboard', 'Administração geral'],
    ['a platform administrator on a group page', true, '/admin/dashboard', 'Administração geral'],
    ['a platform administrator on a platform page', true, '/geral/dashboard', 'Voltar ao meu grupo'],
    ['anyone else on a bettor page', false, '/dashboard', null],
    ['anyone else on a platform page', false, '/geral/dashboard', null],
  ])('%s sees %#', async (_caso, adminGeral, inicial, entrada) => {
    // Pages under /admin are opened by an administrator of the group and the others by a bettor,
    // so that role and page agree.
    const grupo = inicial.startsWith('/admin') ? firmaAdmin : firma;
    await abrirEm(inicial, { usuario: { admin_geral: adminGeral }, grupos: [grupo], atual: 0 });
    await abrirMenu();
    for (const texto of ['Administração geral', 'Voltar ao meu grupo']) {
      // The platform dashboard's own title is "Administração geral": look only inside the menu.
      const noMenu = rotulosDoMenu().includes(texto);
      expect(noMenu).toBe(texto === entrada);
    }
  });
});

describe('menu navigation', () => {
  it('the entry of the page already shown only closes the menu', async () => {
    const { pilha } = await abrirEm('/sorteios', { grupos: [firma], atual: 0 });
    await abrirMenu();
    // Read just before the tap, since earlier tests may already have raised the count.
    const antes = montagens['/sorteios'];
    fireEvent.press(screen.getByText('Sorteios', { exact: true }));
    await waitFor(() => expect(screen.queryByTestId('menu-lateral')).toBeNull());
    expect(pilha()).toEqual(['/sorteios']);
    // The stack alone would not prove this: replacing the page with a new copy of itself also
    // gives ['/sorteios'], but raises the mount count.
    expect(montagens['/sorteios']).toBe(antes);
  });

  it('another entry becomes the only page', async () => {
    const { pilha } = await abrirEm('/dashboard', { grupos: [firmaAdmin], atual: 0 });
    expect(await screen.findByText('corpo /dashboard')).toBeTruthy();
    // The session decides the menu: an administrator on the bettor route still gets the admin entries.
    await abrirMenu();
    await escolherNoMenu('Usuários');
    expect(await screen.findByText('corpo /admin/usuarios')).toBeTruthy();
    // A single route means the dashboard was dropped and not left underneath, unlike the push to
    // group selection.
    expect(pilha()).toEqual(['/admin/usuarios']);
  });

  // Both rows start on the same platform page with the same user; only the role in the current
  // group differs, so the dashboard that opens must follow from it.
  it.each<[string, Record<string, unknown>, string]>([
    ['administers the current group', firmaAdmin, '/admin/dashboard'],
    ['is a bettor there', firma, '/dashboard'],
  ])('"Voltar ao meu grupo" for a user who %s opens %s as the only page', async (_caso, grupo, destino) => {
    const { pilha } = await abrirEm('/geral/planos', {
      usuario: { admin_geral: true },
      grupos: [grupo],
      atual: 0,
    });
    await abrirMenu();
    await escolherNoMenu('Voltar ao meu grupo');
    expect(await screen.findByText(`corpo ${destino}`)).toBeTruthy();
    expect(pilha()).toEqual([destino]);
  });

  it('"Administração geral" opens the platform dashboard as the only page', async () => {
    const { pilha } = await abrirEm('/extrato', {
      usuario: { admin_geral: true },
      grupos: [firma],
      atual: 0,
    });
    await abrirMenu();
    await escolherNoMenu('Administração geral');
    // The body is awaited and not the title, because "Administração geral" is both this page's
    // title and the entry just tapped.
    expect(await screen.findByText('corpo /geral/dashboard')).toBeTruthy();
    expect(pilha()).toEqual(['/geral/dashboard']);
  });
});

describe('signing out and the user menu', () => {
  it('"Sair" in the side menu waits for the sign-out, then leaves only the sign-in page', async () => {
    const { auth, pilha } = await abrirEm('/dashboard', { grupos: [firma], atual: 0 });
    await abrirMenu();
    // Pressed directly because escolherNoMenu expects the entry itself to close the menu, and
    // signing out does not: here the menu goes away with its page.
    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('página /login')).toBeTruthy();
    // With sign-in as the only route, a back action has no signed-in page to return to.
    expect(pilha()).toEqual(['/login']);
    expect(auth.usuario).toBeNull();
  });

  it('a failed sign-out leaves the page where it is', async () => {
    const { pilha } = await abrirEm('/dashboard', {
      grupos: [firma],
      atual: 0,
      // Replaces the session's sign-out with one that rejects, as it would without a connection.
      logout: async () => {
        throw new Error('sem conexão');
      },
    });
    await abrirMenu();
    fireEvent.press(screen.getByText('Sair'));
    // Lets the rejected promise settle. Nothing on screen should change, so there is no text to
    // wait for.
    await act(async () => undefined);
    expect(pilha()).toEqual(['/dashboard']);
    // Still open over the page: the side menu is not closed on the way out.
    expect(screen.getByTestId('menu-lateral')).toBeTruthy();
    expect(screen.getByText('corpo /dashboard', { includeHiddenElements: true })).toBeTruthy();
  });

  // The name is trimmed, cut to its first character and put in upper case: "  érica" becomes
  // "érica", then "é", then "É". An empty name has no first character and falls back to "?".
  it.each<[string, string]>([
    ['Ana Souza', 'A'],
    ['  érica', 'É'],
    ['', '?'],
  ])('the avatar of %p shows %p', async (nome, inicial) => {
    await abrirEm('/dashboard', { usuario: { nome }, grupos: [firma], atual: 0 });
    const avatar = await screen.findByLabelText('Menu do usuário');
    // The letter is hidden from screen readers, so a text query would skip it; it is read from the
    // button's children instead.
    expect(textoDe(avatar as never)).toBe(inicial);
  });

  it('"Minha conta" opens the account page over the current one', async () => {
    const { pilha } = await abrirEm('/dashboard', {
      usuario: { nome: 'Ana Souza' },
      grupos: [firma],
      atual: 0,
    });
    fireEvent.press(await screen.findByLabelText('Menu do usuário'));
    // The name is the first item of the pop-up, so finding it shows that the menu has opened.
    expect(await screen.findByText('Ana Souza')).toBeTruthy();
    fireEvent.press(screen.getByText('Minha conta'));
    expect(await screen.findByText('página /conta')).toBeTruthy();
    expect(pilha()).toEqual(['/dashboard', '/conta']);
    // The dashboard stays on the stack under the account page, so the pop-up has to close by
    // itself and cannot count on its page going away.
    expect(screen.queryByTestId('menu-usuario')).toBeNull();
  });

  it('the user menu\'s "Sair" ends on the sign-in page', async () => {
    const { pilha } = await abrirEm('/admin/dashboard', { grupos: [firmaAdmin], atual: 0 });
    fireEvent.press(await screen.findByLabelText('Menu do usuário'));
    // The side menu is closed here, so the pop-up's "Sair" is the only match.
    fireEvent.press(await screen.findByText('Sair'));
    expect(await screen.findByText('página /login')).toBeTruthy();
    expect(pilha()).toEqual(['/login']);
  });

  it('draws no avatar without a signed-in user', async () => {
    await abrirEm('/dashboard', { usuario: null });
    // Waiting for the body first matters: before the page is drawn, a missing avatar would prove
    // nothing.
    expect(await screen.findByText('corpo /dashboard')).toBeTruthy();
    expect(screen.queryByLabelText('Menu do usuário')).toBeNull();
  });
});

describe('the side menu is modal on a phone', () => {
  it('hides the page behind from screen readers while open, and shows it again once closed', async () => {
    await abrirEm('/dashboard', { grupos: [firma], atual: 0 });
    expect(await screen.findByText('corpo /dashboard')).toBeTruthy();
    await abrirMenu();
    // Queries skip elements hidden from screen readers by default. No match here, together with
    // the match two checks below, means the page is hidden but still mounted.
    expect(screen.queryByText('corpo /dashboard')).toBeNull();
    expect(screen.queryByLabelText('Abrir menu')).toBeNull();
    expect(screen.getByText('corpo /dashboard', { includeHiddenElements: true })).toBeTruthy();
    // The menu itself stays reachable.
    expect(screen.getByLabelText('Sorteios')).toBeTruthy();
    // The veil is outside the modal sheet for screen readers (they close with their escape gesture).
    fireEvent.press(screen.getByLabelText('Fechar menu', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('menu-lateral')).toBeNull());
    expect(screen.getByText('corpo /dashboard')).toBeTruthy();
  });

  it('a back action while it is open closes it and keeps the page', async () => {
    const { pilha } = await abrirEm('/dashboard', { grupos: [firma, familia], atual: 0 });
    expect(await screen.findByText('corpo /dashboard')).toBeTruthy();
    // Puts a second page on the stack, so that a back action has somewhere to go and its being
    // stopped can be seen.
    act(() => navigatorKey.dispatch(StackActions.push('/sorteios')));
    expect(await screen.findByText('corpo /sorteios')).toBeTruthy();
    await abrirMenu();
    // This sends GO_BACK, which the shell's beforeRemove listener cancels while the menu is open,
    // closing the menu instead.
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('menu-lateral')).toBeNull());
    expect(pilha()).toEqual(['/dashboard', '/sorteios']);
    // Closed, the same back action leaves the page as usual.
    act(() => navigatorKey.goBack());
    // The listener exists only while the menu is open, so this second back action removes
    // /sorteios.
    await waitFor(() => expect(pilha()).toEqual(['/dashboard']));
  });
});

describe('wide screens', () => {
  const TELA = { width: 400, height: 800, scale: 1, fontScale: 1 };
  // Changes the window size for the whole run, inside act so that components already mounted
  // re-render with the new width.
  const larga = (width: number) =>
    act(() => Dimensions.set({ window: { ...TELA, width }, screen: { ...TELA, width } }));
  // The size outlives a test, so the phone width is put back; otherwise later tests would find the
  // fixed menu and no "Abrir menu" button.
  afterEach(() => larga(400));

  it('from 1024 px the menu stands beside the content: no menu button, nothing hidden', async () => {
    // Set before the render, so the page is drawn with the fixed menu from the start.
    larga(1280);
    const { pilha } = await abrirEm('/dashboard', { grupos: [firma], atual: 0 });
    expect(await screen.findByText('corpo /dashboard')).toBeTruthy();
    expect(screen.queryByLabelText('Abrir menu')).toBeNull();
    expect(screen.getByTestId('menu-lateral')).toBeTruthy();
    expect(rotulosDoMenu()).toEqual(['Dashboard', 'Sorteios', 'Extrato', 'Comprovantes', 'Prêmios', 'Sair']);
    // escolherNoMenu would time out here, since it waits for the menu to disappear and the fixed
    // menu stays.
    fireEvent.press(screen.getByLabelText('Extrato'));
    expect(await screen.findByText('corpo /extrato')).toBeTruthy();
    expect(pilha()).toEqual(['/extrato']);
    // Still beside the new page, which is not hidden behind it.
    expect(screen.getByTestId('menu-lateral')).toBeTruthy();
    expect(screen.getByText('corpo /extrato')).toBeTruthy();
  });

  it('just under 1024 px it is the sliding menu again', async () => {
    // One pixel below the limit, to catch the switch to the fixed menu happening too early.
    larga(1023);
    await abrirEm('/dashboard', { grupos: [firma], atual: 0 });
    expect(await screen.findByLabelText('Abrir menu')).toBeTruthy();
    expect(screen.queryByTestId('menu-lateral')).toBeNull();
  });
});

describe('which group', () => {
  // The last column is the line under the title, or null for no line. It takes more than one group
  // and a page outside the platform area; the first row uses `atual: 1` to show that the name
  // follows the current group and not the first one.
  it.each<[string, string, SessaoTeste, string | null]>([
    ['someone in two groups', '/dashboard', { grupos: [firma, familia], atual: 1 }, 'Bolão da Família'],
    [
      'a group administrator in two groups',
      '/admin/usuarios',
      { grupos: [firmaAdmin, familia], atual: 0 },
      'Bolão da Firma',
    ],
    ['someone in one group', '/dashboard', { grupos: [firma], atual: 0 }, null],
    [
      'a platform page, even for someone in two groups',
      '/geral/planos',
      { usuario: { admin_geral: true }, grupos: [firma, familia], atual: 0 },
      null,
    ],
  ])('%s sees %p under the title', async (_caso, inicial, sessao, subtitulo) => {
    await abrirEm(inicial, sessao);
    expect(await screen.findByText(`corpo ${inicial}`)).toBeTruthy();
    const linha = screen.queryByTestId('subtitulo-barra');
    // A missing line becomes null, so one check serves all rows. A line drawn with no text would
    // give an empty string and still fail the null rows.
    expect(linha === null ? null : textoDe(linha as never)).toBe(subtitulo);
  });

  it('the title is the page heading', async () => {
    // Two groups, so that the subtitle is present and could be mistaken for a heading.
    await abrirEm('/sorteios', { grupos: [firma, familia], atual: 0 });
    const titulo = await screen.findByRole('header', { name: 'Sorteios' });
    expect(titulo.props['aria-level']).toBe(1);
    // The group's name is a line under it, not a heading of its own.
    expect(screen.queryByRole('header', { name: 'Bolão da Firma' })).toBeNull();
  });
});

describe('pop-up menus', () => {
  it('the user menu offers its choices as menu items, the name first and not choosable', async () => {
    await abrirEm('/dashboard', { usuario: { nome: 'Ana Souza' }, grupos: [firma], atual: 0 });
    fireEvent.press(await screen.findByLabelText('Menu do usuário'));
    const itens = await screen.findAllByRole('menuitem');
    // The name takes part as a menu item like the others, so it is counted and its first place is
    // checked.
    expect(itens.map((i) => i.props.accessibilityLabel)).toEqual(['Ana Souza', 'Minha conta', 'Sair']);
    expect(itens[0]).toBeDisabled();
    const menu = screen.getByTestId('menu-usuario');
    expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: 'Menu do usuário' });
  });

  it('a tap outside closes it without choosing', async () => {
    const { pilha } = await abrirEm('/dashboard', { grupos: [firma], atual: 0 });
    fireEvent.press(await screen.findByLabelText('Menu do usuário'));
    await screen.findByTestId('menu-usuario');
    // The area outside the menu is hidden from screen readers, so the query has to include hidden
    // elements to find it.
    fireEvent.press(screen.getByLabelText('Fechar menu', { includeHiddenElements: true }));
    // Checked without waiting: unlike the sliding side menu, the pop-up must be gone as soon as
    // the tap is handled.
    expect(screen.queryByTestId('menu-usuario')).toBeNull();
    expect(pilha()).toEqual(['/dashboard']);
  });
});
