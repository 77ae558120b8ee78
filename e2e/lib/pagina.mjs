// What a person does and sees on a page, in the app's own words.
import { verificarAcessibilidade } from './axe.mjs';

export { verificarAcessibilidade } from './axe.mjs';

export const SENHA_DEMO = process.env.DEMO_PASSWORD ?? 'demo1234';

export function caminhoAtual(page) {
  return new URL(page.url()).pathname;
}

/**
 * Waits for the page at `rota`, then runs axe on it (`verificarAcessibilidade`): every page a journey
 * reaches is checked, and a violation fails the journey.
 */
export async function esperarRota(page, rota, timeout = 20_000, { acessibilidade = true } = {}) {
  try {
    await page.waitForURL((url) => url.pathname === rota, { timeout });
  } catch {
    throw new Error(`esperava a rota ${rota}, mas a página está em ${caminhoAtual(page)}`);
  }
  if (acessibilidade) await verificarAcessibilidade(page);
}

/** Waits for a text to be visible; the error names the text, not a selector. */
export async function verTexto(page, texto, { exato = true, timeout } = {}) {
  const alvo = page.getByText(texto, { exact: exato }).first();
  try {
    await alvo.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`o texto ${JSON.stringify(texto)} não apareceu (rota ${caminhoAtual(page)})`);
  }
  return alvo;
}

export function campo(page, rotulo) {
  return page.getByRole('textbox', { name: rotulo, exact: true });
}

/** Password fields have no textbox role; their label is their accessible name. */
export function campoSenha(page, rotulo) {
  return page.getByLabel(rotulo, { exact: true });
}

export function botao(page, nome) {
  return page.getByRole('button', { name: nome, exact: true });
}

/** The visible text lines of the page, without icon-font glyphs (private-use characters). */
export async function linhasVisiveis(page) {
  const texto = await page.evaluate(() => document.body.innerText);
  return texto
    .split('\n')
    .map((l) => l.replace(/\p{Co}/gu, '').trim())
    .filter((l) => l !== '');
}

export async function entrar(page, origem, email, senha) {
  await page.goto(origem + '/');
  await esperarRota(page, '/login');
  await campo(page, 'E-mail').fill(email);
  await campoSenha(page, 'Senha').fill(senha);
  await botao(page, 'Entrar').click();
}

export function afirmar(condicao, mensagem) {
  if (!condicao) throw new Error(mensagem);
}

/**
 * Waits until a check box reports the given state to assistive technology (aria-checked), which is what
 * a screen reader announces; the tick follows the tap by a frame or more.
 */
export async function esperarMarcacao(caixa, descricao, marcada = true, timeout = 10_000) {
  const limite = Date.now() + timeout;
  while ((await caixa.isChecked()) !== marcada) {
    if (Date.now() > limite) {
      const aria = await caixa.getAttribute('aria-checked');
      throw new Error(
        `a caixa "${descricao}" não ficou ${marcada ? 'marcada' : 'desmarcada'} (aria-checked = ${aria ?? 'ausente'})`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The element's text is drawn in an Inter face that the browser has actually loaded (no silent fallback). */
export async function conferirInter(alvo) {
  const { familia, carregada } = await alvo.evaluate(async (el) => {
    await document.fonts.ready;
    const primeira = getComputedStyle(el)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    return { familia: primeira, carregada: document.fonts.check(`16px "${primeira}"`) };
  });
  afirmar(/^Inter/.test(familia), `o texto não usa Inter, e sim ${familia}`);
  afirmar(carregada, `a fonte ${familia} não foi carregada`);
}

/** Whether a tag with the given text stands on the same row as the given text (a list row or a card). */
export async function etiquetaNaLinha(page, texto, etiqueta) {
  const caixaTexto = await page.getByText(texto, { exact: true }).first().boundingBox();
  if (!caixaTexto) return false;
  const meio = caixaTexto.y + caixaTexto.height / 2;
  const etiquetas = page.getByText(etiqueta, { exact: true });
  for (let i = 0; i < (await etiquetas.count()); i += 1) {
    const caixa = await etiquetas.nth(i).boundingBox();
    if (caixa && Math.abs(caixa.y + caixa.height / 2 - meio) < 16) return true;
  }
  return false;
}

const PASTA_FOTOS = new URL('../artifacts/', import.meta.url);

/**
 * The page at a phone's width (360) and a desktop's (1280), full length, into e2e/artifacts/ as
 * `{nome}-360.png` and `{nome}-1280.png`; the window comes back to its size afterwards.
 */
export async function fotografar(page, nome) {
  const { mkdir } = await import('node:fs/promises');
  await mkdir(PASTA_FOTOS, { recursive: true });
  const original = page.viewportSize();
  for (const largura of [360, 1280]) {
    await page.setViewportSize({ width: largura, height: 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: new URL(`${nome}-${largura}.png`, PASTA_FOTOS).pathname, fullPage: true });
  }
  if (original) await page.setViewportSize(original);
  await page.waitForTimeout(300);
}

/** Opens a page from the side menu, opening the menu first where it does not stand beside the content. */
export async function irPeloMenu(page, rotulo, rota) {
  const item = page.getByRole('button', { name: rotulo, exact: true });
  if (!(await item.first().isVisible())) await botao(page, 'Abrir menu').click();
  await item.first().click();
  await esperarRota(page, rota);
}

/** Signs out from the user menu and waits for the sign-in page. */
export async function sair(page) {
  await botao(page, 'Menu do usuário').click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await esperarRota(page, '/login');
}

/** An amount as the app prints it ("R$ 1.234,50", with the no-break space). */
export const moeda = (valor) =>
  new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(valor);

/**
 * Answers the open dialog with the button `resposta`: the dialog is found by `texto` (its message,
 * which tells apart two dialogs of one title asked in a row) or else by its title, checked by axe while
 * open, and waited for until it has gone.
 */
export async function responderDialogo(page, { titulo, texto, resposta, acessibilidade = true }) {
  const caixa = page.getByTestId('dialogo').filter({ hasText: texto ?? titulo });
  await caixa.waitFor();
  await caixa.getByText(titulo, { exact: true }).first().waitFor();
  if (acessibilidade) await verificarAcessibilidade(page, { descricao: `diálogo "${titulo}"` });
  await caixa.getByRole('button', { name: resposta, exact: true }).click();
  await caixa.waitFor({ state: 'detached' });
}

/** Reads a transient message, then closes it as a person would, so it covers nothing that follows. */
export async function lerMensagem(page, texto) {
  const mensagem = await verTexto(page, texto);
  await botao(page, 'Fechar mensagem').click();
  await mensagem.waitFor({ state: 'hidden' });
}
