import type { Page } from '@playwright/test';
import { telemetry } from '../../apps/canciones-infantiles/description';
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1635691436_e59e74689f';
const PLAYER_01 = '/audioplayer_1635692549_7493c945b9';
const PLAYER_02 = '/audioplayer_1635692797_8bee171a37';

const appBarTitle = (page: Page) => page.locator('.app-bar-title');
const tileGrid = (page: Page) => page.locator('.tile-grid');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });

async function openSearch(page: Page) {
  await page.locator('.app-bar').getByRole('button', { name: 'Search' }).click();
  await expect(searchField(page)).toBeFocused();
}

test('the dashboard shows four tiles, 01 to 04, each with its picture and caption', async ({
  page,
  baseURL,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/');
  await expect(page).toHaveURL(DASHBOARD);
  const tiles = tileGrid(page).getByRole('button');
  await expect(tiles).toHaveText(['01', '02', '03', '04']);
  const width = await tileGrid(page).evaluate((grid) => grid.clientWidth);
  for (const caption of ['01', '02', '03', '04']) {
    const tile = tileGrid(page).getByRole('button', { name: caption, exact: true });
    await tile.scrollIntoViewIfNeeded();
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // a full-width square cell, less the item's margins
    const box = (await tile.boundingBox())!;
    expect(box.width).toBeCloseTo(width - 4, 0);
    expect(box.height).toBeCloseTo(width - 5, 0);
  }
  const look = await tiles.first().evaluate((tile) => {
    const css = (el: Element | null) => getComputedStyle(el!);
    const card = css(tile);
    const box = css(tile.querySelector('.tile-caption-box'));
    const caption = css(tile.querySelector('.tile-caption'));
    const image = css(tile.querySelector('img'));
    return {
      card: [card.backgroundColor, card.borderTopWidth, card.borderTopColor, card.borderRadius],
      box: [box.padding, box.minHeight, box.backgroundColor],
      caption: [caption.fontFamily, caption.fontSize, caption.fontWeight, caption.color],
      image: [image.objectFit, image.objectPosition],
    };
  });
  expect(look).toEqual({
    card: ['rgb(181, 218, 234)', '3px', 'rgb(21, 71, 58)', '30px'],
    box: ['8px 15px 15px', '67px', 'rgba(241, 247, 245, 0)'],
    caption: ['Lato, system-ui, sans-serif', '20px', '700', 'rgb(22, 1, 1)'],
    image: ['cover', '50% 50%'],
  });
  // the packaged Lato, nothing from a font service
  await page.evaluate(() => document.fonts.ready);
  const lato = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replaceAll('"', '') === 'Lato' && f.status === 'loaded')
      .map((f) => f.weight),
  );
  expect(lato).toContain('700');
  // only the app's own origin, and the maker's service for the usage ping
  const telemetryOrigin = new URL(telemetry().baseUrl).origin;
  expect(
    requests.filter((url) => !url.startsWith(baseURL!) && !url.startsWith(telemetryOrigin)),
  ).toEqual([]);
  const first = tiles.first().locator('img');
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(first).toHaveAttribute('loading', 'eager');
  await expect(tiles.last().locator('img')).toHaveAttribute('loading', 'lazy');
});

test('tapping tile 02 opens player 02', async ({ page }) => {
  await page.goto(DASHBOARD);
  await tileGrid(page).getByRole('button', { name: '02', exact: true }).tap();
  await expect(page).toHaveURL(PLAYER_02);
  await expect(appBarTitle(page)).toHaveText('02');
});

test('typing "02" lists player 02, and tapping it opens it', async ({ page }) => {
  await page.goto(DASHBOARD);
  await openSearch(page);
  await searchField(page).pressSequentially('02');
  await expect(results(page).getByRole('button', { name: '02', exact: true })).toBeVisible();
  await expect(tileGrid(page)).toBeHidden();
  await results(page).getByRole('button', { name: '02', exact: true }).tap();
  await expect(page).toHaveURL(PLAYER_02);
  await expect(appBarTitle(page)).toHaveText('02');
  // the bar's history entry became the player's: back returns to the dashboard
  await page.goBack();
  await expect(page).toHaveURL(DASHBOARD);
  await expect(tileGrid(page)).toBeVisible();
});

test('a nonsense query shows "No matches found"; escape closes the bar and clears it', async ({
  page,
}) => {
  await page.goto(DASHBOARD);
  await openSearch(page);
  await searchField(page).fill('xqzvw');
  await expect(page.getByText('No matches found')).toBeVisible();
  await expect(tileGrid(page)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(searchField(page)).toHaveCount(0);
  await expect(page.getByText('No matches found')).toBeHidden();
  await expect(tileGrid(page)).toBeVisible();
  await expect(page).toHaveURL(DASHBOARD);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('clearing the query fades back to the grid at the same scroll position', async ({
    page,
  }) => {
    await page.goto(DASHBOARD);
    const tile03 = tileGrid(page).getByRole('button', { name: '03', exact: true });
    await expect(tile03).toBeAttached();
    await page.mouse.move(160, 300);
    await page.mouse.wheel(0, 500);
    const body = page.locator('.search-body');
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
    const scrolled = await body.evaluate((el) => el.scrollTop);
    const before = (await tile03.boundingBox())!.y;

    await openSearch(page);
    await searchField(page).fill('player');
    await expect(results(page)).toBeVisible();
    await searchField(page).fill('');
    await expect(results(page)).toBeHidden();
    await expect(tile03).toBeVisible();
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect((await tile03.boundingBox())!.y).toBe(before);
  });

  test('the app bar fits with 48px touch targets', async ({ page }) => {
    await page.goto(PLAYER_01);
    for (const name of ['Back', 'Search', 'About']) {
      const box = (await page.locator('.app-bar').getByRole('button', { name }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await openSearch(page);
    for (const name of ['Back', 'Search']) {
      const box = (await page.locator('.app-bar').getByRole('button', { name }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });
});

test('browser back first closes an open search bar, then leaves the page', async ({ page }) => {
  await page.goto(DASHBOARD);
  await tileGrid(page).getByRole('button', { name: '02', exact: true }).tap();
  await expect(page).toHaveURL(PLAYER_02);
  await openSearch(page);
  await searchField(page).fill('01');
  await expect(results(page)).toBeVisible();

  await page.goBack();
  await expect(searchField(page)).toHaveCount(0);
  await expect(results(page)).toBeHidden();
  await expect(page).toHaveURL(PLAYER_02);
  await expect(appBarTitle(page)).toHaveText('02');

  await page.goBack();
  await expect(page).toHaveURL(DASHBOARD);
});

test("search works from a player's app bar: the search button keeps the results", async ({
  page,
}) => {
  await page.goto(PLAYER_01);
  await openSearch(page);
  await searchField(page).fill('martinillo');
  await page.locator('.app-bar').getByRole('button', { name: 'Search' }).click();
  await expect(searchField(page)).toHaveCount(0);
  await expect(appBarTitle(page)).toHaveText('01');
  await results(page).getByRole('button', { name: '02', exact: true }).click();
  await expect(page).toHaveURL(PLAYER_02);
  await expect(appBarTitle(page)).toHaveText('02');
});
