import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

const ROUTES = [
  '/dashboard_1635691436_e59e74689f',
  '/audioplayer_1635692549_7493c945b9',
  '/audioplayer_1635692797_8bee171a37',
  '/audioplayer_1635692795_60d16e9351',
  '/audioplayer_1635692792_aae504fe05',
  '/about',
  '/no_such_page',
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('no serious or critical accessibility violation on any route', async ({ page }) => {
      const found: string[] = [];
      for (const route of ROUTES) {
        await page.goto(route);
        await expect(page.locator('h1')).toBeVisible();
        // let images and lazily loaded pages settle
        await page.waitForLoadState('networkidle');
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
