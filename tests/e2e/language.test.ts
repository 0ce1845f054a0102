/**
 * Every word in the app's language: on every route, dialog, menu, sheet and error the app can
 * show, neither the visible text nor any accessible name (labels, titles, alternative texts,
 * spoken values) holds a word of the engine's English table that the app's own table lacks.
 * An English app has nothing to check.
 */
import type { Page } from '@playwright/test';
import { en } from '../../src/ui/texts/en.ts';
import { type AppUnderTest, expect, test, texts } from './support/fixtures.ts';
import { gate } from './support/parental-gate.ts';
import {
  appBarTitle,
  backButton,
  pauseButton,
  playButton,
  playingPast,
} from './support/playback.ts';
import { dueAtFirstLaunch } from './support/rating-due.ts';

const wordsOf = (text: string) => text.toLowerCase().match(/\p{L}{2,}/gu) ?? [];

/** Every text in a record, however deep. */
function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value.replace(/\{\w+\}/g, ' ')];
  if (value && typeof value === 'object') return Object.values(value).flatMap(allTexts);
  return [];
}

/** English words of the engine that the app writes nowhere itself: any of them on screen is a slip. */
function englishOnly(app: AppUnderTest): Set<string> {
  const own = new Set([...allTexts(app.texts), ...allTexts(app.description)].flatMap(wordsOf));
  return new Set(
    allTexts(en)
      .flatMap(wordsOf)
      .filter((w) => !own.has(w)),
  );
}

/** What the page shows and what a screen reader hears on it. */
function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = ['aria-label', 'title', 'alt', 'placeholder', 'aria-valuetext'];
    // the rendered text: what is on screen, not what a closed dialog holds
    // biome-ignore lint/performance/useDomNodeTextContent: rendered text is the point
    const out = [document.title, document.body.innerText];
    for (const el of document.querySelectorAll('*')) {
      for (const name of names) out.push(el.getAttribute(name) ?? '');
    }
    return out;
  });
}

/** Looks at each screen as the test reaches it and keeps the English found there. */
function listener(page: Page, app: AppUnderTest) {
  const english = englishOnly(app);
  const slips: string[] = [];
  const screens: string[] = [];
  return {
    slips,
    screens,
    async look(screen: string) {
      screens.push(screen);
      for (const text of await heard(page)) {
        const found = wordsOf(text).filter((w) => english.has(w));
        if (found.length > 0)
          slips.push(`${screen}: ${found.join(', ')} in "${text.slice(0, 80)}"`);
      }
    },
  };
}

test.beforeEach(({ app }) => {
  test.skip(app.lang.toLowerCase().split('-')[0] === 'en', 'an English app');
});

const advert = (page: Page) => page.getByRole('dialog', { name: texts().ads.advertisement });

/** Opens a tile; an interstitial in between is looked at and closed. */
async function openTile(page: Page, caption: string, look: (s: string) => Promise<void>) {
  await page.locator('.tile-grid').getByRole('button', { name: caption, exact: true }).click();
  await expect(
    advert(page).or(appBarTitle(page).getByText(caption, { exact: true })),
  ).toBeVisible();
  if (await advert(page).isVisible()) {
    await look('interstitial');
    await advert(page).getByRole('button', { name: texts().ads.close }).click();
    await expect(appBarTitle(page)).toHaveText(caption);
  }
}

