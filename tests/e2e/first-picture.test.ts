/**
 * A player's picture is there from its first frame: the build wrote its first song's tag
 * picture as a file of its own, a link to the player preloads it, and the song's bytes are
 * not needed for it. Once the song's tag is read (and when it plays), the same picture stays:
 * the screen never swaps it or goes blank in between.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPicture } from '../../src/tags/reader.ts';
import { expect, firstTrack, playerWithArtwork, test } from './support/fixtures.ts';
import { artwork, openPlayer, playButton, playingPast } from './support/playback.ts';

/** Every picture the player's artwork shows, in order ("" while it shows none). */
async function recordPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pictures: string[] }).pictures = seen;
    new MutationObserver(() => {
      const src = document.querySelector('.player-artwork img')?.getAttribute('src') ?? '';
      if (seen.at(-1) !== src) seen.push(src);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const picturesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { pictures: string[] }).pictures);

/** Holds every request for the song until `release`; counts those asked and answered. */
async function holdSong(page: Page, glob: string) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests = { asked: 0, answered: 0 };
  await page.route(glob, async (route) => {
    requests.asked++;
    await held;
    requests.answered++;
    await route.continue();
  });
  return { requests, release };
}

/** The picture drawn, once the browser has decoded it. */
async function decodedPicture(page: Page) {
  await expect
    .poll(() => artwork(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await artwork(page).getAttribute('src')) ?? '';
}

test.beforeEach(async ({ page }) => recordPictures(page));

test('a link to a player preloads its picture and draws it before the song is fetched', async ({
  page,
  app,
}) => {
  const opened = playerWithArtwork(app);
  test.skip(!opened, 'no song with a picture in its tag');
  if (!opened) return;
  const track = firstTrack(opened);
  const song = await holdSong(page, track.glob);

  const response = await page.goto(opened.route);
  const src = await decodedPicture(page);
  expect(src).toMatch(/^\/assets\/cue-[0-9a-f]+\.(jpg|png|webp)$/);
  expect(song.requests.answered).toBe(0);
  // the page's own headers name the picture, so it is fetched beside the page's code
  expect(response?.headers().link).toContain(`<${src}>; rel=preload; as=image`);
  // and the player's songs, which its first frame waits for
  expect(response?.headers().link).toMatch(/<\/assets\/songs-\d+-[\w-]+\.js>; rel=modulepreload/);
  // it is the song's tag picture (the packaged pictures are within the size kept as found)
  const file = await page.request.get(src);
  const tagPicture = readPicture(readFileSync(track.file ?? ''));
  expect(new Uint8Array(await file.body())).toEqual(tagPicture?.bytes);

  song.release();
  await expect(playButton(page)).toBeEnabled();
  await playButton(page).click();
  await playingPast(page);
  expect(song.requests.answered).toBeGreaterThan(0);
  // the tag read and the song's play confirmed it: the one picture from the first frame on
  const shown = await picturesShown(page);
  expect(shown.slice(shown.indexOf(src))).toEqual([src]);
  await expect(artwork(page)).toHaveAttribute('src', src);
});

test('a player opened from its tile draws the same picture at once', async ({ page, app }) => {
  const opened = playerWithArtwork(app);
  test.skip(!opened, 'no song with a picture in its tag');
  if (!opened) return;
  const song = await holdSong(page, firstTrack(opened).glob);
  await page.goto('/');
  await openPlayer(page, opened.caption);
  const src = await decodedPicture(page);
  expect(src).toMatch(/^\/assets\/cue-/);
  expect(song.requests.answered).toBe(0);
  song.release();
  await expect.poll(() => song.requests.answered).toBeGreaterThan(0);
  await playButton(page).click();
  await playingPast(page);
  const shown = await picturesShown(page);
  expect(shown.slice(shown.indexOf(src))).toEqual([src]);
});
