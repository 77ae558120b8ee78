import { SENHA_DEMO, afirmar, esperarRota, verTexto, verificarAcessibilidade } from '../lib/pagina.mjs';

const EMAIL = 'bruno@varunda.demo';

/** What a screen reader would say of the focused element: its name, else its text. */
async function focado(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { nome: '', tag: 'BODY' };
    const nome = el.getAttribute('aria-label') || (el.innerText ?? '').replace(/\p{Co}/gu, '').trim();
    return { nome: nome.replace(/\s+/g, ' '), tag: el.tagName, testid: el.getAttribute('data-testid') ?? '' };
  });
}

/** Presses Tab until `parar` says so (or a full lap), returning every stop on the way. */
async function tabularAte(page, parar, maximo = 40) {
  const paradas = [];
  for (let i = 0; i < maximo; i += 1) {
    await page.keyboard.press('Tab');
    const atual = await focado(page);
    paradas.push(atual);
    if (parar(atual)) return paradas;
  }
  throw new Error(`Tab não chegou ao alvo; paradas: ${paradas.map((p) => p.nome || p.tag).join(' → ')}`);
}

export default {
  nome: 'só com o teclado: entrar (Tab, Enter no e-mail vai à senha, Enter entra), escolher o grupo e usar os menus',
  async executar({ page, origem, api }) {
    const { grupos } = await api.entrar(EMAIL, SENHA_DEMO);
    afirmar(grupos.length === 2, `${EMAIL} deveria estar em dois grupos, está em ${grupos.length}`);

    await page.goto(origem + '/');
    await esperarRota(page, '/login');
    await verTexto(page, 'Entre com seu e-mail e senha');

    // The page's name is its first heading on a phone and on a desktop, where the draws sit beside it.
    const tamanho = page.viewportSize();
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await verTexto(page, 'Apostas em andamento');
      const niveis = await page.evaluate(() =>
        [...document.querySelectorAll('[role=heading],h1,h2,h3')].map(
          (e) => `${e.getAttribute('aria-level') ?? e.tagName.slice(1)} ${e.textContent}`,
        ),
      );
      afirmar(niveis[0] === '1 Varunda', `títulos de "/login" a ${width} px: ${niveis.join(' | ')}`);
    }
    await page.setViewportSize(tamanho);

    // Tab order follows the form: e-mail, password, its eye, then the sign-in button; the fields'
    // icons are never a stop.
    const paradas = await tabularAte(page, (p) => p.nome === 'Entrar');
    const nomes = paradas.map((p) => p.nome);
    const posicao = (nome) => nomes.indexOf(nome);
    afirmar(posicao('E-mail') !== -1, `o campo E-mail não recebeu o foco: ${nomes.join(' → ')}`);
    afirmar(
      posicao('E-mail') < posicao('Senha') && posicao('Senha') < posicao('Entrar'),
      `ordem do Tab fora da ordem do formulário: ${nomes.join(' → ')}`,
    );
    afirmar(
      paradas.every((p) => !/left-icon-adornment|icone-campo/.test(p.testid)),
      `um ícone decorativo de campo recebeu o foco: ${JSON.stringify(paradas)}`,
    );
    afirmar(
      posicao('Mostrar senha') > posicao('Senha'),
      `o olho da senha não está depois dela: ${nomes.join(' → ')}`,
    );

    // The eye's focus ring must show whole: no box that clips its content may cut it.
    await page.getByRole('button', { name: 'Mostrar senha' }).focus();
    const anelCortadoPor = await page.evaluate(() => {
      const olho = document.activeElement;
      const estilo = getComputedStyle(olho);
      const alem = Math.max(0, parseFloat(estilo.outlineOffset) + parseFloat(estilo.outlineWidth));
      const r = olho.getBoundingClientRect();
      for (let e = olho.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const c = e.getBoundingClientRect();
        if (
          r.left - alem < c.left ||
          r.top - alem < c.top ||
          r.right + alem > c.right ||
          r.bottom + alem > c.bottom
        )
          return e.getAttribute('data-testid') || e.tagName;
      }
      return null;
    });
    afirmar(anelCortadoPor === null, `o anel de foco do olho é cortado por ${anelCortadoPor}`);

    // Back to the e-mail with Shift+Tab, type, and Enter moves on to the password.
    while ((await focado(page)).nome !== 'E-mail') await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(EMAIL);
    await page.keyboard.press('Enter');
    const aposEnter = await focado(page);
    afirmar(aposEnter.nome === 'Senha', `Enter no e-mail levou o foco a "${aposEnter.nome}", não à senha`);
    afirmar(new URL(page.url()).pathname === '/login', 'Enter no e-mail enviou o formulário');
    await page.keyboard.type(SENHA_DEMO);
    await page.keyboard.press('Enter');
    await esperarRota(page, '/grupos/selecionar');
    await verTexto(page, grupos[1].nome);

    // Each group card is exactly one Tab stop, named by its visible text first.
    const cartoes = await tabularAte(page, (p) => p.nome.startsWith('Entrar em outro grupo'));
    for (const grupo of grupos) {
      const paradasDoGrupo = cartoes.filter((p) => p.nome.includes(grupo.nome));
      afirmar(
        paradasDoGrupo.length === 1,
        `o cartão "${grupo.nome}" tem ${paradasDoGrupo.length} paradas de Tab: ${cartoes.map((p) => p.nome).join(' → ')}`,
      );
      afirmar(
        paradasDoGrupo[0].nome.startsWith(grupo.nome),
        `o nome acessível do cartão não começa pelo texto visível: "${paradasDoGrupo[0].nome}"`,
      );
    }

    // Back to the second card and Enter chooses it.
    const escolhido = grupos[1];
    while (!(await focado(page)).nome.includes(escolhido.nome)) await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const painel = escolhido.papel === 'admin_grupo' ? '/admin/dashboard' : '/dashboard';
    await esperarRota(page, painel);
    await verTexto(page, escolhido.nome);

    // The side menu by keyboard: focus goes in and stays in, Escape gives it back to the menu button.
    await tabularAte(page, (p) => p.nome === 'Abrir menu');
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-lateral').waitFor();
    await page.waitForTimeout(400);
    const dentro = () =>
      page.evaluate(() =>
        document.querySelector('[data-testid="menu-lateral"]').contains(document.activeElement),
      );
    afirmar(await dentro(), `o foco não entrou no menu lateral: "${(await focado(page)).nome}"`);
    for (let i = 0; i < 15; i += 1) {
      await page.keyboard.press('Tab');
      afirmar(await dentro(), `Tab saiu do menu lateral aberto para "${(await focado(page)).nome}"`);
    }
    await verificarAcessibilidade(page, { descricao: 'menu lateral aberto' });
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-lateral').waitFor({ state: 'detached' });
    afirmar(
      (await focado(page)).nome === 'Abrir menu',
      'depois do Escape o foco não voltou ao botão do menu',
    );

    // The browser's back button closes the open menu and keeps the page.
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-lateral').waitFor();
    await page.goBack();
    await page.getByTestId('menu-lateral').waitFor({ state: 'detached' });
    afirmar(
      new URL(page.url()).pathname === painel,
      `voltar com o menu aberto saiu do painel: ${page.url()}`,
    );

    // The user menu: Enter opens it on its first choice, arrows move, Escape closes it.
    await tabularAte(page, (p) => p.nome === 'Menu do usuário');
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Minha conta' }).waitFor();
    await page.waitForTimeout(200);
    afirmar(
      (await focado(page)).nome === 'Minha conta',
      `o menu do usuário abriu com o foco em "${(await focado(page)).nome}"`,
    );
    await page.keyboard.press('ArrowDown');
    afirmar((await focado(page)).nome === 'Sair', 'a seta para baixo não levou a "Sair"');
    await verificarAcessibilidade(page, { descricao: 'menu do usuário aberto' });
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Sair' }).waitFor({ state: 'detached' });
    afirmar((await focado(page)).nome === 'Menu do usuário', 'depois do Escape o foco não voltou ao avatar');
  },
};
