/**
 * The first opening of a player: its code is fetched then, but the screen
 * never goes blank. Every frame Chromium paints while the code loads, on a
 * CPU slowed four times, still shows the app bar.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, player, test, texts, tile } from './support/fixtures.ts';
import { playButton } from './support/playback.ts';

// the player's code split off the first paint (its chunk is named after the page's module)
const PLAYER_CHUNK = /\/assets\/player-page-[^/]*\.js$/;

interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly rgb: readonly [number, number, number];
}

/** The app bar's rows and its background colour, as the page draws them. */
async function appBarBand(page: Page): Promise<Band> {
  return page.locator('header.app-bar').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const probe = document.createElement('canvas').getContext('2d');
    if (!probe) throw new Error('no canvas');
    probe.fillStyle = getComputedStyle(bar).backgroundColor;
    probe.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0] = probe.getImageData(0, 0, 1, 1).data;
    return { top: box.top, bottom: box.bottom, rgb: [r, g, b] as const };
  });
}

/** The share of the band's pixels in the app bar's colour. */
function barShare(frame: PNG, band: Band, scale: number): number {
  let match = 0;
  let all = 0;
  const top = Math.ceil(band.top * scale) + 2;
  const bottom = Math.floor(band.bottom * scale) - 2;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < frame.width; x++) {
      const i = (y * frame.width + x) * 4;
      const near = band.rgb.every((c, k) => Math.abs((frame.data[i + k] ?? 0) - c) <= 12);
      if (near) match++;
      all++;
    }
  }
  return all === 0 ? 0 : match / all;
}

test('the app bar is on screen in every frame while the player code loads', async ({
  page,
  app,
}) => {
  const first = tile(app, 0);
  const opened = app.players.find((p) => p.route === first.route) ?? player(app, 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // the player's code is held back until the frames have shown the wait
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(PLAYER_CHUNK, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });

  await page.goto('/');
  const dashboardBar = await appBarBand(page);

  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');

  await page.getByRole('button', { name: first.caption, exact: true }).click();
  await expect(page.getByRole('progressbar', { name: texts().shell.loading })).toBeVisible();
  const waiting = frames.length;
  await expect.poll(() => frames.length).toBeGreaterThan(waiting + 3);
  expect(asked).toBe(true);
  const released = frames.length;
  release();
  await expect(playButton(page)).toBeVisible();
  await expect(page.locator('.app-bar-title')).toHaveText(opened.title);
  // the player's first frames are among them
  await expect.poll(() => frames.length).toBeGreaterThan(released);
  await cdp.send('Page.stopScreencast');

  const playerBar = await appBarBand(page);
  expect(playerBar.rgb).toEqual(dashboardBar.rgb);
  const shares = frames.map((data) => {
    const frame = PNG.sync.read(data);
    return Number(barShare(frame, playerBar, frame.width / viewport.width).toFixed(2));
  });
  // the bar's colour fills most of its band (the title and buttons take the rest) in every frame
  expect(shares.filter((s) => s < 0.6)).toEqual([]);
});
