/*
 * Checks that a user can withdraw consent from the account page, is signed out by it, and must
 * accept both documents again before reaching the dashboard. The account is built through the
 * service, while the withdrawal and the new acceptance go through the browser. The steps depend on
 * each other: the second sign-in is expected to reach the consent page only because the withdrawal
 * before it succeeded.
 */
import { abrirMinhaConta, apostadorAprovado } from '../lib/conta_nova.mjs';
import {
  afirmar,
  botao,
  entrar,
  esperarMarcacao,
  esperarRota,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

/** Opens a consent document from the sentence that names it and checks that a readable page answers. */
async function lerDocumento(page, context, nome, titulo) {
  // Start waiting before the click: the tab may open before a later wait could begin, and that
  // wait would then time out.
  const aba = context.waitForEvent('page');
  await page.getByRole('link', { name: nome, exact: true }).click();
  const documento = await aba;
  // The response may have arrived before this wait starts, so after ten seconds without a match it
  // gives null, which the status check lets through. The text check below then decides alone.
  const resposta = await documento
    .waitForEvent('response', {
      predicate: (r) => r.url() === documento.url() || r.request().isNavigationRequest(),
      timeout: 10_000,
    })
    .catch(() => null);
  await documento.waitForLoadState('domcontentloaded');
  afirmar(
    resposta === null || resposta.status() < 400,
    `o documento "${nome}" respondeu ${resposta?.status()} (${documento.url()})`,
  );
  const texto = await documento.evaluate(() => document.body?.innerText ?? '');
  // The length bound rejects a page that holds little more than its title: 300 characters fail,
  // 301 pass.
  afirmar(
    texto.includes(titulo) && texto.length > 300,
    `o documento "${nome}" não se lê (${documento.url()}): ${texto.slice(0, 120)}`,
  );
  await documento.close();
}

export default {
  nome: 'quem revoga o consentimento em "Minha conta" sai e, ao entrar de novo, lê e aceita os documentos',
  async executar({ page, context, origem, api }) {
    const conta = await apostadorAprovado(api, 'revoga');
    await entrar(page, origem, conta.email, conta.senha);
    await esperarRota(page, '/dashboard');
    await abrirMinhaConta(page);
    await esperarRota(page, '/conta');
    await verTexto(page, 'Privacidade e proteção de dados');
    await verTexto(page, 'Versão aceita:', { exato: false });

    // The history lists the acceptance made through the service.
    await botao(page, 'Ver histórico de consentimentos').click();
    await verTexto(page, /^v.+ · .+ · Aplicativo$/);

    // Cancelled, nothing happens; confirmed, the user is signed out.
    await botao(page, 'Revogar consentimento').click();
    await verTexto(page, 'Revogar seu consentimento?');
    await botao(page, 'Cancelar').click();
    // The second click must open a new dialog, so the cancelled one has to leave the document
    // first.
    await page.getByText('Revogar seu consentimento?').waitFor({ state: 'detached' });
    await botao(page, 'Revogar consentimento').click();
    await verificarAcessibilidade(page, { descricao: 'confirmação da revogação' });
    // Both start together so that a quick answer to the click is not missed.
    const [revogacao] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/lgpd/revogar')),
      botao(page, 'Revogar').click(),
    ]);
    afirmar(revogacao.status() === 200, 'o serviço recusou a revogação');
    await esperarRota(page, '/login');

    await entrar(page, origem, conta.email, conta.senha);
    // The consent page's own journey checks it with axe.
    await esperarRota(page, '/lgpd/consentimento', 20_000, { acessibilidade: false });
    await lerDocumento(
      page,
      context,
      'Termo de Consentimento para Tratamento de Dados Pessoais',
      'Termo de Consentimento',
    );
    await lerDocumento(
      page,
      context,
      'Política de Privacidade e Proteção de Dados',
      'Política de Privacidade',
    );

    // Accepted again, the account is usable again.
    for (const nome of [/Termo de Consentimento/, /Política de Privacidade/]) {
      const caixa = page.getByRole('checkbox', { name: nome });
      await caixa.click();
      await esperarMarcacao(caixa, String(nome));
    }
    await botao(page, 'Aceitar e continuar').click();
    await esperarRota(page, '/dashboard');
  },
};
