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

/** Every picture the player's artwork shows, frame by frame, in order ("" while it shows none). */
async function recordPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pictures: string[] }).pictures = seen;
    // read as each frame is about to be drawn: what the screen shows, not the steps of one update
    const look = () => {
      const src = document.querySelector('.player-artwork img')?.getAttribute('src') ?? '';
      if (seen.at(-1) !== src) seen.push(src);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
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

/** Where the player's picture, titles and controls sit, once the fonts are in. */
const frameBoxes = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const box = (selector: string) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r && [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    return ['.player-artwork img', '.app-bar-title', '.player-title', '.player-controls'].map(box);
  });

test('a link to a player paints from its page alone, and the app takes that frame over, the picture the same element, with one largest paint', async ({
  browser,
  page,
  app,
  baseURL,
  hasTouch,
}) => {
  const opened = playerWithArtwork(app);
  test.skip(!opened, 'no song with a picture in its tag');
  if (!opened) return;
  // the page as it is before any script has run
  const bare = await browser.newContext({
    baseURL,
    hasTouch,
    javaScriptEnabled: false,
    viewport: page.viewportSize(),
  });
  try {
    const still = await bare.newPage();
    await still.goto(opened.route);
    const src = await decodedPicture(still);
    expect(src).toMatch(/^\/assets\/cue-/);
    await expect(still.locator('.app-bar-title')).toHaveText(opened.title);
    const drawnByPage = await frameBoxes(still);

    type Seen = { largestPaints: { url: string; drawnByPage: boolean }[]; pagePicture?: Element };
    await page.addInitScript(() => {
      const seen: Seen = { largestPaints: [] };
      (window as unknown as { seen: Seen }).seen = seen;
      // the picture as the page drew it, before any of the app's code has run
      document.addEventListener('readystatechange', () => {
        seen.pagePicture ??= document.querySelector('.player-artwork img') ?? undefined;
      });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as LargestContentfulPaint[]) {
          if (e.url)
            seen.largestPaints.push({ url: e.url, drawnByPage: e.element === seen.pagePicture });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(opened.route);
    await expect(playButton(page)).toBeEnabled();
    await expect(artwork(page)).toHaveAttribute('src', src);
    expect(await frameBoxes(page)).toEqual(drawnByPage);
    // the app's first render made the page's elements its own: the picture on the screen is
    // the one the page drew, never taken down and drawn again, and nothing of the frame is left
    expect(
      await page.evaluate(() => {
        const { pagePicture } = (window as unknown as { seen: Seen }).seen;
        return (
          pagePicture?.isConnected && document.querySelector('.player-artwork img') === pagePicture
        );
      }),
    ).toBe(true);
    await expect(page.locator('.frame, .scaffold[inert], .frame-backdrop')).toHaveCount(0);
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    // so the browser's one largest paint is the page's picture, whenever it reports it
    const paints = await page.evaluate(
      () => (window as unknown as { seen: Seen }).seen.largestPaints,
    );
    expect(paints.map(({ url, drawnByPage }) => [new URL(url).pathname, drawnByPage])).toEqual([
      [src, true],
    ]);
  } finally {
    await bare.close();
  }
});
