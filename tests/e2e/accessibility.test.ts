/*
 * Runs axe over the routes of each app, once in light and once in dark mode, and fails on
 * violations of serious or critical impact. The route lists are awaited before any test is
 * declared, because the loops turn each combination into a test of its own.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appIds } from '../../build/app.ts';
import { loadAppUnderTest } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

/** Waits until lazily loaded pages have loaded and every image has decoded. */
async function settled(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A broken image is complete with a natural width of 0, so it keeps this poll waiting until it
  // times out; an image without a source passes.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.src)),
      ),
    )
    .toBe(true);
}

// one test per route and colour scheme, so that the routes are checked side by side
const routesByApp = await Promise.all(
  appIds().map(async (id) => ({ id, routes: (await loadAppUnderTest(id)).routes })),
);

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    for (const { id, routes } of routesByApp) {
      test.describe(id, () => {
        // The running app is known only through a fixture, so tests are declared for all apps and
        // the others' are skipped here.
        test.skip(({ app }) => app.id !== id, 'a route of another app');
        for (const route of [...routes, '/no_such_page']) {
          test(`no serious or critical accessibility violation on ${route}`, async ({ page }) => {
            await page.goto(route);
            await expect(page.locator('h1')).toBeVisible();
            await settled(page);
            const { violations } = await new AxeBuilder({ page }).analyze();
            // Each entry joins the rule's id with its nodes' selectors, so a failed comparison
            // shows where to look.
            const found = violations
              .filter((v) => v.impact === 'serious' || v.impact === 'critical')
              .map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
            expect(found).toEqual([]);
          });
        }
      });
    }
  });
}
