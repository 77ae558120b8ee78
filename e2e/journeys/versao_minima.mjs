import { afirmar, botao, linhasVisiveis, verTexto } from '../lib/pagina.mjs';

const TITULO = 'Nova versão disponível';
const TEXTO =
  'Esta versão do app não é mais compatível. Baixe a atualização para continuar usando o Varunda.';
const BAIXAR = 'Baixar atualização';
const VERIFICAR = 'Já atualizei, verificar novamente';

async function soAPaginaDeAtualizacao(page) {
  await verTexto(page, TITULO);
  await verTexto(page, TEXTO);
  const linhas = await linhasVisiveis(page);
  const esperadas = [TITULO, TEXTO, BAIXAR, VERIFICAR];
  afirmar(
    JSON.stringify(linhas) === JSON.stringify(esperadas),
    `a página de atualização deveria mostrar só ${JSON.stringify(esperadas)}, mostra ${JSON.stringify(linhas)}`,
  );
  afirmar((await page.getByRole('textbox').count()) === 0, 'há campos de texto na página de atualização');
}

export default {
  nome: 'versão mínima acima da instalada mostra só "Nova versão disponível"',
  servico: 'desatualizado',
  async executar({ page, context, origem, api, servicoUrl }) {
    const pedidos = [];
    page.on('request', (r) => r.url().startsWith(servicoUrl) && pedidos.push(`${r.method()} ${r.url()}`));
    await page.goto(origem + '/');
    await soAPaginaDeAtualizacao(page);
    // Behind the gate nothing else is asked of the service: no session, no page's data. The sign-in
    // page's open draws leave with the version check as the app starts, before its answer is known,
    // and stay unshown.
    const iniciais = [
      `GET ${servicoUrl}/api/v1/app/versao`,
      `GET ${servicoUrl}/api/v1/apostas-em-andamento?page=1&por_pagina=3`,
    ];
    const outros = pedidos.filter((p) => !iniciais.includes(p));
    afirmar(
      outros.length === 0,
      `a página de atualização fez outros pedidos ao serviço: ${outros.join(', ')}`,
    );

    // The download button opens the service's address in a new tab (answered here: no network needed).
    const { json: versao } = await api.chamar('GET', '/app/versao');
    await context.route(
      (url) => url.href === versao.url_download,
      (rota) => rota.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    const [aba] = await Promise.all([context.waitForEvent('page'), botao(page, BAIXAR).click()]);
    await aba.waitForLoadState('domcontentloaded');
    afirmar(aba.url() === versao.url_download, `abriu ${aba.url()} em vez de ${versao.url_download}`);
    await aba.close();

    // The gate holds on every address: a direct visit to the sign-in page starts at the splash again.
    await page.goto(origem + '/login');
    await soAPaginaDeAtualizacao(page);

    // Re-checking against a service that still demands 9.0.0 keeps the user here with the reason.
    await botao(page, VERIFICAR).click();
    await verTexto(
      page,
      'Ainda não detectamos a atualização. Confirme se a instalação terminou e tente de novo.',
    );
    await verTexto(page, TITULO);
    afirmar((await page.getByRole('textbox').count()) === 0, 'o formulário de entrada apareceu');
  },
};
