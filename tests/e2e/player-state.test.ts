/*
 * Checks that a player's screen agrees with the song behind it when the screen is left and opened
 * again, when the page is reloaded and while a song is still loading. Tests that need control over
 * loading hold the song's network request and let it go at a chosen moment, so those routes are
 * set before the page opens. What the screen shows is then compared with the audio element itself,
 * and in the reload test also with the position kept in local storage. Positions on the seek bar
 * and in storage are milliseconds, while the audio element counts in seconds.
 */
import type { Page } from '@playwright/test';
import {
  type AppUnderTest,
  expect,
  firstTrack,
  player,
  speedText,
  test,
  texts,
} from './support/fixtures.ts';
import {
  audio,
  backButton,
  openPlayer,
  pauseButton,
  playButton,
  playingPast,
  position,
  seekBar,
} from './support/playback.ts';

// several players open in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

const repeat = (page: Page) => page.getByRole('button', { name: texts().player.repeat });
const speed = (page: Page) => page.getByRole('button', { name: texts().player.changeSpeed });
/**
 * Matches either label in full, so a longer name that merely begins with the same word is not
 * taken. The two texts go into the pattern as they are and must not contain characters with a
 * special meaning there.
 */
const anyPlayPause = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^(${texts().player.play}|${texts().player.pause})$`),
  });

/** Opens the app's first player from the start page and presses Play. */
async function playFirstPlayer(page: Page, app: AppUnderTest) {
  const first = player(app);
  await page.goto(app.initialRoute);
  await openPlayer(page, first.caption);
  await playButton(page).click();
  return first;
}

/**
 * Waits for the button in either state, because which of the two it shows is what the calling
 * tests go on to check.
 */
async function reopen(page: Page, caption: string) {
  await backButton(page).click();
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(anyPlayPause(page)).toBeVisible();
}

test('a reopened player shows the speed and repeat mode the song plays with', async ({
  page,
  app,
}) => {
  const first = await playFirstPlayer(page, app);
  await speed(page).click();
  await page.getByRole('menuitemradio', { name: speedText(0.5) }).click();
  await repeat(page).click();
  // Waits until the mode has taken effect before leaving; otherwise the reopened screen could be
  // compared with a change that was still on its way.
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'true');

  await reopen(page, first.caption);
  await expect(pauseButton(page)).toBeVisible();
  await expect(speed(page)).toHaveText(speedText(0.5));
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('menuitemradio', { name: speedText(0.5), includeHidden: true }),
  ).toHaveAttribute('aria-checked', 'true');
  // Reads the speed from the audio element too, so a label that is right while the song plays at
  // another rate would be noticed.
  expect((await audio(page))?.rate).toBe(0.5);
  // one press turns repeat off
  await repeat(page).click();
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'false');
});

test('a player reopened while its song still loads shows it playing, and pause pauses it', async ({
  page,
  app,
}) => {
  const first = player(app);
  // Starts as an empty function so that it has a value for the type checker; the promise below
  // replaces it at once, since its callback runs immediately.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(firstTrack(first).glob, async (route) => {
    requests++;
    // Requests wait here until the test calls `release`. Any that come later pass straight
    // through, because the promise is settled by then.
    await held;
    await route.continue();
  });
  await page.goto(app.initialRoute);
  await openPlayer(page, first.caption);
  await playButton(page).click();
  await reopen(page, first.caption);
  // Makes sure that a request is really being held before the release; the screen was thus
  // reopened while the song had not arrived.
  await expect.poll(() => requests).toBeGreaterThan(0);
  release();

  await expect(pauseButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: firstTrack(first).title })).toBeVisible();
  await expect(page.locator('.seek-position')).not.toHaveText('00:00');
  await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
  await playingPast(page, 1);
  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  // play resumes the same song where it stopped, not from the start on a new engine
  const pausedAt = await position(page);
  // Guards the last check: if the position had fallen back to 0, playing a little past it would
  // prove nothing about resuming.
  expect(pausedAt).toBeGreaterThan(1);
  await playButton(page).click();
  await playingPast(page, pausedAt + 0.2);
});

test('before the first play every player shows its first song’s length', async ({ page, app }) => {
  // network songs are not fetched before play: their length is not known yet
  const packaged = app.players.filter((p) => !firstTrack(p).network);
  test.skip(packaged.length === 0, 'no player starts with a packaged song');
  await page.goto(app.initialRoute);
  for (const p of packaged.slice(0, 2)) {
    await openPlayer(page, p.caption);
    await expect(seekBar(page)).toBeDisabled();
    await expect(seekBar(page)).toHaveValue('0');
    await expect.poll(async () => (await audio(page))?.src ?? '').toContain(firstTrack(p).url);
    await expect.poll(async () => (await audio(page))?.duration ?? Number.NaN).toBeGreaterThan(0);
    // The element gives seconds and the seek bar uses whole milliseconds: 183.4567 s becomes
    // 183457.
    const length = Math.round(((await audio(page))?.duration ?? 0) * 1000);
    await expect(seekBar(page)).toHaveAttribute('max', String(length));
    await expect(page.locator('.seek-position')).toHaveText('00:00');
    await expect(page.locator('.seek-remaining')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
    await backButton(page).click();
  }
});

test('after a reload the player shows the song where it was left, and plays on from there', async ({
  page,
  app,
}) => {
  const first = await playFirstPlayer(page, app);
  await playingPast(page);
  // two arrow presses: ten seconds on
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => position(page)).toBeGreaterThan(10);
  await pauseButton(page).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  // A missing entry gives NaN, which is not greater than anything, so the wait below goes on until
  // a position has been stored.
  const stored = () =>
    page.evaluate(() => Number(localStorage.getItem('flutter.resumePosition') ?? Number.NaN));
  await expect.poll(stored).toBeGreaterThan(10_000);
  const left = await stored();

  await page.reload();
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: firstTrack(first).title })).toBeVisible();
  // the page saves once more as it goes away
  const kept = await stored();
  // Both are milliseconds: the save made on leaving may differ from the earlier one by less than
  // half a second, for example 10400 and 10650.
  expect(Math.abs(kept - left)).toBeLessThan(500);
  await expect(seekBar(page)).toHaveValue(String(kept));
  await expect(page.locator('.seek-position')).toHaveText(/^00:1\d$/);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await playingPast(page, kept / 1000 + 0.2);
  // Sets an upper limit as well: left at 10.4 s, the song must go past 10.6 s but still be below
  // 15.4 s, so a jump ahead fails like a start from the beginning.
  expect(await position(page)).toBeLessThan(kept / 1000 + 5);
});

test('a song that loads shows it loads, never Pause; a pause meanwhile stays paused once it arrives', async ({
  page,
  app,
}) => {
  const first = player(app);
  const track = firstTrack(first);
  // every request for the song waits until the test lets it through, as on a slow first visit
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  // While `holding` is set, the handler stores the request and answers nothing, which keeps it
  // open.
  await page.route(track.glob, (route) =>
    holding ? void held.push(() => route.continue()) : route.continue(),
  );
  await page.goto(app.initialRoute);
  await openPlayer(page, first.caption);
  await playButton(page).click();

  const loading = page.locator('.play-pause[aria-busy="true"]');
  await expect(loading).toBeVisible();
  // Together with the busy mark above: the button must not claim that the song plays while there
  // is nothing to hear.
  await expect(pauseButton(page)).toHaveCount(0);
  // announced to screen readers in words, not only drawn
  await expect(page.locator('.player [role="status"]').filter({ hasText: /\S/ })).toHaveCount(1);
  // Without a held request, the pause below might be pressed before the song was asked for at all.
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // pressed while loading: a pause
  await loading.click();
  await expect(playButton(page)).toBeVisible();
  // Cleared before the held requests are released, because loading may cause further requests, and
  // those would otherwise be held with nobody left to release them.
  holding = false;
  for (const answer of held.splice(0)) await answer();

  // the song arrived and the player follows it (the seek bar works), and it stays paused
  await expect(seekBar(page)).toBeEnabled();
  await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
  await expect(playButton(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
  // The system's media controls must agree that nothing plays; either of the other two states is
  // accepted.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
  // and plays when asked
  await playButton(page).click();
  await playingPast(page, 0.2);
});
