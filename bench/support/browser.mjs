/**
 * Chromium for the browser measurements: found as the end-to-end tests find it,
 * started without background traffic, one fresh context per cold load, and the
 * phone profile applied through the DevTools protocol.
 */
import { chromium } from '@playwright/test';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { findChromium } from '../../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS, VIEWPORT } from '../settings.mjs';

export async function launchBrowser() {
  const executablePath = findChromium();
  return chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    // the app's remote services fail at once instead of waiting on a closed network
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/** A cold page: a new context (empty cache, no service worker) with the phone's viewport. */
export async function coldPage(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: VIEWPORT,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Applies a CPU slowdown and, when given, a network profile to the page; the
 * browser cache is off either way. Returns the DevTools session for further use.
 *
 * @param {import('@playwright/test').Page} page
 * @param {{ cpu?: number, network?: { offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number } | null }} [options]
 */
export async function throttle(page, { cpu = 1, network = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** The maker's service's answer that switches interstitials off, so that each tap opens its screen. */
export const INTERSTITIALS_OFF = '{"isEnabled":false}';

/**
 * Answers the maker's service (requests matching `pattern`) in `context` with
 * `INTERSTITIALS_OFF`.
 *
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} pattern
 */
export function switchInterstitialsOff(context, pattern) {
  return context.route(pattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: INTERSTITIALS_OFF,
    }),
  );
}
