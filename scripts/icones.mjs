// Builds the font files the app ships, from the icon names its source uses:
//   - the icon subset of Material Community Icons: a TTF for the phones (assets/fonts/), a WOFF2 for the
//     web written into the page itself (a few KB: one request fewer before the bundle, which on
//     HTTP/1.1's six connections per host would otherwise wait), and the glyph table
//     src/platform/icones_glifos.ts;
//   - the web's Inter faces, three WOFF2 per weight the theme uses: the letters and marks Portuguese
//     text needs (the bundle asks for the sign-in page's weights as it starts, src/theme/
//     fontes_da_entrada.web.ts), the rest of @fontsource's Latin file, and its Latin Extended file,
//     each fetched only for a text that needs it;
//   - the web page's font block in public/index.html (@font-face rules).
// Web file names carry a content hash, so a host may cache them for good.
//   npm run icones
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { RAIZ, glifosDoSubconjunto, iconesUsados } = require('./icones_uso.js');

export const FAMILIA_ICONES = 'VarundaIcones';
const FONTE_MDI = join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const INTER = join(RAIZ, 'node_modules/@fontsource/inter/files');
const PUBLICO = join(RAIZ, 'public');
const PASTA_WEB = join(PUBLICO, 'fontes');
const TTF_NATIVO = join(RAIZ, 'assets/fonts/varunda-icones.ttf');
const TABELA = join(RAIZ, 'src/platform/icones_glifos.ts');
const MODELO = join(PUBLICO, 'index.html');

/** The family names the theme gives each weight (src/theme/familias.ts `fontes`). */
const PESOS_INTER = [
  { peso: 400, familia: 'Inter_400Regular' },
  { peso: 500, familia: 'Inter_500Medium' },
  { peso: 600, familia: 'Inter_600SemiBold' },
  { peso: 700, familia: 'Inter_700Bold' },
];
// @fontsource's own ranges: a browser fetches the Latin Extended file only for a text that needs it.
const FAIXAS = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};
// What Portuguese text needs of the Latin file: ASCII, the no-break space the currency uses, every
// Latin-1 letter (names from elsewhere too), ordinals, and the typographic punctuation. The superscript
// figures and the modifier apostrophes come too: without them Chromium draws ª, º and the quotes a
// shade differently from the whole file (compared pixel by pixel).
const PORTUGUES =
  'U+0020-007E,U+00A0,U+00A7,U+00A9,U+00AA,U+00AB,U+00B0,U+00B2-00B3,U+00B7,U+00B9,U+00BA,U+00BB,U+00C0-00D6,U+00D8-00F6,U+00F8-00FF,U+02BB-02BC,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+20AC';
// The features a browser applies to Latin text unasked: the files keep the same shapes and spacing
// without the alternates nothing here turns on (stylistic sets, tabular figures).
const RECURSOS_PADRAO = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

/** The code points of a unicode-range. */
function pontosDe(faixa) {
  const pontos = new Set();
  for (const parte of faixa.split(',')) {
    const [de, ate = de] = parte.replace('U+', '').split('-');
    for (let p = Number.parseInt(de, 16); p <= Number.parseInt(ate, 16); p += 1) pontos.add(p);
  }
  return pontos;
}

/** A unicode-range of the given code points, runs joined. */
function faixaDe(pontos) {
  const ordenados = [...pontos].sort((a, b) => a - b);
  const hex = (p) => p.toString(16).toUpperCase().padStart(4, '0');
  const partes = [];
  for (let i = 0; i < ordenados.length; ) {
    let j = i;
    while (j + 1 < ordenados.length && ordenados[j + 1] === ordenados[j] + 1) j += 1;
    partes.push(i === j ? `U+${hex(ordenados[i])}` : `U+${hex(ordenados[i])}-${hex(ordenados[j])}`);
    i = j + 1;
  }
  return partes.join(',');
}

const textoDe = (pontos) => String.fromCodePoint(...pontos);

const INICIO_BLOCO = '<!-- fontes: gerado por `npm run icones` -->';
const FIM_BLOCO = '<!-- /fontes -->';

/** Written as the project's formatter would write it, so `npm run format` leaves generated files alone. */
async function gravarFormatado(arquivo, texto) {
  const opcoes = (await prettier.resolveConfig(arquivo)) ?? {};
  await writeFile(arquivo, await prettier.format(texto, { ...opcoes, filepath: arquivo }));
}

const hash16 = (dados) => createHash('sha256').update(dados).digest('hex').slice(0, 16);

/** Writes a web font under its hashed name and returns the address the page uses. */
async function gravarWeb(base, dados) {
  const nome = `${base}.${hash16(dados)}.woff2`;
  await writeFile(join(PASTA_WEB, nome), dados);
  return `/fontes/${nome}`;
}

