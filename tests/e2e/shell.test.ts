import identity from '../../apps/canciones-infantiles/identity.json' with { type: 'json' };
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1635691436_e59e74689f';
const PLAYERS = [
  ['/audioplayer_1635692549_7493c945b9', '01'],
  ['/audioplayer_1635692797_8bee171a37', '02'],
  ['/audioplayer_1635692795_60d16e9351', '03'],
  ['/audioplayer_1635692792_aae504fe05', '04'],
] as const;

const appBarTitle = (page: import('@playwright/test').Page) => page.locator('.app-bar-title');

test('"/" lands on the dashboard, titled with the product name', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(DASHBOARD);
  await expect(appBarTitle(page)).toHaveText(identity.productName);
  await expect(page).toHaveTitle(identity.productName);
});

test('every route opens from its address with its title, back arrow and banner slot', async ({
  page,
}) => {
  for (const [route, title] of [...PLAYERS, ['/about', 'About']] as const) {
    await page.goto(route);
    await expect(appBarTitle(page)).toHaveText(title);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
    await expect(page.getByTestId('banner-slot')).toHaveCount(route === '/about' ? 0 : 1);
  }
});

test('the dashboard has the drawer, whose rows open activities', async ({ page }) => {
  await page.goto(DASHBOARD);
  await expect(page.getByTestId('banner-slot')).toHaveCount(1);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('Zovodavi')).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveText([
    identity.productName,
    '01',
    '02',
    '03',
    '04',
  ]);
  await drawer.getByRole('button', { name: '03' }).click();
  await expect(page).toHaveURL(PLAYERS[2][0]);
  await expect(appBarTitle(page)).toHaveText('03');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(DASHBOARD);
});

test('About shows the developer, a link to their page and the version', async ({ page }) => {
  await page.goto(DASHBOARD);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page).toHaveURL('/about');
  await expect(page.getByText('Zovodavi', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: /Zovodavi/ })).toHaveAttribute('href', /^https:\/\//);
  await expect(page.getByText('Version 2.0.0 (1035)')).toBeVisible();
});

test('an unknown address shows the not-found view with a way home', async ({ page }) => {
  await page.goto('/no_such_page');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await page.getByRole('link', { name: 'Go to the dashboard' }).click();
  await expect(page).toHaveURL(DASHBOARD);
});

test('an uncaught error reaches the crash service with release, user and tags', async ({
  page,
}) => {
  const envelopes: string[] = [];
  await page.route('https://crash.zovodavi.example/**', async (route) => {
    envelopes.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}', contentType: 'application/json' });
  });
  await page.goto(DASHBOARD);
  await expect(appBarTitle(page)).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e uncaught');
    });
  });
  await expect.poll(() => envelopes.length).toBeGreaterThan(0);
  const event = envelopes
    .flatMap((e) => e.split('\n'))
    .map((line) => {
      try {
        return JSON.parse(line) as Record<string, unknown>;
      } catch {
        return {};
      }
    })
    .find(
      (item) =>
        (item as { exception?: { values?: { value?: string }[] } }).exception?.values?.[0]
          ?.value === 'e2e uncaught',
    ) as {
    release: string;
    user: { id: string };
    tags: Record<string, string>;
    exception: { values: { value: string }[] };
  };
  expect(event.exception.values[0]?.value).toBe('e2e uncaught');
  expect(event.release).toBe(`${identity.appId}+2.0.0+1035@2.0.10`);
  expect(event.user.id).toMatch(/^\d{6}$/);
  expect(event.tags).toMatchObject({
    builderVersion: '2.0.10',
    appId: identity.appId,
    appVersion: '2.0.0',
    versionCode: '1035',
  });
  // the app is still running
  await page.getByRole('button', { name: 'About' }).click();
  await expect(appBarTitle(page)).toHaveText('About');
});

test('a storage that throws never blocks start-up', async ({ page }) => {
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: fail, configurable: true });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(DASHBOARD);
  await expect(page.locator('.tile')).toHaveCount(4);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(appBarTitle(page)).toHaveText('About');
  expect(errors).toEqual([]);
});
