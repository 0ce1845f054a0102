import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

/** The files the built service worker precaches, read from the build itself. */
export function precachedFiles(dist = new URL('../../dist/', import.meta.url).pathname): string[] {
  const sw = readFileSync(`${dist}/sw.js`, 'utf8');
  return [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
}

/** Waits until the page is controlled and every precached file is in the cache. */
export async function untilOfflineReady(page: Page, dist?: string) {
  const files = precachedFiles(dist);
  await page.waitForFunction(async (expected) => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (reg?.active?.state !== 'activated' || !navigator.serviceWorker.controller) return false;
    const urls = new Set<string>();
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        urls.add(new URL(req.url).pathname.slice(1));
      }
    }
    return expected.every((f) => urls.has(f));
  }, files);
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
