// Serves the production build on localhost. Static files only: the app is a single page with
// hash routes, so every request names a real file or gets 404.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Sent with every answer. The page's own policy is a meta element of index.html (it must hold on
// a device too, where no server sends headers); a policy in a meta element cannot forbid framing,
// so that part comes from here.
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  // The app asks for none of these; a script that got in could not either.
  'permissions-policy': 'camera=(), microphone=(), geolocation=()',
  // No other window holds a handle on the app's: neither a page that opened it nor one it opens.
  'cross-origin-opener-policy': 'same-origin',
};

const allowedMethods = 'GET, HEAD';

const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
// A build may be written into the folder while the server runs (index.html and sw.js keep their
// names), so a compressed body is kept only for the file as it was when it was compressed: the
// file's size and modification time name that version.
const compressed = new Map();

function compressedBody(file: string, encoding: string, identity: string) {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.identity === identity) return kept.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { identity, body });
  return body;
}

/**
 * Whether a request path names a file whose name changes with its content: the bundler's chunks
 * and assets (`assets/name-XXXXXXXX.js`) and the gallery lists (`galleries/route-xxxxxxxxxx.json`).
 * Only those may be kept for a year unasked. Pictures, their derived sizes, icons, the page and
 * the worker keep their names when a build changes them, so the browser asks again each time
 * (and gets a 304 while the file is unchanged).
 */
export const isContentHashed = (path: string) => /^\/(assets|galleries)\/[^/]+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);

export function startServer({
  root = process.env.DIST_DIR ?? 'dist',
  port = Number(process.env.PORT ?? 4173),
  host = '127.0.0.1',
}: { root?: string; port?: number; host?: string } = {}): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: allowedMethods, 'content-type': 'text/plain' }).end('Method not allowed');
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the build folder only; ".." can never climb out of it.
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size;
    let modified;
    let identity;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
      modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
      identity = `${stat.size.toString(16)}-${Math.round(stat.mtimeMs * 1000).toString(16)}`;
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': isContentHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'last-modified': modified.toUTCString(),
      // Weak: the compressed and the plain body of one version share it.
      etag: `W/"${identity}"`,
      vary: 'accept-encoding',
    };
    // The validator names the file's version exactly: a rebuild within the same second as the
    // copy a browser holds has the same Last-Modified, so that date alone would keep the old copy.
    const match = req.headers['if-none-match'];
    const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
    const unchanged =
      match !== undefined
        ? match
            .split(',')
            .map((tag) => tag.trim().replace(/^W\//, ''))
            .includes(`"${identity}"`)
        : since >= modified.getTime();
    if (unchanged) {
      res
        .writeHead(304, {
          'cache-control': headers['cache-control'],
          'last-modified': headers['last-modified'],
          etag: headers.etag,
        })
        .end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = !compressible.has(ext)
      ? undefined
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : undefined;
    if (encoding) {
      const body = compressedBody(file, encoding, identity);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': size });
    if (req.method === 'HEAD') res.end();
    // A file removed after its stat ends this response, not the server.
    else
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}
