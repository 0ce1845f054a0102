/**
 * The fixture every end-to-end test uses.
 *
 * - `app`: the app under test, read from its description (see `app.ts`); the
 *   project picks it with the `appId` option.
 * - The maker's service and the crash service are answered locally, so no
 *   test ever reaches the real internet. A test file can choose the service's
 *   answer, or route the hosts itself (its own routes win).
 */
import { test as base, expect } from '@playwright/test';
import { defaultAppId } from '../../build/app';
import { type AppUnderTest, loadAppUnderTest } from './app';

export const test = base.extend<
  { serviceAnswer: string; localServices: undefined },
  { appId: string; app: AppUnderTest }
>({
  appId: [defaultAppId(), { option: true, scope: 'worker' }],
  app: [async ({ appId }, use) => use(await loadAppUnderTest(appId)), { scope: 'worker' }],
  serviceAnswer: ['{}', { option: true }],
  localServices: [
    async ({ context, serviceAnswer, app }, use) => {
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
      await use(undefined);
    },
    { auto: true },
  ],
});

export * from './app';
export { expect };