test.describe('with interstitials before every opening', () => {
  test.use({ serviceAnswer: '{"interstitialDelay":0}' });

  test('no screen shows or announces an English word', async ({ page, app }) => {
    const { slips, screens, look } = listener(page, app);
    const t = texts();
    await page.goto('/');
    await expect(page.locator('.tile').first()).toBeVisible();
    if (app.has.ads) await expect(page.getByTestId('banner-slot')).toBeVisible();
    await look('dashboard');

    if (app.has.drawer) {
      await page.getByRole('button', { name: t.shell.openMenu }).click();
      await expect(page.getByRole('dialog', { name: t.shell.navigationMenu })).toBeVisible();
      await look('drawer');
      await page.keyboard.press('Escape');
    }

    if (app.has.search) {
      await page.locator('.app-bar').getByRole('button', { name: t.search.search }).click();
      const field = page.getByRole('searchbox', { name: t.search.search });
      await field.fill('qzxjq');
      await expect(page.getByText(t.search.noMatches)).toBeVisible();
      await look('search, no match');
      await field.fill(app.dashboard.tiles[0]?.title ?? '');
      await expect(page.getByRole('list', { name: t.search.results })).toBeVisible();
      await look('search results');
      await backButton(page).click();
      await expect(page.getByRole('list', { name: t.search.results })).toBeHidden();
    }

    for (const p of app.players) {
      const caption = app.dashboard.tiles.find((tile) => tile.route === p.route)?.caption;
      if (caption) await openTile(page, caption, look);
      else await page.goto(p.route);
      await expect(playButton(page)).toBeEnabled();
      await look(`${p.route}, before Play`);
      await page.getByRole('button', { name: t.player.trackList }).click();
      await expect(page.getByRole('list', { name: t.player.trackList })).toBeVisible();
      await page.getByRole('button', { name: t.player.changeSpeed }).click();
      await expect(page.getByRole('menu', { name: t.player.speedMenu })).toBeVisible();
      await look(`${p.route}, speed menu and track list`);
      await page.keyboard.press('Escape');
      await playButton(page).click();
      await playingPast(page);
      await expect(pauseButton(page)).toBeVisible();
      await page.getByRole('button', { name: t.sleep.sleepTimer, exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.sleep.sleepTimer })).toBeVisible();
      await look(`${p.route}, sleep timer sheet`);
      await page.getByRole('button', { name: app.plural(t.sleep.quickMinutes, 60) }).click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${t.sleep.cancelTimer}`) }),
      ).toBeVisible();
      await look(`${p.route}, playing with a timer`);
      // the timer is the app's, not the screen's: it is stopped here, after the question it asks
      await page.getByRole('button', { name: new RegExp(`^${t.sleep.cancelTimer}`) }).click();
      const ask = page.getByRole('dialog', { name: t.sleep.stopTitle });
      await expect(ask).toBeVisible();
      await look(`${p.route}, stopping the timer`);
      await ask.getByRole('button', { name: t.sleep.stopTimer }).click();
      await expect(
        page.getByRole('button', { name: t.sleep.sleepTimer, exact: true }),
      ).toBeVisible();
      await pauseButton(page).click();
      await backButton(page).click();
    }

    if (app.about) {
      await page.goto(app.about.route);
      await expect(appBarTitle(page)).toHaveText(app.about.title);
      await look('about');
      // each way out of About (the developer's page, the grown-ups' settings) asks the gate first
      const ways = page.locator('.about .link-button, .about .parents-button');
      for (let i = 0; i < (await ways.count()); i++) {
        await ways.nth(i).click();
        await expect(gate(page, app)).toBeVisible();
        await look(`parental gate, by About's link ${i + 1}`);
        await page.keyboard.press('Escape');
        await expect(gate(page, app)).toHaveCount(0);
      }
    }

    await page.goto('/no-such-page');
    await expect(appBarTitle(page)).toHaveText(t.shell.notFoundTitle);
    await look('page not found');

    expect(slips).toEqual([]);
    // the walk met the house ads too
    if (app.has.ads && app.players.length > 1) expect(screens).toContain('interstitial');
  });
});

test.describe('failures', () => {
  test.beforeEach(({ app }) => test.skip(app.players.length === 0, 'no player'));

  test("a track that cannot load is told in the app's language", async ({ page, app }) => {
    const { slips, look } = listener(page, app);
    const first = app.players[0]!;
    for (const track of first.tracks) {
      await page.route(track.glob, (route) => route.fulfill({ status: 404, body: 'missing' }));
    }
    await page.goto(first.route);
    await playButton(page).click();
    await expect(page.getByText(texts().errors.playTrack)).toBeVisible();
    await look('a track that cannot load');
    expect(slips).toEqual([]);
  });

  test("a page whose code cannot load is told in the app's language", async ({ page, app }) => {
    const { slips, look } = listener(page, app);
    await page.route('**/assets/player-page-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto(app.players[0]!.route);
    await expect(page.getByRole('alert')).toContainText(texts().shell.pageLoadFailed);
    await look('a page whose code cannot load');
    expect(slips).toEqual([]);
  });
});

test("the rating invitation asks in the app's language", async ({ page, app }) => {
  test.skip(!app.has.rating, 'the rating invitation is off');
  const { slips, look } = listener(page, app);
  await dueAtFirstLaunch(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: texts().rating.title })).toBeVisible();
  await look('rating invitation');
  expect(slips).toEqual([]);
});

test.describe('at the first launch', () => {
  test.use({ launchDialogsAnswered: false });

  test("the launch dialogs speak the app's language", async ({ page, app }) => {
    test.skip(!app.has.launchDialogs, 'no launch dialogs');
    const { slips, look } = listener(page, app);
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await look('launch dialog');
    expect(slips).toEqual([]);
  });
});
