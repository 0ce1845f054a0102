import identity from '../../apps/canciones-infantiles/identity.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { untilNavigationsServedOffline, untilOfflineReady } from './service-worker-helpers';

test.use({ serviceWorkers: 'allow' });

const DASHBOARD = '/dashboard_1635691436_e59e74689f';

test('the manifest and service worker make the app installable', async ({ page, request }) => {
  await page.goto('/');
  await untilOfflineReady(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: identity.productName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
  });
  const sizes = manifest.icons.map(
    (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await request.get(`/${icon.src}`);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('after one visit the app starts offline with its images', async ({ page, context }) => {
  await page.goto('/');
  await untilOfflineReady(page);
  await untilNavigationsServedOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.app-bar-title')).toHaveText(identity.productName);
  // a deep link works offline too
  await page.goto('/audioplayer_1635692797_8bee171a37');
  await expect(page.locator('.app-bar-title')).toHaveText('02');
  await page.goto(DASHBOARD);
  const images = await page.evaluate(async () => {
    const urls = [...document.querySelectorAll<HTMLElement>('img, .tile, .scaffold')].flatMap(
      (el) => (el instanceof HTMLImageElement ? [el.currentSrc] : []),
    );
    return urls;
  });
  for (const src of images) {
    const ok = await page.evaluate(async (u) => (await fetch(u)).ok, src);
    expect(ok, src).toBe(true);
  }
});

test('offline, every player plays its song and seeks', async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await untilOfflineReady(page);
  await untilNavigationsServedOffline(page);
  await context.setOffline(true);
  for (const caption of ['01', '02', '03', '04']) {
    await page.goto(DASHBOARD);
    await page.getByRole('button', { name: caption, exact: true }).click();
    await expect(page.locator('.app-bar-title')).toHaveText(caption);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0))
      .toBeGreaterThan(0.2);
    // a seek far into the song needs a byte range answered from the cache
    await page.getByRole('slider', { name: 'Playback position' }).press('PageUp');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.querySelector('audio');
          return el ? el.currentTime > 25 && !el.paused && el.readyState >= 3 : false;
        }),
      )
      .toBe(true);
  }
});

test('with no room for the offline copy the app works online and reports it', async ({
  page,
  context,
}) => {
  const reports: string[] = [];
  await context.route('https://crash.zovodavi.example/**', async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto('/about');
  // a storage quota far too small for the songs
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 50_000,
  });
  await page.reload();
  await expect.poll(() => reports.join('\n')).toContain('the offline copy could not be installed');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.tile')).toHaveCount(4);
  await page.locator('.tile').first().click();
  await expect(page.locator('.app-bar-title')).toHaveText('01');
});
