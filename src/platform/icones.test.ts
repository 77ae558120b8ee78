/*
 * Keeps the generated icon subset in step with the source that uses it and with the font files
 * built from it. The first group scans the code for icon names, compares them with the glyph
 * table, then hashes the fonts on disk against the recorded hashes. The second group tests the
 * scanner itself on small snippets, since the first is only as good as the names it finds.
 * Failures of the subset carry the command that regenerates it wherever running it is the remedy.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HASH_FONTE_ICONES, HASH_WOFF2_ICONES, glifos } from './icones_glifos';

/**
 * `usados` maps each icon name to the files that use it, so a failure can say where to look.
 */
type Uso = {
  usados: Map<string, Set<string>>;
  desconhecidos: { nome: string; arquivo: string }[];
};
/**
 * `require` gives an untyped value for the plain script, so the cast states the shape the tests
 * rely on; it must follow the script's exports by hand.
 */
const { DAS_BIBLIOTECAS, RAIZ, iconesNoTexto, iconesUsados, mapaCompleto } =
  require('../../scripts/icones_uso.js') as {
    DAS_BIBLIOTECAS: string[];
    RAIZ: string;
    iconesNoTexto: (texto: string) => { nomes: string[]; desconhecidos: string[] };
    iconesUsados: () => Uso;
    mapaCompleto: () => Record<string, number>;
  };

const RODE = 'Rode `npm run icones` e faça commit dos arquivos que ele gera.';
/**
 * Sixteen hex digits of the SHA-256, the length the recorded hashes and the font file names must
 * share for the comparisons below to match.
 */
const hash16 = (dados: Buffer) => createHash('sha256').update(dados).digest('hex').slice(0, 16);

describe('the icon subset', () => {
  // The scan runs once, while the tests are being collected, and the first two tests share its
  // result.
  const { usados, desconhecidos } = iconesUsados();

  it('holds every icon name used in src/', () => {
    const faltam = [...usados.entries()]
      .filter(([nome]) => glifos[nome] === undefined)
      .map(([nome, arquivos]) => `  "${nome}" (${[...arquivos].join(', ')})`);
    // Throwing by hand puts the missing names, their files and the command in the message, which a
    // bare `expect` would not.
    if (faltam.length > 0) {
      throw new Error(
        `Ícones usados em src/ que não estão no subconjunto de ícones:\n${faltam.join('\n')}\n${RODE}`,
      );
    }
  });

  it('meets no name in an icon place that is no Material Community Icons glyph', () => {
    const lista = desconhecidos.map((d) => `  "${d.nome}" em ${d.arquivo}`);
    if (lista.length > 0) {
      throw new Error(`Nomes de ícone que não existem no Material Community Icons:\n${lista.join('\n')}`);
    }
  });

  it("holds the libraries' own glyphs, each at Material Community Icons' code point", () => {
    const mapa = mapaCompleto();
    // `arrayContaining` allows further glyphs, since the subset also holds the app's own icons.
    expect(Object.keys(glifos)).toEqual(expect.arrayContaining(DAS_BIBLIOTECAS));
    // A name absent from the full map gives undefined, so it is reported along with any wrong code
    // point.
    const errados = Object.entries(glifos).filter(([nome, ponto]) => mapa[nome] !== ponto);
    expect(errados).toEqual([]);
  });

  it('was built together with the font files the phones and the web page load', () => {
    const ttf = readFileSync(join(RAIZ, 'assets/fonts/varunda-icones.ttf'));
    // `mensagem` is equal on both sides and never causes a failure; it is there so the printed
    // diff shows the command.
    expect({ ttf: hash16(ttf), mensagem: RODE }).toEqual({ ttf: HASH_FONTE_ICONES, mensagem: RODE });

    const html = readFileSync(join(RAIZ, 'public/index.html'), 'utf8');
    const embutida =
      /font-family:\s*VarundaIcones;\s*src:\s*url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(html);
    // Fails plainly when the page has no embedded icon font, before an empty buffer is hashed
    // below.
    expect(embutida).not.toBeNull();
    const woff2 = Buffer.from(embutida?.[1] ?? '', 'base64');
    expect({ woff2: hash16(woff2), mensagem: RODE }).toEqual({ woff2: HASH_WOFF2_ICONES, mensagem: RODE });

    const fontes = [...html.matchAll(/\/fontes\/([\w.-]+\.woff2)/g)].map((m) => m[1] as string);
    // The page may mention one font file several times; the set checks each once.
    for (const nome of new Set(fontes)) {
      const arquivo = join(RAIZ, 'public/fontes', nome);
      // Pairing the name with the result makes a failure show which file is absent.
      expect([nome, existsSync(arquivo)]).toEqual([nome, true]);
      // The hash in the name is the content's, or a host's year-long cache would serve a stale file.
      expect(nome).toContain(`.${hash16(readFileSync(arquivo))}.woff2`);
    }
  });
});

describe('reading icon names from source', () => {
  // The last three rows cover text that only looks like code. In the apostrophe row, `page's` must
  // not open a string that swallows the `icon="menu"` on the next line.
  it.each([
    ['a prop', '<IconButton icon="plus" />', ['plus']],
    [
      'a ternary in a prop',
      "<X icon={aberto ? 'eye-off-outline' : 'eye-outline'} />",
      ['eye-off-outline', 'eye-outline'],
    ],
    ['a fallback in a prop', "<X icon={fab.icone ?? 'plus'} />", ['plus']],
    ['a table key', "const S = { pendente: { icone: 'timer-sand', cor } };", ['timer-sand']],
    ['a default value', "function V({ icone = 'inbox' }) {}", ['inbox']],
    ['an icon-named constant', "const ICONE_VAZIO = 'trophy';", ['trophy']],
    ['an Icon source', '<Icon source="file-pdf-box" size={20} />', ['file-pdf-box']],
    [
      'a table keyed by status',
      "const porStatus = { pago: 'check-circle', aberto: 'clock-outline' };",
      ['check-circle', 'clock-outline'],
    ],
    ['a comment', '// icon="bell" and \'account-outline\'\nconst x = 1;', []],
    ["a comment's apostrophe before a name", '// the page\'s icon\n<X icon="menu" />', ['menu']],
    ['a text mentioning a prop', 'const t = \'use icon="bell" here\';', []],
  ])('finds %s', (_caso, texto, nomes) => {
    expect(iconesNoTexto(texto).nomes).toEqual(nomes);
  });

  it('flags a name in an icon place that names no glyph, not a type or a style under an icon-ish name', () => {
    expect(iconesNoTexto('<IconButton icon="dice-5-outlin" />').desconhecidos).toEqual(['dice-5-outlin']);
    // The name contains `Icone`, but `'rtl'` and `'ltr'` are type members, not icons; in the next
    // check `'transparent'` is a style value nested under `icone`.
    expect(iconesNoTexto("type IconeProps = { direction: 'rtl' | 'ltr' };").desconhecidos).toEqual([]);
    expect(iconesNoTexto("const e = { icone: { backgroundColor: 'transparent' } };").desconhecidos).toEqual(
      [],
    );
  });
});
