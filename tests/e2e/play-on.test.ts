/**
 * Playing on from player to player in dashboard order: the grown-ups' choice
 * behind the gate, the end of a player's last song, the lock screen's next
 * at that song, and the dashboard's "play all".
 */
import type { Page } from '@playwright/test';
import { PREFERENCE_PREFIX } from '../../src/platform/preferences.ts';
import { PLAY_ON_KEY } from '../../src/ui/grown-up-settings-key.ts';
import { type AppUnderTest, expect, type Player, quickMinutes, test } from './support/fixtures.ts';
import { passGate } from './support/parental-gate.ts';
import {
  appBarTitle,
  audio,
  backButton,
  invoke,
  observePlayback,
  offered,
  playingPast,
  session,
  startPlaying,
} from './support/playback.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });
test.beforeEach(async ({ page }) => observePlayback(page));

/** The dashboard's players, in tile order. */
const dashboardPlayers = (app: AppUnderTest): Player[] =>
  app.dashboard.tiles.flatMap((t) => app.players.filter((p) => p.route === t.route));

/** The grown-ups' choice, as the settings keep it, set before the app starts. */
function choosePlayOn(page: Page) {
  // An init script runs before the page's own scripts on every load, so the app finds the choice
  // at its start. It also runs on a reload and would write the value again. The key is passed as
  // an argument because the function runs in the page, where this file's imports do not exist.
  return page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    PREFERENCE_PREFIX + PLAY_ON_KEY,
  );
}

const bar = (page: Page, app: AppUnderTest) =>
  page.getByRole('region', { name: app.texts.nowPlaying.bar, exact: true });

/** Plays `player` and steps to its last song from the lock screen. */
async function playLastSong(page: Page, player: Player): Promise<void> {
  // For a player of three songs this presses next twice, waiting for each title before the next
  // press so that no press lands while the step before is still under way. A player with one song
  // is already at its last.
  await startPlaying(page, player.route);
  for (const track of player.tracks.slice(1)) {
    await invoke(page, 'nexttrack');
    await expect.poll(async () => (await session(page)).title).toBe(track.title);
  }
  await playingPast(page, 0.2);
}

const titleOf = async (page: Page) => (await session(page)).title;

test('play on goes from the last song of one player to the first of the next; its screen follows, the timer runs on', async ({
  page,
  app,
}) => {
  // Either may be undefined when the dashboard has fewer players; the skip below is what makes the
  // later `!` marks hold.
  const [first, second] = dashboardPlayers(app);
  test.skip(!first || !second, 'fewer than two players on the dashboard');
  await choosePlayOn(page);
  await playLastSong(page, first!);
  // a sleep timer set on the first player keeps counting on the next
  await page.getByRole('button', { name: app.texts.sleep.sleepTimer, exact: true }).click();
  await page.getByRole('button', { name: quickMinutes(30), exact: true }).click();
  // The text the lock screen shows for a timer of 30 minutes. It is looked for again after the
  // change of player, where a timer that had been dropped would leave it out.
  const note = app.plural(app.texts.sleep.lockScreenIn, 30);
  await expect.poll(async () => (await session(page)).artist).toContain(note);

  const { duration } = (await audio(page))!;
  // Seeks to one second before the end so that the song runs out by itself, unlike the next test,
  // which uses the next command. The longer timeout below covers that second and the loading of
  // the next song.
  await invoke(page, 'seekto', { seekTime: duration - 1 });
  await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(second!.tracks[0]!.title);
  await playingPast(page, 0.2);
  expect((await audio(page))!.src).toContain(second!.tracks[0]!.url);
  // the screen of the player that ended goes with the music
  await expect(appBarTitle(page)).toHaveText(second!.title);
  // The dollar sign ties the route to the end of the address, so a longer address that merely
  // contains it does not pass.
  await expect(page).toHaveURL(new RegExp(`${second!.route}$`));
  expect((await session(page)).artist).toContain(note);
  // back leads where it led from the first player
  await backButton(page).click();
  // A single step back reaches the dashboard, so the second player's screen must have taken the
  // first one's place in the history and not been added on top.
  await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
});

