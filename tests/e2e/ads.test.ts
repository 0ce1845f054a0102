/*
 * Drives the app in a browser while the test itself answers the service that the app pings, and
 * checks both the requests sent and the banners and interstitials shown. `serve` has to run before
 * the page is opened, since it chooses the answer and collects the URLs from the first request on.
 * The tests then open dashboard tiles one after another, because an interstitial is expected from
 * the second opening onwards. The failure cases use unusable answers or a mode of the ad SDK, and
 * expect the players to open all the same.
 */
import { createHmac } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { type AppUnderTest, expect, type Tile, test, texts, tile } from './support/fixtures.ts';
import { backButton, appBarTitle as title } from './support/playback.ts';

test.skip(({ app }) => !app.has.ads, 'the app has no ad units');

/**
 * `json` is serialised before sending, while `raw` goes out as it stands and can therefore be
 * invalid JSON.
 */
type Answer =
  { kind: 'json'; body: unknown } | { kind: 'raw'; body: string } | { kind: 'fail' | 'hang' };

/** Answers the maker's service; every request's URL is kept in order. */
async function serve(app: AppUnderTest, page: Page, answer: Answer = { kind: 'json', body: {} }) {
  // The route handler goes on pushing into this array after it has been returned, so callers can
  // poll its length.
  const urls: URL[] = [];
  await page.route(app.services.maker, async (route) => {
    urls.push(new URL(route.request().url()));
    // Without the allow-origin header the browser would withhold a cross-origin answer from the
    // page.
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    switch (answer.kind) {
      case 'hang':
        // Returning without fulfilling or aborting leaves the request pending, which is what makes
        // the service hang.
        return;
      case 'fail':
        return route.abort('connectionrefused');
      case 'json':
        return route.fulfill({ status: 200, headers, body: JSON.stringify(answer.body) });
      case 'raw':
        return route.fulfill({ status: 200, headers, body: answer.body });
    }
  });
  return urls;
}

const pings = (urls: URL[]) => urls.filter((u) => u.pathname === '/v3/ping/');
/**
 * The interstitial's dialog carries the same label, so the search is confined to the banner slot.
 */
const banner = (page: Page) =>
  page.getByTestId('banner-slot').getByLabel(texts().ads.advertisement);

/**
 * The exact match keeps a caption from also matching a longer one that contains it.
 */
async function openTile(page: Page, tile: Tile) {
  await page.getByRole('button', { name: tile.caption, exact: true }).click();
}

/** The dashboard's first `count` tiles. */
const tiles = (app: AppUnderTest, count: number) =>
  Array.from({ length: count }, (_, i) => tile(app, i));

async function setVisibility(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    // Own properties on `document` shadow the browser's getters, and `configurable` lets a later
    // call define them again. The event comes last, so that listeners already read the new state.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the first ping carries the app id and the launch flag, keys in order', async ({
  page,
  app,
}) => {
  const urls = await serve(app, page);
  // The wait starts before the navigation, as a request sent during loading could otherwise be
  // missed.
  const ping = page.waitForRequest((r) => r.url().includes('/v3/ping/'));
  const before = Date.now();
  await page.goto('/');
  const url = new URL((await ping).url());
  expect(url.origin).toBe(new URL(app.description.telemetry.baseUrl).origin);
  // Anchored at both ends, the pattern admits no further parameter and no other order. The digits
  // of `_cb` are compared with `Date.now()` from before the navigation, so they must be a time in
  // milliseconds.
  const match = url.search.match(/^\?_v=3&a=([0-9a-f-]{36})&l=1&f=0&_cb=(\d+)$/);
  expect(match?.[1]).toBe(app.description.telemetry.appUuid);
  expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
  await expect(title(page)).toHaveText(app.name);
  expect(pings(urls)).toHaveLength(1);
});

test('returning from the background pings once with f=1', async ({ page, app }) => {
  const urls = await serve(app, page);
  await page.goto('/');
  // The launch ping has to be in the list before the page is hidden; only then is index 1 surely
  // the ping of the return.
  await expect.poll(() => pings(urls).length).toBe(1);
  await setVisibility(page, true);
  await setVisibility(page, false);
  await expect.poll(() => pings(urls).length).toBe(2);
  const back = pings(urls)[1]!.searchParams;
  expect([back.get('l'), back.get('f')]).toEqual(['0', '1']);
});

test('with no minimum interval an interstitial comes before each later opening', async ({
  page,
  app,
}) => {
  // Three tiles are needed: the first opens without an ad, the second and third each after one.
  test.skip(
    !app.has.interstitials || app.dashboard.tiles.length < 3,
    'no interstitial, or under three tiles',
  );
  const [first, second, third] = [tile(app, 0), tile(app, 1), tile(app, 2)];
  await serve(app, page, { kind: 'json', body: { interstitialDelay: 0 } });
  await page.goto('/');
  await expect(banner(page)).toBeVisible();

  await openTile(page, first);
  await expect(title(page)).toHaveText(first.title);
  await backButton(page).click();

  const event = page.waitForRequest((r) => r.url().includes('/v3/event/'));
  await openTile(page, second);
  const ad = page.getByRole('dialog', { name: texts().ads.advertisement });
  await expect(ad).toBeVisible();
  await expect(ad.getByText(texts().ads.label, { exact: true })).toBeVisible();
  // The title is still the dashboard's while the ad is up: the player opens only once the ad is
  // closed.
  await expect(title(page)).toHaveText(app.name);
  expectSignedEvent(app, await event);

  await ad.getByRole('button', { name: texts().ads.close }).click();
  await expect(ad).toHaveCount(0);
  await expect(title(page)).toHaveText(second.title);

  // A second round shows that the ad is not a one-off: another interstitial must be ready for the
  // very next opening.
  await backButton(page).click();
  await openTile(page, third);
  await expect(page.getByRole('dialog', { name: texts().ads.advertisement })).toBeVisible();
  await page.getByRole('button', { name: texts().ads.close }).click();
  await expect(title(page)).toHaveText(third.title);
});

