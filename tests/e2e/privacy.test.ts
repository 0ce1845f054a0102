/**
 * What leaves the phone is exactly what the README's Privacy section lists:
 * every request to the maker's service and to the crash service is read, and
 * any query key, report field or header that the list does not name fails.
 */
import { readFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { expect, test, texts, tile } from './support/fixtures.ts';

/** The backticked first column of every table under each "###" heading of the Privacy section. */
function privacyList(): Map<string, string[]> {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const section = readme.split(/^## /m).find((s) => s.startsWith('Privacy\n')) ?? '';
  const lists = new Map<string, string[]>();
  for (const part of section.split(/^### /m).slice(1)) {
    const heading = part.slice(0, part.indexOf('\n'));
    lists.set(
      heading,
      [...part.matchAll(/^\| `([^`]+)`/gm)].map((m) => m[1] ?? ''),
    );
  }
  return lists;
}

/** Every leaf of a JSON value as a dotted path; array positions are left out. */
function leafPaths(value: unknown, prefix = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => leafPaths(v, prefix));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => leafPaths(v, prefix ? `${prefix}.${k}` : k));
  }
  return [prefix];
}

const unlisted = (paths: string[], listed: string[]) =>
  [...new Set(paths)].filter((p) => !listed.some((f) => p === f || p.startsWith(`${f}.`)));

const origin = (glob: string) => glob.replace('/**', '');

test.use({ serviceAnswer: JSON.stringify({ interstitialDelay: 0 }) });

test('the services receive only the fields the README lists, and no cookie', async ({
  page,
  context,
  baseURL,
  app,
}) => {
  test.skip(
    !app.has.interstitials || !app.has.banners,
    'the opening that sends an event needs an interstitial, and waits for the banner',
  );
  const { maker: makerService, crash: crashService } = app.services;
  const lists = privacyList();
  const makerKeys = lists.get("To the maker's service") ?? [];
  const crashFields = lists.get('To the crash service') ?? [];
  const headers = lists.get('Request headers') ?? [];
  expect(makerKeys).toContain('_s');
  expect(crashFields).toContain('exception');
  expect(headers).toContain('user-agent');

  // cookies the services could read if the app let the browser send them
  await context.addCookies(
    [origin(makerService), origin(crashService), baseURL ?? ''].map((url) => ({
      name: 'child',
      value: 'name',
      url,
    })),
  );
  const sent: Request[] = [];
  page.on('request', (r) => {
    if ([makerService, crashService].some((s) => r.url().startsWith(origin(s)))) sent.push(r);
  });

  await page.goto('/');
  // the ad SDK is ready (its banner is up), so the first opening loads the interstitial
  await expect(page.getByTestId('banner-slot').getByLabel(texts().ads.advertisement)).toBeVisible();
  await page.getByRole('button', { name: tile(app, 0).caption, exact: true }).click();
  await page.getByRole('button', { name: texts().shell.back, exact: true }).click();
  // the second opening shows an interstitial, which sends an event
  await page.getByRole('button', { name: tile(app, 1).caption, exact: true }).click();
  await page.getByRole('button', { name: texts().ads.close }).click();
  await expect(page.locator('h1.app-bar-title')).toHaveText(tile(app, 1).title);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('reported');
    });
  });
  const crash = () => sent.filter((r) => r.url().startsWith(origin(crashService)));
  await expect.poll(() => crash().length).toBeGreaterThan(0);

  const maker = sent.filter((r) => r.url().startsWith(origin(makerService)));
  expect(maker.map((r) => new URL(r.url()).pathname)).toEqual(
    expect.arrayContaining(['/v3/ping/', '/v3/event/']),
  );
  for (const r of maker) {
    expect(r.method()).toBe('GET');
    expect(r.postData()).toBeNull();
    expect(unlisted([...new URL(r.url()).searchParams.keys()], makerKeys)).toEqual([]);
  }

  const report = crash()
    .flatMap((r) => (r.postData() ?? '').split('\n'))
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  expect(report.some((item) => JSON.stringify(item).includes('"reported"'))).toBe(true);
  expect(
    unlisted(
      report.flatMap((item) => leafPaths(item)),
      crashFields,
    ),
  ).toEqual([]);
  const event = report.find((item) => 'exception' in item) as {
    sdk: { settings: Record<string, string> };
  };
  expect(event.sdk.settings).toEqual({ infer_ip: 'never' });

  for (const r of sent) {
    const all = await r.allHeaders();
    expect(unlisted(Object.keys(all), headers)).toEqual([]);
    expect(all.cookie).toBeUndefined();
    if (all.referer !== undefined) expect(all.referer).toBe(`${baseURL}/`);
  }
});
