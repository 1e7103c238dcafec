// Serves the built app (dist/app, or the folder APP_DIST names) on 127.0.0.1
// with a fallback to index.html for the app's routes.
// Usage: node tools/serve-dist.mjs [port]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A relative APP_DIST counts from the project folder, not the working directory; an absolute one
 * replaces it. An empty value selects the default.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.APP_DIST || 'dist/app');
const config = JSON.parse(readFileSync(new URL('../backend/config.json', import.meta.url), 'utf8'));
/**
 * The argument wins over APP_PORT, which wins over the config file. That file is read in any case,
 * so it must exist.
 */
const port = Number(process.argv[2] || process.env.APP_PORT || config.ports.app);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.txt': 'text/plain; charset=utf-8',
};

// Checked before listening, because every route falls back to this page.
if (!existsSync(join(root, 'index.html'))) {
  console.error(`serve-dist: ${root}/index.html is missing; build the app first (npx ng build)`);
  process.exit(1);
}

createServer((req, res) => {
  // req.url holds just path and query, so parsing needs a base; its host is not used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path;
  try {
    // A malformed escape such as %zz makes decodeURIComponent throw, which is answered with 400.
    path = normalize(decodeURIComponent(url.pathname));
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = join(root, path);
  // never serve anything outside the build folder
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  // existsSync goes first because statSync throws for a missing path. Folders, "/" included, take
  // the fallback too.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // An extension marks a missing file: /a/b.png gets 404, while /a/b gets index.html.
    if (extname(path)) {
      res.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  // With no-cache a browser may store a file but must revalidate it before reuse.
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
  createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`serve-dist: http://127.0.0.1:${port}/`));