test('next on the lock screen at the last song goes on to the next player; the dashboard stays, its bar and mark follow', async ({
  page,
  app,
}) => {
  const [first, second] = dashboardPlayers(app);
  test.skip(!first || !second, 'fewer than two players on the dashboard');
  await choosePlayOn(page);
  await playLastSong(page, first!);
  // Leaves the player while its last song still sounds, so the change of player happens with no
  // player screen open.
  await backButton(page).click();
  await expect(appBarTitle(page)).toHaveText(app.dashboard.title);

  await invoke(page, 'nexttrack');
  const song = second!.tracks[0]!;
  await expect.poll(() => titleOf(page)).toBe(song.title);
  await playingPast(page, 0.2);
  // Unlike in the test above, no player screen was showing, so none may open when the music moves
  // on.
  await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
  await expect(bar(page, app)).toContainText(song.title);
  const tile = page.getByRole('button', { name: second!.caption, exact: true });
  await expect(tile).toHaveAccessibleDescription(app.texts.nowPlaying.playing);

  // and previous at its first song goes back to the last song of the player before
  await invoke(page, 'previoustrack');
  // Going back enters the earlier player at its end: with songs A, B and C the title must be C,
  // not A.
  await expect.poll(() => titleOf(page)).toBe(first!.tracks.at(-1)!.title);
  await playingPast(page, 0.2);
});

test('without the choice, the last song ends its player: the lock screen offers no next', async ({
  page,
  app,
}) => {
  const [first, second] = dashboardPlayers(app);
  test.skip(!first || !second, 'fewer than two players on the dashboard');
  // `choosePlayOn` is left out on purpose here: the test covers an app in which nobody has made
  // the choice.
  await playLastSong(page, first!);
  await expect.poll(() => offered(page)).toMatchObject({ nexttrack: false });
  const { duration } = (await audio(page))!;
  // Lets the last song run out, since a missing next command alone would not show what happens at
  // its end. Title and screen must then still belong to the first player.
  await invoke(page, 'seekto', { seekTime: duration - 1 });
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  expect(await titleOf(page)).toBe(first!.tracks.at(-1)!.title);
  await expect(appBarTitle(page)).toHaveText(first!.title);
});

test("play all on the dashboard starts the first tile's song", async ({ page, app }) => {
  const [first] = dashboardPlayers(app);
  test.skip(!first, 'no player on the dashboard');
  await page.goto(app.initialRoute);
  // Pressed on a freshly loaded page, so there is no earlier song that it could resume instead.
  await page.getByRole('button', { name: app.texts.playOn.playAll, exact: true }).click();
  await expect.poll(() => titleOf(page)).toBe(first!.tracks[0]!.title);
  await playingPast(page, 0.2);
  expect((await audio(page))!.src).toContain(first!.tracks[0]!.url);
  await expect(bar(page, app)).toContainText(first!.tracks[0]!.title);
});

test('the choice is made past the gate and kept across a reload', async ({ page, app }) => {
  test.skip(!app.about, 'no About page');
  // The button on the About page and this dialog carry the same text; the role is what tells them
  // apart.
  const settings = page.getByRole('dialog', { name: app.texts.parents.title, exact: true });
  const playOn = settings.getByRole('switch', { name: app.texts.playOn.setting });
  // Goes the whole way through About and the gate each time, because a reload closes the settings.
  // `choosePlayOn` would not do in this test: it would write the choice again at every reload.
  const open = async () => {
    await page.goto(app.about!.route);
    await page.getByRole('button', { name: app.texts.parents.title, exact: true }).click();
    await passGate(page, app);
    await expect(settings).toBeVisible();
  };
  await open();
  await expect(playOn).not.toBeChecked();
  await playOn.check();
  await settings.getByRole('button', { name: app.texts.parents.done }).click();
  await page.reload();
  await open();
  await expect(playOn).toBeChecked();
  // The page is reloaded right after the switch, without pressing the done button, so the switch
  // itself has to store the choice.
  await playOn.uncheck();
  await page.reload();
  await open();
  await expect(playOn).not.toBeChecked();
});
