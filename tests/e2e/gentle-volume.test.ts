/**
 * A gentle volume: each play fades in over its first second, and a grown-up
 * sets, past the gate, the loudest the app plays; the setting is kept, and a
 * stored value of another shape is ignored.
 */
import type { Page } from '@playwright/test';
import { PREFERENCE_PREFIX } from '../../src/platform/preferences.ts';
import { MAX_VOLUME_KEY } from '../../src/ui/grown-up-settings-key.ts';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import { passGate } from './support/parental-gate.ts';
import {
  pauseButton,
  playButton,
  playingPast,
  startPlaying,
  trackGain,
} from './support/playback.ts';

const volume = (page: Page) =>
  page.evaluate(() => document.querySelector('audio')?.volume ?? Number.NaN);
const settings = (page: Page, app: AppUnderTest) =>
  page.getByRole('dialog', { name: app.texts.parents.title, exact: true });

/**
 * Every volume the app gives an element, in order, from the first one. Read where it is written:
 * a `volumechange` event reads the element's volume when it is dispatched, by which time a
 * fade may have moved on (a resumed song's `playing` comes before the event of its silence).
 */
async function recordVolumes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { volumes: number[] };
    w.volumes = [];
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    const { get, set } = volume ?? {};
    if (!get || !set) return;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...volume,
      set(this: HTMLMediaElement, value: number) {
        if (this instanceof HTMLAudioElement && value !== get.call(this)) w.volumes.push(value);
        set.call(this, value);
      },
    });
  });
}
const volumes = (page: Page) =>
  page.evaluate(() => (window as unknown as { volumes: number[] }).volumes);

test("Play starts silent and rises to the track's volume; a pause and Play fade in again", async ({
  page,
  app,
}) => {
  const player = app.players[0];
  test.skip(!player, 'no player');
  const full = trackGain(player?.activity.playlist.tracks[0]);
  await recordVolumes(page);
  await startPlaying(page, player?.route ?? '');
  await expect.poll(() => volume(page)).toBeCloseTo(full, 3);
  const rise = await volumes(page);
  const start = rise.indexOf(0);
  expect(start).toBeGreaterThanOrEqual(0);
  // from silence up to the full level in steps, never down on the way
  const ramp = rise.slice(start);
  expect(ramp.length).toBeGreaterThan(5);
  for (let i = 1; i < ramp.length; i++) {
    expect(ramp[i] ?? 0).toBeGreaterThanOrEqual((ramp[i - 1] ?? 0) - 1e-9);
  }

  await pauseButton(page).click();
  await playButton(page).click();
  await playingPast(page, 0.3);
  const again = (await volumes(page)).slice(rise.length);
  expect(again).toContain(0);
  await expect.poll(() => volume(page)).toBeCloseTo(full, 3);
});

test('a grown-up past the gate caps the volume; the cap is kept across a reload', async ({
  page,
  app,
}) => {
  const player = app.players[0];
  test.skip(!player || !app.about, 'no player or no About page');
  const t = app.texts.parents;
  await page.goto(app.about?.route ?? '');
  await page.getByRole('button', { name: t.title, exact: true }).click();
  await expect(settings(page, app)).toHaveCount(0);
  await passGate(page, app);
  await expect(settings(page, app)).toBeVisible();
  await expect(settings(page, app)).toContainText(t.volumeNote);
  const range = settings(page, app).getByRole('slider', { name: t.maxVolume });
  await expect(range).toHaveValue('100');
  await range.fill('50');
  await expect(settings(page, app)).toContainText(app.fill(t.percent, { n: 50 }));
  await settings(page, app).getByRole('button', { name: t.done }).click();
  await expect(settings(page, app)).toHaveCount(0);

  const full = trackGain(player?.activity.playlist.tracks[0]);
  await startPlaying(page, player?.route ?? '');
  await expect.poll(() => volume(page)).toBeCloseTo(0.5 * full, 3);
  await page.reload();
  await playButton(page).click();
  await playingPast(page);
  await expect.poll(() => volume(page)).toBeCloseTo(0.5 * full, 3);
});

for (const stored of ['"loud"', '5', '1000', 'true', 'not json']) {
  test(`a stored cap of another shape (${stored}) leaves the full volume`, async ({
    page,
    app,
  }) => {
    const player = app.players[0];
    test.skip(!player, 'no player');
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key as string, value as string),
      [PREFERENCE_PREFIX + MAX_VOLUME_KEY, stored],
    );
    await startPlaying(page, player?.route ?? '');
    await expect
      .poll(() => volume(page))
      .toBeCloseTo(trackGain(player?.activity.playlist.tracks[0]), 3);
  });
}
