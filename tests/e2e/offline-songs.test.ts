/*
 * Takes songs through their offline life in a real browser: a streamed one is marked and passed
 * over without a network, kept on request, freed again, or turned away by a full storage. A last
 * group serves another build, whose offline copy starts without songs, and checks that playing a
 * packaged song stores it. Control runs from a loaded page with its worker ready, through a cut
 * network or a lowered quota, to the player's own list and audio element. What a test changes on
 * the context is put back in a `finally`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { ROOT } from '../../build/app.ts';
import { type AppUnderTest, expect, test, texts } from './support/fixtures.ts';
import {
  invoke,
  observePlayback,
  openPlayer,
  playButton,
  position,
  snacks,
} from './support/playback.ts';
import {
  countingProxy,
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

test.use({ serviceWorkers: 'allow' });

/** The first player with a streamed song that has a packaged song after it; skipped without. */
function streamedOrSkip(app: AppUnderTest) {
  // Only the first streamed song of each player counts. With packaged, streamed, packaged, `at` is
  // 1 and `after` is the third track; were the third streamed too, `after` would be the next
  // packaged one behind it.
  for (const player of app.players) {
    const at = player.tracks.findIndex((t) => t.network);
    const after = player.tracks.slice(at + 1).find((t) => !t.network);
    // `at > 0` turns down both -1 (nothing streamed) and 0 (streamed first), so `tracks[at - 1]`
    // exists and, as `at` is the first streamed index, is packaged.
    if (at > 0 && after) return { player, at, streamed: player.tracks[at]!, after };
  }
  // Called inside a test, this already ends it by throwing; the `throw` below only tells the
  // compiler that no undefined result leaves here.
  test.skip(true, 'no streamed song between packaged ones in this app');
  throw new Error('skipped');
}

const row = (page: Page, title: string) =>
  page.locator('.track-row').filter({ hasText: title }).first();
/**
 * The attribute as written, not the resolved address: packaged songs are compared with
 * `toContain`, the streamed one with `toBe`.
 */
const heldSrc = (page: Page) => page.locator('audio[data-held]').getAttribute('src');

/**
 * Both waits must finish before a test cuts the network, or the next `goto` would have no worker
 * to answer it.
 */
async function openApp(page: Page, app: AppUnderTest) {
  await observePlayback(page);
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  await untilNavigationsServedOffline(page);
}

async function goOffline(page: Page, app: AppUnderTest, url: string) {
  await page.context().setOffline(true);
  await page.context().unroute(`${new URL(url).origin}/**`);
  await page.goto('/');
  await expect(page.getByRole('button', { name: app.dashboard.tiles[0]!.caption })).toBeVisible();
}

test('offline, a streamed song is marked, a tap on it says why, and playing on passes over it', async ({
  page,
  app,
}) => {
  const { player, at, streamed, after } = streamedOrSkip(app);
  await openApp(page, app);
  await goOffline(page, app, streamed.url);
  try {
    await openPlayer(page, player.caption);
    await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
    await expect(row(page, streamed.title)).toContainText(texts().offline.needsInternet);
    // The packaged neighbour is the counter-check: a mark put on every row while offline would
    // fail here.
    await expect(row(page, player.tracks[at - 1]!.title)).not.toContainText(
      texts().offline.needsInternet,
    );
    await row(page, streamed.title).click();
    await expect.poll(() => snacks(page)).toContain(texts().offline.needsInternetWhy);

    // the song before the streamed one plays to its end: the one after it follows
    await playButton(page).click();
    // Playing starts at index 0, so `at - 1` steps reach the song before the streamed one: none
    // for `at` 1, two for `at` 3. The poll that follows confirms the arrival.
    for (let i = 0; i < at - 1; i++) await invoke(page, 'nexttrack');
    await expect.poll(() => heldSrc(page)).toContain(player.tracks[at - 1]!.url);
    // Sound must be running before the length is read, since `duration` is NaN until the metadata
    // has loaded.
    await expect.poll(() => position(page)).toBeGreaterThan(0.2);
    const length = await page
      .locator('audio[data-held]')
      .evaluate((a: HTMLAudioElement) => a.duration);
    // Half a second is left so that the song ends by itself: one of 30 seconds is sought to 29.5,
    // and the move to the next comes from its end, not from a command.
    await invoke(page, 'seekto', { seekTime: length - 0.5 });
    await expect.poll(() => heldSrc(page), { timeout: 15_000 }).toContain(after.url);
    await expect.poll(() => position(page)).toBeGreaterThan(0.2);
  } finally {
    await page.context().setOffline(false);
  }
});

test('kept for offline, the streamed song plays offline; About lists it and frees it', async ({
  page,
  app,
}) => {
  const { player, streamed } = streamedOrSkip(app);
  await openApp(page, app);
  await openPlayer(page, player.caption);
  await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
  await page.getByRole('button', { name: texts().offline.keep }).click();
  await expect(page.locator('.keep-offline-status')).toHaveText(texts().offline.kept);
  // nothing left to keep: the button is gone
  await expect(page.getByRole('button', { name: texts().offline.keep })).toHaveCount(0);

  await goOffline(page, app, streamed.url);
  try {
    await openPlayer(page, player.caption);
    await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
    await expect(row(page, streamed.title)).not.toContainText(texts().offline.needsInternet);
    await playButton(page).click();
    await row(page, streamed.title).click();
    await expect.poll(() => heldSrc(page)).toBe(streamed.url);
    await expect.poll(() => position(page)).toBeGreaterThan(0.5);

    await page.goto(app.about!.route);
    const stored = page.locator('.stored-songs');
    // One entry is expected, so the chosen player must have a single streamed song; the `total: 1`
    // of the full storage test rests on the same.
    await expect(stored.locator('.stored-song')).toHaveCount(1);
    await expect(stored.locator('.stored-song-title')).toHaveText(streamed.title);
    await stored.getByRole('button', { name: texts().offline.freeAll, exact: true }).click();
    await expect(stored).toContainText(texts().offline.storedNone);
  } finally {
    await page.context().setOffline(false);
  }
});

