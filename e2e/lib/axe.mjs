// axe-core, a third-party accessibility checker, run inside the page the journey is looking at.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const ETIQUETAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * What each page already passed: the same page in the same state is not checked twice per journey
 * (a route visited again, the end of a journey right after its last route).
 */
const vistos = new WeakMap();

async function esperarQuieta(page) {
  // Fonts and a couple of frames: a half-faded sheet or a fallback face would give colour-contrast
  // results that depend on timing.
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(() => r()));
  });
  await page.waitForTimeout(300);
}

function descrever(violacoes, rota) {
  const linhas = violacoes.map((v) => {
    const alvos = v.nodes
      .slice(0, 3)
      .map((n) => `      ${n.target.join(' ')}: ${n.html.slice(0, 160)}`)
      .join('\n');
    const mais = v.nodes.length > 3 ? `\n      … e mais ${v.nodes.length - 3}` : '';
    return `  ${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help}\n${alvos}${mais}`;
  });
  return `axe encontrou ${violacoes.length} violação(ões) em ${rota}:\n${linhas.join('\n')}`;
}

/**
 * Runs axe on the page as it is now and throws, naming every violation, when it finds one. Journeys get
 * it for free from `esperarRota` and at their end; call it directly after opening something a route
 * change does not mark (a dialog, the side menu, a sheet, an error state).
 */
export async function verificarAcessibilidade(page, { descricao } = {}) {
  await esperarQuieta(page);
  const rota = new URL(page.url()).pathname;
  const jaTem = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!jaTem) await page.addScriptTag({ path: AXE });
  const { violacoes, assinatura } = await page.evaluate(async (etiquetas) => {
    // Every rule of those levels by name: a run by tag leaves out the rules axe still calls
    // experimental, and the ones it turns off by default.
    const regras = window.axe
      .getRules(etiquetas)
      .filter((r) => !r.tags.includes('deprecated'))
      .map((r) => r.ruleId);
    const resultado = await window.axe.run(document, {
      runOnly: { type: 'rule', values: regras },
      resultTypes: ['violations'],
    });
    return {
      violacoes: resultado.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html })),
      })),
      assinatura: `${location.pathname}|${document.body.innerText.length}|${document.querySelectorAll('*').length}`,
    };
  }, ETIQUETAS_WCAG);
  let feitos = vistos.get(page);
  if (!feitos) vistos.set(page, (feitos = new Set()));
  feitos.add(assinatura);
  if (violacoes.length > 0)
    throw new Error(descrever(violacoes, descricao ? `${rota} (${descricao})` : rota));
}

/** The page's state right now, as `verificarAcessibilidade` records it (to skip a repeated check). */
export async function jaVerificada(page) {
  const feitos = vistos.get(page);
  if (!feitos) return false;
  const assinatura = await page
    .evaluate(
      () => `${location.pathname}|${document.body.innerText.length}|${document.querySelectorAll('*').length}`,
    )
    .catch(() => null);
  return assinatura !== null && feitos.has(assinatura);
}
