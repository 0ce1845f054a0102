/** The crash SDK itself, in its own chunk so that the first paint never waits for it. */
import {
  captureException,
  dedupeIntegration,
  type ErrorEvent,
  type EventHint,
  init,
  linkedErrorsIntegration,
  setTags,
  setUser,
} from '@sentry/browser';
import type { CrashEvent, CrashOptions } from './crash-reporter';

export function initSdk(options: CrashOptions): void {
  init({
    dsn: options.dsn,
    release: options.release,
    // lean: the app installs its own global error hooks and hands errors over
    defaultIntegrations: false,
    integrations: [dedupeIntegration(), linkedErrorsIntegration()],
    sendClientReports: false,
    beforeSend: (event: ErrorEvent, hint: EventHint) =>
      options.beforeSend(event as unknown as CrashEvent, hint) as unknown as ErrorEvent,
  });
}

export function captureWithSdk(error: unknown, hint?: string): void {
  captureException(error, hint === undefined ? undefined : { data: hint });
}

export function setSdkScope(userId: string, tags: Readonly<Record<string, string>>): void {
  setUser({ id: userId });
  setTags(tags);
}
