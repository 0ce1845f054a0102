/**
 * The fixture every end-to-end test uses.
 *
 * - `app`: the app under test, read from its description (see `app.ts`); the
 *   project picks it with the `appId` option.
 * - The maker's service and the crash service are answered locally, so no
 *   test ever reaches the real internet. A test file can choose the service's
 *   answer, or route the hosts itself (its own routes win).
 * - Network tracks are served from the app folder's `network/` (its URL's path
 *   below that folder), with byte ranges as a media server answers them.
 * - The launch dialogs count as already answered, so that tests meet the
 *   pages; a test of the dialogs sets `launchDialogsAnswered` to false.
 */
import { existsSync, readFileSync } from 'node:fs';
import { test as base, expect, type Route } from '@playwright/test';
import { defaultAppId } from '../../../build/app.ts';
import { PREFERENCE_PREFIX } from '../../../src/platform/preferences.ts';
import { AGREEMENT_KEY, NOTICE_KEY } from '../../../src/shell/launch-dialogs.ts';
import { type AppUnderTest, loadAppUnderTest } from './app.ts';
import { setAppUnderTest } from './texts.ts';

/** Answers a request for `file`, honouring a single byte range. */
export function fulfillFile(route: Route, file: string, contentType = 'audio/mpeg') {
  const body = readFileSync(file);
  const headers = {
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'content-type': contentType,
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers().range ?? '');
  if (!range) return route.fulfill({ status: 200, headers, body });
  const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) {
    return route.fulfill({ status: 416, headers: { 'content-range': `bytes */${body.length}` } });
  }
  return route.fulfill({
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` },
    body: body.subarray(start, end + 1),
  });
}

/** Where the network track at `url` lives in the app's folder. */
export const networkFile = (app: AppUnderTest, url: string) =>
  `${app.dir}network${new URL(url).pathname}`;

export const test = base.extend<
  {
    serviceAnswer: string;
    launchDialogsAnswered: boolean;
    localServices: undefined;
  },
  { appId: string; app: AppUnderTest }
>({
  appId: [defaultAppId(), { option: true, scope: 'worker' }],
  app: [
    async ({ appId }, use) => {
      const app = await loadAppUnderTest(appId);
      setAppUnderTest(app);
      await use(app);
    },
    { scope: 'worker' },
  ],
  serviceAnswer: ['{}', { option: true }],
  launchDialogsAnswered: [true, { option: true }],
  localServices: [
    async ({ context, serviceAnswer, launchDialogsAnswered, app }, use) => {
      await context.route(app.services.maker, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: serviceAnswer,
        }),
      );
      await context.route(app.services.crash, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
      );
      const networkOrigins = new Set(
        app.players.flatMap((p) => p.tracks.filter((t) => t.network).map((t) => t.url)),
      );
      for (const origin of new Set([...networkOrigins].map((u) => new URL(u).origin))) {
        await context.route(`${origin}/**`, (route) => {
          const file = networkFile(app, route.request().url());
          return existsSync(file)
            ? fulfillFile(route, file)
            : route.fulfill({ status: 404, body: 'not found' });
        });
      }
      if (launchDialogsAnswered && app.has.launchDialogs) {
        await context.addInitScript(
          (keys) => {
            try {
              for (const key of keys) localStorage.setItem(key, 'true');
            } catch {
              // a page without storage (about:blank, or a test that takes it away)
            }
          },
          [AGREEMENT_KEY, NOTICE_KEY].map((k) => PREFERENCE_PREFIX + k),
        );
      }
      await use(undefined);
    },
    { auto: true },
  ],
});

export * from './app.ts';
export { cancelTimer, quickMinutes, speedText, texts, timerText } from './texts.ts';
export { expect };
