import type { Page } from '@playwright/test';
import {
  cancelTimer,
  expect,
  firstTrack,
  player,
  quickMinutes,
  test,
  texts,
  timerText,
} from './support/fixtures.ts';
import {
  audio,
  backButton,
  freezeClock,
  invoke,
  keepsPlaying,
  observePlayback,
  openPlayer,
  playButton,
  playingPast,
  sounding,
  startPlaying,
} from './support/playback.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });

test.beforeEach(async ({ page }) => observePlayback(page));

const sleepButton = (page: Page) =>
  page.getByRole('button', { name: texts().sleep.sleepTimer, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: texts().sleep.sleepTimer });
const volume = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-held]')?.volume ?? Number.NaN,
  );
/** The element's volume at full level for a track: its loudness correction (a cut, never a boost). */
const fullVolume = (track: { readonly gainDb?: number } | undefined) =>
  10 ** (Math.min(0, track?.gainDb ?? 0) / 20);

test('the sheet offers quick choices above the pickers, Cancel and Ok', async ({ page, app }) => {
  await startPlaying(page, player(app).route);
  await sleepButton(page).click();
  await expect(
    sheet(page).getByRole('group', { name: texts().sleep.quickChoices }).getByRole('button'),
  ).toHaveText([...[5, 10, 15, 30, 45, 60].map(quickMinutes), texts().sleep.endOfSong]);
  for (const label of [
    texts().sleep.pickHours,
    texts().sleep.pickMinutes,
    texts().sleep.pickSeconds,
  ]) {
    await expect(sheet(page).getByLabel(label)).toHaveValue('0');
  }
  await expect(sheet(page).getByRole('button', { name: texts().sleep.cancel })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: texts().sleep.ok })).toBeVisible();
  // measured once the sheet has slid in: two boxes read mid-slide come from different frames
  await sheet(page).evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  const choices = await sheet(page)
    .getByRole('group', { name: texts().sleep.quickChoices })
    .boundingBox();
  const pickers = await sheet(page).getByLabel(texts().sleep.pickHours).boundingBox();
  expect((choices?.y ?? 0) + (choices?.height ?? 0)).toBeLessThanOrEqual(pickers?.y ?? 0);
  await sheet(page)
    .getByRole('button', { name: quickMinutes(10) })
    .click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: cancelTimer(600) })).toBeVisible();
});

test('five minutes: the volume falls over the last ten seconds, then the song pauses at full volume', async ({
  page,
  app,
}) => {
  const full = fullVolume(player(app).activity.playlist.tracks[0]);
  await page.clock.install();
  await startPlaying(page, player(app).route);
  await sleepButton(page).click();
  await freezeClock(page);
  await sheet(page)
    .getByRole('button', { name: quickMinutes(5), exact: true })
    .click();
  await expect(page.getByRole('button', { name: cancelTimer(300) })).toBeVisible();

  // 301 s to the pause: until 10 s before it, full volume
  await page.clock.runFor(290_000);
  await expect(page.getByRole('button', { name: cancelTimer(10) })).toBeVisible();
  expect(await volume(page)).toBeCloseTo(full, 5);
  const levels: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.clock.runFor(2000);
    levels.push(await volume(page));
  }
  expect(levels).toEqual([...levels].sort((a, b) => b - a));
  expect(levels[0]).toBeLessThan(full);
  expect(levels[2]).toBeGreaterThan(0.2 * full);
  expect(levels[2]).toBeLessThan(0.8 * full);
  expect((await audio(page))?.paused).toBe(false);

  await page.clock.runFor(1500);
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(sleepButton(page)).toBeVisible();
  expect(await volume(page)).toBeCloseTo(full, 5);
  // the next play fades in over its first second, up to the full volume again
  await playButton(page).click();
  await keepsPlaying(page);
  await page.clock.runFor(1000);
  expect(await volume(page)).toBeCloseTo(full, 5);
});

test('"End of song" pauses as the song ends, also with repeat one on', async ({ page, app }) => {
  const full = fullVolume(player(app).activity.playlist.tracks[0]);
  await startPlaying(page, player(app).route);
  const repeat = page.getByRole('button', { name: texts().player.repeat });
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  await sleepButton(page).click();
  await sheet(page).getByRole('button', { name: texts().sleep.endOfSong }).click();
  await expect(
    page.getByRole('button', { name: `${texts().sleep.cancelTimer}${texts().sleep.endOfSong}` }),
  ).toBeVisible();

  const duration = (await audio(page))?.duration ?? 0;
  await invoke(page, 'seekto', { seekTime: duration - 4 });
  await playingPast(page, duration - 3.9);
  // the song's last seconds fade out too
  await expect.poll(() => volume(page)).toBeLessThan(0.5 * full);
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 10_000 }).toBe(true);
  // under repeat one the song waits at its start, at full volume for the next play
  expect((await audio(page))?.time).toBeLessThan(1);
  expect(await volume(page)).toBeCloseTo(full, 5);
  await expect(playButton(page)).toBeVisible();
  await expect(sleepButton(page)).toBeVisible();

  // done once: the next end plays on, the song repeating
  await playButton(page).click();
  await keepsPlaying(page);
  await invoke(page, 'seekto', { seekTime: duration - 1 });
  await playingPast(page, duration - 0.9);
  await expect
    .poll(async () => (await audio(page))?.time ?? duration, { timeout: 10_000 })
    .toBeLessThan(2);
  await keepsPlaying(page, 0.1);
});

