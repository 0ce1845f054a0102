/**
 * Sing-along: a song whose tag holds timed words offers them; the line being sung stands out
 * and follows the song.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { lyricsOf, readTagsSync } from '../../src/tags/reader.ts';
import { type AppUnderTest, expect, test } from './support/fixtures.ts';
import { invoke, observePlayback, playingPast, startPlaying } from './support/playback.ts';

test.use({ serviceAnswer: '{"isEnabled":false}' });
test.beforeEach(async ({ page }) => observePlayback(page));

/** The first player whose first track is packaged and has timed words in its tag, and those words. */
function singAlong(app: AppUnderTest) {
  for (const player of app.players) {
    const file = player.tracks[0]?.file;
    if (!file) continue;
    const words = lyricsOf(readTagsSync(new Uint8Array(readFileSync(file))));
    if (words?.kind === 'synced' && words.lines.length > 2) return { player, lines: words.lines };
  }
  return undefined;
}

const wordsButton = (page: Page, app: AppUnderTest) =>
  page.getByRole('button', { name: app.texts.lyrics.lyrics, exact: true });
const currentLine = (page: Page) => page.locator('.lyric-line[aria-current="true"]');

test('the words of a song follow it, the line being sung marked', async ({ page, app }) => {
  const song = singAlong(app);
  test.skip(!song, 'no packaged song with timed words');
  const { player, lines } = song!;
  await startPlaying(page, player.route);
  await wordsButton(page, app).click();
  await expect(wordsButton(page, app)).toHaveAttribute('aria-pressed', 'true');
  const panel = page.getByRole('region', { name: app.texts.lyrics.lyrics, exact: true });
  await expect(panel).toBeVisible();
  await expect(panel.locator('.lyric-line')).toHaveText(lines.map((l) => l.text));
  await expect(currentLine(page)).toHaveText(lines[0]!.text);

  // from the lock screen's seek bar into the third line: that line is the one marked, in view
  const third = lines[2]!;
  await invoke(page, 'seekto', { seekTime: third.at / 1000 + 0.3 });
  await playingPast(page, third.at / 1000 + 0.4);
  await expect(currentLine(page)).toHaveText(third.text);
  await expect(currentLine(page)).toBeInViewport();
  await expect(currentLine(page)).toHaveCSS('font-weight', '800');

  // back closes the words first, leaving the player where it was
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(wordsButton(page, app)).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.app-bar-title')).toHaveText(player.title);
});
