import {
  SENHA_DEMO,
  afirmar,
  botao,
  caminhoAtual,
  campo,
  entrar,
  esperarRota,
  fotografar,
  irPeloMenu,
  responderDialogo,
  verTexto,
} from '../lib/pagina.mjs';

/** Browser Back or Forward, then the page it lands on (checked by axe like any other). */
async function mover(page, passos, rota) {
  if (passos < 0) await page.goBack();
  else await page.goForward();
  await esperarRota(page, rota);
}

export const apostador = {
  nome: 'endereços: recarregar mantém a página, Voltar e Avançar passam pelas páginas e nunca saem do app',
  async executar({ page, origem }) {
    // A bettor: menu pages are entries, Back from the first page after sign-in does not show sign-in.
    await page.goto('about:blank');
    await entrar(page, origem, 'ana@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    await irPeloMenu(page, 'Extrato', '/extrato');
    await page.reload();
    await esperarRota(page, '/extrato');
    await verTexto(page, 'Cota de sorteio', { exato: false });
    await fotografar(page, 'extrato-recarregado');
    await irPeloMenu(page, 'Sorteios', '/sorteios');
    await mover(page, -1, '/extrato');
    await mover(page, -1, '/dashboard');
    await mover(page, 1, '/extrato');
    await mover(page, 1, '/sorteios');
    // A draw's detail is an entry of its own and comes back by its id after a reload.
    await page.getByText('Mega da Virada', { exact: true }).first().click();
    await page.waitForURL((url) => /^\/sorteios\/\d+$/.test(url.pathname));
    const detalhe = caminhoAtual(page);
    await page.reload();
    await esperarRota(page, detalhe);
    await verTexto(page, 'Detalhes do sorteio');
    // After a reload the page below is the start route, as the app's own back arrow shows.
    await mover(page, -1, '/sorteios');
    await mover(page, -1, '/dashboard');
    // Further back: the pages from before the reload, and never the sign-in page while signed in.
    const vistos = [];
    for (let i = 0; i < 8; i += 1) {
      await page.goBack();
      await page.waitForTimeout(400);
      if (page.url() === 'about:blank') break;
      vistos.push(caminhoAtual(page));
    }
    afirmar(!vistos.includes('/login'), `Voltar levou de volta à página de entrada: ${vistos.join(' → ')}`);
    afirmar(vistos.includes('/extrato'), `Voltar não passou pelo extrato: ${vistos.join(' → ')}`);
    // Back out of the first entry leaves the tab, as any web page does; Forward comes back in.
    if (page.url() === 'about:blank') {
      await page.goForward();
      await page.waitForURL((url) => url.protocol.startsWith('http'));
    }
  },
};

export const reloadAdmin = {
  nome: 'endereços: o administrador recarrega o detalhe de um sorteio e a plataforma continua na área geral',
  async executar({ page, origem }) {
    await entrar(page, origem, 'admin@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');
    // The invitation card: the code, its copy action and the share button.
    await verTexto(page, 'Convide apostadores');
    await verTexto(page, 'FIRMA2026');
    await botao(page, 'Copiar').waitFor();
    await botao(page, 'Compartilhar convite').waitFor();
    await fotografar(page, 'painel-admin-convite');
    await irPeloMenu(page, 'Sorteios', '/admin/sorteios');
    await page.getByText('Mega da Virada', { exact: true }).first().click();
    await page.waitForURL((url) => /^\/admin\/sorteios\/\d+$/.test(url.pathname));
    const detalhe = caminhoAtual(page);
    await page.reload();
    await esperarRota(page, detalhe);
    await verTexto(page, 'Detalhes do sorteio');
    // The page below is the list, as the app's own back arrow shows.
    await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
    await esperarRota(page, '/admin/sorteios');

    // A form with changes asks before the browser's Back discards them, and the tab warns on closing.
    await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await esperarRota(page, '/admin/sorteios/novo', 20_000);
    await campo(page, 'Título').filter({ visible: true }).fill('Mega de Natal');
    await page.goBack();
    await responderDialogo(page, {
      titulo: 'Descartar alterações?',
      resposta: 'Continuar editando',
    });
    await esperarRota(page, '/admin/sorteios/novo', 5000);
    afirmar(
      (await campo(page, 'Título').filter({ visible: true }).inputValue()) === 'Mega de Natal',
      'o título digitado se perdeu',
    );
    const avisa = await page.evaluate(() => {
      const evento = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(evento);
      return evento.defaultPrevented;
    });
    afirmar(avisa, 'fechar a aba com alterações não avisa');
    await page.goBack();
    await responderDialogo(page, {
      titulo: 'Descartar alterações?',
      resposta: 'Descartar',
    });
    await esperarRota(page, '/admin/sorteios');

    // A bettor's address typed by an administrator opens the start route.
    await page.goto(origem + '/extrato');
    await esperarRota(page, '/admin/dashboard');
  },
};

export const reloadGeral = {
  nome: 'endereços: geral@ recarregando "/geral/assinaturas" fica na área da plataforma',
  async executar({ page, origem }) {
    await entrar(page, origem, 'geral@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    await irPeloMenu(page, 'Administração geral', '/geral/dashboard');
    await irPeloMenu(page, 'Assinaturas', '/geral/assinaturas');
    await page.reload();
    await esperarRota(page, '/geral/assinaturas');
    await verTexto(page, 'Assinaturas');
    await mover(page, -1, '/geral/dashboard');
  },
};

export const visitante = {
  nome: 'endereços: as páginas do visitante e o link de convite sobrevivem a um recarregamento',
  async executar({ page, origem }) {
    for (const rota of ['/esqueci-senha', '/cadastro-bolao', '/redefinir-senha']) {
      await page.goto(origem + rota);
      await esperarRota(page, rota);
      await page.reload();
      await esperarRota(page, rota);
    }
    await page.goto(origem + '/cadastro?codigo=FIRMA2026');
    await page.waitForURL((url) => url.pathname === '/cadastro' && url.search === '?codigo=FIRMA2026');
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/cadastro' && url.search === '?codigo=FIRMA2026');
    await verTexto(page, 'Convite para o grupo "Bolão da Firma".');
  },
};

export const trocarGrupo = {
  nome: 'bruno@ a 360 px troca de grupo pelo menu lateral',
  async executar({ page, origem }) {
    await page.setViewportSize({ width: 360, height: 780 });
    await entrar(page, origem, 'bruno@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/grupos/selecionar');
    await page.getByText('Bolão da Firma', { exact: true }).first().click();
    await page.waitForURL((url) => url.pathname !== '/grupos/selecionar');
    await page.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await page.getByRole('button', { name: 'Trocar de grupo', exact: true }).click();
    await esperarRota(page, '/grupos/selecionar');
    await page.waitForTimeout(800);
    afirmar(
      caminhoAtual(page) === '/grupos/selecionar',
      `a troca de grupo voltou para ${caminhoAtual(page)}`,
    );
    await verTexto(page, 'Selecionar grupo');
  },
};