/**
 * Recomputes the signature from the request's own time `t`, so no clock has to agree with the
 * page's. The signed text is the app's UUID, `t`, `admob` and `i` joined by colons, and the digest
 * is compared in unpadded base64url form.
 */
function expectSignedEvent(app: AppUnderTest, request: Request) {
  const { appUuid, signingKey } = app.description.telemetry;
  const url = new URL(request.url());
  expect(url.pathname).toBe('/v3/event/');
  const query = [...url.searchParams.entries()];
  // The list of keys is compared as an array, so a missing, extra, repeated or reordered parameter
  // fails.
  expect(query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const q = Object.fromEntries(query);
  expect(q).toMatchObject({ _v: '3', a: appUuid, n: 'admob', e: 'i' });
  const expected = createHmac('sha1', signingKey)
    .update(`${appUuid}:${q.t}:admob:i`)
    .digest('base64url');
  expect(q._s).toBe(expected);
  expect(request.url()).not.toContain(signingKey);
}

// With `noFill` no banner may appear; with `failToShow` only the interstitial is held back, and
// the banner stays where the app has one.
for (const [mode, expectBanner] of [
  ['noFill', false],
  ['failToShow', true],
] as const) {
  test(`an ad SDK that cannot ${mode === 'noFill' ? 'fill' : 'show'} never blocks an opening`, async ({
    page,
    app,
  }) => {
    test.skip(app.dashboard.tiles.length < 3, 'under three tiles');
    const urls = await serve(app, page, { kind: 'json', body: { interstitialDelay: 0 } });
    // An init script runs before the page's own scripts, so the mode is in place when the SDK code
    // first reads it.
    await page.addInitScript((m) => {
      (window as { __devAdSdkMode?: string }).__devAdSdkMode = m;
    }, mode);
    await page.goto('/');
    await expect.poll(() => pings(urls).length).toBe(1);
    if (expectBanner && app.has.banners) await expect(banner(page)).toBeVisible();
    for (const tile of tiles(app, 3)) {
      await openTile(page, tile);
      await expect(title(page)).toHaveText(tile.title);
      await backButton(page).click();
    }
    await expect(banner(page)).toHaveCount(expectBanner && app.has.banners ? 1 : 0);
    // No interstitial was shown, so no event may have been reported either.
    expect(urls.filter((u) => u.pathname === '/v3/event/')).toHaveLength(0);
  });
}

// The last body is valid JSON of 200,010 characters, 200,000 of them padding, so it tests size
// alone; the `raw` one before it cannot be parsed at all.
for (const [name, answer] of [
  ['failing', { kind: 'fail' }],
  ['hanging', { kind: 'hang' }],
  ['answering garbage', { kind: 'raw', body: '<html>\u0000not json' }],
  ['answering the wrong shape', { kind: 'json', body: [{ isEnabled: 'no' }] }],
  ['answering a huge body', { kind: 'raw', body: `{"pad":"${'x'.repeat(200_000)}"}` }],
] satisfies [string, Answer][]) {
  test(`the app works on with the service ${name}`, async ({ page, app }) => {
    test.skip(!app.has.banners || !app.has.interstitials, 'needs a banner and an interstitial');
    const errors: string[] = [];
    // Registered before the navigation, so that errors thrown during start-up are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    const urls = await serve(app, page, answer);
    await page.goto('/');
    await expect.poll(() => pings(urls).length).toBe(1);
    await expect(banner(page)).toBeVisible();
    const [first, second] = [tile(app, 0), tile(app, 1)];
    await openTile(page, first);
    await expect(title(page)).toHaveText(first.title);
    await backButton(page).click();
    // the unit loaded at the first opening: the default pacing shows it now
    await openTile(page, second);
    // The click waits for the close button, so this step fails if a bad answer has kept the
    // interstitial away.
    await page.getByRole('button', { name: texts().ads.close }).click();
    await expect(title(page)).toHaveText(second.title);
    expect(errors).toEqual([]);
  });
}

test('a banner shows on the dashboard and the players, never on About', async ({ page, app }) => {
  test.skip(!app.has.banners || !app.about, 'no banner, or no About');
  await serve(app, page);
  await page.goto('/');
  await expect(banner(page)).toBeVisible();
  const box = await banner(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([320, 50]);
  const slot = page.getByTestId('banner-slot');
  await expect(slot).toHaveCSS('padding-top', '16px');
  await expect(slot).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  // the ad SDK's code is fetched only after the dashboard has painted
  const order = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
    sdk:
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/assets/dev-ad-sdk-') && e.name.endsWith('.js'))?.startTime ??
      -1,
  }));
  // A missing entry was turned into -1, which fails here for the paint, and on the next line for
  // an SDK script that was never fetched.
  expect(order.paint).toBeGreaterThan(0);
  expect(order.sdk).toBeGreaterThanOrEqual(order.paint);

  const first = tile(app, 0);
  await openTile(page, first);
  await expect(title(page)).toHaveText(first.title);
  await expect(banner(page)).toBeVisible();

  await page.getByRole('button', { name: app.about!.title }).click();
  await expect(title(page)).toHaveText(app.about!.title);
  // The slot itself has to be gone, not just empty, so that About keeps no blank strip with a
  // border.
  await expect(page.getByTestId('banner-slot')).toHaveCount(0);
  await expect(page.getByLabel(texts().ads.advertisement)).toHaveCount(0);
});
