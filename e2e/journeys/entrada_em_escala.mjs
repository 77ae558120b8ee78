import { afirmar, botao, caminhoAtual, campo, esperarRota, verTexto } from '../lib/pagina.mjs';

// A phone's screen: the form must be there without scrolling, whatever the platform's size.
const TELA = { width: 360, height: 740 };

export default {
  nome: 'página de entrada numa plataforma grande: o formulário primeiro, três apostas e "Ver todas"',
  servico: 'grande',
  async executar({ page, origem, servicoUrl }) {
    const total = (
      await fetch(`${servicoUrl}/api/v1/apostas-em-andamento?por_pagina=1`).then((r) => r.json())
    ).meta.total;
    afirmar(total > 3, `a semente grande deveria ter mais de três apostas abertas, tem ${total}`);

    await page.setViewportSize(TELA);
    await page.goto(origem + '/');
    await esperarRota(page, '/login');
    for (const alvo of [campo(page, 'E-mail'), botao(page, 'Entrar')]) {
      const caixa = await alvo.boundingBox();
      afirmar(
        caixa !== null && caixa.y >= 0 && caixa.y + caixa.height <= TELA.height,
        'o formulário não cabe na primeira tela do telefone',
      );
    }

    const verTodas = botao(page, `Ver todas (${total})`);
    await verTodas.waitFor();
    const linhasNoCartao = await page.getByText(/ · (Mega-Sena|Lotofácil)$/).count();
    afirmar(linhasNoCartao === 3, `o cartão mostra ${linhasNoCartao} apostas, não três`);

    await verTodas.click();
    // The sign-in page stays below, hidden: its card's heading has the same words.
    await page.getByText('Apostas em andamento').filter({ visible: true }).first().waitFor();
    // One page at a time (a page bar when there is more than one), in a virtualized list.
    if (total > 15) await verTexto(page, `Página 1 de ${Math.ceil(total / 15)}`);
    await page
      .getByText(/^Cota: /)
      .filter({ visible: true })
      .first()
      .waitFor();
    const naLista = await page
      .getByText(/^Cota: /)
      .filter({ visible: true })
      .count();
    afirmar(naLista >= 1 && naLista <= 15, `a lista mostra ${naLista} apostas de uma vez`);
    // The list has an address of its own, so a reload keeps it open.
    afirmar(
      caminhoAtual(page) === '/apostas-em-andamento',
      `a lista de apostas está em ${caminhoAtual(page)}`,
    );

    // The list is a page of its own in the history: Back returns to the sign-in form.
    await botao(page, 'Voltar').click();
    await campo(page, 'E-mail').waitFor();
    afirmar(caminhoAtual(page) === '/login', 'Voltar não voltou à página de entrada');
  },
};
