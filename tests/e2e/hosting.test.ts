/** What a static host serves: the built folder as deployed. */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { HEADERS_FILE, headersFor, parseHeaders } from '../../build/hosting-headers.ts';
import { expect, player, test } from './support/fixtures.ts';

/**
 * Joins each entry to its parent folder, so every path starts with the folder passed in and
 * callers can slice that prefix off to get the URL path.
 */
const builtFiles = (dist: string) =>
  readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));

test('the build deploys no source map and points to none', ({ app }) => {
  const files = builtFiles(app.outDir);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  const scripts = files.filter((f) => f.endsWith('.js'));
  // Without at least one script, the next check would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'))).toEqual([]);
});

test("a text file is sent as the build's Brotli or gzip copy, as the browser takes it", async ({
  request,
  app,
}) => {
  const script = builtFiles(app.outDir).find((f) => f.includes('/assets/') && f.endsWith('.js'));
  // Cuts off the folder and puts one slash in front: with outDir "/w/dist/", "/w/dist/assets/a.js"
  // becomes "/assets/a.js". This needs outDir to end in a slash, or the path would start with two
  // and be read as a host name.
  const path = `/${script?.slice(app.outDir.length)}`;
  // Each row pairs what the client accepts with the content-encoding expected back. Brotli must
  // win even where zstd is offered, and "identity" must get no content-encoding header at all.
  for (const [accepts, sent] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const response = await request.get(path, { headers: { 'accept-encoding': accepts } });
    expect(response.headers()['content-encoding'], accepts).toBe(sent);
    expect(response.headers().vary ?? '', accepts).toContain(sent ? 'Accept-Encoding' : '');
    // the same bytes, once the browser has decoded them
    expect((await response.body()).equals(readFileSync(script ?? '')), accepts).toBe(true);
  }
});

/**
 * Reads the rules from the built folder, so the expectations come from the same build that is
 * being served.
 */
const headerRules = (dist: string) => parseHeaders(readFileSync(join(dist, HEADERS_FILE), 'utf8'));

test('the server answers with the headers file, the page CSP and the header CSP agree', async ({
  page,
  request,
  app,
}) => {
  const dist = app.outDir;
  const rules = headerRules(dist);
  const script = builtFiles(dist).find((f) => f.includes('/assets/') && f.endsWith('.js')) ?? '';
  const paths = [
    '/',
    '/about',
    player(app).route,
    '/sw.js',
    '/manifest.webmanifest',
    `/${script.slice(dist.length)}`,
  ];
  for (const path of paths) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    // Header names are lower-cased because Playwright reports them that way. The match below
    // allows extra headers, so the server may add its own.
    const expected = Object.fromEntries(
      headersFor(rules, path).map(([n, v]) => [n.toLowerCase(), v]),
    );
    expect(response.headers(), path).toMatchObject(expected);
  }
  // The loop shows only that server and file agree; these literal values fix what the file itself
  // must say.
  const page1 = await request.get('/');
  expect(page1.headers()['cache-control']).toBe('no-cache');
  expect(page1.headers()['x-content-type-options']).toBe('nosniff');
  const csp = page1.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("base-uri 'none'");
  expect((await request.get(`/${script.slice(dist.length)}`)).headers()['cache-control']).toContain(
    'immutable',
  );
  // The file lies in the built folder, yet it must not be readable as a page of the site.
  expect((await request.get(`/${HEADERS_FILE}`)).status()).toBe(404);

  await page.goto('/');
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Browsers ignore frame-ancestors in a meta tag, so the header must be the page's policy plus
  // exactly that directive.
  expect(csp).toBe(`${meta}; frame-ancestors 'none'`);
});

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  // another origin on this machine (another port), a real server like the app's own
  const framer = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<!doctype html><iframe name="app" src="${baseURL}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  try {
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // a refused frame ends on the browser's error page, never on the app
    await expect.poll(() => page.frame({ name: 'app' })?.url()).toMatch(/^chrome-error:/);
    expect(await page.frame({ name: 'app' })?.locator('#app').count()).toBe(0);
  } finally {
    // Runs after a failed expectation too, so the server does not stay open.
    framer.close();
  }
});

test('a missing file answers 404; only an address without an extension is the page', async ({
  request,
}) => {
  // The first three paths have an extension but no file, so they must not fall back to the page.
  // Rows without a type skip the content-type check.
  for (const [path, status, type] of [
    ['/no-such-file.js', 404, undefined],
    ['/downloaded_assets/no-such-song.mp3', 404, undefined],
    ['/assets/no-such-chunk-abc123.css', 404, undefined],
    ['/sw.js', 200, 'javascript'],
    ['/about', 200, 'text/html'],
    ['/a/route/the/router/reads', 200, 'text/html'],
  ] as const) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(status);
    if (type) expect(response.headers()['content-type'], path).toContain(type);
    // a 404 carries the site's headers too
    expect(response.headers()['x-content-type-options'], path).toBe('nosniff');
  }
});
