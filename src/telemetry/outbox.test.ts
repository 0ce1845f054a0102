/*
 * Drives an Outbox against a fake network and a fake queue store, with fake timers standing in for
 * time, and checks what is delivered, what stays stored and when retries run. Most cases go
 * through `setup`, switch the network or let a delivery fail, then advance the timers so that
 * flushes the outbox starts without awaiting can finish. The retry delay and the reading of a
 * stored value are checked directly, through `retryDelay` and `queueIn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock.ts';
import { FakeNetwork, FakeQueueStore } from '../platform/test-support/fake-queue-store.ts';
import {
  Outbox,
  type OutboxLimits,
  type Queue,
  queueIn,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  type Report,
  retryDelay,
} from './outbox.ts';

const NOW = Date.UTC(2024, 0, 15, 9, 30);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Small limits keep the cases short. A report from the helper below has a URL of about 37
 * characters and no body, so it fits in 100, while a body of 100 characters is over the limit by
 * itself.
 */
const limits: OutboxLimits = {
  name: 'events',
  maxReports: 5,
  maxAgeMs: 30 * DAY,
  maxReportChars: 100,
  urlPrefix: 'https://service.example/v3/event/?',
};

const report = (n: number, at = NOW): Report => ({
  key: `k${n}`,
  at,
  url: `${limits.urlPrefix}t=${n}`,
});
const keys = (reports: readonly Report[]) => reports.map((r) => r.key);
/**
 * The cast only helps the compiler: the value stays undefined until the outbox first writes, so
 * use this after something was kept or the store was seeded.
 */
