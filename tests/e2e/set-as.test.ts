/**
 * The player's set-as menu: the entries the activity's description offers,
 * the parental gate before anything leaves the app, the song's exact file
 * handed over offline (Chromium on a computer cannot share files, so it is a
 * download) and the steps for the phone's settings in the app's language.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { soundFileName } from '../../src/platform/ringtone-channel.ts';
import { offeredSounds } from '../../src/ringtone/index.ts';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import { gate, passGate } from './support/parental-gate.ts';
import {
  appBarTitle,
  invoke,
  observePlayback,
  openPlayer,
  pauseButton,
  playButton,
} from './support/playback.ts';
import {
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

const setAsButton = (page: Page, app: AppUnderTest) =>
  page.locator('.app-bar').getByRole('button', { name: app.texts.setAs.setAs, exact: true });

/** The first player whose first track is packaged (what the screen shows before Play). */
function packagedPlayer(app: AppUnderTest) {
  const player = app.players.find((p) => p.tracks[0] && !p.tracks[0].network);
  const track = player?.tracks[0];
  if (!player || !track?.file) throw new Error('the app has no packaged song');
  return { player, track, file: track.file };
}

test.describe('offline after one visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Set as ringtone", past the gate, saves the packaged file under its title and shows the steps', async ({
    page,
    context,
    app,
  }) => {
    const { player, track, file } = packagedPlayer(app);
    await page.goto('/');
    await untilOfflineReady(page, app.outDir);
    await untilNavigationsServedOffline(page);
    await context.setOffline(true);
    await openPlayer(page, player.caption);
    const texts = app.texts.setAs;

    await setAsButton(page, app).click();
    const menu = page.getByRole('menu', { name: texts.setAs });
    await expect(menu.getByRole('menuitem')).toHaveText(
      offeredSounds(player.activity).map((sound) => texts.entry[sound]),
    );
    const download = page.waitForEvent('download');
    await menu.getByRole('menuitem', { name: texts.entry.ringtone }).click();
    await passGate(page, app);
    const saved = await download;

    const name = soundFileName(track.title, 'audio/mpeg');
    expect(name).toBe(`${track.title}.mp3`);
    expect(saved.suggestedFilename()).toBe(name);
    const bytes = await readFile(await saved.path());
    expect(bytes.equals(await readFile(file))).toBe(true);

    const steps = page.getByRole('dialog', { name: texts.readyTitle.ringtone });
    await expect(steps).toContainText(app.fill(texts.saved, { file: name }));
    await expect(steps).toContainText(app.fill(texts.androidSteps.ringtone, { file: name }));
    await expect(steps).toContainText(app.fill(texts.iphoneSteps.ringtone, { file: name }));
    await steps.getByRole('button', { name: texts.ok }).click();
    await expect(steps).toBeHidden();
    await expect(appBarTitle(page)).toHaveText(player.title);
  });
});

test('a gate closed unanswered hands nothing over, and the menu works again', async ({
  page,
  app,
}) => {
  const { player } = packagedPlayer(app);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await page.goto('/');
  await openPlayer(page, player.caption);
  const texts = app.texts.setAs;
  const last = offeredSounds(player.activity).at(-1) ?? 'ringtone';
  await setAsButton(page, app).click();
  await page.getByRole('menuitem', { name: texts.entry[last] }).click();
  // it says what is about to leave the app: a song, not a page
  await expect(gate(page, app)).toContainText(texts.gateReason);
  await page.keyboard.press('Escape');
  await expect(gate(page, app)).toBeHidden();
  await setAsButton(page, app).click();
  await expect(page.getByRole('menuitem', { name: texts.entry[last] })).toBeVisible();
  expect(downloads).toEqual([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a song whose file cannot be read ends in a clear message, not a stuck menu', async ({
  page,
  app,
}) => {
  const { player, track } = packagedPlayer(app);
  // the screen reads the tag with a range request; the whole file is what fails
  await page.route(`**${track.url}`, (route) =>
    route.request().headers().range
      ? route.fallback()
      : route.fulfill({ status: 404, body: 'gone' }),
  );
  await page.goto('/');
  await openPlayer(page, player.caption);
  const texts = app.texts.setAs;
  await setAsButton(page, app).click();
  await page.getByRole('menuitem', { name: texts.entry.ringtone }).click();
  await passGate(page, app);
  const error = page.getByRole('dialog', { name: texts.entry.ringtone });
  await expect(error).toContainText(texts.errors.unreadable);
  await error.getByRole('button', { name: texts.ok }).click();
  await expect(error).toBeHidden();
  await setAsButton(page, app).click();
  await expect(page.getByRole('menuitem', { name: texts.entry.ringtone })).toBeVisible();
});

test('a track that streams and is not stored disables the entry and says why', async ({
  page,
  app,
}) => {
  const found = app.players.flatMap((p) => {
    const at = p.tracks.findIndex((t) => t.network);
    return at < 0 ? [] : [{ player: p, at }];
  })[0];
  test.skip(!found, 'no network track in this app');
  if (!found) return;
  await observePlayback(page);
  await page.goto('/');
  await openPlayer(page, found.player.caption);
  // paused on the network track, so that the screen stays on it
  await playButton(page).click();
  await pauseButton(page).click();
  for (let i = 0; i < found.at; i++) await invoke(page, 'nexttrack');
  const title = found.player.tracks[found.at]?.title ?? '';
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(title);
  const texts = app.texts.setAs;
  const button = setAsButton(page, app);
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(button).toHaveAccessibleDescription(texts.blocked.notStored);
  // a real tap: Playwright itself would wait for an aria-disabled button to turn enabled
  await button.click({ force: true });
  await expect(page.getByRole('status').getByText(texts.blocked.notStored)).toBeVisible();
  await expect(page.getByRole('menu', { name: texts.setAs })).toBeHidden();
});
