// Serves an export folder on 127.0.0.1 as a production host would: gzip for text
// and TTF, none for WOFF2 and pictures, which are compressed already. With `apiUrl`
// the API paths go on to that server, so a signed-in page talks to the same origin.
import { readFileSync, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CONTENT_TYPES, forwardRequest, PROXIED } from '../../../e2e/lib.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico']);
export function serveFolder(root, { apiUrl } = {}) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (apiUrl && PROXIED.some((prefix) => pathname.startsWith(prefix))) {
      const target = new URL(apiUrl);
      forwardRequest(req, res, target.port, target.hostname);
      return;
    }
    let file = path.join(root, path.normalize(pathname).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const isGzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const key = `${file}:${isGzip}`;
    if (!cache.has(key)) {
      const body = readFileSync(file);
      cache.set(key, isGzip ? gzipSync(body, { level: 9 }) : body);
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      ...(isGzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(cache.get(key));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}
