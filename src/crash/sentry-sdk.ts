/**
 * The crash SDK itself, in its own chunk so that the first paint never waits
 * for it. The client is put together from the SDK's parts rather than its
 * `init()`, which brings breadcrumbs, global handlers and DOM/XHR/fetch
 * instrumentation along even without default integrations: the app installs
 * its own global error hooks and hands errors over.
 *
 * Nothing about the person holding the phone is collected: no IP address
 * inferred by the service, no cookies, no request headers or query strings,
 * no user agent. A report carries the error, its stack, the release, the
 * scope's tags and the developer id the scope names.
 */
import {
  BrowserClient,
  dedupeIntegration,
  defaultStackParser,
  type ErrorEvent,
  type EventHint,
  linkedErrorsIntegration,
  makeFetchTransport,
  Scope,
} from '@sentry/browser';
import {
  type CrashEvent,
  type CrashOptions,
  envelopeEventId,
  type UnsentCrashReport,
} from './crash-reporter.ts';

let scope: Scope | undefined;

/**
 * The SDK's fetch, which hands a report that did not arrive (no network, or the service failed
 * with a 5xx) to `keep` as it was sent; the SDK itself still sees the failure.
 */
function fetchKeepingUnsent(keep: (report: UnsentCrashReport) => void): typeof fetch {
  return async (input, init) => {
    const body = init?.body;
    const key = typeof body === 'string' ? envelopeEventId(body) : undefined;
    const unsent = () => {
      if (key !== undefined && typeof input === 'string' && typeof body === 'string') {
        keep({ key, at: Date.now(), url: input, body });
      }
    };
    try {
      const response = await fetch(input, init);
      if (response.status >= 500) unsent();
      return response;
    } catch (error) {
      unsent();
      throw error;
    }
  };
}

export function initSdk(
  options: CrashOptions,
  keepUnsent?: (report: UnsentCrashReport) => void,
): void {
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    transport: keepUnsent
      ? (transport) => makeFetchTransport(transport, fetchKeepingUnsent(keepUnsent))
      : makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [dedupeIntegration(), linkedErrorsIntegration()],
    sendClientReports: false,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
      frameContextLines: 0,
    },
    beforeSend: (event: ErrorEvent, hint: EventHint) =>
      options.beforeSend(event as unknown as CrashEvent, hint) as unknown as ErrorEvent,
  });
  scope = new Scope();
  scope.setClient(client);
  client.init();
}

/** Each report gets a trace of its own: two reports of one page are not tied together. */
function newTrace(): void {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const traceId = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  scope?.setPropagationContext({ traceId, sampleRand: Math.random() });
}

export function captureWithSdk(error: unknown, hint?: string): void {
  newTrace();
  scope?.captureException(error, hint === undefined ? undefined : { data: hint });
}

/** Marked unhandled, as the SDK's own global handlers would mark it. */
export function captureUncaughtWithSdk(error: unknown): void {
  newTrace();
  scope?.captureException(error, { mechanism: { type: 'onerror', handled: false } });
}

export function setSdkScope(userId: string, tags: Readonly<Record<string, string>>): void {
  scope?.setUser({ id: userId });
  scope?.setTags(tags);
}
