import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// several players open in a row: the service switches interstitials off
test.use({ serviceAnswer: '{"isEnabled":false}' });

const MP3_01 = '**/file_1635692968677.mp3';

function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio');
    return el ? { paused: el.paused, time: el.currentTime, rate: el.playbackRate } : undefined;
  });
}

const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const repeat = (page: Page) => page.getByRole('button', { name: 'Repeat' });
const speed = (page: Page) => page.getByRole('button', { name: 'Change playback speed' });

async function openFromDashboard(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.getByRole('button', { name: /^(Play|Pause)$/ })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test('a reopened player shows the speed and repeat mode the song plays with', async ({ page }) => {
  await page.goto('/');
  await openFromDashboard(page, '01');
  await playButton(page).click();
  await speed(page).click();
  await page.getByRole('menuitemradio', { name: '0.5x' }).click();
  await repeat(page).click();
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'true');
  await back(page);

  await openFromDashboard(page, '01');
  await expect(pauseButton(page)).toBeVisible();
  await expect(speed(page)).toHaveText('0.5x');
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('menuitemradio', { name: '0.5x', includeHidden: true }),
  ).toHaveAttribute('aria-checked', 'true');
  expect((await audio(page))?.rate).toBe(0.5);
  // one press turns repeat off
  await repeat(page).click();
  await expect(repeat(page)).toHaveAttribute('aria-pressed', 'false');
});

test('a player reopened while its song still loads shows it playing, and pause pauses it', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requests = 0;
  await page.route(MP3_01, async (route) => {
    requests++;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await openFromDashboard(page, '01');
  await playButton(page).click();
  await back(page);
  await openFromDashboard(page, '01');
  await expect.poll(() => requests).toBeGreaterThan(0);
  release();

  await expect(pauseButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estrellita' })).toBeVisible();
  await expect(page.locator('.seek-position')).not.toHaveText('00:00');
  await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(1);
  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  // play resumes the same song where it stopped, not from the start on a new engine
  const pausedAt = (await audio(page))?.time ?? 0;
  await playButton(page).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(pausedAt + 0.2);
  expect(pausedAt).toBeGreaterThan(1);
});

const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });

/** The element's duration in ms, once it knows it. */
async function elementDuration(page: Page) {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.duration ?? Number.NaN))
    .toBeGreaterThan(0);
  return page.evaluate(() => Math.round((document.querySelector('audio')?.duration ?? 0) * 1000));
}

test('before the first play every player shows its first song’s length', async ({ page }) => {
  await page.goto('/');
  for (const caption of ['01', '02']) {
    await openFromDashboard(page, caption);
    await expect(slider(page)).toBeDisabled();
    await expect(slider(page)).toHaveValue('0');
    const length = await elementDuration(page);
    await expect(slider(page)).toHaveAttribute('max', String(length));
    await expect(page.locator('.seek-position')).toHaveText('00:00');
    await expect(page.locator('.seek-remaining')).not.toHaveText('00:00');
    await expect(page.locator('.seek-remaining')).toHaveText(/^\d\d:\d\d$/);
    await back(page);
  }
});

test('after a reload the player shows the song where it was left, and plays on from there', async ({
  page,
}) => {
  await page.goto('/');
  await openFromDashboard(page, '01');
  await playButton(page).click();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.2);
  // two arrow presses: ten seconds on
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(10);
  await pauseButton(page).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const stored = () =>
    page.evaluate(() => Number(localStorage.getItem('flutter.resumePosition') ?? Number.NaN));
  await expect.poll(stored).toBeGreaterThan(10_000);
  const left = await stored();

  await page.reload();
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estrellita' })).toBeVisible();
  // the page saves once more as it goes away
  const kept = await stored();
  expect(Math.abs(kept - left)).toBeLessThan(500);
  await expect(slider(page)).toHaveValue(String(kept));
  await expect(page.locator('.seek-position')).toHaveText(/^00:1\d$/);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(left / 1000 + 0.2);
  expect((await audio(page))?.time).toBeLessThan(left / 1000 + 5);
});
