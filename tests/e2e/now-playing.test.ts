/**
 * The now-playing bar: on every screen but the playing player, the song that sounds, with
 * play/pause and a way back to its player; the playing activity's tile and drawer row marked.
 */
import type { Page } from '@playwright/test';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import {
  audio,
  backButton,
  keepsPlaying,
  observePlayback,
  startPlaying,
} from './support/playback.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });
test.beforeEach(async ({ page }) => observePlayback(page));

const bar = (page: Page, app: AppUnderTest) =>
  page.getByRole('region', { name: app.texts.nowPlaying.bar, exact: true });

/** A player on the dashboard whose first track is packaged, and another player there. */
function twoPlayers(app: AppUnderTest) {
  const onDashboard = app.players.filter((p) =>
    app.dashboard.tiles.some((t) => t.route === p.route),
  );
  const first = onDashboard.find((p) => p.tracks[0] && !p.tracks[0].network);
  const other = onDashboard.find((p) => p !== first);
  return { first, other };
}

test('while a song plays, the bar shows it on the dashboard and other screens; its tile is marked', async ({
  page,
  app,
}) => {
  const { first, other } = twoPlayers(app);
  test.skip(!first, 'no dashboard player with a packaged track');
  const song = first!.tracks[0]!;
  await startPlaying(page, first!.route);
  // the playing player itself has no bar
  await expect(bar(page, app)).toHaveCount(0);

  await backButton(page).click();
  await expect(page.locator('.app-bar-title')).toHaveText(app.dashboard.title);
  await expect(bar(page, app)).toBeVisible();
  await expect(bar(page, app)).toContainText(song.title);
  await expect(bar(page, app)).toContainText(first!.title);
  const tile = page.getByRole('button', { name: first!.caption, exact: true });
  await expect(tile).toHaveAccessibleDescription(app.texts.nowPlaying.playing);
  await expect(tile.locator('.playing-bars')).toBeVisible();
  // a screen reader hears the song that came to the bar
  await expect(page.locator('[aria-live="polite"]', { hasText: song.title })).toHaveCount(1);

  // pause and play from the bar, without leaving the dashboard
  const pause = app.fill(app.texts.nowPlaying.pause, { title: song.title });
  const play = app.fill(app.texts.nowPlaying.play, { title: song.title });
  await bar(page, app).getByRole('button', { name: pause, exact: true }).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(tile).not.toHaveAccessibleDescription(app.texts.nowPlaying.playing);
  await bar(page, app).getByRole('button', { name: play, exact: true }).click();
  await keepsPlaying(page);

  // the bar is also on another player, and never over its controls or the banner
  if (other) {
    await page.getByRole('button', { name: other.caption, exact: true }).click();
    await expect(page.locator('.app-bar-title')).toHaveText(other.title);
    await expect(bar(page, app)).toBeVisible();
    const barBox = await bar(page, app).boundingBox();
    for (const control of await page.locator('.player-controls button, .banner-slot').all()) {
      const box = await control.boundingBox();
      if (!box || !barBox) continue;
      const overlaps =
        box.y < barBox.y + barBox.height &&
        barBox.y < box.y + box.height &&
        box.x < barBox.x + barBox.width &&
        barBox.x < box.x + box.width;
      expect(overlaps, `${await control.getAttribute('aria-label')} under the bar`).toBe(false);
    }
  }

  // a tap on the bar opens the playing player, where the bar gives way to its own controls
  const open = app.fill(app.texts.nowPlaying.open, { title: song.title, player: first!.title });
  await bar(page, app).getByRole('button', { name: open, exact: true }).click();
  await expect(page.locator('.app-bar-title')).toHaveText(first!.title);
  await expect(bar(page, app)).toHaveCount(0);
  await keepsPlaying(page);
});
