/**
 * The crash reporter seam. The app talks to this interface; the SDK sits
 * behind `SentryCrashReporter`, initialised lean (no default integrations:
 * the app installs its own global error hooks and hands errors over).
 */
import type { AppDescription } from '../description/types.ts';

export interface CrashEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

export interface CrashReporter {
  init(options: CrashOptions): Promise<void>;
  capture(error: unknown, hint?: string): Promise<void>;
  /** An error nothing caught (the page's global hooks, a failed start-up): reported as unhandled. */
  captureUncaught(error: unknown): Promise<void>;
  setScope(userId: string, tags: Readonly<Record<string, string>>): void;
}

/** The release text: appId+versionName+versionCode@builderVersion. */
export function crashRelease(d: AppDescription): string {
  return `${d.appId}+${d.versionName}+${d.versionCode}@${d.builderVersion}`;
}

/** A text hint becomes the "activity" tag; anything else leaves the event as it is. */
export function addActivityTag(event: CrashEvent, hint: unknown): CrashEvent {
  const text =
    typeof hint === 'string'
      ? hint
      : typeof (hint as { data?: unknown } | undefined)?.data === 'string'
        ? ((hint as { data: string }).data as string)
        : undefined;
  if (text === undefined) return event;
  event.tags = { ...(event.tags ?? {}), activity: text };
  return event;
}

export function crashOptions(d: AppDescription): CrashOptions {
  return { dsn: d.crashReport.dsn, release: crashRelease(d), beforeSend: addActivityTag };
}

export function crashScope(d: AppDescription): {
  userId: string;
  tags: Record<string, string>;
} {
  return {
    userId: d.crashReport.developerId,
    tags: {
      builderVersion: d.builderVersion,
      appId: d.appId,
      appVersion: d.versionName,
      versionCode: String(d.versionCode),
    },
  };
}
