/**
 * The fixture every end-to-end test uses.
 *
 * - `app`: the app under test, read from its description (see `app.ts`); the
 *   project picks it with the `appId` option.
 * - The maker's service and the crash service are answered by a local server
 *   (see `service-host.ts`), and no other outside name resolves, so no test
 *   ever reaches the real internet. A test file can choose the service's
 *   answer, or route the hosts itself (its own routes win).
 * - Network tracks are served from the app folder's `network/` (its URL's path
 *   below that folder), with byte ranges as a media server answers them.
 * - The browser's HTTP cache works as it does for users, except in a test that
 *   lets the service worker run: there it is off, so that what loads offline
 *   can only come from the app's offline copy.
 * - The launch dialogs count as already answered, so that tests meet the
 *   pages; a test of the dialogs sets `launchDialogsAnswered` to false.
 */
import { readFileSync } from 'node:fs';
import { test as base, expect, type Route } from '@playwright/test';
import { defaultAppId } from '../../../build/app.ts';
import { PREFERENCE_PREFIX } from '../../../src/platform/preferences.ts';
import { AGREEMENT_KEY, NOTICE_KEY } from '../../../src/shell/launch-dialogs.ts';
import { type AppUnderTest, loadAppUnderTest } from './app.ts';
import { byteRange, type ServiceHost, startServiceHost } from './service-host.ts';
import { setAppUnderTest } from './texts.ts';

/** Answers a request for `file`, honouring a single byte range. */
export function fulfillFile(route: Route, file: string, contentType = 'audio/mpeg') {
  const body = readFileSync(file);
  const headers = {
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'content-type': contentType,
  };
  const range = byteRange(route.request().headers().range, body.length);
  if (range === 'whole') return route.fulfill({ status: 200, headers, body });
  if (range === 'unsatisfiable') {
    return route.fulfill({ status: 416, headers: { 'content-range': `bytes */${body.length}` } });
  }
  return route.fulfill({
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${body.length}` },
    body: body.subarray(range.start, range.end + 1),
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
  { appId: string; app: AppUnderTest; serviceHost: ServiceHost }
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
  serviceHost: [
    async ({ app }, use) => {
      const host = (pattern: string) => new URL(pattern.replace(/\/\*\*$/, '')).hostname;
      const network = new Set(
        app.players.flatMap((p) => p.tracks.filter((t) => t.network).map((t) => t.url)),
      );
      const serviceHost = await startServiceHost(
        {
          maker: host(app.services.maker),
          crash: host(app.services.crash),
          network: [...new Set([...network].map((u) => new URL(u).hostname))],
        },
        { maker: '{}', networkFile: (url) => networkFile(app, url) },
      );
      await use(serviceHost);
      await serviceHost.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, serviceHost }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...serviceHost.browserArgs()],
      });
    },
    { scope: 'worker' },
  ],
  serviceAnswer: ['{}', { option: true }],
  launchDialogsAnswered: [true, { option: true }],
  localServices: [
    async (
      { context, serviceAnswer, serviceWorkers, launchDialogsAnswered, app, serviceHost },
      use,
    ) => {
      serviceHost.setMakerAnswer(serviceAnswer);
      // a route, any route, turns the HTTP cache off for the whole context
      if (serviceWorkers === 'allow') await context.route('**/*', (route) => route.fallback());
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
