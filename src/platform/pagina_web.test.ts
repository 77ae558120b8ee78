import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontes } from '../theme/app_theme';

// The web page template (public/index.html, whose font block `npm run icones` writes) and its manifest.
const RAIZ = join(__dirname, '..', '..');
const html = readFileSync(join(RAIZ, 'public/index.html'), 'utf8');
/**
 * The capture ends at the first closing brace, which is enough because font descriptors hold no
 * nested blocks. Each entry is the inside of one block.
 */
const regras = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1] as string);
const preloads = [...html.matchAll(/<link\s+rel="preload"[^>]*href="([^"]+)"[^>]*>/g)].map(
  (m) => m[1] as string,
);

/**
 * Gives the text between the descriptor's colon and the next semicolon, or undefined when the
 * block lacks it.
 */
function descritor(regra: string, nome: string): string | undefined {
  return new RegExp(`${nome}\\s*:\\s*([^;]+)`).exec(regra)?.[1]?.trim();
}

/** The code points of a unicode-range descriptor. */
function pontos(faixa: string): Set<number> {
  const saida = new Set<number>();
  for (const parte of faixa.split(',')) {
    // A single point has no dash, so its end defaults to its start: "U+0131" runs from 0x131 to
    // 0x131, while "U+0000-00FF" runs from 0 to 255. An empty text parses to NaN, so the loop
    // never runs and the set stays empty.
    const [de = '', ate = de] = parte.trim().replace(/^U\+/i, '').split('-');
    for (let p = Number.parseInt(de, 16); p <= Number.parseInt(ate, 16); p += 1) saida.add(p);
  }
  return saida;
}

/** A family's faces in page order, the Portuguese one (the one with "a") first. */
function faces(familia: string) {
  // The booleans are subtracted as numbers to bring the face with "a" (0x61) to the front; the
  // sort is stable, so the others keep their page order.
  return regras
    .filter((r) => descritor(r, 'font-family') === familia)
    .map((regra) => ({
      regra,
      url: /url\(([^)]+)\)/.exec(regra)?.[1],
      pontos: pontos(descritor(regra, 'unicode-range') ?? ''),
    }))
    .sort((a, b) => Number(b.pontos.has(0x61)) - Number(a.pontos.has(0x61)));
}

describe('the web page', () => {
  it('is in Brazilian Portuguese, says so without JavaScript, and links its manifest', () => {
    expect(html).toMatch(/<html lang="pt-BR">/);
    expect(html).toMatch(/<noscript>[\s\S]*O Varunda precisa do JavaScript[\s\S]*<\/noscript>/);
    expect(html).toMatch(/<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    expect(html).toMatch(/<meta name="theme-color" content="#1F5C55" \/>/);
  });

  it('declares every Inter weight of the theme in three faces, never invisible while it loads', () => {
    for (const familia of Object.values(fontes)) {
      const daFamilia = faces(familia);
      // Portuguese, the rest of Latin, Latin Extended: the last two fetched only for text that needs them.
      expect([familia, daFamilia.length]).toEqual([familia, 3]);
      for (const { regra } of daFamilia) {
        expect([familia, descritor(regra, 'font-display')]).toEqual([familia, 'swap']);
        // The expected weight comes from the family's own name: one containing "_600" must declare
        // 600.
        expect(descritor(regra, 'font-weight')).toBe(familia.match(/_(\d00)/)?.[1]);
        expect(descritor(regra, 'src')).toMatch(/format\(['"]woff2['"]\)/);
      }
    }
    expect(html).not.toMatch(/\.ttf/);
  });

  it("covers what @fontsource's Latin and Latin Extended files did, the Portuguese face apart", () => {
    const latin = pontos(
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    );
    const latinExt = pontos(
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
    );
    for (const familia of Object.values(fontes)) {
      const [pt, ...outras] = faces(familia).map((f) => f.pontos);
      const uniao = new Set([...(pt ?? []), ...outras.flatMap((o) => [...o])]);
      // Points listed in both ranges, such as U+0304, count once because both sides are sets.
      expect([familia, uniao.size]).toEqual([familia, new Set([...latin, ...latinExt]).size]);
      // A code point in two faces may load a file for nothing, or draw from the wrong one.
      const repetidos = [...(pt ?? [])].filter((p) => outras.some((o) => o.has(p)));
      expect([familia, repetidos]).toEqual([familia, []]);
    }
  });

  it.each([
    'Entre com seu e-mail e senha',
    'Cota: R$\u00a025,00 · Vagas: 4',
    'Mega da família - sábado',
    'Bolão da Firma · Mega-Sena',
    'Não foi possível carregar sua sessão.',
    'ÀÁÂÃÇÉÊÍÓÔÕÚÜ àáâãçéêíóôõúü',
    '“Ação” — 1º e 2ª… • 30°',
  ])('draws "%s" from the Portuguese face alone', (texto) => {
    for (const familia of [fontes.regular, fontes.semibold, fontes.negrito]) {
      // Spreading the text splits it by code point, which is how the sets are keyed. With no face
      // at all every character counts as outside, so the test fails instead of passing on nothing.
      const fora = [...texto].filter((c) => !faces(familia)[0]?.pontos.has(c.codePointAt(0) ?? -1));
      expect([familia, fora]).toEqual([familia, []]);
    }
  });

  it('preloads no font: the link carries the bundle first, which asks for the fonts as it starts', () => {
    expect(preloads).toEqual([]);
  });

  it('has a manifest a phone can install from, with icons that exist', () => {
    const manifesto = JSON.parse(readFileSync(join(RAIZ, 'public/manifest.webmanifest'), 'utf8'));
    expect(manifesto).toMatchObject({
      name: 'Varunda',
      lang: 'pt-BR',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifesto.theme_color).toBe('#1F5C55');
    const tamanhos = manifesto.icons.map((i: { sizes: string }) => i.sizes);
    expect(tamanhos).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icone of manifesto.icons as { src: string }[]) {
      // Pairing the path with the result makes a failure name the icon.
      expect([icone.src, existsSync(join(RAIZ, 'public', icone.src))]).toEqual([icone.src, true]);
    }
  });
});
