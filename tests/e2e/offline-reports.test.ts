/**
 * Reports made without a network (the event of an interstitial shown, a crash report) are kept
 * on the phone and reach the services once each when the network is back: in the same page when
 * the browser says so, or at the next launch. Pings are not kept.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type AppUnderTest, expect, test, texts, tile } from './support/fixtures.ts';
import { untilOfflineReady } from './support/service-worker-helpers.ts';

test.use({ serviceWorkers: 'allow' });

const CRASH = 'made while offline';

const network = { offline: false };
/** The phone's network off or on, for the browser and for the services' stand-ins. */
async function setOffline(context: BrowserContext, offline: boolean) {
  network.offline = offline;
  await context.setOffline(offline);
}

/**
 * What reached the services' stand-ins: event addresses and crash reports holding `CRASH`.
 * A routed request is answered even while the context is offline, so the stand-ins refuse
 * what comes while `offline` is set, as an unreachable service would.
 */
async function countArrivals(context: BrowserContext, app: AppUnderTest) {
  const arrived = { events: [] as string[], crashes: [] as string[], pings: 0 };
  await context.route(`${app.services.maker}`, (route) => {
    if (network.offline) return route.abort('internetdisconnected');
    const url = route.request().url();
    if (new URL(url).pathname === '/v3/event/') arrived.events.push(url);
    else arrived.pings++;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ interstitialDelay: 0 }),
    });
  });
  await context.route(app.services.crash, (route) => {
    if (network.offline) return route.abort('internetdisconnected');
    const body = route.request().postData() ?? '';
    if (body.includes(CRASH)) arrived.crashes.push(body);
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return arrived;
}

/** How many reports each queue on the phone holds (read without creating the database). */
function keptOnPhone(page: Page) {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('report-queues')) return { events: 0, crashes: 0 };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('report-queues');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('queues')) return { events: 0, crashes: 0 };
      const store = db.transaction('queues').objectStore('queues');
      const count = (key: string) =>
        new Promise<number>((resolve) => {
          const get = store.get(key);
          get.onsuccess = () => resolve(get.result?.reports?.length ?? 0);
          get.onerror = () => resolve(-1);
        });
      return { events: await count('events'), crashes: await count('crashes') };
    } finally {
      db.close();
    }
  });
}

/** Offline: one interstitial shown (its event), then an uncaught error (its crash report). */
async function reportWhileOffline(page: Page, context: BrowserContext, app: AppUnderTest) {
  await page.goto('/');
  // every chunk the app may need offline (the crash SDK's, the queues') is on the phone
  await untilOfflineReady(page, app.outDir);
  await expect(page.getByTestId('banner-slot').getByLabel(texts().ads.advertisement)).toBeVisible();
  await page.getByRole('button', { name: tile(app, 0).caption, exact: true }).click();
  await page.getByRole('button', { name: texts().shell.back, exact: true }).click();

  await setOffline(context, true);
  await page.getByRole('button', { name: tile(app, 1).caption, exact: true }).click();
  await page.getByRole('button', { name: texts().ads.close }).click();
  await expect(page.locator('h1.app-bar-title')).toHaveText(tile(app, 1).title);
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, CRASH);
  await expect.poll(() => keptOnPhone(page)).toEqual({ events: 1, crashes: 1 });
}

test.beforeEach(({ app }) => {
  test.skip(!app.has.interstitials, 'the event is sent for an interstitial');
  network.offline = false;
});

test('an event and a crash report made offline arrive once each when the network is back', async ({
  page,
  context,
  app,
}) => {
  const arrived = await countArrivals(context, app);
  await reportWhileOffline(page, context, app);
  expect(arrived.events).toEqual([]);
  expect(arrived.crashes).toEqual([]);
  const pingsBefore = arrived.pings;

  await setOffline(context, false);
  await expect.poll(() => arrived.events.length).toBe(1);
  await expect.poll(() => arrived.crashes.length).toBe(1);
  await expect.poll(() => keptOnPhone(page)).toEqual({ events: 0, crashes: 0 });
  // the event goes as it was signed, at the time it was made
  const event = new URL(arrived.events[0] ?? '');
  expect(Number(event.searchParams.get('t'))).toBeLessThan(Date.now());
  expect(event.searchParams.get('_s')).toHaveLength(27);
  // nothing sends them again: not the next launch, whose own ping does go
  await page.reload();
  await expect.poll(() => arrived.pings).toBeGreaterThan(pingsBefore);
  await expect.poll(() => keptOnPhone(page)).toEqual({ events: 0, crashes: 0 });
  expect(arrived.events).toHaveLength(1);
  expect(arrived.crashes).toHaveLength(1);
});

test('reports kept when the app closed offline are sent at the next launch', async ({
  page,
  context,
  app,
}) => {
  const arrived = await countArrivals(context, app);
  await reportWhileOffline(page, context, app);
  await page.close();

  await setOffline(context, false);
  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(() => arrived.events.length).toBe(1);
  await expect.poll(() => arrived.crashes.length).toBe(1);
  await expect.poll(() => keptOnPhone(next)).toEqual({ events: 0, crashes: 0 });
});
