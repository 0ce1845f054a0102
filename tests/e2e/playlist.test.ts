/**
 * Players whose playlists hold several tracks: next and previous, the track
 * list, moving on at the end of a track, and tracks streamed from another
 * origin (served locally by the fixture).
 */
import type { Page } from '@playwright/test';
import {
  type AppUnderTest,
  expect,
  type Player,
  type Track,
  test,
  texts,
} from './support/fixtures.ts';
import {
  audio,
  invoke,
  keepsPlaying,
  observePlayback,
  playButton,
  playingPast,
  position,
  startPlaying,
} from './support/playback.ts';
import {
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });
test.beforeEach(async ({ page }) => observePlayback(page));

/** A player of at least three packaged tracks. */
const packagedPlaylist = (app: AppUnderTest) =>
  app.players.find((p) => p.tracks.length >= 3 && p.tracks.every((t) => !t.network));

/** A player with a network track, and that track's place in its playlist. */
function networkPlaylist(app: AppUnderTest): { player: Player; at: number } | undefined {
  for (const player of app.players) {
    const at = player.tracks.findIndex((t) => t.network);
    if (at >= 0) return { player, at };
  }
  return undefined;
}

const nowPlaying = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');

/** Waits until `track` is the one playing, on the element and on the lock screen. */
async function playing(page: Page, track: Track) {
  await expect.poll(() => nowPlaying(page)).toBe(track.title);
  await expect.poll(async () => (await audio(page))?.src ?? '').toContain(track.url);
  await keepsPlaying(page, 0.2);
}

const rows = (page: Page) =>
  page.getByRole('list', { name: texts().player.trackList }).locator('button.track-row');

async function showTrackList(page: Page) {
  const toggle = page.getByRole('button', { name: texts().player.trackList });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(page.getByRole('list', { name: texts().player.trackList })).toBeVisible();
  // the list grows open: until it has, a row's place moves as the box grows and its scroll
  // settles, and a tap taken at one place may be let go at another (no click)
  await page
    .locator('.track-list')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test.describe('a playlist of several tracks', () => {
  test.skip(({ app }) => !packagedPlaylist(app), 'no player has several packaged tracks');

  test('next and previous move through the playlist, on the screen and from the lock screen', async ({
    page,
    app,
  }) => {
    const { route, tracks } = packagedPlaylist(app)!;
    const [first, second, third] = tracks as [Track, Track, Track];
    const previous = page.getByRole('button', { name: texts().player.previous });
    const next = page.getByRole('button', { name: texts().player.next });
    await startPlaying(page, route);
    await playing(page, first);
    await expect(previous).toBeDisabled();

    await next.click();
    await playing(page, second);
    await invoke(page, 'nexttrack');
    await playing(page, third);
    // the last track, no repeat: nowhere further to go
    await expect(next).toBeDisabled();

    // within its first seconds, previous goes to the track before
    await invoke(page, 'previoustrack');
    await playing(page, second);
    await previous.click();
    await playing(page, first);
  });

  test('the track list shows the playlist, marks the playing row, and a row plays its track', async ({
    page,
    app,
  }) => {
    const { route, tracks } = packagedPlaylist(app)!;
    const last = tracks[tracks.length - 1]!;
    await startPlaying(page, route);
    await showTrackList(page);
    await expect(rows(page)).toHaveText(
      tracks.map((t) => (t.artist ? `${t.title} - ${t.artist}` : t.title)),
    );
    await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');

    await rows(page).last().click();
    await playing(page, last);
    await expect(rows(page).last()).toHaveAttribute('aria-current', 'true');
    await expect(rows(page).first()).not.toHaveAttribute('aria-current', 'true');
  });

  test.describe('on a short screen, where the list scrolls', () => {
    test.use({ viewport: { width: 320, height: 480 } });

    test('the track list opens on the playing row, not the first', async ({ page, app }) => {
      const { route, tracks } = packagedPlaylist(app)!;
      const last = tracks[tracks.length - 1]!;
      await startPlaying(page, route);
      await showTrackList(page);
      const clip = page.locator('.track-list-clip');
      // opened: the list is taller than its box, so rows past the box must be scrolled to
      await clip.evaluate((el) =>
        Promise.all(el.parentElement?.getAnimations().map((a) => a.finished) ?? []),
      );
      const [listHeight, boxHeight] = await clip.evaluate((el) => [
        el.scrollHeight,
        el.clientHeight,
      ]);
      expect(listHeight).toBeGreaterThan(boxHeight!);
      await rows(page).last().click();
      await playing(page, last);

      const toggle = page.getByRole('button', { name: texts().player.trackList });
      await toggle.click();
      await clip.evaluate((el) => {
        el.scrollTop = 0;
      });
      await showTrackList(page);
      await expect(rows(page).last()).toHaveAttribute('aria-current', 'true');
      await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
    });
  });

  test('at the end of a track the next one plays', async ({ page, app }) => {
    const { route, tracks } = packagedPlaylist(app)!;
    const [first, second] = tracks as [Track, Track];
    await startPlaying(page, route);
    await playing(page, first);
    const duration = (await audio(page))?.duration ?? 0;
    await invoke(page, 'seekto', { seekTime: duration - 1 });
    await expect.poll(() => position(page)).toBeGreaterThan(duration - 1.5);
    await playing(page, second);
    await expect(page.getByRole('heading', { name: second.title })).toBeVisible();
  });
});

test.describe('a network track', () => {
  test.skip(({ app }) => !networkPlaylist(app), 'no player has a network track');
  test.use({ serviceWorkers: 'allow' });

  test('plays from its own origin, and again offline once it has played', async ({
    page,
    context,
    app,
  }) => {
    const { player, at } = networkPlaylist(app)!;
    const track = player.tracks[at]!;
    await page.goto(player.route);
    await untilOfflineReady(page, app.outDir);
    await untilNavigationsServedOffline(page);

    await playButton(page).click();
    await playingPast(page);
    await showTrackList(page);
    await rows(page).nth(at).click();
    await playing(page, track);
    await expect(rows(page).nth(at)).toHaveAttribute('aria-current', 'true');

    // from here only the app's own copy can answer for the track
    await context.unroute(`${new URL(track.url).origin}/**`);
    await context.setOffline(true);
    await page.reload();
    await playButton(page).click();
    await showTrackList(page);
    await rows(page).nth(at).click();
    await playing(page, track);
  });
});

test('the build fetches no code for what the description leaves out', async ({ page, app }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto(app.initialRoute);
  for (const p of app.players) {
    await page.goto(p.route);
    await playButton(page).click();
    await playingPast(page, 0.1);
  }
  if (app.about) await page.goto(app.about.route);
  await expect.poll(() => requested.some((r) => r.startsWith('/assets/'))).toBe(true);
  const chunks = requested.filter((r) => r.startsWith('/assets/')).map((r) => r.slice(8));
  const leftOut = [
    ...(app.has.search ? [] : ['search-ui-']),
    ...(app.has.ads ? [] : ['dev-ad-sdk-']),
    ...(app.has.rating ? [] : ['rating-']),
  ];
  expect(chunks.filter((c) => leftOut.some((prefix) => c.startsWith(prefix)))).toEqual([]);
});
