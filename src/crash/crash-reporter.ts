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
  return {
    dsn: d.crashReport.dsn,
    release: crashRelease(d),
    beforeSend: (event, hint) => scrubbed(addActivityTag(event, hint)),
  };
}

/** The longest error message a report carries; a longer one is cut. */
export const MAX_MESSAGE_CHARS = 500;

/** An address in a text, up to where its query or fragment begins. */
const ADDRESS_WITH_REST = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>()]*)[?#][^\s"'<>()]*/gi;

/** A text with every address in it cut before its query and fragment. */
export function withoutQueries(text: string): string {
  return text.replace(ADDRESS_WITH_REST, '$1');
}

/**
 * A report says only what the README lists: the error's messages and its frames' files keep no
 * query or fragment (where a child's name or a token may sit), and a long message is cut.
 */
export function scrubbed(event: CrashEvent): CrashEvent {
  const exception = event.exception as { values?: unknown } | undefined;
  if (!exception || !Array.isArray(exception.values)) return event;
  for (const value of exception.values as Record<string, unknown>[]) {
    if (typeof value.value === 'string') {
      value.value = withoutQueries(value.value).slice(0, MAX_MESSAGE_CHARS);
    }
    const frames = (value.stacktrace as { frames?: unknown } | undefined)?.frames;
    if (!Array.isArray(frames)) continue;
    for (const frame of frames as Record<string, unknown>[]) {
      if (typeof frame.filename === 'string') frame.filename = withoutQueries(frame.filename);
      if (typeof frame.abs_path === 'string') frame.abs_path = withoutQueries(frame.abs_path);
    }
  }
  return event;
}

/** A crash report that did not reach the service, as it was sent: kept to be sent again. */
export interface UnsentCrashReport {
  /** The report's own event id. */
  readonly key: string;
  readonly at: number;
  readonly url: string;
  readonly body: string;
}

/** The event id in the header line of a report's envelope, if it has one. */
export function envelopeEventId(body: string): string | undefined {
  const end = body.indexOf('\n');
  try {
    const header: unknown = JSON.parse(end < 0 ? body : body.slice(0, end));
    const id = (header as { event_id?: unknown } | null)?.event_id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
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
