// Loopback static server for the web export, as a production host would serve it: gzip or brotli for
// what compresses, hashed assets cached for good, everything else revalidated, and the single-page
// fallback to index.html that lets a browser load any route address directly. The journeys, the
// benchmark and `npm run web:serve` all serve through this one, so their figures are comparable.
//   node e2e/lib/static_server.mjs [dist] [--port 8090]
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const tipos = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// WOFF2, PNG and JPEG are compressed already.
const compressiveis = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.css',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.map',
]);

// Metro names bundles and assets with a content hash (32 hex digits); the font files of the page
// template carry one of 16. Such a name never changes content, so the browser may keep it for good.
const COM_HASH = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

async function ehArquivo(caminho) {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

/** The coding the client accepts that we prefer: brotli, then gzip, else none. */
function codificacao(aceita) {
  if (/\bbr\b/.test(aceita)) return 'br';
  if (/\bgzip\b/.test(aceita)) return 'gzip';
  return null;
}

export function iniciarServidorEstatico(raiz, porta = 0) {
  const base = resolve(raiz);
  // Compressed bodies by coding and file: an export never changes under a running server.
  const comprimidos = new Map();
  const comprimir = (arquivo, corpo, cod) => {
    const chave = `${cod}:${arquivo}`;
    if (!comprimidos.has(chave)) {
      comprimidos.set(
        chave,
        cod === 'br'
          ? brotliCompressSync(corpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(corpo, { level: 9 }),
      );
    }
    return comprimidos.get(chave);
  };

  const servidor = createServer(async (req, res) => {
    try {
      let caminho;
      try {
        caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let arquivo = resolve(base, '.' + caminho);
      // A path that climbs out of the export is answered like any unknown asset.
      const dentro = arquivo === base || arquivo.startsWith(base + sep);
      if (!dentro || !(await ehArquivo(arquivo))) {
        if (!dentro || extname(caminho)) {
          res.writeHead(404).end();
          return;
        }
        arquivo = join(base, 'index.html');
      }
      const ext = extname(arquivo);
      const info = await stat(arquivo);
      // Revalidation of what is not cached for good (index.html, the favicon) answers 304 when unchanged.
      // Weak: the same tag covers the brotli, gzip and plain bodies of one file.
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      const cabecalhos = {
        'content-type': tipos[ext] ?? 'application/octet-stream',
        'cache-control': COM_HASH.test(arquivo) ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, cabecalhos).end();
        return;
      }
      let corpo = await readFile(arquivo);
      const cod = compressiveis.has(ext) ? codificacao(String(req.headers['accept-encoding'] ?? '')) : null;
      if (cod) {
        corpo = comprimir(arquivo, corpo, cod);
        cabecalhos['content-encoding'] = cod;
      }
      cabecalhos['content-length'] = corpo.length;
      res.writeHead(200, cabecalhos);
      res.end(req.method === 'HEAD' ? undefined : corpo);
    } catch (erro) {
      res.writeHead(500).end(String(erro));
    }
  });
  return new Promise((resolvePromise, reject) => {
    servidor.on('error', reject);
    servidor.listen(porta, '127.0.0.1', () => {
      const { port } = servidor.address();
      resolvePromise({
        origem: `http://127.0.0.1:${port}`,
        fechar: () =>
          new Promise((fim) => {
            servidor.closeAllConnections?.();
            servidor.close(() => fim());
          }),
      });
    });
  });
}

// `npm run web:serve`: serves dist/ (or the folder given) until stopped.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string', default: process.env.PORT ?? '8090' } },
  });
  const pasta = positionals[0] ?? 'dist';
  if (!(await ehArquivo(join(pasta, 'index.html')))) {
    process.stderr.write(`${pasta}/index.html não existe: rode \`npm run web:build\` antes.\n`);
    process.exit(1);
  }
  const { origem } = await iniciarServidorEstatico(pasta, Number(values.port));
  process.stdout.write(`servindo ${pasta} em ${origem}/\n`);
}
