import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// several players open in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

const PLAYER_01 = '/audioplayer_1635692549_7493c945b9';
const MP3_01_PATH = 'downloaded_assets/audioplayer_1635692549_7493c945b9/file_1635692968677.mp3';
const MP3_01 = `**/${MP3_01_PATH.split('/').pop()}`;
const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';

function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio');
    return el
      ? { paused: el.paused, time: el.currentTime, duration: el.duration, rate: el.playbackRate }
      : undefined;
  });
}

const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
const artwork = (page: Page) => page.locator('.player-artwork img');

async function playing(page: Page, after = 0.2) {
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(after);
  expect((await audio(page))?.paused).toBe(false);
}

async function startPlaying(page: Page) {
  await page.goto(PLAYER_01);
  await playButton(page).click();
  await playing(page);
}

/** The byte length behind a URL, fetched in the page (object URLs included). */
function byteLength(page: Page, url: string) {
  return page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url);
}

test.describe('artwork', () => {
  // the app's policy keeps fetch to its own origins; the test reads object URLs' bytes
  test.use({ bypassCSP: true });

  test('play starts playback; the embedded picture shows and is the lock screen art', async ({
    page,
  }) => {
    await startPlaying(page);
    await expect(artwork(page)).toBeVisible();
    const shown = await artwork(page).getAttribute('src');
    const sessionArt = await page.evaluate(
      () => navigator.mediaSession.metadata?.artwork[0]?.src ?? '',
    );
    expect(shown).toMatch(/^blob:/);
    expect(sessionArt).toMatch(/^blob:/);
    const length = await byteLength(page, shown ?? '');
    expect(length).toBeGreaterThan(1000);
    expect(await byteLength(page, sessionArt)).toBe(length);
    expect(
      await artwork(page).evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Estrellita' })).toBeVisible();
  });
});

test('dragging the seek bar moves playback; the labels follow', async ({ page }) => {
  await startPlaying(page);
  const duration = (await audio(page))?.duration ?? 0;
  await expect(slider(page)).toHaveAttribute('max', String(Math.round(duration * 1000)), {
    timeout: 5000,
  });
  const box = await slider(page).boundingBox();
  if (!box) throw new Error('no seek bar');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(duration * 0.5);
  await playing(page, duration * 0.5);
  const valueText = (await slider(page).getAttribute('aria-valuetext')) ?? '';
  expect(valueText).toMatch(/^0:\d\d of 0:\d\d$/);
  await expect(page.locator('.seek-position')).toHaveText(/^00:\d\d$/);
});

test('speed menu, repeat one and the track list act on the element and the queue', async ({
  page,
}) => {
  await startPlaying(page);
  const speed = page.getByRole('button', { name: 'Change playback speed' });
  await expect(speed).toHaveText('1.0x');
  await expect(speed).toHaveAttribute('title', 'Change playback speed');
  await speed.click();
  await expect(page.getByRole('menuitemradio')).toHaveText([
    '0.25x',
    '0.5x',
    '0.75x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2x',
  ]);
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  await expect(speed).toHaveText('1.5x');
  await expect(page.getByRole('menu')).toBeHidden();

  // repeat one: near the end it starts over and keeps playing
  await page.getByRole('button', { name: 'Repeat' }).click();
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const duration = (await audio(page))?.duration ?? 0;
  const box = await slider(page).boundingBox();
  if (!box) throw new Error('no seek bar');
  await page.mouse.click(box.x + box.width * ((duration - 2) / duration), box.y + box.height / 2);
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(duration - 4);
  await expect
    .poll(async () => (await audio(page))?.time ?? duration, { timeout: 10_000 })
    .toBeLessThan(2);
  await playing(page, 0.1);

  // the track list shows the queue, the current row marked
  const toggle = page.getByRole('button', { name: 'Track list' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const rows = page.getByRole('list', { name: 'Track list' }).getByRole('button');
  await expect(rows).toHaveText(['Estrellita - 01']);
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  await rows.first().click();
  await playing(page);
  await toggle.click();
  await expect(page.getByRole('list', { name: 'Track list' })).toBeHidden();
});

test('the sleep timer with zero picked pauses about a second later', async ({ page }) => {
  await startPlaying(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  for (const label of ['Hours', 'Minutes', 'Seconds']) {
    await expect(sheet.getByLabel(label)).toHaveValue('0');
  }
  await sheet.getByRole('button', { name: 'Ok' }).click();
  const started = Date.now();
  await expect(sheet).toBeHidden();
  await expect(
    page.getByRole('button', { name: /Cancel sleep timer, 0 min : 0 sec/ }),
  ).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 5000 }).toBe(true);
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(700);
  expect(elapsed).toBeLessThan(3000);
  await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
  await expect(playButton(page)).toBeVisible();
});

test('the sleep-timer sheet opens on every press right after escape closed it', async ({
  page,
}) => {
  await startPlaying(page);
  const button = page.getByRole('button', { name: 'Sleep timer', exact: true });
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await button.click();
  for (let i = 0; i < 20; i++) {
    await expect(sheet).toBeVisible();
    // escape gives the focus back to the button, and the next key presses it at once
    await page.keyboard.press('Escape');
    await page.keyboard.press(i % 2 ? 'Enter' : ' ');
  }
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(button).toBeFocused();
});

test('a second player that plays makes the first screen show 0 and 00:00', async ({ page }) => {
  await page.goto('/');
  const open = async (caption: string) => {
    await page.getByRole('button', { name: caption, exact: true }).click();
    await expect(playButton(page)).toBeVisible();
  };
  await open('01');
  await playButton(page).click();
  await playing(page, 1);
  await expect(page.locator('.seek-position')).not.toHaveText('00:00');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await open('02');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await open('01');
  await expect(slider(page)).toHaveValue('0');
  await expect(slider(page)).toBeDisabled();
  await expect(page.locator('.seek-position')).toHaveText('00:00');
  await expect(page.locator('.seek-remaining')).toHaveText('00:00');
  await expect(artwork(page)).toHaveCount(0);
  // the first track's title and second line
  await expect(page.getByRole('heading', { name: 'Estrellita' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Repeat' })).toBeDisabled();
  expect((await audio(page))?.paused).toBe(false);
});

test('a missing asset shows the track error for a few seconds; the app keeps working', async ({
  page,
}) => {
  await page.route(MP3_01, (route) => route.fulfill({ status: 404, body: 'missing' }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PLAYER_01);
  await playButton(page).click();
  const snack = page.getByText(TRACK_ERROR_TEXT);
  await expect(snack).toBeVisible();
  await expect(artwork(page)).toHaveCount(0);
  await expect(snack).toBeHidden({ timeout: 6000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: '02', exact: true }).click();
  await playButton(page).click();
  await playing(page, 0.3);
  await expect(artwork(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a corrupt tag gives no artwork, and the song still plays', async ({ page }) => {
  const real = readFileSync(`apps/canciones-infantiles/public/${MP3_01_PATH}`);
  const [, , , , , , a = 0, b = 0, c = 0, d = 0] = real;
  const tagEnd = 10 + ((a << 21) | (b << 14) | (c << 7) | d);
  // same header, but a picture frame whose size runs far past the tag, then garbage
  const tag = Buffer.alloc(tagEnd, 0xa5);
  real.copy(tag, 0, 0, 10);
  tag.write('APIC', 10, 'latin1');
  tag.writeUInt32BE(0x7fffffff, 14);
  const body = Buffer.concat([tag, real.subarray(tagEnd)]);
  await page.route(MP3_01, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startPlaying(page);
  await playing(page, 1.5);
  await expect(page.locator('.player-artwork')).toBeVisible();
  await expect(page.locator('.player-artwork [role="progressbar"]')).toHaveCount(0);
  await expect(artwork(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the player runs from the keyboard alone', async ({ page }) => {
  await page.goto(PLAYER_01);
  await expect(playButton(page)).toBeVisible();
  // space anywhere plays and pauses
  await page.keyboard.press('Space');
  await playing(page);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await page.keyboard.press('Space');
  await playing(page);

  // right arrow seeks five seconds on
  const before = (await audio(page))?.time ?? 0;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(before + 4);

  // the speed menu: open, move, choose; escape closes it
  const speed = page.getByRole('button', { name: 'Change playback speed' });
  await speed.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(speed).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: '1.0x' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: '1.5x' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);

  // the sleep timer: tab to it, pick zero, tab to "Ok"
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet.getByLabel('Hours')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet.getByLabel('Hours')).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: 'Ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 5000 }).toBe(true);
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the player fits without overflow, and every control is at least 48 by 48', async ({
    page,
  }) => {
    await startPlaying(page);
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.player button, .player input')]
        .filter((el) => el.checkVisibility())
        .map((el) => ({ name: el.ariaLabel ?? el.textContent, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 48 || box.height < 48)
        .map(({ name }) => name),
    );
    expect(small).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
  });
});
