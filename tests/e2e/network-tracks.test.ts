/**
 * Network tracks: a track of another origin (answered locally) plays at once,
 * is kept by the service worker, seeks and plays again offline; the kept
 * tracks are bounded, least recently played out first, and no partial or
 * failed answer is ever kept. Runs for the apps whose description has one.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { type AppUnderTest, expect, fulfillFile, networkFile, test } from './support/fixtures.ts';
import { invoke, observePlayback, openPlayer, playButton, position } from './support/playback.ts';
import {
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

test.use({ serviceWorkers: 'allow' });

const KEPT = 'network-tracks-v1';

/** The first player with a network track, and that track. */
function networkPlayer(app: AppUnderTest) {
  for (const player of app.players) {
    const track = player.tracks.find((t) => t.network);
    if (track) return { player, track };
  }
  return undefined;
}

/** The app's network track and its player; the test is skipped in an app without one. */
function networkPlayerOrSkip(app: AppUnderTest) {
  const found = networkPlayer(app);
  test.skip(!found, 'no network track in this app');
  if (!found) throw new Error('skipped: no network track');
  return found;
}

/**
 * More tracks of the same origin, and broken answers: `/t/<n>.mp3` is the
 * app's network song, `/bad/partial.mp3` a 206 part, `/bad/missing.mp3` a 404
 * and `/bad/cut.mp3` a body shorter than its length says.
 */
async function serveMoreTracks(context: BrowserContext, origin: string, song: string) {
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'audio/mpeg' };
    const body = readFileSync(song);
    if (path === '/bad/partial.mp3') {
      return route.fulfill({
        status: 206,
        headers: { ...headers, 'content-range': `bytes 0-999/${body.length}` },
        body: body.subarray(0, 1000),
      });
    }
    if (path === '/bad/missing.mp3') return route.fulfill({ status: 404, headers, body: 'no' });
    if (path === '/bad/cut.mp3') {
      return route.fulfill({
        status: 200,
        headers: { ...headers, 'content-length': String(body.length) },
        body: body.subarray(0, 1000),
      });
    }
    return fulfillFile(route, song);
  });
}

const keptTracks = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  }, KEPT);

/** Loads a track into a media element of its own, as a player would, and lets it start. */
const load = (page: Page, url: string) =>
  page.evaluate((src) => {
    const el = new Audio(src);
    el.muted = true;
    el.preload = 'auto';
    void el.play().catch(() => {});
  }, url);

async function openApp(page: Page, app: AppUnderTest) {
  await observePlayback(page);
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  await untilNavigationsServedOffline(page);
}

test('a network track plays at once, is kept, seeks and plays again offline', async ({
  page,
  context,
  app,
}) => {
  const { player, track } = networkPlayerOrSkip(app);
  const requests: string[] = [];
  context.on('request', (r) => {
    if (r.url() === track.url) requests.push(r.headers().range ?? 'whole');
  });
  await openApp(page, app);
  /** Plays the player's list on to the network track (a reload may bring back where it was). */
  const reachTrack = async () => {
    await playButton(page).click();
    const src = () => page.locator('audio[data-held]').getAttribute('src');
    for (let i = 0; i < player.tracks.length; i++) {
      const current = await src();
      if (current === track.url) break;
      await invoke(page, 'nexttrack');
      await expect.poll(src).not.toBe(current);
    }
    await expect.poll(src).toBe(track.url);
    await expect.poll(() => position(page)).toBeGreaterThan(0.2);
  };
  await openPlayer(page, player.caption);
  await reachTrack();
  // the first play streamed the element's own ranged request; the whole file was kept beside it
  expect(requests.filter((r) => r.startsWith('bytes='))).not.toHaveLength(0);
  expect(requests).toContain('whole');
  await expect.poll(() => keptTracks(page)).toEqual([new URL(track.url).pathname]);

  await context.setOffline(true);
  await context.unroute(`${new URL(track.url).origin}/**`);
  try {
    await page.reload();
    await expect(playButton(page)).toBeVisible();
    await reachTrack();
    await invoke(page, 'seekto', { seekTime: 5 });
    await expect.poll(() => position(page)).toBeGreaterThan(5.2);
  } finally {
    await context.setOffline(false);
  }
});

test('kept tracks: least recently played out first; partial, failed or cut answers never kept', async ({
  page,
  context,
  app,
}) => {
  const found = networkPlayerOrSkip(app);
  test.setTimeout(120_000);
  const origin = new URL(found.track.url).origin;
  await serveMoreTracks(context, origin, networkFile(app, found.track.url));
  await openApp(page, app);
  const track = (n: number) => `/t/${n}.mp3`;
  const kept = () => keptTracks(page);
  for (let n = 1; n <= 20; n++) {
    await load(page, `${origin}${track(n)}`);
    await expect.poll(async () => (await kept()).includes(track(n))).toBe(true);
  }
  // played again: now the most recent, so the next one to come pushes out the second. The
  // worker marks the use as it answers from the cache; loaded before that answer, the next
  // track's request could overtake it and find the first still the oldest
  const replayed = page.waitForResponse(
    (r) => r.url() === `${origin}${track(1)}` && r.fromServiceWorker(),
  );
  await load(page, `${origin}${track(1)}`);
  await replayed;
  await load(page, `${origin}${track(21)}`);
  await expect.poll(async () => (await kept()).includes(track(21))).toBe(true);
  await expect.poll(async () => (await kept()).includes(track(2))).toBe(false);
  expect(await kept()).toHaveLength(20);
  expect(await kept()).toContain(track(1));

  for (const bad of ['/bad/partial.mp3', '/bad/missing.mp3', '/bad/cut.mp3']) {
    await load(page, `${origin}${bad}`);
  }
  // a good track loaded after them is kept: by then their answers have been judged
  await load(page, `${origin}${track(22)}`);
  await expect.poll(async () => (await kept()).includes(track(22))).toBe(true);
  expect((await kept()).filter((p) => p.startsWith('/bad/'))).toEqual([]);
});
