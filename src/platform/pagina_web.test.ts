import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontes } from '../theme/app_theme';

// The web page template (public/index.html, whose font block `npm run icones` writes) and its manifest.
const RAIZ = join(__dirname, '..', '..');
const html = readFileSync(join(RAIZ, 'public/index.html'), 'utf8');
const regras = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1] as string);
const preloads = [...html.matchAll(/<link\s+rel="preload"[^>]*href="([^"]+)"[^>]*>/g)].map(
  (m) => m[1] as string,
);

function descritor(regra: string, nome: string): string | undefined {
  return new RegExp(`${nome}\\s*:\\s*([^;]+)`).exec(regra)?.[1]?.trim();
}

describe('the web page', () => {
  it('is in Brazilian Portuguese, says so without JavaScript, and links its manifest', () => {
    expect(html).toMatch(/<html lang="pt-BR">/);
    expect(html).toMatch(/<noscript>[\s\S]*O Varunda precisa do JavaScript[\s\S]*<\/noscript>/);
    expect(html).toMatch(/<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    expect(html).toMatch(/<meta name="theme-color" content="#1F5C55" \/>/);
  });

  it('declares every Inter weight of the theme once per subset, never invisible while it loads', () => {
    for (const familia of Object.values(fontes)) {
      const daFamilia = regras.filter((r) => descritor(r, 'font-family') === familia);
      // Latin, plus Latin Extended fetched only for text that needs it.
      expect([familia, daFamilia.length]).toEqual([familia, 2]);
      for (const regra of daFamilia) {
        expect([familia, descritor(regra, 'font-display')]).toEqual([familia, 'swap']);
        expect(descritor(regra, 'font-weight')).toBe(familia.match(/_(\d00)/)?.[1]);
        expect(descritor(regra, 'src')).toMatch(/format\(['"]woff2['"]\)/);
      }
      // The Latin file loads beside the JavaScript, once.
      const latin = daFamilia.map((r) => /url\(([^)]+)\)/.exec(r)?.[1]).find((u) => u?.includes('-latin-'));
      expect(preloads.filter((p) => p === latin)).toHaveLength(1);
    }
    expect(html).not.toMatch(/\.ttf/);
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
      expect([icone.src, existsSync(join(RAIZ, 'public', icone.src))]).toEqual([icone.src, true]);
    }
  });
});