test('a storage too full for the songs says so, keeps nothing half, and offers the rest again', async ({
  page,
  context,
  app,
}) => {
  const { player, streamed } = streamedOrSkip(app);
  await openApp(page, app);
  const cdp = await context.newCDPSession(page);
  // room for what the phone holds now, not for one more song
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // Usage is read after the offline copy is complete, so the quota bites on the song alone:
  // 30,000,000 bytes in use gives a limit of 30,010,000, too little for a song above 10 kB.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: (usage ?? 0) + 10_000,
  });
  try {
    await openPlayer(page, player.caption);
    await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
    await page.getByRole('button', { name: texts().offline.keep }).click();
    await expect(page.locator('.keep-offline-status')).toHaveText(
      app.fill(texts().offline.full, { done: 0, total: 1 }),
    );
    // `caches.match` looks through all caches of the origin, so a leftover entry is found under
    // whatever cache name it has.
    const kept = await page.evaluate(
      async (url) => (await caches.match(url)) !== undefined,
      streamed.url,
    );
    expect(kept).toBe(false);
    await expect(page.getByRole('button', { name: texts().offline.keep })).toBeVisible();
  } finally {
    // Sent without `quotaSize`, the command lifts the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  }
});

/** The app with no room for songs in its offline copy, built by `npm run build:apps`, served. */
async function overBudgetBuild(
  app: AppUnderTest,
): Promise<{ server: PreviewServer; outDir: string }> {
  const outDir = join(ROOT, 'dist-e2e', app.id, 'over-budget');
  // Checked first so that a forgotten build fails with the command to run, not later as a page
  // that never loads.
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`no build of ${app.id} in ${outDir}: run npm run build:apps first`);
  }
  // Port 0 takes any free port, so parallel workers don't collide; the address is then read from
  // `resolvedUrls`.
  const server = await preview({
    root: ROOT,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return { server, outDir };
}

test.describe('an app whose songs are past the precache budget', () => {
  let served: { server: PreviewServer; outDir: string } | undefined;
  test.beforeAll(async ({ app }) => {
    served = await overBudgetBuild(app);
  });
  test.afterAll(async () => {
    // `served` stays undefined when the build check threw, and the optional chain keeps that first
    // error the only one.
    await served?.server.close();
  });

  test('a packaged song is stored as it is first played, crossing once, and plays offline from then on', async ({
    page,
    app,
  }) => {
    // the host counts the answers that carried the song: its tag read and the element share one
    const host = await countingProxy(served!.server.resolvedUrls!.local[0]!.replace(/\/$/, ''));
    try {
      // Caches and workers belong to an origin, so pages and cache lookups must all use the
      // proxy's address, not the preview server's.
      const origin = host.origin;
      const player = app.players.find((p) => p.tracks.some((t) => !t.network));
      // The skip throws inside the `try`, so the proxy is still closed.
      test.skip(!player, 'no packaged song');
      // a second song of the player, never played, stays on the network
      const [first, second] = player!.tracks.filter((t) => !t.network);
      // No entry gives undefined and so false; a stored part with status 206 would not count
      // either.
      const stored = (url: string) =>
        page.evaluate((u) => caches.match(u).then((r) => r?.status === 200), `${origin}${url}`);
      await observePlayback(page);
      await page.goto(`${origin}/`);
      await untilOfflineReady(page, served!.outDir);
      // the offline copy holds the shell, no song
      expect(await stored(first!.url)).toBe(false);
      await untilNavigationsServedOffline(page);
      await openPlayer(page, player!.caption);
      await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
      await playButton(page).click();
      await expect.poll(() => heldSrc(page)).toContain(first!.url);
      await expect.poll(() => position(page)).toBeGreaterThan(0.3);
      await expect.poll(() => stored(first!.url)).toBe(true);
      // Read once the song is stored, so a second download made just for storing would show as 2.
      expect(host.bodies().get(first!.url)).toBe(1);
      if (second) expect(await stored(second.url)).toBe(false);

      await page.context().setOffline(true);
      try {
        await page.goto(`${origin}/`);
        await openPlayer(page, player!.caption);
        await page.getByRole('button', { name: texts().player.trackList, exact: true }).click();
        if (second) {
          await expect(row(page, second.title)).toContainText(texts().offline.needsInternet);
        }
        await expect(row(page, first!.title)).not.toContainText(texts().offline.needsInternet);
        await playButton(page).click();
        await expect.poll(() => heldSrc(page)).toContain(first!.url);
        await expect.poll(() => position(page)).toBeGreaterThan(0.5);
        // the element's ranges are cut from the stored file
        await invoke(page, 'seekto', { seekTime: 4 });
        await expect.poll(() => position(page)).toBeGreaterThan(4.2);
      } finally {
        await page.context().setOffline(false);
      }
    } finally {
      await host.close();
    }
  });
});
