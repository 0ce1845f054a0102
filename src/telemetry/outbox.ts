/**
 * Reports that wait for the network. A report the app could not send (no network, or no answer
 * from the service) is kept on the phone and sent later, exactly as it would have gone: when the
 * browser says the network is back, at the next launch, and on a retry whose wait doubles after
 * each failure (with jitter, so that phones coming back together do not all ask at once).
 *
 * Each report is sent once. Its key is the report's own identity (a signed event's fields, a crash
 * report's event id): a second copy of a kept report is not kept; a report leaves the queue once
 * the service has it; one window at a time works through the queue (the store's exclusive
 * section), oldest first, and reads it again before each report, so two windows never send the
 * same one.
 *
 * The queue is bounded: at most `maxReports`, each at most `maxReportChars` long and
 * `maxAgeMs` old, and only for `urlPrefix`. What is stored is never trusted: a value of another
 * shape is an empty queue, a report of another shape is dropped, too many are cut, oldest first,
 * and a storage that is full keeps as many of the newest as fit. Every report dropped is counted
 * in the stored value and logged. Nothing here throws into the app.
 */
import type { Clock } from '../platform/clock.ts';
import { debugLog } from '../platform/debug-log.ts';
import type { NetworkStatus, QueueStore } from '../platform/report-store.ts';
import { isQuotaError } from '../platform/report-store.ts';

export interface Report {
  /** The report's own identity: one report is kept and sent once. */
  readonly key: string;
  /** When it was made, in ms since the epoch. */
  readonly at: number;
  readonly url: string;
  /** A POST's body; a report without one is a GET. */
  readonly body?: string;
}

/** Where a report goes to wait for the network. */
export interface ReportSink {
  /** Sends `report` now if it can, else keeps it for later. */
  send(report: Report): Promise<void>;
  /** Keeps `report` for later: it was tried and did not arrive. */
  keep(report: Report): Promise<void>;
}

export interface OutboxLimits {
  /** The queue's name in the log. */
  readonly name: string;
  readonly maxReports: number;
  readonly maxAgeMs: number;
  /** The longest URL and body together. */
  readonly maxReportChars: number;
  /** What every report's URL begins with: a stored report for anywhere else is dropped. */
  readonly urlPrefix: string;
}

export interface OutboxDeps {
  readonly store: QueueStore;
  readonly network: NetworkStatus;
  readonly clock: Clock;
  /** Sends one report; true once the service has it (or has answered that it never will). */
  readonly deliver: (report: Report) => Promise<boolean>;
  /** Uniform in [0, 1): the retry's jitter. */
  readonly random?: () => number;
}

/** The first retry's longest wait, and the longest wait of all. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 30 * 60_000;

/** The wait before retry `attempt` (0 first): half the doubling ceiling, plus up to as much again. */
export function retryDelay(attempt: number, random: () => number): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

export interface Queue {
  readonly reports: readonly Report[];
  /** How many reports were dropped, ever: too many, too old, of a wrong shape, no room. */
  readonly dropped: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The report in `value` if it is one this queue may hold, as a fresh record of its fields only. */
function reportIn(value: unknown, limits: OutboxLimits, now: number): Report | undefined {
  if (!isObject(value)) return undefined;
  const { key, at, url, body } = value;
  if (typeof key !== 'string' || key === '' || key.length > 200) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || Math.abs(now - at) > limits.maxAgeMs) {
    return undefined;
  }
  if (typeof url !== 'string' || !url.startsWith(limits.urlPrefix)) return undefined;
  if (body !== undefined && typeof body !== 'string') return undefined;
  if (url.length + (body?.length ?? 0) > limits.maxReportChars) return undefined;
  return body === undefined ? { key, at, url } : { key, at, url, body };
}

/**
 * The queue a stored value holds, within the limits: at most `maxReports` of the newest valid
 * reports, one per key, oldest first. The work is bounded by the limits, not by what is stored.
 */
export function queueIn(stored: unknown, limits: OutboxLimits, now: number): Queue {
  if (!isObject(stored)) return { reports: [], dropped: 0 };
  const count = stored.dropped;
  let dropped = typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 0;
  const list = Array.isArray(stored.reports) ? (stored.reports as unknown[]) : [];
  // newest first, looking at no more than a few times the limit
  const look = Math.min(list.length, limits.maxReports * 4);
  dropped += list.length - look;
  const kept: Report[] = [];
  const keys = new Set<string>();
  for (let i = list.length - 1; i >= list.length - look; i--) {
    const report = kept.length < limits.maxReports ? reportIn(list[i], limits, now) : undefined;
    if (report && !keys.has(report.key)) {
      keys.add(report.key);
      kept.push(report);
    } else if (!report) {
      dropped++;
    }
  }
  return { reports: kept.reverse(), dropped: Math.min(dropped, Number.MAX_SAFE_INTEGER) };
}

/** `queue` with no more than `max` reports, the oldest dropped and counted. */
function cut(queue: Queue, max: number): Queue {
  const over = queue.reports.length - max;
  return over <= 0 ? queue : { reports: queue.reports.slice(over), dropped: queue.dropped + over };
}