/** The lock screen's second line, where the running timer shows after the song's own. */
const lockScreenLine = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artist ?? '');

test('the timer belongs to playback: it outlives the screen, follows another player and pauses that one at its end', async ({
  page,
  app,
}) => {
  test.skip(app.players.length < 2, 'needs a second player');
  const [first, second] = [player(app, 0), player(app, 1)];
  await page.clock.install();
  await page.goto(app.dashboard.route);
  await openPlayer(page, first.caption);
  await playButton(page).click();
  await playingPast(page);
  await sleepButton(page).click();
  await freezeClock(page);
  await sheet(page)
    .getByRole('button', { name: quickMinutes(5), exact: true })
    .click();
  await expect(page.getByRole('button', { name: cancelTimer(300) })).toBeVisible();
  // the lock screen says it too, after the song's own second line
  await expect
    .poll(() => lockScreenLine(page))
    .toContain(app.plural(texts().sleep.lockScreenIn, 5));

  // leaving the screen ends nothing
  await backButton(page).click();
  await page.clock.runFor(60_000);
  await openPlayer(page, second.caption);
  // another player's screen shows the same timer, before and after its Play takes over
  await expect(page.getByRole('button', { name: cancelTimer(240) })).toBeVisible();
  await playButton(page).click();
  await expect.poll(async () => (await audio(page))?.src).toContain(firstTrack(second).url);
  await playingPast(page);
  await expect(page.getByRole('button', { name: cancelTimer(240) })).toBeVisible();
  await expect
    .poll(() => lockScreenLine(page))
    .toContain(app.plural(texts().sleep.lockScreenIn, 4));

  // at its end it pauses the music that plays now, the second player's
  await page.clock.runFor(241_500);
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(sleepButton(page)).toBeVisible();
  await expect(playButton(page)).toBeVisible();
  expect(await sounding(page)).toBe(0);
  expect(await lockScreenLine(page)).not.toContain(app.plural(texts().sleep.lockScreenIn, 1));
});

test('the timer survives a reload, and pauses the music at its end', async ({ page, app }) => {
  // the page's clock runs at its own pace, and carries on through the reload
  await page.clock.install();
  await startPlaying(page, player(app).route);
  await sleepButton(page).click();
  // thirty seconds, on the clock as it runs: the page reloads in between
  await sheet(page).getByLabel(texts().sleep.pickSeconds).selectOption('30');
  await sheet(page).getByRole('button', { name: texts().sleep.ok }).click();
  const running = page.getByRole('button', { name: new RegExp(`^${texts().sleep.cancelTimer}`) });
  await expect(running).toBeVisible();
  await expect(page.getByRole('button', { name: cancelTimer(28) })).toBeVisible();

  await page.reload();
  // counting on from where it was (it never goes up), not from the start, not waiting for music
  await expect(running).toBeVisible();
  const left = (await running.textContent()) ?? '';
  expect(Array.from({ length: 29 }, (_, s) => timerText(s)).some((t) => left.endsWith(t))).toBe(
    true,
  );
  await playButton(page).click();
  await playingPast(page);
  // the song repeats, so that only the timer can pause it
  await page.getByRole('button', { name: texts().player.repeat }).click();
  await expect(running).toBeVisible();
  // the rest of the thirty seconds at once
  await page.clock.runFor(30_000);
  await expect(sleepButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
});

test('set before Play, the timer waits for the music; pressed while it runs, it asks before stopping', async ({
  page,
  app,
}) => {
  await page.goto(player(app).route);
  await sleepButton(page).click();
  await sheet(page)
    .getByRole('button', { name: quickMinutes(10), exact: true })
    .click();
  const waiting = page.getByRole('button', {
    name: `${texts().sleep.cancelTimer}${app.fill(texts().sleep.waiting, { time: timerText(600) })}`,
  });
  await expect(waiting).toBeVisible();
  await playButton(page).click();
  await playingPast(page);
  const running = page.getByRole('button', { name: new RegExp(`^${texts().sleep.cancelTimer}`) });
  await expect(waiting).toHaveCount(0);
  await expect(running).toBeVisible();

  // a tap asks first; keeping it changes nothing
  await running.click();
  const ask = page.getByRole('dialog', { name: texts().sleep.stopTitle });
  await expect(ask.getByRole('button', { name: texts().sleep.keepTimer })).toBeFocused();
  await ask.getByRole('button', { name: texts().sleep.keepTimer }).click();
  await expect(running).toBeVisible();
  await running.click();
  await ask.getByRole('button', { name: texts().sleep.stopTimer }).click();
  await expect(sleepButton(page)).toBeVisible();
  await keepsPlaying(page);
});
