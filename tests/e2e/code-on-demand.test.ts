/**
 * Code the first screen leaves for later (the drawer, search, About): a tap that comes before
 * that code has arrived shows that it is under way, and does what it was for once it arrives;
 * a fetch that fails leaves the app as it was, for the next tap to try again.
 */
import type { Page } from '@playwright/test';
import { expect, test, texts } from './support/fixtures.ts';
import { appBarTitle, openByCaption, playButton } from './support/playback.ts';

/** Holds every request for the chunk until the returned function is called. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const menuButton = (page: Page) => page.getByRole('button', { name: texts().shell.openMenu });
const drawer = (page: Page) => page.getByRole('dialog', { name: texts().shell.navigationMenu });

test('a tap on the menu before the drawer has come turns it busy; the drawer opens as it arrives', async ({
  page,
  app,
}) => {
  test.skip(!app.has.drawer, 'the app has no drawer');
  const release = await holdChunk(page, 'drawer');
  await page.goto(app.dashboard.route);
  await menuButton(page).click();
  await expect(menuButton(page)).toHaveAttribute('aria-busy', 'true');
  await expect(drawer(page)).toHaveCount(0);
  release();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByText(app.description.drawer.title)).toBeVisible();
});

test('a drawer whose code cannot be fetched stays closed, and the next tap opens it', async ({
  page,
  app,
}) => {
  test.skip(!app.has.drawer, 'the app has no drawer');
  // every fetch of it fails until the network is back: the one after the first paint, then the tap's
  let online = false;
  let failures = 0;
  await page.route(/\/assets\/drawer-[^/]*\.js/, (route) => {
    if (online) return route.continue();
    failures++;
    return route.abort('internetdisconnected');
  });
  await page.goto(app.dashboard.route);
  await expect.poll(() => failures).toBeGreaterThanOrEqual(1);
  await menuButton(page).click();
  await expect.poll(() => failures).toBeGreaterThanOrEqual(2);
  await expect(menuButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect(drawer(page)).toHaveCount(0);
  online = true;
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
});

test('a tap on search before its code has come opens the bar with a progress; the field follows', async ({
  page,
  app,
}) => {
  test.skip(!app.has.search, 'the app has no search');
  const release = await holdChunk(page, 'search-ui');
  await page.goto(app.dashboard.route);
  await page.locator('.app-bar').getByRole('button', { name: texts().search.search }).click();
  await expect(page.getByRole('progressbar', { name: texts().shell.loading })).toBeVisible();
  release();
  const field = page.getByRole('searchbox', { name: texts().search.search });
  await expect(field).toBeFocused();
  const tile = app.dashboard.tiles[0]!;
  await field.fill(tile.title);
  await expect(
    page.locator('.search-list').getByRole('button', { name: tile.title, exact: true }),
  ).toBeVisible();
});

test('About opens at once with its app bar; its body follows as its code arrives', async ({
  page,
  app,
}) => {
  const { about } = app;
  test.skip(!about, 'the app has no About page');
  if (!about) return;
  const release = await holdChunk(page, 'about-page');
  await page.goto(app.dashboard.route);
  await page.getByRole('button', { name: about.title }).click();
  await expect(appBarTitle(page)).toHaveText(about.title);
  await expect(page.getByRole('progressbar', { name: texts().shell.loading })).toBeVisible();
  release();
  await expect(page.locator('.about-app')).toHaveText(app.description.title);
});

test('a player whose songs cannot be fetched says so, and its Retry shows them once they can be', async ({
  page,
  app,
}) => {
  const [player] = app.players;
  if (!player) throw new Error('the app has no player');
  // its songs come in a module of their own: offline before the offline copy holds it
  let online = false;
  let failures = 0;
  await page.route(/\/assets\/songs-\d+-[^/]*\.js/, (route) => {
    if (online) return route.continue();
    failures++;
    return route.abort('internetdisconnected');
  });
  await page.goto(app.dashboard.route);
  await openByCaption(page, player.caption);
  const error = page.getByRole('alert').filter({ hasText: texts().errors.openTracks });
  await expect(error).toBeVisible();
  expect(failures).toBeGreaterThanOrEqual(1);
  online = true;
  await error.getByRole('button', { name: texts().shell.retry }).click();
  await expect(playButton(page)).toBeEnabled();
  await expect(error).toHaveCount(0);
});