function tabelaTs(glifos, hashTtf, hashWoff2) {
  const linhas = Object.entries(glifos).map(([nome, cp]) => `  '${nome}': 0x${cp.toString(16)},`);
  return [
    '// Generated by `npm run icones` from the icon names in src/: do not edit.',
    '',
    `export const FAMILIA_ICONES = '${FAMILIA_ICONES}';`,
    '',
    '/** SHA-256 (first 16 hex digits) of assets/fonts/varunda-icones.ttf, built with this table. */',
    `export const HASH_FONTE_ICONES = '${hashTtf}';`,
    '',
    '/** The same for the WOFF2 written into public/index.html. */',
    `export const HASH_WOFF2_ICONES = '${hashWoff2}';`,
    '',
    '/** Code point of each glyph in the subset font, by Material Community Icons name. */',
    'export const glifos: Readonly<Record<string, number>> = {',
    ...linhas,
    '};',
    '',
  ].join('\n');
}

function blocoHtml(regras) {
  return [
    INICIO_BLOCO,
    '    <style id="fontes">',
    ...regras.map((r) => `      ${r}`),
    '    </style>',
    `    ${FIM_BLOCO}`,
  ].join('\n');
}

/** The glyphs of `pontos` (and what the default features reach from them), as WOFF2. */
function recortar(fonte, pontos) {
  return subsetFont(fonte, textoDe(pontos), { targetFormat: 'woff2', keepFeatures: RECURSOS_PADRAO });
}

async function principal() {
  const { desconhecidos } = iconesUsados();
  if (desconhecidos.length > 0) {
    const lista = desconhecidos.map((d) => `  "${d.nome}" em ${d.arquivo}`).join('\n');
    throw new Error(`nomes que não são ícones do Material Community Icons:\n${lista}`);
  }
  const glifos = glifosDoSubconjunto();
  const texto = Object.values(glifos)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const mdi = await readFile(FONTE_MDI);
  const ttf = await subsetFont(mdi, texto, { targetFormat: 'truetype' });
  const woff2 = await subsetFont(mdi, texto, { targetFormat: 'woff2' });

  await rm(PASTA_WEB, { recursive: true, force: true });
  await mkdir(PASTA_WEB, { recursive: true });
  await mkdir(join(RAIZ, 'assets/fonts'), { recursive: true });
  await writeFile(TTF_NATIVO, ttf);
  await gravarFormatado(TABELA, tabelaTs(glifos, hash16(ttf), hash16(woff2)));

  const regras = [];
  const icones = `data:font/woff2;base64,${woff2.toString('base64')}`;
  // Icons are not text: an invisible glyph for a moment beats a box from another font.
  regras.push(
    `@font-face{font-family:${FAMILIA_ICONES};src:url(${icones}) format("woff2");font-display:block}`,
  );
  const portugues = pontosDe(PORTUGUES);
  const restoLatin = new Set([...pontosDe(FAIXAS.latin)].filter((p) => !portugues.has(p)));
  for (const { peso, familia } of PESOS_INTER) {
    const latin = await readFile(join(INTER, `inter-latin-${peso}-normal.woff2`));
    const arquivos = [
      { base: `inter-pt-${peso}`, faixa: PORTUGUES, dados: await recortar(latin, portugues) },
      { base: `inter-latin-${peso}`, faixa: faixaDe(restoLatin), dados: await recortar(latin, restoLatin) },
      {
        base: `inter-latin-ext-${peso}`,
        faixa: FAIXAS['latin-ext'],
        dados: await readFile(join(INTER, `inter-latin-ext-${peso}-normal.woff2`)),
      },
    ];
    for (const { base, faixa, dados } of arquivos) {
      const url = await gravarWeb(base, dados);
      // Text shows in the fallback face at once and takes Inter when it arrives; never invisible.
      regras.push(
        `@font-face{font-family:${familia};src:url(${url}) format("woff2");font-weight:${peso};font-style:normal;font-display:swap;unicode-range:${faixa}}`,
      );
    }
  }

  const modelo = await readFile(MODELO, 'utf8');
  const inicio = modelo.indexOf(INICIO_BLOCO);
  const fim = modelo.indexOf(FIM_BLOCO);
  if (inicio < 0 || fim < inicio) throw new Error(`${MODELO} perdeu as marcas do bloco de fontes`);
  await gravarFormatado(
    MODELO,
    modelo.slice(0, inicio) + blocoHtml(regras) + modelo.slice(fim + FIM_BLOCO.length),
  );

  const arquivos = await readdir(PASTA_WEB);
  process.stdout.write(
    `${Object.keys(glifos).length} ícones: ${(ttf.length / 1024).toFixed(1)} KB em TTF, ` +
      `${(woff2.length / 1024).toFixed(1)} KB em WOFF2; ${arquivos.length} arquivos em public/fontes\n`,
  );
}

await principal();
