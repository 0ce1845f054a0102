import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PREFERENCE_PREFIX } from '../../src/platform/preferences.ts';
import { favouritesKey } from '../../src/shared/favourites.ts';
import { type AppUnderTest, expect, type Player, test, texts } from './support/fixtures.ts';
import {
  appBarTitle,
  audio,
  backButton,
  keepsPlaying,
  playButton,
  playingPast,
  session,
} from './support/playback.ts';
import {
  precachedFiles,
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

// interstitials paced by time would stand between a tap and its player at random: none here
test.use({ serviceAnswer: '{"isEnabled":false}' });

/** The player's own heart, for the song it shows. */
const heart = (page: Page) =>
  page.getByRole('button', { name: texts().favourites.heart, exact: true });
const favouritesTile = (page: Page) => page.locator('.tile-grid .favourites-tile');
const trackRows = (page: Page) => page.locator('.track-list-rows .track-row');

/** Players whose first song is packaged: they play offline. */
const packaged = (app: AppUnderTest) => app.players.filter((p) => !p.tracks[0]?.network);

/** Opens a player by its address and hearts the song it shows first. */
async function heartFirstSong(page: Page, p: Player): Promise<void> {
  await page.goto(p.route);
  await expect(playButton(page)).toBeVisible();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
}

test('a heart brings the favourites to the dashboard, the drawer and search; the last one taken off hides them', async ({
  page,
  app,
}) => {
  const p = packaged(app)[0]!;
  const { favourites } = texts();
  await page.goto(app.dashboard.route);
  await expect(page.locator('.tile').first()).toBeVisible();
  await expectEntries(page, app, false);

  await heartFirstSong(page, p);
  await backButton(page).click();
  await expect(favouritesTile(page)).toHaveText(
    `${favourites.title}${app.plural(favourites.count, 1)}`,
  );
  await expectEntries(page, app, true);

  await favouritesTile(page).click();
  await expect(appBarTitle(page)).toHaveText(favourites.title);
  await expect(page.locator('.player-title')).toHaveText(p.tracks[0]!.title);
  // the last favourite taken off, from the favourites player itself
  await heart(page).click();
  await expect(page.getByRole('status').filter({ hasText: favourites.emptyTitle })).toBeVisible();
  await backButton(page).click();
  await expect(page.locator('.tile').first()).toBeVisible();
  await expectEntries(page, app, false);
});

/** Whether the dashboard's tile, the drawer's row and a search lead to the favourites. */
async function expectEntries(page: Page, app: AppUnderTest, shown: boolean) {
  const { title } = texts().favourites;
  await expect(favouritesTile(page)).toHaveCount(shown ? 1 : 0);
  if (app.has.drawer) {
    await page.getByRole('button', { name: texts().shell.openMenu }).click();
    const drawer = page.getByRole('dialog', { name: texts().shell.navigationMenu });
    await expect(drawer.locator('.drawer-row').first()).toBeVisible();
    await expect(drawer.getByRole('button', { name: title, exact: true })).toHaveCount(
      shown ? 1 : 0,
    );
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  }
  if (app.has.search) {
    await page.locator('.app-bar').getByRole('button', { name: texts().search.search }).click();
    await page.getByRole('searchbox', { name: texts().search.search }).fill(title);
    // the answer is in once the results are shown: a list of matches, or none
    await expect(page.locator('.search-list, .search-empty')).toBeVisible();
    await expect(
      page.locator('.search-list').getByRole('button', { name: title, exact: true }),
    ).toHaveCount(shown ? 1 : 0);
    await page.getByRole('button', { name: texts().shell.back, exact: true }).click();
  }
}

test('a stored list is read as far as it makes sense: songs of other apps, removed songs and odd entries are dropped', async ({
  page,
  app,
}) => {
  const p = packaged(app)[0]!;
  const id = `asset:///${p.tracks[0]!.url.slice(1)}`;
  const stored = [
    'asset:///no/such/song.mp3',
    42,
    id,
    { id },
    id,
    'https://elsewhere.example/x.mp3',
  ];
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFERENCE_PREFIX}${favouritesKey(app.description.appId)}`,
    // the preferences store keeps each value as JSON: the list is a JSON text inside it
    value: JSON.stringify(JSON.stringify(stored)),
  });
  await page.goto(app.dashboard.route);
  await expect(favouritesTile(page)).toHaveText(
    `${texts().favourites.title}${app.plural(texts().favourites.count, 1)}`,
  );
  await favouritesTile(page).click();
  await expect(page.locator('.player-title')).toHaveText(p.tracks[0]!.title);
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a favourite survives a reload and plays offline', async ({ page, context, app }) => {
    // a song the offline copy holds from the first visit on (an app past its songs' budget has none)
    const held = new Set(precachedFiles(app.outDir));
    const p = packaged(app).findLast((q) => held.has(q.tracks[0]!.url.slice(1)));
    test.skip(!p, 'the offline copy holds no song before it is played');
    const song = p!.tracks[0]!;
    await page.goto('/');
    await untilOfflineReady(page, app.outDir);
    await untilNavigationsServedOffline(page);
    await heartFirstSong(page, p!);

    await context.setOffline(true);
    await page.goto(app.dashboard.route);
    await favouritesTile(page).click();
    await expect(appBarTitle(page)).toHaveText(texts().favourites.title);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await playButton(page).click();
    await playingPast(page);
    expect((await audio(page))?.src).toContain(song.url);
    await expect.poll(async () => (await session(page)).title).toBe(song.title);
  });
});

test('two favourites play in the order they were hearted; one taken off the list leaves it while the other plays', async ({
  page,
  app,
}) => {
  const players = packaged(app);
  test.skip(players.length < 2, 'the app has fewer than two packaged players');
  // hearted against the dashboard's order, so that the order shown can only be the hearts'
  const [first, second] = [players.at(-1)!, players[0]!];
  await heartFirstSong(page, first);
  await heartFirstSong(page, second);
  const titles = [first.tracks[0]!.title, second.tracks[0]!.title];

  await page.goto(app.dashboard.route);
  await favouritesTile(page).click();
  await page.getByRole('button', { name: texts().player.trackList }).click();
  await expect(trackRows(page)).toHaveText(titles.map((t, i) => rowText(t, [first, second][i]!)));
  await playButton(page).click();
  await playingPast(page);
  await expect.poll(async () => (await session(page)).title).toBe(titles[0]);
  await page.getByRole('button', { name: texts().player.next, exact: true }).click();
  await expect.poll(async () => (await session(page)).title).toBe(titles[1]);
  await keepsPlaying(page);

  // the song that is not playing goes from the list at once; the music goes on
  const rowHeart = page.getByRole('button', {
    name: app.fill(texts().favourites.rowHeart, { title: titles[0]! }),
  });
  await expect(rowHeart).toHaveAttribute('aria-pressed', 'true');
  await rowHeart.click();
  await expect(trackRows(page)).toHaveText([rowText(titles[1]!, second)]);
  await keepsPlaying(page);
  expect((await session(page)).title).toBe(titles[1]);

  // elsewhere, the bar and the tile's mark say that the favourites play
  await backButton(page).click();
  await expect(favouritesTile(page)).toHaveClass(/playing/);
  await expect(page.locator('.now-playing-text')).toHaveText(
    `${titles[1]}${texts().favourites.title}`,
  );
  await page.locator('.now-playing-open').click();
  await expect(appBarTitle(page)).toHaveText(texts().favourites.title);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in ${colorScheme} mode the favourites' tile and player have no serious accessibility violation`, async ({
    page,
    app,
  }) => {
    await page.emulateMedia({ colorScheme });
    await heartFirstSong(page, packaged(app)[0]!);
    await page.goto(app.dashboard.route);
    await expect(favouritesTile(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await favouritesTile(page).click();
    await expect(playButton(page)).toBeVisible();
    await page.getByRole('button', { name: texts().player.trackList }).click();
    await expect(trackRows(page)).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** A track-list row's text: the title, and " - " and the second line where the song has one. */
function rowText(title: string, p: Player): string {
  const artist = p.tracks[0]?.artist;
  return artist ? `${title} - ${artist}` : title;
}
