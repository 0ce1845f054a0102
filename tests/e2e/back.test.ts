/**
 * The browser's back closes whatever is open over the page and stays on the
 * page; an opening made while something is open leaves no extra history entry.
 */
import type { Page } from '@playwright/test';
import { expect, player, test, texts, tile } from './support/fixtures.ts';
import { appBarTitle, backButton, openPlayer, playButton } from './support/playback.ts';

/** The browser's back; resolves once the page has handled it. */
async function back(page: Page) {
  // The listener is in place before history.back() runs, because the traversal is asynchronous and
  // popstate fires later. A back that left the document would fire no popstate here, so the
  // promise could not resolve: every call relies on an entry of this same document lying behind
  // the current one.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The extra frame lets the page's own popstate handlers finish before the test looks at
        // the result. With once, the listener is gone after its event, so repeated calls do not
        // pile up listeners.
        addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true });
        history.back();
      }),
  );
}

/**
 * Counts all entries of the tab, those ahead of the current one included. Going back therefore
 * does not lower it, while a push made after a back replaces what lay ahead. That makes it a
 * measure of the deepest stack still kept, not of the current position.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('with interstitials off', () => {
  test.use({ serviceAnswer: '{"isEnabled":false}' });

  test('back closes the drawer and stays; a drawer row adds one entry only', async ({
    page,
    app,
  }) => {
    test.skip(!app.has.drawer, 'the app has no drawer');
    const opened = player(app, 1);
    await page.goto('/');
    // Read after the load, so the entry of the navigation itself is already in the baseline.
    const start = await historyLength(page);
    const drawer = page.getByRole('dialog', { name: texts().shell.navigationMenu });
    await page.getByRole('button', { name: texts().shell.openMenu }).click();
    await expect(drawer).toBeVisible();
    await back(page);
    await expect(drawer).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);

    // a row opens its activity in the drawer's place: one back returns to the dashboard
    await page.getByRole('button', { name: texts().shell.openMenu }).click();
    await drawer.getByRole('button', { name: opened.title, exact: true }).click();
    await expect(appBarTitle(page)).toHaveText(opened.title);
    await back(page);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
    // With a start of 2, the first drawer makes it 3 and the back leaves it at 3; the second
    // drawer overwrites the entry ahead, still 3. Had the row's activity been stacked on top of
    // the drawer's entry, the result would be 4.
    expect(await historyLength(page)).toBe(start + 1);
  });

  test('back closes the track list, the speed menu and the sleep-timer sheet', async ({
    page,
    app,
  }) => {
    const first = tile(app, 0);
    await page.goto('/');
    await openPlayer(page, first.caption);
    // the sleep timer needs the active player
    await playButton(page).click();
    // Locators are looked up anew at each use, so they can be made before anything is open. Each
    // open is a function because both loops below click the same three buttons.
    const overlays = [
      {
        open: () => page.getByRole('button', { name: texts().player.trackList }).click(),
        shown: page.getByRole('list', { name: texts().player.trackList }),
      },
      {
        open: () => page.getByRole('button', { name: texts().player.changeSpeed }).click(),
        shown: page.getByRole('menu', { name: texts().player.speedMenu }),
      },
      {
        open: () => page.getByRole('button', { name: texts().sleep.sleepTimer }).click(),
        shown: page.getByRole('dialog', { name: texts().sleep.sleepTimer }),
      },
    ];
    for (const overlay of overlays) {
      await overlay.open();
      await expect(overlay.shown).toBeVisible();
      await back(page);
      await expect(overlay.shown).toBeHidden();
      // The player's title shows that the back used up the overlay's entry and not the player's
      // own.
      await expect(appBarTitle(page)).toHaveText(first.title);
    }
    // closed by their own means, they leave nothing behind: one back leaves the player
    for (const overlay of overlays) {
      await overlay.open();
      await expect(overlay.shown).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(overlay.shown).toBeHidden();
    }
    // One back stands for all three overlays: if any of them had kept its history entry after
    // Escape, this back would only use up that entry and the title would still be the player's.
    await back(page);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
  });

  test('back closes the rating invitation and stays on the dashboard', async ({ page, app }) => {
    test.skip(!app.has.rating, 'the rating invitation is off');
    // An init script runs before the page's own scripts, so the date is already stored when the
    // app first reads it. It lies one minute in the past, so that the minimum date has been
    // reached.
    await page.addInitScript(() => {
      localStorage.setItem('flutter.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: texts().rating.title });
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
  });

  test.describe('on a first launch', () => {
    test.use({ launchDialogsAnswered: false });

    test('back leaves the agreement up, and closes the launch notice', async ({ page, app }) => {
      const { agreement, launchNotice } = app.description;
      test.skip(!agreement && !launchNotice, 'the app has no launch dialogs');
      await page.goto('/');
      // With both dialogs configured the order matters: the notice is looked for only after the
      // agreement has been accepted. An app with just one of them runs just that branch.
      if (agreement) {
        const dialog = page.getByRole('dialog', { name: agreement.title });
        await expect(dialog).toBeVisible();
        await back(page);
        // A second back in a row catches a dialog that withstands only the first one. It also
        // needs an entry to go back to, so the page must have restored its own after the first
        // back.
        await back(page);
        await expect(dialog).toBeVisible();
        await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
        await dialog.getByRole('button', { name: texts().shell.accept }).click();
        await expect(dialog).toHaveCount(0);
      }
      if (launchNotice) {
        const dialog = page.getByRole('dialog', { name: launchNotice.title });
        await expect(dialog).toBeVisible();
        await back(page);
        await expect(dialog).toHaveCount(0);
        await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
      }
    });
  });
});

test.describe('with an interstitial before every opening', () => {
  test.use({ serviceAnswer: '{"interstitialDelay":0}' });

  test('back closes the interstitial, and the activity opens as after "Close ad"', async ({
    page,
    app,
  }) => {
    // Banners are required as well because the visible banner serves below as the sign that the ad
    // SDK is ready.
    test.skip(!app.has.interstitials || !app.has.banners, 'the app has no interstitial or banner');
    const [first, second, third] = [tile(app, 0), tile(app, 1), tile(app, 2)];
    await page.goto('/');
    // the ad SDK is ready (its banner is up), so the first opening loads the ad
    await expect(
      page.getByTestId('banner-slot').getByLabel(texts().ads.advertisement),
    ).toBeVisible();
    const start = await historyLength(page);
    // the first opening only loads the ad
    await openPlayer(page, first.caption);
    await backButton(page).click();
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);

    await page.getByRole('button', { name: second.caption, exact: true }).click();
    const ad = page.getByRole('dialog', { name: texts().ads.advertisement });
    await expect(ad).toBeVisible();
    await back(page);
    await expect(ad).toHaveCount(0);
    // The title is the tapped activity's, not the dashboard's: the back dismisses the ad but does
    // not cancel the opening that the ad was holding up.
    await expect(appBarTitle(page)).toHaveText(second.title);
    await back(page);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);

    // closed by its button, the ad leaves no entry either
    await page.getByRole('button', { name: third.caption, exact: true }).click();
    await ad.getByRole('button', { name: texts().ads.close }).click();
    await expect(appBarTitle(page)).toHaveText(third.title);
    await back(page);
    await expect(appBarTitle(page)).toHaveText(app.dashboard.title);
    // Three openings and one ad closed each way still add up to one entry, since each opening
    // starts from the dashboard and overwrites what lay ahead. With a start of 2 this is 3; an ad
    // entry left beneath an activity would make it 4.
    expect(await historyLength(page)).toBe(start + 1);
  });
});
