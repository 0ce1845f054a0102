import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';

/** The files the built service worker precaches, read from the build itself. */
export function precachedFiles(
  dist = new URL('../../../dist/', import.meta.url).pathname,
): string[] {
  const sw = readFileSync(`${dist}/sw.js`, 'utf8');
  // as paths from the site's root: the page's folder (`./`) is the empty path
  return [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => (m[1] ?? '').replace(/^\.\/$/, ''));
}

/**
 * Waits until the page is controlled and every precached file is in the cache. (Polled from
 * here: `waitForFunction` would take the check's promise itself for a yes.)
 */
export async function untilOfflineReady(page: Page, dist?: string) {
  const files = precachedFiles(dist);
  const missing = () =>
    page.evaluate(async (expected) => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state !== 'activated' || !navigator.serviceWorker.controller) {
        return ['(no active worker controls the page)'];
      }
      const urls = new Set<string>();
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) {
          urls.add(new URL(req.url).pathname.slice(1));
        }
      }
      return expected.filter((f) => !urls.has(f));
    }, files);
  await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
}

/**
 * Chromium stores a freshly activated registration a moment after activation;
 * until then a navigation still goes to the network. Navigate online until a
 * navigation is answered by the service worker.
 */
export async function untilNavigationsServedOffline(page: Page) {
  await expect
    .poll(async () => (await page.reload())?.fromServiceWorker() ?? false, { timeout: 10_000 })
    .toBe(true);
}

/**
 * A host in front of `target` that counts, per path, the answers that carried a body (a
 * "not modified" carries none), so a test sees what crossed the network.
 */
export async function countingProxy(target: string) {
  const bodies = new Map<string, number>();
  const server = createServer((req, res) => {
    const forward = request(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        const path = new URL(req.url ?? '/', target).pathname;
        if (answer.statusCode === 200 || answer.statusCode === 206) {
          bodies.set(path, (bodies.get(path) ?? 0) + 1);
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    bodies: () => bodies,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
