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
