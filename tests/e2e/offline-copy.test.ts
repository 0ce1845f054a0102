/** The offline copy holds only the files the build made, and mends an entry that breaks. */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { playButton, playingPast } from './support/playback.ts';
import {
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

test.use({ serviceWorkers: 'allow' });

/** What the crash service receives, as text. */
async function crashReports(context: BrowserContext, crashService: string): Promise<string[]> {
  const reports: string[] = [];
  await context.route(crashService, async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  return reports;
}

/** Plays the player's first song from its start until it sounds. */
async function playsFrom(page: Page, route: string): Promise<void> {
  await page.goto(route);
  await playButton(page).click();
  await playingPast(page, 0.2);
}

/** How a host answers for a song that is missing from it, and the start of the report it makes. */
const missingSong = [
  { host: 'answers 404', answer: () => ({ status: 404 }), said: 'answered 404' },
  {
    // a host that falls back to the page for every address
    host: 'answers with its page',
    answer: (page: Buffer) => ({ status: 200, contentType: 'text/html', body: page }),
    said: 'answered 200 text/html',
  },
];

for (const { host, answer, said } of missingSong) {
  test(`a song missing from the host at install (it ${host}) plays, online and offline, once it is back`, async ({
    page,
    context,
    app,
  }) => {
    test.setTimeout(90_000);
    const p = app.players.find((pl) => pl.tracks[0] && !pl.tracks[0].network);
    test.skip(!p, 'no packaged song');
    const song = p!.tracks[0]!;
    const reports = await crashReports(context, app.services.crash);
    const indexHtml = readFileSync(`${app.outDir}index.html`);
    await context.route(song.glob, (route) => route.fulfill(answer(indexHtml)));
    await page.goto('/');
    await expect
      .poll(() => reports.join('\n'), { timeout: 30_000 })
      .toContain(`Offline copy: ${song.url} ${said}`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // the file is back: the next launch installs the offline copy
    await context.unroute(song.glob);
    await page.reload();
    await untilOfflineReady(page, app.outDir);
    await untilNavigationsServedOffline(page);
    await playsFrom(page, p!.route);
    await context.setOffline(true);
    await playsFrom(page, p!.route);
  });
}

test('a broken song in the offline copy is fetched again after one failed play, and reported once', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(90_000);
  const p = app.players.find((pl) => pl.tracks[0] && !pl.tracks[0].network);
  test.skip(!p, 'no packaged song');
  const song = p!.tracks[0]!;
  const reports = await crashReports(context, app.services.crash);
  await page.goto('/');
  await untilOfflineReady(page, app.outDir);
  await untilNavigationsServedOffline(page);
  // the stored song's bytes go bad (a disk, an interrupted write)
  const stored = (path: string) =>
    page.evaluate(async (want) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          if (new URL(key.url).pathname === want) {
            return {
              name,
              key: key.url,
              bytes: (await (await cache.match(key))?.arrayBuffer())?.byteLength,
            };
          }
        }
      }
      return undefined;
    }, path);
  const entry = await stored(song.url);
  expect(entry).toBeDefined();
  await page.evaluate(async ({ name, key }) => {
    const garbage = new Uint8Array(4096).map((_, i) => (i * 7919) & 0xff);
    await (await caches.open(name)).put(
      key,
      new Response(garbage, { headers: { 'content-type': 'audio/mpeg' } }),
    );
  }, entry!);

  await page.goto(p!.route);
  await playButton(page).click();
  // the play fails, and the worker takes the file again
  await expect.poll(async () => (await stored(song.url))?.bytes).toBe(entry!.bytes);
  const broken = `Offline copy: ${song.url} was broken and was fetched again`;
  await expect.poll(() => reports.filter((r) => r.includes(broken)).length).toBe(1);

  await context.setOffline(true);
  await playsFrom(page, p!.route);
  expect(reports.filter((r) => r.includes(broken))).toHaveLength(1);
});
