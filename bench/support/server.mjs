/**
 * A small static server for the browser measurements: the app's build at `/`
 * (with the single-page fallback to index.html), the reference pages under
 * `/reference/`, and the benchmark's own pages under `/pages/`. Text is sent
 * compressed, as the build's own compressed copies are served (Brotli where the
 * browser takes it, else gzip; see build/precompress.ts): a file's copy when the
 * build wrote one, else made here at the same levels, so a reference page is sent
 * as the app's would be. Byte ranges are served for media. The app is
 * served as it is deployed: with the headers of the build's `_headers` file
 * (its caching policy among them) and, as static hosts do, a validator on every
 * file, so a browser may ask whether a file changed and be told it did not.
 * The benchmark's own pages are never cached.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { runnerImport } from 'vite';
import { ROOT } from './paths.mjs';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The body of `file` in `encoding`: the build's compressed copy beside it, else made here. */
async function encodedBody(file, encoding) {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  if (existsSync(copy)) return readFile(copy);
  const bytes = await readFile(file);
  return encoding === 'br'
    ? brotliAsync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      })
    : gzipAsync(bytes, { level: 9 });
}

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
const NEVER_CACHED = { 'cache-control': 'no-store' };

/** The deployed headers of the app's paths, from the build's `_headers` (none when it has none). */
async function hostingRules(folder) {
  const { module } = await runnerImport(`${ROOT}build/hosting-headers.ts`);
  const file = join(folder, module.HEADERS_FILE);
  if (!existsSync(file)) return () => ({});
  const rules = module.parseHeaders(await readFile(file, 'utf8'));
  return (pathname) => Object.fromEntries(module.headersFor(rules, pathname));
}

/** A static host's validators: the file's size and modification time, and its encoding. */
function validators(file, encoded) {
  const { size, mtime } = statSync(file);
  const tag = `${size.toString(16)}-${mtime.getTime().toString(16)}${encoded ? `-${encoded}` : ''}`;
  return { etag: `"${tag}"`, lastModified: mtime };
}

/** Whether an If-Range condition (a tag or a date) still names the file's current copy. */
function sameCopy(condition, { etag, lastModified }) {
  if (condition === undefined) return true;
  if (condition.startsWith('"')) return condition === etag;
  return Math.floor(lastModified.getTime() / 1000) * 1000 === Date.parse(condition);
}

/** Whether a conditional request's copy is still the file's current one. */
function unchanged(req, { etag, lastModified }) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim() === etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

/** Serves `mounts` ({ prefix: folder }, the longest prefix first) on 127.0.0.1:port. */
export async function startServer(port, mounts) {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const deployedHeaders = mounts['/'] ? await hostingRules(mounts['/']) : () => ({});
  /** Compressed bodies, by encoding and file. */
  const encoded = new Map();
  /** Body bytes sent, by path, since the last `takeTraffic()`. */
  let traffic = new Map();
  const count = (pathname, bytes) => traffic.set(pathname, (traffic.get(pathname) ?? 0) + bytes);

  /** The file for `pathname` and whether it is the app's (served as deployed). */
  function find(pathname) {
    const prefix = prefixes.find((p) => pathname.startsWith(p));
    if (prefix === undefined) return undefined;
    const folder = mounts[prefix];
    const app = prefix === '/';
    const file = normalize(join(folder, decodeURIComponent(pathname.slice(prefix.length))));
    if (!file.startsWith(normalize(folder + sep))) return undefined;
    // the headers file configures the host; it is not served
    if (app && pathname === '/_headers') return undefined;
    if (existsSync(file) && statSync(file).isFile()) return { file, app };
    // an address of the app's own (no extension) is a route: its own page where the build wrote
    // one (as static hosts answer `/a` with `a.html`), else the shell
    if (app && extname(pathname) === '') {
      const page = `${file}.html`;
      if (page.startsWith(normalize(folder + sep)) && existsSync(page) && statSync(page).isFile())
        return { file: page, app };
      return { file: join(folder, 'index.html'), app };
    }
    return undefined;
  }
  const locate = (pathname) => find(pathname)?.file;

  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const found = find(pathname);
      if (!found) {
        res.writeHead(404, NEVER_CACHED).end('Not found');
        return;
      }
      const { file, app } = found;
      const ext = extname(file);
      const accepted = req.headers['accept-encoding'] ?? '';
      const encoding = !COMPRESSIBLE.has(ext)
        ? undefined
        : /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : undefined;
      const compressed = encoding !== undefined;
      const version = app ? validators(file, encoding) : undefined;
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        ...(COMPRESSIBLE.has(ext) ? { vary: 'accept-encoding' } : {}),
        ...(version
          ? {
              ...deployedHeaders(pathname),
              etag: version.etag,
              'last-modified': version.lastModified.toUTCString(),
            }
          : NEVER_CACHED),
      };
      if (version && unchanged(req, version)) {
        res.writeHead(304, headers).end();
        return;
      }
      if (compressed) {
        const key = `${encoding}:${file}`;
        let body = encoded.get(key);
        if (!body) {
          body = await encodedBody(file, encoding);
          encoded.set(key, body);
        }
        res.writeHead(200, { ...headers, 'content-encoding': encoding });
        if (req.method !== 'HEAD') count(pathname, body.length);
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const size = statSync(file).size;
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      // a range of a copy that changed since is answered with the whole file
      const rangeValid = !version || sameCopy(req.headers['if-range'], version);
      if (range && (range[1] || range[2]) && rangeValid) {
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
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    /** The bytes sent per path since the last call (a response cut short counts in full). */
    takeTraffic() {
      const taken = traffic;
      traffic = new Map();
      return taken;
    },
    /** The file that answers `pathname` (the shell for a route), undefined for none. */
    fileOf: locate,
    /** What one whole response for `pathname` weighs: compressed as it was sent. */
    sizeOf(pathname) {
      const file = locate(pathname);
      if (!file) return 0;
      const ext = extname(file);
      if (!COMPRESSIBLE.has(ext)) return statSync(file).size;
      const sent = encoded.get(`br:${file}`) ?? encoded.get(`gzip:${file}`);
      return sent?.length ?? statSync(file).size;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
