/*
 * Drives the dashboard's tile grid and the app bar's search in a real browser, taking the expected
 * captions, titles and routes from the app under test. The first tests compare the rendered grid
 * with the app's description and open a tile. The search tests then open the bar, type a query and
 * check that the grid and the results take each other's place, on the dashboard and from a
 * player's page. Each test loads its own page first, so none depends on what another left behind.
 */
import type { Page } from '@playwright/test';
import {
  type AppUnderTest,
  cssColor,
  expect,
  firstTrack,
  player,
  test,
  texts,
  tile,
} from './support/fixtures.ts';
import { appBarTitle } from './support/playback.ts';

/** What a search for the player at `index` types: its first track's title. */
const queryFor = (app: AppUnderTest, index: number) =>
  firstTrack(player(app, index)).title.toLowerCase();
/**
 * Locators are looked up afresh at each use, so these can be built before their element exists and
 * stay usable after it is removed and drawn again.
 */
const tileGrid = (page: Page) => page.locator('.tile-grid');
const searchField = (page: Page) => page.getByRole('searchbox', { name: texts().search.search });
const results = (page: Page) => page.getByRole('list', { name: texts().search.results });

/** The dashboard item of the activity at `route`. */
function itemOf(app: AppUnderTest, route: string) {
  // An entry keeps its tiles by dashboard route, so the lookup takes two steps. An unknown route
  // and an entry without a tile on this dashboard both give undefined and end in the error below.
  const item = app.description.entries.find((e) => e.activity.route === route)?.tiles[
    app.dashboard.route
  ];
  if (!item) throw new Error(`${route} has no tile`);
  return item;
}

/**
 * Call this only while the bar is closed: on an open bar the same button closes it. The wait for
 * focus shows that the field is ready for the keyboard.
 */
async function openSearch(page: Page) {
  await page.locator('.app-bar').getByRole('button', { name: texts().search.search }).click();
  await expect(searchField(page)).toBeFocused();
}