const stored = (store: FakeQueueStore) => store.value as Queue;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Outbox', () => {
  it('keeps what is made offline and sends it once, oldest first, when the network is back', async () => {
    const { outbox, network, store, delivered } = setup();
    network.online = false;
    for (const n of [1, 2, 3]) await outbox.send(report(n));
    expect(delivered).toEqual([]);
    expect(keys(stored(store).reports)).toEqual(['k1', 'k2', 'k3']);

    network.goOnline();
    // The online listener starts the flush without returning its promise; advancing by 0 ms lets
    // that promise chain run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual(['k1', 'k2', 'k3']);
    expect(stored(store).reports).toEqual([]);
    // a second return, a retry timer or a relaunch sends nothing again
    network.goOnline();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    await setup({ store }).outbox.start();
    expect(delivered).toEqual(['k1', 'k2', 'k3']);
  });

  it('sends a report at once when it can, and keeps nothing of it', async () => {
    const { outbox, store, delivered } = setup();
    await outbox.send(report(1));
    expect(delivered).toEqual(['k1']);
    // A direct delivery touches no storage at all, so the value is still undefined and not an
    // empty queue.
    expect(store.value).toBeUndefined();
  });

  it('two windows over one queue send each report once', async () => {
    const store = new FakeQueueStore();
    store.value = { reports: [1, 2, 3, 4].map((n) => report(n)), dropped: 0 };
    const delivered: string[] = [];
    // Each delivery takes 10 ms of fake time, which gives the other window time to step in between
    // the read and the removal if the exclusive section did not hold it back.
    const slowly = async (r: Report) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      delivered.push(r.key);
      return true;
    };
    const a = setup({ store, deliver: slowly });
    const b = setup({ store, deliver: slowly });
    // The starts cannot be awaited first: their deliveries wait for timers that move only through
    // the advance in the same `Promise.all`. Four reports need 40 ms, so 100 ms is ample.
    await Promise.all([a.outbox.start(), b.outbox.start(), vi.advanceTimersByTimeAsync(100)]);
    expect(delivered).toEqual(['k1', 'k2', 'k3', 'k4']);
  });

  it('keeps a report once per key, and the newest when there are too many', async () => {
    const { outbox, network, store } = setup();
    network.online = false;
    // The second 2 has a key already queued, so it is neither stored nor counted. Report 6 then
    // pushes out k1 and report 7 pushes out k2, which makes the dropped count 2.
    for (const n of [1, 2, 2, 3, 4, 5, 6, 7]) await outbox.send(report(n));
    expect(keys(stored(store).reports)).toEqual(['k3', 'k4', 'k5', 'k6', 'k7']);
    expect(stored(store).dropped).toBe(2);
  });

  it('retries a failed send after a doubling wait, and sends on once one succeeds', async () => {
    // The three failures go to the first send of k1, the first send of k2 and the first retry of
    // k1. The second retry delivers k1 and goes straight on to k2 in the same flush.
    let failures = 3;
    const { outbox, delivered, attempts } = setup({
      deliver: async (r) => {
        if (failures-- > 0) return false;
        delivered.push(r.key);
        return true;
      },
      random: () => 0,
    });
    await outbox.send(report(1));
    await outbox.send(report(2));
    // The failure of k2 starts no second timer, because a retry is already pending and covers the
    // whole queue.
    expect(attempts).toEqual(['k1', 'k2']);
    // the waits are half the doubling ceiling with this jitter: 15 s, then 30 s
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS / 2 - 1);
    expect(attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toEqual(['k1', 'k2', 'k1']);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(attempts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual(['k1', 'k2']);
    // An emptied queue leaves no retry behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a report delivered while a retry waits sends the queue at once', async () => {
    let up = false;
    const { outbox, delivered } = setup({
      deliver: async (r) => {
        if (up) delivered.push(r.key);
        return up;
      },
    });
    await outbox.send(report(1));
    up = true;
    await outbox.send(report(2));
    await vi.advanceTimersByTimeAsync(0);
    // k2 comes first because it was sent directly; its success cancels the waiting retry and
    // flushes k1 without any time passing.
    expect(delivered).toEqual(['k2', 'k1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a delivery that throws as failed', async () => {
    const { outbox, store } = setup({
      deliver: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    // The rejection is caught inside the outbox and treated like `false`, so callers of `send`
    // need no handler of their own.
    await expect(outbox.send(report(1))).resolves.toBeUndefined();
    expect(keys(stored(store).reports)).toEqual(['k1']);
  });

  it('keeps the newest reports that fit in a full storage', async () => {
    const { outbox, network, store } = setup();
    network.online = false;
    for (const n of [1, 2, 3]) await outbox.send(report(n));
    // Room for exactly the three reports stored now. Writing four fails, so the limit becomes
    // floor(min(5, 4) / 2) = 2 and the second try stores k3 and k4, counting the two older ones as
    // dropped.
    store.capacity = JSON.stringify(store.value).length;
    await outbox.send(report(4));
    expect(keys(stored(store).reports)).toEqual(['k3', 'k4']);
    expect(stored(store).dropped).toBe(2);
  });

  it('without a usable storage, keeps reports for the life of the page', async () => {
    const store = new FakeQueueStore();
    // The write in `start` already fails, which moves the queue into the outbox's memory; the
    // report kept offline and the later flush both use that copy.
    store.broken = true;
    const { outbox, network, delivered } = setup({ store });
    network.online = false;
    await outbox.start();
    await outbox.send(report(1));
    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual(['k1']);
  });
});

describe('retryDelay', () => {
  // Columns are the attempt, the least and the greatest wait. Attempt 3 has a ceiling of 30 s * 8
  // = 240 s and waits at least half of it. Attempt 6 would reach 1920 s and is held at 1800 s, as
  // is attempt 1000, whose exponent is clamped too.
  it.each([
    [0, 15_000, 30_000],
    [1, 30_000, 60_000],
    [3, 120_000, 240_000],
    [6, RETRY_MAX_MS / 2, RETRY_MAX_MS],
    [1000, RETRY_MAX_MS / 2, RETRY_MAX_MS],
  ])('attempt %i waits %i to %i ms', (attempt, least, most) => {
    expect(retryDelay(attempt, () => 0)).toBe(least);
    // The jitter stays below 1, yet rounding to whole milliseconds still reaches the full ceiling.
    expect(retryDelay(attempt, () => 0.999_999_999)).toBe(most);
  });
});

describe('a stored queue', () => {
  const valid = report(1);
  // Columns are the name, the stored value, the keys kept and the dropped count. An unusable count
  // starts again from 0, and a repeated key is left out without being counted. For the hundred
  // thousand, only the newest 20 (four times the limit) are looked at: 99,980 are counted unseen,
  // 15 more once five are kept, and the stored 1 is added.
  it.each<[string, unknown, string[], number]>([
    ['nothing', undefined, [], 0],
    ['a text', 'queue', [], 0],
    ['reports that are no list', { reports: { 0: valid }, dropped: 3 }, [], 3],
    ['a count of another shape', { reports: [valid], dropped: -5 }, ['k1'], 0],
    [
      'reports of wrong shapes',
      {
        reports: [
          null,
          'k9',
          { ...valid, key: 9 },
          { ...valid, key: '' },
          { ...valid, key: 'k9', at: 'now' },
          { ...valid, key: 'k9', body: { a: 1 } },
          valid,
        ],
        dropped: Number.NaN,
      },
      ['k1'],
      6,
    ],
    [
      'reports for another address, too old, too far ahead or too long',
      {
        reports: [
          { ...valid, key: 'k8', url: 'https://elsewhere.example/v3/event/?t=1' },
          report(7, NOW - 31 * DAY),
          report(6, NOW + 31 * DAY),
          { ...valid, key: 'k5', body: 'x'.repeat(100) },
          valid,
        ],
      },
      ['k1'],
      4,
    ],
    ['one report twice', { reports: [valid, { ...valid, extra: 'field' }], dropped: 0 }, ['k1'], 0],
    [
      'a hundred thousand reports',
      { reports: Array.from({ length: 100_000 }, (_, i) => report(i)), dropped: 1 },
      ['k99995', 'k99996', 'k99997', 'k99998', 'k99999'],
      1 + 100_000 - 5,
    ],
  ])('%s', (_, value, expected, dropped) => {
    const queue = queueIn(value, limits, NOW);
    expect(keys(queue.reports)).toEqual(expected);
    expect(queue.dropped).toBe(dropped);
    // Kept reports are rebuilt from the known fields, so something like `extra` does not survive a
    // read.
    for (const r of queue.reports) expect(Object.keys(r)).toEqual(['key', 'at', 'url']);
  });

  it('is rewritten within the limits at launch, and what it holds is sent', async () => {
    const store = new FakeQueueStore();
    store.value = { reports: [null, ...[1, 2, 3, 4, 5, 6].map((n) => report(n))], dropped: 1 };
    const { outbox, network, delivered } = setup({ store });
    network.online = false;
    await outbox.start();
    // Reading from the newest end fills the five places with 6 down to 2; report 1 and the null
    // are dropped, and with the stored 1 that makes 3.
    expect(stored(store)).toEqual({ reports: [2, 3, 4, 5, 6].map((n) => report(n)), dropped: 3 });
    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual(['k2', 'k3', 'k4', 'k5', 'k6']);
  });
});

/**
 * Builds an outbox with its fakes. `attempts` records each call of the delivery, whatever its
 * outcome, while `delivered` is filled by the delivery function, so a case that passes its own
 * must push to it. The default jitter of 0.5 gives a first retry after 22.5 s.
 */
function setup(
  options: {
    store?: FakeQueueStore;
    deliver?: (report: Report) => Promise<boolean>;
    random?: () => number;
  } = {},
) {
  const store = options.store ?? new FakeQueueStore();
  const network = new FakeNetwork();
  const delivered: string[] = [];
  const attempts: string[] = [];
  const deliver =
    options.deliver ??
    (async (r: Report) => {
      delivered.push(r.key);
      return true;
    });
  const outbox = new Outbox(limits, {
    store,
    network,
    clock: systemClock,
    random: options.random ?? (() => 0.5),
    deliver: (r) => {
      attempts.push(r.key);
      return deliver(r);
    },
  });
  return { outbox, network, store, delivered, attempts };
}
