/**
 * A small static server for the browser measurements: the app's build at `/`
 * (with the single-page fallback to index.html), the reference pages under
 * `/reference/`, and the benchmark's own pages under `/pages/`. Text is gzipped
 * as any static host would, byte ranges are served for media, and nothing is cached.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);

/** Serves `mounts` ({ prefix: folder }, the longest prefix first) on 127.0.0.1:port. */
export async function startServer(port, mounts) {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const gzipped = new Map();
  /** Body bytes sent, by path, since the last `takeTraffic()`. */
  let traffic = new Map();
  const count = (pathname, bytes) => traffic.set(pathname, (traffic.get(pathname) ?? 0) + bytes);

  function locate(pathname) {
    const prefix = prefixes.find((p) => pathname.startsWith(p));
    if (prefix === undefined) return undefined;
    const folder = mounts[prefix];
    const file = normalize(join(folder, decodeURIComponent(pathname.slice(prefix.length))));
    if (!file.startsWith(normalize(folder + sep))) return undefined;
    if (existsSync(file) && statSync(file).isFile()) return file;
    // an address of the app's own (no extension) is a route: the shell serves it
    if (prefix === '/' && extname(pathname) === '') return join(folder, 'index.html');
    return undefined;
  }

  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const file = locate(pathname);
      if (!file) {
        res.writeHead(404, { 'cache-control': 'no-store' }).end('Not found');
        return;
      }
      const ext = extname(file);
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        let body = gzipped.get(file);
        if (!body) {
          body = await gzipAsync(await readFile(file), { level: 9 });
          gzipped.set(file, body);
        }
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        if (req.method !== 'HEAD') count(pathname, body.length);
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const size = statSync(file).size;
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && (range[1] || range[2])) {
        const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        if (start > end || start >= size) {
          res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
          return;
        }
        res.writeHead(206, {
          ...headers,
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${size}`,
          'content-length': end - start + 1,
        });
        if (req.method === 'HEAD') res.end();
        else {
          count(pathname, end - start + 1);
          createReadStream(file, { start, end }).pipe(res);
        }
        return;
      }
      res.writeHead(200, { ...headers, 'accept-ranges': 'bytes', 'content-length': size });
      if (req.method === 'HEAD') res.end();
      else {
        count(pathname, size);
        createReadStream(file).pipe(res);
      }
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    /** The bytes sent per path since the last call (a response cut short counts in full). */
    takeTraffic() {
      const taken = traffic;
      traffic = new Map();
      return taken;
    },
    /** What one whole response for `pathname` weighs: gzipped when it would be sent so. */
    sizeOf(pathname) {
      const file = locate(pathname);
      if (!file) return 0;
      const ext = extname(file);
      if (!COMPRESSIBLE.has(ext)) return statSync(file).size;
      return gzipped.get(file)?.length ?? statSync(file).size;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