export class Outbox implements ReportSink {
  private attempts = 0;
  private retryTimer: unknown;
  private retryPending = false;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  /** Sent from this page; kept from a second send should their removal from the store fail. */
  private readonly sent = new Set<string>();
  /** The queue itself, once the store has failed; it lasts as long as the page. */
  private memory: Queue | undefined;
  private loggedDropped = 0;

  constructor(
    private readonly limits: OutboxLimits,
    private readonly deps: OutboxDeps,
  ) {
    deps.network.onOnline(() => {
      this.attempts = 0;
      this.cancelRetry();
      void this.flush();
    });
  }

  /** At launch: the stored queue brought within the limits, then sent. */
  async start(): Promise<void> {
    await this.write((queue) => queue);
    await this.flush();
  }

  async send(report: Report): Promise<void> {
    if (this.deps.network.online && (await this.tryDeliver(report))) {
      this.sent.add(report.key);
      // the network is evidently there: what waits for a retry goes now
      if (this.retryPending) {
        this.cancelRetry();
        this.attempts = 0;
        void this.flush();
      }
      return;
    }
    await this.keep(report);
  }

  async keep(report: Report): Promise<void> {
    const valid = reportIn(report, this.limits, this.deps.clock.now());
    if (!valid || this.sent.has(valid.key)) {
      if (!valid) await this.write((queue) => ({ ...queue, dropped: queue.dropped + 1 }));
      return;
    }
    debugLog(`Report kept -> ${valid.url}`);
    await this.write((queue) =>
      queue.reports.some((r) => r.key === valid.key)
        ? queue
        : { ...queue, reports: [...queue.reports, valid] },
    );
    if (this.deps.network.online) this.scheduleRetry();
  }

  /** Sends what the queue holds, oldest first, until it is empty or a report fails. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = async () => {
      do {
        this.flushAgain = false;
        await this.flushOnce();
      } while (this.flushAgain);
    };
    this.flushing = run()
      .catch((error: unknown) => debugLog(error))
      .finally(() => {
        this.flushing = undefined;
      });
    return this.flushing;
  }

  private async flushOnce(): Promise<void> {
    if (!this.deps.network.online) return;
    await this.exclusive(async () => {
      for (;;) {
        if (!this.deps.network.online) return;
        const queue = await this.read();
        this.logDropped(queue);
        const next = queue.reports.find((r) => !this.sent.has(r.key));
        if (!next) return;
        if (!(await this.tryDeliver(next))) {
          this.scheduleRetry();
          return;
        }
        this.sent.add(next.key);
        this.attempts = 0;
        await this.write((q) => ({ ...q, reports: q.reports.filter((r) => r.key !== next.key) }));
      }
    });
  }

  private async tryDeliver(report: Report): Promise<boolean> {
    try {
      return await this.deps.deliver(report);
    } catch (error) {
      debugLog(error);
      return false;
    }
  }

  private scheduleRetry(): void {
    if (this.retryPending) return;
    const delay = retryDelay(this.attempts, this.deps.random ?? Math.random);
    this.attempts++;
    this.retryPending = true;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryPending = false;
      void this.flush();
    }, delay);
  }

  private cancelRetry(): void {
    if (!this.retryPending) return;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryPending = false;
  }

  private exclusive(work: () => Promise<void>): Promise<void> {
    if (this.memory) return work();
    let ran = false;
    const locked = () => {
      ran = true;
      return work();
    };
    return this.deps.store.exclusive(locked).catch((error: unknown) => {
      debugLog(error);
      // a lock that cannot be had leaves this window's own order
      if (!ran) return work();
    });
  }

  private async read(): Promise<Queue> {
    const now = this.deps.clock.now();
    if (!this.memory) {
      try {
        return queueIn(await this.deps.store.read(), this.limits, now);
      } catch (error) {
        this.storeFailed(error);
      }
    }
    return queueIn(this.memory, this.limits, now);
  }

  /**
   * Changes the stored queue, within the limits. A full storage keeps the newest that fit: the
   * change is written again with half as many reports, down to none.
   */
  private async write(change: (queue: Queue) => Queue): Promise<void> {
    let max = this.limits.maxReports;
    let length = 0;
    const changed = (stored: unknown): Queue => {
      const next = change(queueIn(stored, this.limits, this.deps.clock.now()));
      length = next.reports.length;
      return cut(next, max);
    };
    if (!this.memory) {
      for (;;) {
        try {
          await this.deps.store.update(changed);
          return;
        } catch (error) {
          if (!isQuotaError(error) || max === 0) {
            this.storeFailed(error);
            break;
          }
          max = Math.floor(Math.min(max, length) / 2);
          debugLog(`Reports kept -> storage full, ${this.limits.name}: keeping ${max}`);
        }
      }
    }
    // the page's own copy has no quota but the limits
    max = this.limits.maxReports;
    this.memory = changed(this.memory);
  }

  private storeFailed(error: unknown): void {
    debugLog(error);
    this.memory ??= { reports: [], dropped: 0 };
  }

  private logDropped(queue: Queue): void {
    if (queue.dropped === this.loggedDropped) return;
    this.loggedDropped = queue.dropped;
    debugLog(`Reports dropped -> ${this.limits.name}: ${queue.dropped}`);
  }
}
