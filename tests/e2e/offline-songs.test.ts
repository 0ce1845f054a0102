/**
 * Songs a family can plan for: offline, the track list marks the songs that need the internet,
 * a tap on one says why, and playing on passes over them; "keep for offline" stores them (with
 * its progress) so that they play offline too, and About lists what is kept and frees it. Runs
 * for the apps whose description streams a song.
 */
import type { Page } from '@playwright/test';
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
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

test.use({ serviceWorkers: 'allow' });

/** The first player with a streamed song that has a packaged song after it; skipped without. */
function streamedOrSkip(app: AppUnderTest) {
  for (const player of app.players) {
    const at = player.tracks.findIndex((t) => t.network);
    const after = player.tracks.slice(at + 1).find((t) => !t.network);
    if (at > 0 && after) return { player, at, streamed: player.tracks[at]!, after };
  }
  test.skip(true, 'no streamed song between packaged ones in this app');
  throw new Error('skipped');
}

const row = (page: Page, title: string) =>
  page.locator('.track-row').filter({ hasText: title }).first();
const heldSrc = (page: Page) => page.locator('audio[data-held]').getAttribute('src');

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
    await expect(row(page, player.tracks[at - 1]!.title)).not.toContainText(
      texts().offline.needsInternet,
    );
    await row(page, streamed.title).click();
    await expect.poll(() => snacks(page)).toContain(texts().offline.needsInternetWhy);

    // the song before the streamed one plays to its end: the one after it follows
    await playButton(page).click();
    for (let i = 0; i < at - 1; i++) await invoke(page, 'nexttrack');
    await expect.poll(() => heldSrc(page)).toContain(player.tracks[at - 1]!.url);
    await expect.poll(() => position(page)).toBeGreaterThan(0.2);
    const length = await page
      .locator('audio[data-held]')
      .evaluate((a: HTMLAudioElement) => a.duration);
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
    await expect(stored.locator('.stored-song')).toHaveCount(1);
    await expect(stored.locator('.stored-song-title')).toHaveText(streamed.title);
    await stored.getByRole('button', { name: texts().offline.freeAll, exact: true }).click();
    await expect(stored).toContainText(texts().offline.storedNone);
  } finally {
    await page.context().setOffline(false);
  }
});
