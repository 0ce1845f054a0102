/**
 * The fixture every end-to-end test uses: the maker's service and the crash service
 * are answered locally, so no test ever reaches the real internet. A test file can
 * choose the service's answer, or route the hosts itself (its own routes win).
 */
import { test as base, expect } from '@playwright/test';
import identity from '../../apps/canciones-infantiles/identity.json' with { type: 'json' };

export const MAKER_SERVICE = `${new URL(identity.telemetryBaseUrl).origin}/**`;
export const CRASH_SERVICE = `${new URL(identity.crashDsn).origin}/**`;

export const test = base.extend<{ serviceAnswer: string; localServices: undefined }>({
  serviceAnswer: ['{}', { option: true }],
  localServices: [
    async ({ context, serviceAnswer }, use) => {
      await context.route(MAKER_SERVICE, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: serviceAnswer,
        }),
      );
      await context.route(CRASH_SERVICE, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
      );
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
