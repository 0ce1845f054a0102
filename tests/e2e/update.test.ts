import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, texts } from './support/fixtures.ts';
import { gate } from './support/parental-gate.ts';
import {
  backButton,
  keepsPlaying,
  pauseButton,
  playButton,
  playingPast,
} from './support/playback.ts';
import {
  precachedFiles,
  untilNavigationsServedOffline,
  untilOfflineReady,
} from './support/service-worker-helpers.ts';

// no interstitials: one paced by time (and the clock jumps here) would be an overlay at random
// between a tap and its page, and an open overlay is no moment to switch versions
test.use({ serviceWorkers: 'allow', serviceAnswer: '{"isEnabled":false}' });
const root = new URL('../..', import.meta.url).pathname;

/** The app's build labelled `label`, made beside its production build by `npm run build:apps`. */
function release(app: string, label: 'v1' | 'v2'): string {
  const dir = join(root, 'dist-e2e', app, label);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no build ${label} of ${app} in ${dir}: run npm run build:apps first`);
  }
  return dir;
}

async function serve(outDir: string, port: number): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  await expect
    .poll(async () => (await fetch(origin).catch(() => undefined))?.ok ?? false, {
      timeout: 20_000,
    })
    .toBe(true);
  return server;
}

/** A port no one listens on now, from the system (fixed offsets collide with other runs). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Stops a server and waits until its port answers no more, so the next one can take it. */
async function stop(server: ChildProcess, origin: string): Promise<void> {
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  await expect
    .poll(() =>
      fetch(origin).then(
        () => true,
        () => false,
      ),
    )
    .toBe(false);
}

let v1 = '';
let v2 = '';
test.beforeEach(({ app }) => {
  [v1, v2] = [release(app.id, 'v1'), release(app.id, 'v2')];
});

test('a new version found at launch takes over at once, without a failed request', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    // the switch to the new version reloads the page, aborting whatever it was loading
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });

  let server = await serve(v1, port);
  try {
    await page.goto(`${origin}/about`);
    await expect(page.getByText(app.fill(texts().about.build, { id: 'v1' }))).toBeVisible();
    await untilOfflineReady(page, v1);
    await untilNavigationsServedOffline(page);
    await stop(server, origin);
    server = await serve(v2, port);

    // the first launch after the release finds the new version and installs it beside the old
    // one; with nothing playing it takes over as soon as it is installed, and the page reloads
    await page.reload().catch(() => undefined);
    await expect(page.locator('.about-build')).toHaveText(
      app.fill(texts().about.build, { id: 'v2' }),
      { timeout: 30_000 },
    );
    // the lazily loaded parts of the new version load too
    await page.getByRole('button', { name: texts().shell.back, exact: true }).click();
    await page.locator('.tile').first().click();
    await expect(page.locator('.app-bar-title')).toHaveText(app.dashboard.tiles[0]!.title);
    const caches = await page.evaluate(() => window.caches.keys());
    expect(caches.filter((c) => c.startsWith('workbox-precache'))).toHaveLength(1);
    // the services are answered by the test's routes, which the page may abort on reload
    const services = [app.description.telemetry.baseUrl, app.description.crashReport.dsn].map(
      (u) => new URL(u).host,
    );
    expect(failed.filter((f) => !services.some((host) => f.includes(host)))).toEqual([]);
  } finally {
    await stop(server, origin);
  }
});

test('a version found while a song plays waits for the song, then takes over', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let server = await serve(v1, port);
  try {
    await page.goto(`${origin}/`);
    await untilOfflineReady(page, v1);
    await untilNavigationsServedOffline(page);
    await page.locator('.tile').first().click();
    await page.getByRole('button', { name: texts().player.play, exact: true }).click();
    const audio = page.locator('audio[data-role="player"]');
    const position = () => audio.evaluate((el: HTMLAudioElement) => el.currentTime);
    await expect.poll(position).toBeGreaterThan(0);
    // a mark on this very page: a reload would take it away
    await page.evaluate(() => Object.assign(window, { firstPage: true }));
    const samePage = () => page.evaluate(() => 'firstPage' in window);

    await stop(server, origin);
    server = await serve(v2, port);
    // back in front after more than an hour: the app looks for a new version
    await page.clock.setFixedTime(Date.now() + 2 * 60 * 60 * 1000);
    for (const hidden of [true, false]) {
      await page.evaluate((isHidden) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (isHidden ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    }
    // polled from here: `waitForFunction` would take the check's promise itself for a yes
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.waiting?.state === 'installed';
        }),
      )
      .toBe(true);

    // installed, and the song plays on, on the same page
    const installedAt = await position();
    await expect.poll(position).toBeGreaterThan(installedAt + 0.5);
    expect(await audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
    expect(await samePage()).toBe(true);

    // paused on the player is not yet quiet: the player would lose its place
    await page.getByRole('button', { name: texts().player.pause, exact: true }).click();
    await expect(
      page.getByRole('button', { name: texts().player.play, exact: true }),
    ).toBeVisible();
    expect(await samePage()).toBe(true);
    // back on the dashboard it is: the new version takes over
    await page.getByRole('button', { name: texts().shell.back, exact: true }).click();
    // (a page on its way out has no answer to give)
    await expect.poll(() => samePage().catch(() => undefined)).toBe(false);
    await page.getByRole('button', { name: app.about!.title }).click();
    await expect(page.getByText(app.fill(texts().about.build, { id: 'v2' }))).toBeVisible();
  } finally {
    await stop(server, origin);
  }
});

test('two windows, one playing: the update waits for its song; a window left on the old version still loads its code', async ({
  page,
  context,
  app,
}) => {
  // two windows, two launches and a switch: the longest of the update tests
  test.setTimeout(180_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const p = app.players.find((pl) => pl.tracks[0] && !pl.tracks[0].network) ?? app.players[0]!;
  // the old version's gate, which the new host no longer has
  const oldGate = precachedFiles(v1).find((f) => /^assets\/parental-gate-.*\.js$/.test(f));
  expect(oldGate).toBeDefined();
  expect(precachedFiles(v2)).not.toContain(oldGate);
  const mark = (w: Page) => w.evaluate(() => Object.assign(window, { firstPage: true }));
  const samePage = (w: Page) => w.evaluate(() => 'firstPage' in window).catch(() => undefined);
  const waiting = (w: Page) =>
    w.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.waiting?.state ?? 'none';
    });

  let server = await serve(v1, port);
  const other = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await untilOfflineReady(page, v1);
    await untilNavigationsServedOffline(page);
    // this window plays; the other one is idle on the dashboard
    await page.goto(`${origin}${p.route}`);
    await playButton(page).click();
    await playingPast(page);
    await mark(page);
    await other.goto(`${origin}/`);
    await expect(other.locator('.tile').first()).toBeVisible();

    await stop(server, origin);
    server = await serve(v2, port);
    // the idle window launches again: it finds the new version, and, quiet, asks it to take over
    await other.reload();
    await expect.poll(() => waiting(other)).toBe('installed');
    await mark(other);
    // the new version declines while the other window plays: the song plays on, on the same page
    await keepsPlaying(page, 1);
    expect(await waiting(other)).toBe('installed');
    expect(await samePage(page)).toBe(true);

    // the idle window opens a player and leaves a song paused on it: it stays on the old version
    await other.locator('.tile').first().click();
    await playButton(other).click();
    await expect(pauseButton(other)).toBeVisible();
    await pauseButton(other).click();
    await expect(playButton(other)).toBeVisible();

    // the song ends its turn: the new version takes over (once the old worker has finished
    // what it serves the other window, or after the app's five seconds' wait)
    await pauseButton(page).click();
    await backButton(page).click();
    await expect.poll(() => waiting(other), { timeout: 30_000 }).toBe('none');
    expect(await samePage(other)).toBe(true);
    // the window still on the old version loads the old code it had not loaded yet
    expect(await other.evaluate((url) => fetch(url).then((r) => r.status), `/${oldGate}`)).toBe(
      200,
    );
    // and the gate, in a chunk of the old version it has not loaded yet, opens before the song
    // leaves the app
    await other
      .locator('.app-bar')
      .getByRole('button', { name: app.texts.setAs.setAs, exact: true })
      .click();
    await other
      .getByRole('menu', { name: app.texts.setAs.setAs })
      .getByRole('menuitem', { name: app.texts.setAs.entry.ringtone })
      .click();
    await expect(gate(other, app)).toBeVisible();
  } finally {
    await other.close();
    await stop(server, origin);
  }
});
