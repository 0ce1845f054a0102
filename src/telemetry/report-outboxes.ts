/**
 * The two queues of reports that wait for the network: the maker's service's events and the
 * crash service's reports, each in its own queue so that a burst of one never pushes out the
 * other. Loaded once the first page is painted; starting them sends what an earlier launch kept.
 * Pings never come here: a ping that fails is not sent again, the next one goes at its time.
 */
import type { AppDescription } from '../description/types.ts';
import type { Clock } from '../platform/clock.ts';
import { type HttpClient, postText } from '../platform/http.ts';
import { browserNetwork, IdbQueueStore } from '../platform/report-store.ts';
import { Outbox, type OutboxLimits } from './outbox.ts';
import { EVENT_PATH, serviceUrl } from './usage-reporter.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A report the service did not take because it failed (a 5xx) is tried again; any other answer is final. */
const arrived = (status: number) => status < 500;

export function eventLimits(d: AppDescription): OutboxLimits {
  return {
    name: 'events',
    maxReports: 200,
    maxAgeMs: 30 * DAY_MS,
    maxReportChars: 2000,
    urlPrefix: `${serviceUrl(d.telemetry, EVENT_PATH)}?`,
  };
}

export function crashLimits(d: AppDescription): OutboxLimits {
  const dsn = new URL(d.crashReport.dsn);
  return {
    name: 'crashes',
    maxReports: 20,
    maxAgeMs: 30 * DAY_MS,
    maxReportChars: 64 * 1024,
    urlPrefix: `${dsn.protocol}//${dsn.host}/`,
  };
}

export interface ReportOutboxes {
  readonly events: Outbox;
  readonly crashes: Outbox;
}

export function startReportOutboxes(
  d: AppDescription,
  deps: { readonly http: HttpClient; readonly clock: Clock },
): ReportOutboxes {
  const common = { network: browserNetwork, clock: deps.clock };
  const events = new Outbox(eventLimits(d), {
    ...common,
    store: new IdbQueueStore('events'),
    deliver: async (report) => arrived((await deps.http.get(report.url)).status),
  });
  const crashes = new Outbox(crashLimits(d), {
    ...common,
    store: new IdbQueueStore('crashes'),
    deliver: async (report) => arrived(await postText(report.url, report.body ?? '')),
  });
  void events.start();
  void crashes.start();
  return { events, crashes };
}
