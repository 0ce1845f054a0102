/*
 * Exercises the installed form of the app: its manifest and icons, starting and playing without a
 * network, running with too little storage, and which files the offline copy holds and how they
 * were fetched. The offline tests follow one order: visit online, wait until the precached files
 * are in the cache, wait until a navigation is answered by the service worker, and only then cut
 * the network. What to expect comes from the `app` fixture and the built service worker, so the
 * tests name no song or route of the app's content.
 */
import { webpOf } from '../../src/description/pictures.ts';
import { expect, player, test, texts } from './support/fixtures.ts';
import { appBarTitle } from './support/playback.ts';
import {
  countingProxy,
  precachedFiles,
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

// This covers the contexts behind the `page` and `context` fixtures. The last test creates a
// context of its own and has to pass the option again.
test.use({ serviceWorkers: 'allow' });

/** 0xAARRGGBB → "#rrggbb", as the manifest writes colours. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

test('the manifest and service worker make the app installable', async ({ page, request, app }) => {
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  // The alpha byte is dropped and leading zeros are kept: 0xFF00897B gives "#00897b". Other
  // manifest fields may exist, and the icons are compared separately below.
  expect(manifest).toMatchObject({
    name: app.name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: hex(app.description.theme.light.appBarBackground),
    background_color: hex(app.description.theme.light.background),
  });
  const sizes = manifest.icons.map(
    (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
  );
  // Order and number count here. An icon without a purpose would read "192x192 undefined" and
  // fail.
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons as { src: string }[]) {
    // The slash is added here, so the manifest has to give `src` without one: "icons/a.png" is
    // requested as "/icons/a.png".
    const res = await request.get(`/${icon.src}`);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('after one visit the app starts offline with its images', async ({ page, context, app }) => {
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  // A full cache is not enough: a reload that still went to the network would fail once the
  // context is offline.
  await untilNavigationsServedOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(appBarTitle(page)).toHaveText(app.name);
  // a deep link works offline too
  const deep = player(app, app.players.length - 1);
  // `goto` loads a new document, so the service worker has to answer for an address other than
  // "/".
  await page.goto(deep.route);
  await expect(appBarTitle(page)).toHaveText(deep.title);
  await page.goto(app.dashboard.route);
  // an image's currentSrc is empty until the browser has chosen its source
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.currentSrc !== '')))
    .toBe(true);
  const images = await page.evaluate(async () => {
    const urls = [...document.querySelectorAll<HTMLElement>('img, .tile, .scaffold')].flatMap(
      (el) => (el instanceof HTMLImageElement ? [el.currentSrc] : []),
    );
    return urls;
  });
  for (const src of images) {
    // The fetch runs inside the page, where the service worker can answer it; `src` is the
    // message, so a failure names the picture.
    const ok = await page.evaluate(async (u) => (await fetch(u)).ok, src);
    expect(ok, src).toBe(true);
  }
});

test('offline, every player plays its song and seeks', async ({ page, context, app }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  await untilNavigationsServedOffline(page);
  await context.setOffline(true);
  // One streamed track rules a player out, because network tracks are not part of the offline
  // copy.
  for (const p of app.players.filter((p) => p.tracks.every((t) => !t.network))) {
    // Loading the dashboard anew discards the previous player's document, so the audio element
    // queried below belongs to this player.
    await page.goto(app.dashboard.route);
    await page.getByRole('button', { name: p.caption, exact: true }).click();
    await expect(appBarTitle(page)).toHaveText(p.title);
    await page.getByRole('button', { name: texts().player.play, exact: true }).click();
    // Time has to advance, which a mere change of the button would not prove. It also means the
    // duration is known when it is read below.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-held]')?.currentTime ?? 0,
        ),
      )
      .toBeGreaterThan(0.2);
    // the picture is read from the tag's bytes, a range the offline copy answers
    if (p.tracks[0]?.artwork) await expect(page.locator('.player-artwork img')).toBeVisible();
    // a seek far into the song needs a byte range answered from the cache
    const duration = await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio[data-held]')?.duration ?? 0,
    );
    // (thirty seconds on, or five in a short song)
    const far = duration > 40 ? 25 : 4.5;
    // The threshold sits a little under the landing point: in a 200 second song PageUp lands past
    // 30 and must exceed 25, in a 20 second one ArrowRight lands past 5 and must exceed 4.5.
    await page
      .getByRole('slider', { name: texts().player.position })
      .press(duration > 40 ? 'PageUp' : 'ArrowRight');
    await expect
      .poll(() =>
        page.evaluate((at) => {
          // `currentTime` can jump before any data arrives; a ready state of 3 or more means there
          // is data to play on from the new position.
          const el = document.querySelector<HTMLAudioElement>('audio[data-held]');
          return el ? el.currentTime > at && !el.paused && el.readyState >= 3 : false;
        }, far),
      )
      .toBe(true);
  }
});

test('with no room for the offline copy the app works online and reports it', async ({
  page,
  context,
  app,
}) => {
  const reports: string[] = [];
  await context.route(app.services.crash, async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  // The quota is set through the DevTools protocol, which Playwright offers for Chromium only. It
  // applies to an origin, so a page is opened first to read it from, and the reload starts the app
  // again under the limit.
  const cdp = await context.newCDPSession(page);
  await page.goto('/about');
  // a storage quota far too small for the songs
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 50_000,
  });
  await page.reload();
  await expect.poll(() => reports.join('\n')).toContain('the offline copy could not be installed');
  await page.getByRole('button', { name: texts().shell.back }).click();
  await expect(page.locator('.tile')).toHaveCount(app.dashboard.tiles.length);
  await page.locator('.tile').first().click();
  await expect(appBarTitle(page)).toHaveText(app.dashboard.tiles[0]!.title);
});

test('the offline copy holds the assets the description names, and no others', ({ app }) => {
  const d = app.description;
  // of a picture, the WebP the screens fetch: its JPEG fallback would only double the download
  const pictures = d.entries.flatMap((e) => [
    ...(e.activity.backgroundImage ? [e.activity.backgroundImage] : []),
    ...Object.values(e.tiles).map((t) => t.image),
  ]);
  // Both sides need the same form, so a track's "/downloaded_assets/a.mp3" loses its slash. The
  // set merges a picture used in several places.
  const named = new Set([
    ...app.players.flatMap((p) => p.tracks.flatMap((t) => (t.network ? [] : [t.url.slice(1)]))),
    ...pictures.map((path) => webpOf(path) ?? path),
  ]);
  // The drawer's header picture is allowed but not required: it is excused in the first check and
  // absent from the second.
  const header = webpOf(d.drawer.headerImage) ?? d.drawer.headerImage;
  const packaged = precachedFiles(app.outDir).filter((f) => f.startsWith('downloaded_assets/'));
  expect(packaged.filter((f) => !named.has(f) && f !== header)).toEqual([]);
  expect([...named].filter((f) => !packaged.includes(f))).toEqual([]);
});

test('the offline copy takes what the first visit loaded from the browser cache', async ({
  browser,
  baseURL,
  app,
}) => {
  const host = await countingProxy(baseURL ?? '');
  // routing switches the browser's HTTP cache off: this context routes nothing
  const context = await browser.newContext({ baseURL: host.origin, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await untilOfflineReady(page, app.outDir);
    // Read only after the copy is complete, so its downloads are counted too. An empty list alone
    // could also mean that nothing passed through the proxy, which the count for "/" rules out.
    const twice = [...host.bodies()].filter(([, count]) => count > 1).map(([path]) => path);
    expect(twice).toEqual([]);
    // the copy was made through this host
    expect(host.bodies().get('/')).toBe(1);
  } finally {
    // Runs when an expectation fails as well, and closes the browser context before the proxy it
    // talks to.
    await context.close();
    await host.close();
  }
});
