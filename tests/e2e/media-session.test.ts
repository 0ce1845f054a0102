import type { Page } from '@playwright/test';
import { expect, firstTrack, player, test, texts } from './support/fixtures.ts';
import {
  audio,
  invoke,
  keepsPlaying,
  observePlayback,
  offered,
  pauseButton,
  playButton,
  playingPast,
  position,
  session,
  startPlaying,
} from './support/playback.ts';

// playback tests open several players in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

test.beforeEach(async ({ page }) => observePlayback(page));

/** Notes where the element stands when it next starts playing; `playedFrom` reads it. */
function notePlayStart(page: Page): Promise<void> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-held]');
    el?.addEventListener('play', () => Object.assign(window, { playedFrom: el.currentTime }), {
      once: true,
    });
  });
}

const playedFrom = (page: Page) =>
  page.evaluate(() => (window as { playedFrom?: number }).playedFrom);

function setVisibility(page: Page, hidden: boolean) {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(
      new PageTransitionEvent(isHidden ? 'pagehide' : 'pageshow', { persisted: true }),
    );
  }, hidden);
}

test('play starts real playback; the lock screen seeks, pauses and plays; the session follows', async ({
  page,
  app,
}) => {
  const first = player(app);
  const track = firstTrack(first);
  await startPlaying(page, first.route, 0.5);
  expect((await audio(page))?.src).toContain(track.url);
  await expect
    .poll(() => session(page))
    .toEqual({ title: track.title, artist: track.artist, state: 'playing' });
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('');

  // the lock screen's seek bar
  await invoke(page, 'seekto', { seekTime: 8 });
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(8);

  await pauseButton(page).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect.poll(async () => (await session(page)).state).toBe('paused');
  const pausedAt = await position(page);

  // the lock screen's play and pause reach the same handler; play goes on from the pause
  await notePlayStart(page);
  await invoke(page, 'play');
  await expect(pauseButton(page)).toBeVisible();
  // Chromium settles currentTime a few hundredths after a pause: "from the pause" means not restarted
  await expect.poll(() => playedFrom(page)).toBeCloseTo(pausedAt, 0);
  await keepsPlaying(page, 0.1);
  await invoke(page, 'pause');
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test('the session offers previous and next only while they would act, seek-to always', async ({
  page,
  app,
}) => {
  const first = player(app);
  test.skip(first.tracks.length > 1, 'about a playlist of one track');
  await startPlaying(page, first.route);
  const previous = page.getByRole('button', { name: texts().player.previous });
  const next = page.getByRole('button', { name: texts().player.next });
  // one song, no repeat, at its start: neither button has anything to do
  await expect(previous).toBeDisabled();
  await expect(next).toBeDisabled();
  expect(await offered(page)).toMatchObject({
    previoustrack: false,
    play: true,
    pause: true,
    stop: true,
    nexttrack: false,
    seekto: true,
    seekforward: false,
    seekbackward: false,
  });

  // five seconds in, previous restarts the song, from the screen and from the lock screen alike
  await invoke(page, 'seekto', { seekTime: 5 });
  await expect(previous).toBeEnabled();
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: true, nexttrack: false });
  await previous.click();
  await expect.poll(async () => (await audio(page))?.time ?? 9).toBeLessThan(3);
  await expect(previous).toBeDisabled();
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: false });
  expect((await audio(page))?.paused).toBe(false);
  await invoke(page, 'seekto', { seekTime: 6 });
  await expect.poll(() => offered(page)).toMatchObject({ previoustrack: true });
  await invoke(page, 'previoustrack');
  await expect.poll(async () => (await audio(page))?.time ?? 9).toBeLessThan(3);
  await expect(previous).toBeDisabled();
  expect((await session(page)).title).toBe(firstTrack(first).title);

  // stop ends the session; play then starts the playlist again from its start
  await invoke(page, 'stop');
  await expect.poll(async () => (await session(page)).state).toBe('none');
  await expect(playButton(page)).toBeVisible();
  await playButton(page).click();
  await playingPast(page, 0.3);
  expect(await position(page)).toBeLessThan(5);
  await expect.poll(async () => (await session(page)).state).toBe('playing');
});

test('playback goes on while the page is hidden, and the screen shows the live state after', async ({
  page,
  app,
}) => {
  await startPlaying(page, player(app).route);
  await setVisibility(page, true);
  await keepsPlaying(page, 1);
  expect((await session(page)).state).toBe('playing');

  // paused from the lock screen while hidden
  await invoke(page, 'pause');
  await setVisibility(page, false);
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});