test('the dashboard shows its tiles in order, each with its picture and caption', async ({
  page,
  app,
  baseURL,
}) => {
  const requests: string[] = [];
  // Listening starts before the page is loaded, or the earliest requests would escape the origin
  // check further down.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/');
  await expect(page).toHaveURL(app.dashboard.route);
  const tiles = tileGrid(page).getByRole('button');
  // Given an array, the check covers the number and the order of the tiles as well as their texts.
  await expect(tiles).toHaveText(app.dashboard.tiles.map((t) => t.caption));
  const width = await tileGrid(page).evaluate((grid) => grid.clientWidth);
  for (const { caption, route } of app.dashboard.tiles) {
    const tile = tileGrid(page).getByRole('button', { name: caption, exact: true });
    // Images marked lazy may not load until they come near the view, and the natural width polled
    // next stays 0 until then.
    await tile.scrollIntoViewIfNeeded();
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // a full-width square cell, less the item's margins
    const { margin } = itemOf(app, route);
    const box = (await tile.boundingBox())!;
    // The height is also derived from the width, because the cell is square. In a grid 360 wide
    // with margins of 8 on every side, both must be 344; zero decimal digits allow a difference of
    // less than half a pixel.
    expect(box.width).toBeCloseTo(width - margin.left - margin.right, 0);
    expect(box.height).toBeCloseTo(width - margin.top - margin.bottom, 0);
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
  // The styles were read from the first tile, so the expected ones must come from that tile's
  // route.
  const { shape, captionStyle: style = {} } = itemOf(app, app.dashboard.tiles[0]!.route);
  expect(look).toEqual({
    card: [
      'rgb(181, 218, 234)',
      `${shape.borderWidth}px`,
      cssColor(shape.borderColor),
      `${shape.radius}px`,
    ],
    box: ['8px 15px 15px', '67px', 'rgba(0, 0, 0, 0)'],
    caption: [
      `${style.fontFamily}, system-ui, sans-serif`,
      `${style.fontSize}px`,
      String(style.fontWeight),
      cssColor(style.color ?? 0),
    ],
    image: ['cover', '50% 50%'],
  });
  // the packaged font, nothing from a font service
  await page.evaluate(() => document.fonts.ready);
  // The set also lists faces that are declared but not loaded, hence the test on status. Browsers
  // may report the family in quotes, which are removed before comparing.
  const loaded = await page.evaluate(
    (family) =>
      [...document.fonts]
        .filter((f) => f.family.replaceAll('"', '') === family && f.status === 'loaded')
        .map((f) => f.weight),
    style.fontFamily,
  );
  expect(loaded).toContain(String(style.fontWeight));
  // only the app's own origin, and the maker's service for the usage ping
  const telemetryOrigin = new URL(app.description.telemetry.baseUrl).origin;
  expect(
    requests.filter((url) => !url.startsWith(baseURL!) && !url.startsWith(telemetryOrigin)),
  ).toEqual([]);
  const first = tiles.first().locator('img');
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(first).toHaveAttribute('loading', 'eager');
  await expect(tiles.last().locator('img')).toHaveAttribute('loading', 'lazy');
});

test('tapping the second tile opens its activity', async ({ page, app }) => {
  const second = tile(app, 1);
  await page.goto(app.dashboard.route);
  // A tap needs a context with touch enabled; Playwright throws without it.
  await tileGrid(page).getByRole('button', { name: second.caption, exact: true }).tap();
  await expect(page).toHaveURL(second.route);
  await expect(appBarTitle(page)).toHaveText(second.title);
});

test.describe('search', () => {
  // The condition is evaluated for each test of this group, nested ones included.
  test.skip(({ app }) => !app.has.search, 'the app has no search');

  test("typing a player's title lists it, and tapping it opens it", async ({ page, app }) => {
    const second = player(app, 1);
    await page.goto(app.dashboard.route);
    await openSearch(page);
    // Sends the keys one by one, so the search meets every partial query on the way, where fill
    // would set the whole text at once.
    await searchField(page).pressSequentially(second.title);
    const found = results(page).getByRole('button', { name: second.title, exact: true });
    await expect(found).toBeVisible();
    await expect(tileGrid(page)).toBeHidden();
    await found.tap();
    await expect(page).toHaveURL(second.route);
    await expect(appBarTitle(page)).toHaveText(second.title);
    // the bar's history entry became the player's: back returns to the dashboard
    await page.goBack();
    await expect(page).toHaveURL(app.dashboard.route);
    await expect(tileGrid(page)).toBeVisible();
  });

  test('a nonsense query shows "No matches found"; escape closes the bar and clears it', async ({
    page,
    app,
  }) => {
    await page.goto(app.dashboard.route);
    await openSearch(page);
    await searchField(page).fill('xqzvw');
    await expect(page.getByText(texts().search.noMatches)).toBeVisible();
    await expect(tileGrid(page)).toBeHidden();
    await page.keyboard.press('Escape');
    // A count of zero means that the field has left the page, not merely that it is hidden.
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.getByText(texts().search.noMatches)).toBeHidden();
    await expect(tileGrid(page)).toBeVisible();
    await expect(page).toHaveURL(app.dashboard.route);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('clearing the query fades back to the grid at the same scroll position', async ({
      page,
      app,
    }) => {
      await page.goto(app.dashboard.route);
      const tile03 = tileGrid(page).getByRole('button', {
        name: tile(app, 2).caption,
        exact: true,
      });
      await expect(tile03).toBeAttached();
      // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
      // body, at half the 320px width.
      await page.mouse.move(160, 300);
      const body = page.locator('.search-body');
      // a wheel turned while the page still settles (the body not yet scrollable) moves nothing
      await expect(async () => {
        await page.mouse.wheel(0, 500);
        expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
      }).toPass();
      // A retry turns the wheel again, so the position may be beyond 500; the measured value is
      // kept for the comparison.
      const scrolled = await body.evaluate((el) => el.scrollTop);
      const before = (await tile03.boundingBox())!.y;

      await openSearch(page);
      await searchField(page).fill(queryFor(app, 0));
      await expect(results(page)).toBeVisible();
      await searchField(page).fill('');
      await expect(results(page)).toBeHidden();
      await expect(tile03).toBeVisible();
      expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
      // The box is measured from the viewport, so this also catches a layout shift above the tile
      // that an unchanged scroll position would miss.
      expect((await tile03.boundingBox())!.y).toBe(before);
    });

    test('the app bar fits with 48px touch targets', async ({ page, app }) => {
      await page.goto(player(app).route);
      for (const name of [texts().shell.back, texts().search.search, app.about!.title]) {
        const box = (await page.locator('.app-bar').getByRole('button', { name }).boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.height).toBeGreaterThanOrEqual(48);
        // The right edge must stay on the screen: a button 48 wide may start at 272 at the latest.
        expect(box.x + box.width).toBeLessThanOrEqual(320);
      }
      await openSearch(page);
      for (const name of [texts().shell.back, texts().search.search]) {
        const box = (await page.locator('.app-bar').getByRole('button', { name }).boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.x + box.width).toBeLessThanOrEqual(320);
      }
    });
  });

  test('browser back first closes an open search bar, then leaves the page', async ({
    page,
    app,
  }) => {
    const second = player(app, 1);
    await page.goto(app.dashboard.route);
    // The player is reached by a tap, not by its address, so that the dashboard lies beneath it in
    // the history for the second step back.
    await tileGrid(page).getByRole('button', { name: second.caption, exact: true }).tap();
    await expect(page).toHaveURL(second.route);
    await openSearch(page);
    await searchField(page).fill(queryFor(app, 0));
    await expect(results(page)).toBeVisible();

    // The first step back is used up by the search bar: the address and the title remain the
    // player's.
    await page.goBack();
    await expect(searchField(page)).toHaveCount(0);
    await expect(results(page)).toBeHidden();
    await expect(page).toHaveURL(second.route);
    await expect(appBarTitle(page)).toHaveText(second.title);

    await page.goBack();
    await expect(page).toHaveURL(app.dashboard.route);
  });

  test("search works from a player's app bar: the search button keeps the results", async ({
    page,
    app,
  }) => {
    const [first, second] = [player(app, 0), player(app, 1)];
    await page.goto(first.route);
    await openSearch(page);
    await searchField(page).fill(queryFor(app, 1));
    // With the bar open, this button closes the field but leaves the query's results up, unlike
    // Escape, which clears them. The title returns to the first player's while the second is still
    // listed.
    await page.locator('.app-bar').getByRole('button', { name: texts().search.search }).click();
    await expect(searchField(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText(first.title);
    await results(page).getByRole('button', { name: second.title, exact: true }).click();
    await expect(page).toHaveURL(second.route);
    await expect(appBarTitle(page)).toHaveText(second.title);
  });
});
