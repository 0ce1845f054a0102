/**
 * Headers for real hosting. The build writes them as a `_headers` file (the
 * format several static hosts read: a path pattern, then indented
 * `Name: value` lines), from the same policy as the page's CSP meta tag;
 * the header form adds what a meta tag cannot carry (`frame-ancestors`).
 * `vite preview` (and so `npm start` and the end-to-end tests) answers with
 * the same file's headers, so what is tested is what is deployed.
 *
 * Only an address without an extension is the app's page (the app's router reads it); a missing
 * file answers 404, never the page under the file's name, which an offline copy would keep.
 * A text file is answered with the build's Brotli or gzip copy of it where the browser takes one,
 * as the hosts that serve such copies do (nginx's `brotli_static`), rather than compressed again
 * on every request.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const HEADERS_FILE = '_headers';

/** Browser features the app never uses, denied to the page and anything it embeds. */
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
];

/** Files named by their content's hash never change; the page, worker and manifest must be fresh. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ALWAYS_REVALIDATE = 'no-cache';
const FRESH_PATHS = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];

/**
 * `routeLinks`: `Link` header values by the app's address, for what a page opened at that address
 * needs first (preloads).
 */
export function hostingHeaders(
  contentSecurityPolicy: string,
  routeLinks: ReadonlyMap<string, readonly string[]> = new Map(),
): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    block('/*', {
      'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'strict-origin',
      'Permissions-Policy': DENIED_FEATURES.map((f) => `${f}=()`).join(', '),
    }),
    block('/assets/*', { 'Cache-Control': IMMUTABLE }),
    ...FRESH_PATHS.map((path) => block(path, { 'Cache-Control': ALWAYS_REVALIDATE })),
    // a player's address answers a page (its own, or the app's), which must be as fresh as the app's
    ...[...routeLinks].map(([path, links]) =>
      block(path, { 'Cache-Control': ALWAYS_REVALIDATE, Link: links.join(', ') }),
    ),
  ].join('\n\n')}\n`;
}

export interface HeaderRule {
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
}

export function parseHeaders(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0)
      throw new Error(`${HEADERS_FILE}: no path or no "Name: value" in "${line}"`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** A pattern is an exact path, or a prefix followed by `*`. */
export function headersFor(rules: readonly HeaderRule[], path: string): [string, string][] {
  return rules
    .filter((r) => (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path))
    .flatMap((r) => r.headers.map(([name, value]) => [name, value] as [string, string]));
}

/** Whether the last part of an address names a file (has an extension), as `/a/b.js`, not `/about`. */
export const namesAFile = (path: string): boolean => extname(path.split('/').at(-1) ?? '') !== '';

/**
 * The types of the files the build keeps compressed copies of (`COMPRESSED_TYPES` in
 * `precompress.ts`), as the preview server names them.
 */
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
};

/** The encodings a request's `Accept-Encoding` takes, of those the build writes, best first. */
export function acceptedCopies(acceptEncoding: string | undefined): ('br' | 'gz')[] {
  const taken = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  return [...(takes('br') ? (['br'] as const) : []), ...(takes('gzip') ? (['gz'] as const) : [])];
}

/**
 * Answers `file` (an existing text file of the build) with its compressed copy, when the request
 * takes one and the build wrote it; false when it leaves the request to the static server.
 */
function answerCopy(req: IncomingMessage, res: ServerResponse, file: string): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range) return false;
  const type = TEXT_TYPES[extname(file)];
  if (!type) return false;
  for (const encoding of acceptedCopies(req.headers['accept-encoding'])) {
    const copy = `${file}.${encoding}`;
    if (!existsSync(copy)) continue;
    const { size, mtimeMs } = statSync(copy);
    const etag = `W/"${encoding}-${size}-${Math.round(mtimeMs)}"`;
    const vary = res.getHeader('Vary');
    res.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', encoding === 'br' ? 'br' : 'gzip');
    res.setHeader('Content-Length', size);
    res.end(req.method === 'HEAD' ? undefined : readFileSync(copy));
    return true;
  }
  return false;
}

/** Serves the built `_headers` with `vite preview`; the file itself is not served. */
export function previewHostingHeaders(): Plugin {
  return {
    name: 'preview-hosting-headers',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const file = resolve(root, HEADERS_FILE);
      let rules: HeaderRule[] | undefined;
      const missing = (path: string) => {
        try {
          const target = resolve(root, `.${decodeURIComponent(path)}`);
          if (!target.startsWith(root + sep)) return true;
          return !existsSync(target) || !statSync(target).isFile();
        } catch {
          // an address that does not decode names no file
          return true;
        }
      };
      server.middlewares.use((req, res, next) => {
        rules ??= parseHeaders(readFileSync(file, 'utf8'));
        const path = new URL(req.url ?? '/', 'http://host').pathname;
        for (const [name, value] of headersFor(rules, path)) res.setHeader(name, value);
        if (path === `/${HEADERS_FILE}` || (namesAFile(path) && missing(path))) {
          res.statusCode = 404;
          res.end();
          return;
        }
        // (an address naming a file decodes and stays in the build folder: checked just above)
        const served = path === '/' ? 'index.html' : namesAFile(path) ? `.${path}` : undefined;
        if (served && answerCopy(req, res, resolve(root, decodeURIComponent(served)))) return;
        next();
      });
    },
  };
}
