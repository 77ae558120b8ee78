/*
 * Checks that the administrator's pages stay short and light when the group is large. The
 * dashboard is judged by counting cards and measuring a position, the prize form by collecting the
 * requests it makes. The request listener is attached only after the draws list has loaded, so
 * that list's own requests are not counted against the form.
 */
import {
  SENHA_DEMO,
  afirmar,
  entrar,
  esperarRota,
  fotografar,
  irPeloMenu,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

const ADMIN = 'grande.admin@varunda.demo';

export default {
  nome: 'num grupo do tamanho de uma empresa, o dashboard mostra cinco sorteios ativos e leva a todos, e a escolha de sorteio do prêmio busca no serviço',
  servico: 'grande',
  async executar({ page, origem }) {
    await entrar(page, origem, ADMIN, SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');
    await verTexto(page, 'Comprovantes para analisar');

    // Five active draws, then the way to all of them; the receipts waiting stay near the top.
    const cartoes = page.getByText(/^\d+\/\d+ dezenas$/);
    // `count` reads the page once without waiting, so it relies on the wait for the receipts
    // heading above.
    afirmar(
      (await cartoes.count()) === 5,
      `o dashboard mostra ${await cartoes.count()} sorteios ativos, não 5`,
    );
    // The box is null when the text is not visible, which the check below treats as a failure. In
    // a window 800 px high, the heading must start above 1600 px.
    const topo = await page.getByText('Comprovantes para analisar').boundingBox();
    const tela = page.viewportSize();
    afirmar(
      topo && tela && topo.y < tela.height * 2,
      `"Comprovantes para analisar" começa em ${topo?.y} px, mais de duas telas abaixo do topo`,
    );
    await fotografar(page, 'grande-dashboard');
    await page.getByRole('button', { name: 'Ver todos os sorteios' }).click();
    await esperarRota(page, '/admin/sorteios');
    await verTexto(page, /^Página 1 de \d+$/, { exato: false });

    // The prize form's draw choice: one page at first, then what the search finds.
    const pedidos = [];
    // Keeps only the query string. The `?` in the pattern leaves out paths such as
    // `/admin/sorteios/12`.
    page.on('request', (r) => {
      if (/\/admin\/sorteios\?/.test(r.url())) pedidos.push(new URL(r.url()).searchParams.toString());
    });
    await irPeloMenu(page, 'Prêmios', '/admin/premios');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    const escolha = page.getByRole('combobox', { name: 'Sorteio' });
    await escolha.click();
    await page.getByRole('option').first().waitFor();
    // One request must be enough to open the list, however many draws there are.
    afirmar(pedidos.length === 1, `a escolha de sorteio pediu ${pedidos.length} páginas antes de se abrir`);
    await page.getByLabel('Buscar por título ou concurso').fill('2010');
    const achado = page.getByRole('option', { name: 'Mega-Sena concurso 2010', exact: true });
    await achado.waitFor();
    // Finding the option is not enough, as it could come from draws already loaded: the term must
    // have gone out in a request.
    afirmar(
      pedidos.some((p) => p.includes('busca=2010')),
      `a busca não foi ao serviço: ${pedidos.join(' | ')}`,
    );
    await fotografar(page, 'grande-escolha-sorteio');
    await achado.click();
    afirmar(
      (await escolha.textContent())?.includes('Mega-Sena concurso 2010'),
      'o sorteio escolhido pela busca não aparece no campo',
    );
    await verificarAcessibilidade(page, { descricao: 'formulário de prêmio' });
    // Nothing is posted: back to the prizes list, discarding the choice.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Descartar' }).click();
    await esperarRota(page, '/admin/premios');
  },
};
