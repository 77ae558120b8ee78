import { SENHA_DEMO, afirmar, esperarRota, verTexto } from '../lib/pagina.mjs';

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
  nome: 'só com o teclado: entrar (Tab, Enter no e-mail vai à senha, Enter entra) e escolher o grupo',
  async executar({ page, origem, api }) {
    const { grupos } = await api.entrar(EMAIL, SENHA_DEMO);
    afirmar(grupos.length === 2, `${EMAIL} deveria estar em dois grupos, está em ${grupos.length}`);

    await page.goto(origem + '/');
    await esperarRota(page, '/login');
    await verTexto(page, 'Entre com seu e-mail e senha');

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
    await esperarRota(page, escolhido.papel === 'admin_grupo' ? '/admin/dashboard' : '/dashboard');
  },
};
