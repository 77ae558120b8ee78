// Loopback static server for the web export, with the single-page fallback to index.html that lets a
// browser load any route address directly.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const tipos = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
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

async function ehArquivo(caminho) {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

export function iniciarServidorEstatico(raiz, porta = 0) {
  const base = resolve(raiz);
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
      res.writeHead(200, {
        'content-type': tipos[extname(arquivo)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(await readFile(arquivo));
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
