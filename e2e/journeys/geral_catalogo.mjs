/*
 * Creates two plans and a discount code in the platform area, switches one plan off, and then
 * checks what a visitor gets: first the public plan list from the service, then the sign-up form
 * in a second browser context. One number taken from the clock ties the names together, so later
 * steps find exactly what earlier ones made. The order matters, since the visitor's sign-up picks
 * the active plan, expects the inactive one to be missing and types the code created before it.
 */
import { contextoPadrao } from '../lib/browser.mjs';
import {
  afirmar,
  botao,
  campo,
  esperarRota,
  fotografar,
  irPeloMenu,
  lerMensagem,
  moeda,
  verTexto,
} from '../lib/pagina.mjs';
import { cartao, entrarNaAreaGeral } from './geral_comum.mjs';

/** Fills and sends a plan or code form that is open now. */
async function preencher(page, { rotuloNome, nome, rotuloValor, valor, botaoEnviar, sucesso }) {
  // fill replaces whatever the field holds, so a form left with a refused amount can be filled
  // again without clearing it.
  await campo(page, rotuloNome).fill(nome);
  await campo(page, rotuloValor).fill(valor);
  await botao(page, botaoEnviar).click();
  await lerMensagem(page, sucesso);
}

export default {
  nome: 'a administração geral cria um plano e um código, que o cadastro de bolão oferece, e um plano desativado some dele',
  servico: 'geral',
  async executar({ page, origem, api }) {
    // The last five digits of the clock in milliseconds: 1700000012345 gives 12345, hence "Clube
    // 12345", "Sazonal 12345" and "clube12345". The value comes round again after 100 seconds, so
    // it makes a clash between runs unlikely rather than impossible.
    const marca = Date.now() % 100000;
    const plano = `Clube ${marca}`;
    const sazonal = `Sazonal ${marca}`;
    const codigo = `clube${marca}`;

    await entrarNaAreaGeral(page, origem);

    await irPeloMenu(page, 'Planos', '/geral/planos');
    await cartao(page, 'Básico').waitFor();
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo plano');
    await verTexto(page, 'Planos inativos não aparecem para contratação.');
    // An amount the form cannot read is refused before anything is sent.
    await campo(page, 'Nome do plano').fill(plano);
    await campo(page, 'Valor (R$)').fill('1.234,56');
    await botao(page, 'Criar plano').click();
    await verTexto(page, 'Informe um valor válido.');
    await fotografar(page, 'geral-plano-form');
    await botao(page, 'Fechar mensagem').click();
    // The same open form, now with an amount that has a decimal comma and outer spaces: ' 75,50 '
    // must end up as 75.5 on the card.
    await preencher(page, {
      rotuloNome: 'Nome do plano',
      nome: plano,
      rotuloValor: 'Valor (R$)',
      valor: ' 75,50 ',
      botaoEnviar: 'Criar plano',
      sucesso: 'Plano criado com sucesso.',
    });
    await cartao(page, plano)
      .getByText(`${moeda(75.5)} / ano`, { exact: true })
      .waitFor();

    // A second plan, switched off from its edit form.
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo plano');
    await preencher(page, {
      rotuloNome: 'Nome do plano',
      nome: sazonal,
      rotuloValor: 'Valor (R$)',
      valor: '40',
      botaoEnviar: 'Criar plano',
      sucesso: 'Plano criado com sucesso.',
    });
    await botao(page, `Editar ${sazonal}`).click();
    await verTexto(page, 'Editar plano');
    // Typed as 40, the amount must come back with two decimals when the form reopens.
    afirmar((await campo(page, 'Valor (R$)').inputValue()) === '40,00', 'o valor não abriu como 40,00');
    const chave = page.getByRole('switch', { name: 'Plano ativo' });
    await chave.click();
    afirmar(!(await chave.isChecked()), 'a chave "Plano ativo" não desligou');
    await botao(page, 'Salvar alterações').click();
    await lerMensagem(page, 'Plano atualizado com sucesso.');
    await cartao(page, sazonal).getByText('Inativo', { exact: true }).waitFor();
    await fotografar(page, 'geral-planos');

    // A code worth the whole new plan: a pool signed up with it is released at once.
    await irPeloMenu(page, 'Códigos de desconto', '/geral/codigos-desconto');
    await cartao(page, 'CORTESIA').waitFor();
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo código de desconto');
    await verTexto(page, 'Se igual ao valor do plano, a assinatura é liberada automaticamente.');
    await fotografar(page, 'geral-codigo-form');
    // The wait starts before the typing because Playwright reports only requests made after the
    // call; its result is read once the success message is up.
    const envio = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/geral/codigos-desconto'),
    );
    // By keyboard: Enter in the code moves to the amount, Enter there sends the form.
    await campo(page, 'Código').focus();
    await page.keyboard.type(` ${codigo} `);
    await page.keyboard.press('Enter');
    // The next keystrokes go to whichever element has focus, so the amount would land in the wrong
    // field if Enter had not moved it.
    afirmar(
      await campo(page, 'Valor do desconto (R$)').evaluate((el) => el === document.activeElement),
      'Enter no código não levou ao valor',
    );
    // A decimal point here, where the plan's amount had a comma; the request body must carry the
    // number 75.5.
    await page.keyboard.type('75.5');
    await page.keyboard.press('Enter');
    await lerMensagem(page, 'Código criado com sucesso.');
    // Sent as typed, only trimmed; the service keeps codes in capitals.
    const corpo = JSON.parse((await envio).postData() ?? '{}');
    afirmar(
      corpo.codigo === codigo && corpo.valor_desconto === 75.5 && corpo.ativo === true,
      `pedido inesperado: ${JSON.stringify(corpo)}`,
    );
    // clube12345 becomes CLUBE12345, the form expected on the card and typed in the visitor's
    // sign-up.
    const guardado = codigo.toUpperCase();
    await cartao(page, guardado)
      .getByText(`Desconto de ${moeda(75.5)}`, { exact: true })
      .waitFor();
    await fotografar(page, 'geral-codigos');

    // The public plans: the new one offered, the switched-off one not.
    const publicos = ((await api.chamar('GET', '/planos')).json?.data ?? []).map((p) => p.nome);
    // An answer without data gives an empty list, which fails on the first condition instead of
    // passing for a hidden plan.
    afirmar(
      publicos.includes(plano) && !publicos.includes(sazonal),
      `planos públicos: ${publicos.join(', ')}`,
    );

    // A visitor, in a browser of their own, signs up a pool with the new plan and code.
    const visitante = await page.context().browser().newContext(contextoPadrao);
    // The new context shares no cookies or storage with the administrator's page, and the finally
    // block closes it even when a check throws.
    try {
      const outra = await visitante.newPage();
      await outra.goto(origem + '/');
      await esperarRota(outra, '/login');
      await outra.getByRole('button', { name: 'Quero ter meu bolão', exact: true }).click();
      await esperarRota(outra, '/cadastro-bolao');
      const escolha = outra.getByRole('combobox', { name: 'Plano', exact: true });
      await escolha.click();
      const opcoes = (await outra.getByRole('option').allInnerTexts()).map((t) => t.trim());
      // The dash in the prefix ends the name, so "Clube 123" cannot pass for "Clube 12".
      afirmar(
        opcoes.some((o) => o.startsWith(`${plano} — `)),
        `o cadastro não oferece "${plano}": ${opcoes.join(' | ')}`,
      );
      afirmar(!opcoes.some((o) => o.startsWith(`${sazonal} — `)), `o cadastro ainda oferece "${sazonal}"`);
      await outra.getByRole('option', { name: new RegExp(`^${plano} — `) }).click();

      const email = `clube.${marca}@varunda.demo`;
      await campo(outra, 'Seu nome').fill('Dono do Clube');
      await campo(outra, 'E-mail').fill(email);
      await campo(outra, 'Telefone').fill('(21) 95555-4444');
      await campo(outra, 'Senha').fill('demo1234');
      await campo(outra, 'Confirmar senha').fill('demo1234');
      await campo(outra, 'Nome do bolão').fill(`Bolão ${plano}`);
      await campo(outra, 'Código de desconto (opcional)').fill(guardado);
      await outra.getByRole('combobox', { name: 'Forma de pagamento', exact: true }).click();
      await outra.getByRole('option', { name: 'Pix', exact: true }).click();
      const resposta = outra.waitForResponse((r) => r.url().endsWith('/api/v1/cadastro-bolao'));
      await campo(outra, 'Código de desconto (opcional)').press('Enter');
      const pedido = await resposta;
      afirmar(pedido.status() < 300, `o cadastro foi recusado: ${pedido.status()} ${await pedido.text()}`);
      // The discount of 75.5 cancels the plan's 75.5, so the pool opens without anyone confirming
      // a payment.
      await verTexto(outra, 'Bolão liberado!');
    } finally {
      await visitante.close();
    }
  },
};
