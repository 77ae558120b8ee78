/*
 * Puts very long names on a person, a group and a draw, then measures them in a narrow window. The
 * names are set over HTTP before the browser signs in, so each page loads them already changed.
 * `cabeNoCartao` does the measuring inside the page and asserts on the numbers it brings back. The
 * administrator's pages come first, then Bruno's, whose group choice has to be measured before he
 * enters a group.
 */
import { afirmar, entrar, esperarRota, fotografar, irPeloMenu, sair, SENHA_DEMO } from '../lib/pagina.mjs';

// One word longer than a phone's line, as a pasted code or a joke name would be.
const PALAVRA = 'Supercalifragilisticexpialidocious'.repeat(2);
/**
 * The repeated word has 68 letters and no space, so it fits on a narrow line only if the page
 * breaks inside it. The different first words keep the exact searches apart.
 */
const NOME = `Bruno ${PALAVRA}`;
const GRUPO = `Bolão ${PALAVRA}`;
const SORTEIO = `Mega ${PALAVRA}`;

/**
 * The long text wraps inside its card, and the tag beside it stays inside the card too: nothing
 * reaches past the window's width.
 */
async function cabeNoCartao(page, texto, onde) {
  const alvo = page.getByText(texto, { exact: true }).first();
  await alvo.waitFor({ timeout: 15_000 });
  // Without a viewport the width is 0, which makes the scroll check fail rather than pass
  // unnoticed.
  const largura = page.viewportSize()?.width ?? 0;
  // Runs in the browser, so its helpers are defined inside it and only plain numbers and booleans
  // come back. Everything is measured in one call, from the same layout.
  const medidas = await alvo.evaluate((el) => {
    // The nearest ancestor drawn as a card: the first one with a background of its own.
    const transparente = (e) =>
      ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(e).backgroundColor);
    // Climbs past transparent ancestors. If none has a background, the climb ends at the root
    // element, which then stands for the card.
    let cartao = el.parentElement;
    while (cartao && transparente(cartao) && cartao.parentElement) cartao = cartao.parentElement;
    const caixa = (e) => e.getBoundingClientRect();
    // Height divided by line height: 48 px at 24 px a line gives 2.
    const linhas = Math.round(caixa(el).height / parseFloat(getComputedStyle(el).lineHeight || '20'));
    // The right edge of every descendant counts, not just the text's, so a tag pushed outwards by
    // the long word is caught.
    const filhos = [...(cartao ?? el).querySelectorAll('*')].map((e) => caixa(e).right);
    return {
      direitaTexto: caixa(el).right,
      direitaCartao: cartao ? caixa(cartao).right : 0,
      direitaMaior: Math.max(...filhos),
      linhas,
      cortado: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      rolagem: document.documentElement.scrollWidth,
    };
  });
  afirmar(medidas.rolagem <= largura, `${onde}: a página rola de lado (${medidas.rolagem} px em ${largura})`);
  // One pixel of tolerance absorbs fractional edges, such as 344.4 against 344.
  afirmar(
    medidas.direitaMaior <= medidas.direitaCartao + 1,
    `${onde}: algo passa da borda do cartão (${medidas.direitaMaior} > ${medidas.direitaCartao})`,
  );
  afirmar(!medidas.cortado, `${onde}: o texto longo foi cortado em vez de quebrar`);
  // A text on one line has not wrapped, so the other checks alone would prove little about long
  // words.
  afirmar(medidas.linhas >= 2, `${onde}: a palavra longa não quebrou (${medidas.linhas} linha)`);
}

export default {
  nome: 'a 360 px uma palavra longa quebra dentro do cartão e a etiqueta não sai dele',
  servico: 'nomes',
  async executar({ page, origem, api }) {
    const admin = await api.entrar('admin@varunda.demo', SENHA_DEMO);
    const firma = admin.grupos.find((g) => g.nome === 'Bolão da Firma')?.id;
    // The dates from 2020 to 2099 and the accepting status keep the draw open whenever this runs.
    // It belongs to Bolão da Firma, the group Bruno enters later, so both roles can be shown the
    // same title.
    const novo = await api.chamar('POST', '/admin/sorteios', {
      token: admin.token,
      grupo: firma,
      corpo: {
        tipo_jogo: 'megasena',
        titulo: SORTEIO,
        numero_concurso: null,
        quantidade_cartoes: 1,
        valor_cota: 10,
        dezenas_por_apostador: 6,
        dezenas_maximas: 60,
        data_abertura_aceite: '2020-01-01 08:00:00',
        data_fechamento_aceite: '2099-12-31 20:00:00',
        data_sorteio: null,
        status: 'aceitando_participantes',
      },
    });
    afirmar(novo.status === 201, `o sorteio não foi criado: ${novo.status} ${novo.texto.slice(0, 200)}`);
    const geral = await api.entrar('geral@varunda.demo', SENHA_DEMO);
    // The rename goes through the `geral` account's own routes and needs the group's id, found by
    // its present name.
    const familia = (await api.chamar('GET', '/geral/grupos', { token: geral.token })).json.data.find(
      (g) => g.nome === 'Bolão da Família',
    );
    const grupo = await api.chamar('PUT', `/geral/grupos/${familia.id}`, {
      token: geral.token,
      corpo: { nome: GRUPO },
    });
    afirmar(grupo.status === 200, `o grupo não foi renomeado: ${grupo.status} ${grupo.texto.slice(0, 200)}`);
    const bruno = await api.entrar('bruno@varunda.demo', SENHA_DEMO);
    // The e-mail is sent unchanged with the new name, because Bruno signs in with it further down.
    const conta = await api.chamar('PUT', '/conta', {
      token: bruno.token,
      corpo: { nome: NOME, email: 'bruno@varunda.demo', telefone: '' },
    });
    afirmar(conta.status === 200, `o nome não mudou: ${conta.status} ${conta.texto.slice(0, 200)}`);

    await page.setViewportSize({ width: 360, height: 800 });
    await entrar(page, origem, 'admin@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');
    await irPeloMenu(page, 'Usuários', '/admin/usuarios');
    await cabeNoCartao(page, NOME, 'Usuários');
    await fotografar(page, 'nomes-longos-usuarios');
    // Sets the narrow size again after each photograph, so the next measurement does not depend on
    // the size `fotografar` leaves behind.
    await page.setViewportSize({ width: 360, height: 800 });
    await irPeloMenu(page, 'Comprovantes', '/admin/comprovantes');
    await cabeNoCartao(page, NOME, 'Comprovantes');
    await irPeloMenu(page, 'Sorteios', '/admin/sorteios');
    await cabeNoCartao(page, SORTEIO, 'Sorteios do administrador');
    await fotografar(page, 'nomes-longos-sorteios-admin');
    await page.setViewportSize({ width: 360, height: 800 });
    await sair(page);

    await entrar(page, origem, 'bruno@varunda.demo', SENHA_DEMO);
    await esperarRota(page, '/grupos/selecionar');
    // The renamed group is measured here, while the choice is on screen; the next click enters the
    // other group, where the long draw is.
    await cabeNoCartao(page, GRUPO, 'Selecionar grupo');
    await fotografar(page, 'nomes-longos-selecionar-grupo');
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByText('Bolão da Firma', { exact: true }).click();
    await esperarRota(page, '/dashboard');
    await irPeloMenu(page, 'Sorteios', '/sorteios');
    await cabeNoCartao(page, SORTEIO, 'Sorteios do apostador');
  },
};
