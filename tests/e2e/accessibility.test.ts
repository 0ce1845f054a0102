import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Waits until lazily loaded pages have loaded and every image has decoded. */
async function settled(page: Page) {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.src)),
      ),
    )
    .toBe(true);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('no serious or critical accessibility violation on any route', async ({ page, app }) => {
      const found: string[] = [];
      for (const route of [...app.routes, '/no_such_page']) {
        await page.goto(route);
        await expect(page.locator('h1')).toBeVisible();
        await settled(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        for (const v of violations) {
          if (v.impact === 'serious' || v.impact === 'critical') {
            found.push(`${route}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
          }
        }
      }
      expect(found).toEqual([]);
    });
  });
}
