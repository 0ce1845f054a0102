/**
 * The browser's back closes whatever is open over the page and stays on the
 * page; an opening made while something is open leaves no extra history entry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const title = (page: Page) => page.locator('h1.app-bar-title');
const HOME_TITLE = 'Canciones Infantiles';

async function openPlayer(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(title(page)).toHaveText(caption);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** The browser's back; resolves once the page has handled it. */
async function back(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => requestAnimationFrame(() => resolve()), { once: true });
        history.back();
      }),
  );
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('with interstitials off', () => {
  test.use({ serviceAnswer: '{"isEnabled":false}' });

  test('back closes the drawer and stays; a drawer row adds one entry only', async ({ page }) => {
    await page.goto('/');
    const start = await historyLength(page);
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer).toBeVisible();
    await back(page);
    await expect(drawer).toHaveCount(0);
    await expect(title(page)).toHaveText(HOME_TITLE);

    // a row opens its activity in the drawer's place: one back returns to the dashboard
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: '02' }).click();
    await expect(title(page)).toHaveText('02');
    await back(page);
    await expect(title(page)).toHaveText(HOME_TITLE);
    expect(await historyLength(page)).toBe(start + 1);
  });

  test('back closes the track list, the speed menu and the sleep-timer sheet', async ({ page }) => {
    await page.goto('/');
    await openPlayer(page, '01');
    // the sleep timer needs the active player
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const overlays = [
      {
        open: () => page.getByRole('button', { name: 'Track list' }).click(),
        shown: page.getByRole('list', { name: 'Track list' }),
      },
      {
        open: () => page.getByRole('button', { name: 'Change playback speed' }).click(),
        shown: page.getByRole('menu', { name: 'Playback speed' }),
      },
      {
        open: () => page.getByRole('button', { name: 'Sleep timer' }).click(),
        shown: page.getByRole('dialog', { name: 'Sleep timer' }),
      },
    ];
    for (const overlay of overlays) {
      await overlay.open();
      await expect(overlay.shown).toBeVisible();
      await back(page);
      await expect(overlay.shown).toBeHidden();
      await expect(title(page)).toHaveText('01');
    }
    // closed by their own means, they leave nothing behind: one back leaves the player
    for (const overlay of overlays) {
      await overlay.open();
      await expect(overlay.shown).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(overlay.shown).toBeHidden();
    }
    await back(page);
    await expect(title(page)).toHaveText(HOME_TITLE);
  });

  test('back closes the rating invitation and stays on the dashboard', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('flutter.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(title(page)).toHaveText(HOME_TITLE);
  });
});

test.describe('with an interstitial before every opening', () => {
  test.use({ serviceAnswer: '{"interstitialDelay":0}' });

  test('back closes the interstitial, and the activity opens as after "Close ad"', async ({
    page,
  }) => {
    await page.goto('/');
    const start = await historyLength(page);
    // the first opening only loads the ad
    await openPlayer(page, '01');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText(HOME_TITLE);

    await page.getByRole('button', { name: '02', exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    await back(page);
    await expect(ad).toHaveCount(0);
    await expect(title(page)).toHaveText('02');
    await back(page);
    await expect(title(page)).toHaveText(HOME_TITLE);

    // closed by its button, the ad leaves no entry either
    await page.getByRole('button', { name: '03', exact: true }).click();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(title(page)).toHaveText('03');
    await back(page);
    await expect(title(page)).toHaveText(HOME_TITLE);
    expect(await historyLength(page)).toBe(start + 1);
  });
});
