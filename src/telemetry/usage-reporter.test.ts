/*
 * Runs a `UsageReporter` against a fake HTTP client and a fake lifecycle and checks the URLs it
 * requests, the timers it leaves and the lines it logs. `setup` creates the reporter and lets its
 * launch ping go out, so in most cases request 0 is that ping and what the case causes starts at
 * request 1. Pause and resume are driven through the lifecycle, and the passing of time through
 * fake timers. Events are checked both on their direct way to the service and on their way into a
 * report queue.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetryConfig } from '../description/types.ts';
import { systemClock } from '../platform/clock.ts';
import { setDebugLogSink } from '../platform/debug-log.ts';
import { FakeHttpClient } from '../platform/test-support/fake-http-client.ts';
import { FakeLifecycle } from '../platform/test-support/fake-lifecycle.ts';
import type { ReportSink } from './outbox.ts';
import { PING_INTERVAL_MS, UsageReporter } from './usage-reporter.ts';

/**
 * The path in `baseUrl` is there to be dropped: the expected URLs keep only the scheme and host
 * and put their own path after them.
 */
const config: TelemetryConfig = {
  baseUrl: 'https://api.example.test/ignored/path',
  signingKey: '5c1e9a7b',
  appUuid: '3d7f2b9c-41a6-4e8d-9b2f-6c0a1e5d7f48',
  enabled: true,
};

/**
 * A fixed time makes the `_cb` and `t` values in the URLs predictable to the millisecond.
 */
const NOW = Date.UTC(2024, 0, 15, 9, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // The sink belongs to the logging module and not to a reporter, so it is taken away lest it
  // outlive the case that set it.
  setDebugLogSink(undefined);
});

describe('UsageReporter pings', () => {
  it('sends l=1 first and l=0 thirty minutes later, with the keys in order', async () => {
    const { http } = await setup();
    expect(http.requests).toHaveLength(1);
    // Comparing the whole string also pins the order of the keys, which a look at single
    // parameters would miss.
    expect(http.requests[0]).toBe(
      `https://api.example.test/v3/ping/?_v=3&a=${config.appUuid}&l=1&f=0&_cb=${NOW}`,
    );
    expect(vi.getTimerCount()).toBe(1);

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(query(http.requests[1])).toEqual([
      ['_v', '3'],
      ['a', config.appUuid],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(NOW + PING_INTERVAL_MS)],
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('sends nothing while paused and exactly one f=1 ping on resume', async () => {
    const { http, lifecycle } = await setup();
    lifecycle.emit('paused');
    // A pause removes the pending timer itself; it does not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    // `f=1` marks the first ping after a real pause, and the next timed ping is back to 0. `l=1`
    // belongs to the launch ping alone.
    expect(flag(http.requests[1], 'f')).toBe('1');
    expect(flag(http.requests[1], 'l')).toBe('0');

    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    expect(flag(http.requests[2], 'f')).toBe('0');
  });

  it('keeps a single pending timer after a resume without a pause', async () => {
    const { http, lifecycle } = await setup();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    // Without a pause before it, a resume still sends a ping at once but leaves `f` at 0.
    expect(flag(http.requests[1], 'f')).toBe('0');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The resume has to replace the launch ping's timer. Were both left running, they would fall
    // due together and make four requests here.
    expect(http.requests).toHaveLength(3);
  });

  it('schedules the next ping after a failure and does not send the flags again', async () => {
    const { http, lifecycle, logs } = await setup({ failFirst: true });
    expect(logs).toContain('offline');
    expect(vi.getTimerCount()).toBe(1);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(flag(http.requests[1], 'f')).toBe('1');
    // The timed ping fails as well, so the checks below show that a failure after the launch also
    // leaves exactly one timer for the next ping.
    http.respond = async () => {
      throw new Error('offline again');
    };
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(3);
    // The flags are spent by the attempt and not by its success: the launch ping failed, yet `l=1`
    // does not come back.
    expect([flag(http.requests[2], 'l'), flag(http.requests[2], 'f')]).toEqual(['0', '0']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does not schedule a ping when the app went to the background during a request', async () => {
    const { http, lifecycle } = await setup({ hold: true });
    // The pause arrives while the launch ping is still unanswered, when there is no timer to
    // cancel. The answer that follows must therefore not schedule the next ping.
    lifecycle.emit('paused');
    http.release();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first body fails at parsing. The others are valid JSON that `applyRemoteSettings` refuses,
  // by its shape or by the type of `isEnabled`.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a wrong type', '{"isEnabled":"yes"}'],
  ])('logs and survives an answer that is %s', async (_name, body) => {
    const { reporter, logs } = await setup({ body });
    expect(reporter.remoteAdsEnabled).toBe(true);
    expect(logs.some((l) => l.startsWith('Ping url -> https://api.example.test/v3/ping/?'))).toBe(
      true,
    );
    // One line is the ping's URL, and at least one more tells of the failure.
    expect(logs.length).toBeGreaterThanOrEqual(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('applies the answer to the reporter and the pacing', async () => {
    const pacing = { interstitialDelayMs: 600_000 };
    const { reporter } = await setup({
      body: '{"isEnabled":false,"interstitialDelay":0}',
      pacing,
    });
    expect(reporter.remoteAdsEnabled).toBe(false);
    // The reporter writes into the object it was given, so the new delay shows up in the caller's
    // own `pacing`. 0 is applied like any other number.
    expect(pacing.interstitialDelayMs).toBe(0);
  });
});

describe('UsageReporter events', () => {
  it('sends a signed admob event whose signature verifies', async () => {
    const { reporter, http, logs } = await setup();
    // Moving the clock on makes the event's time differ from the launch ping's, so a stale time
    // would be noticed.
    vi.setSystemTime(NOW + 1234);
    await reporter.reportEvent('admob', 'i');
    const url = http.requests[1] ?? '';
    expect(url.startsWith('https://api.example.test/v3/event/?')).toBe(true);
    expect(logs).toContain(`Report url -> ${url}`);
    const keys = query(url);
    expect(keys.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(keys);
    expect(values).toMatchObject({ _v: '3', a: config.appUuid, n: 'admob', e: 'i' });
    expect(values.t).toBe(String(NOW + 1234));
    // The signature is worked out a second time with Node's own HMAC over the app's id, the time,
    // the name and the event, joined by colons. The time comes from the URL, so the signed text
    // and the sent fields must agree.
    const expected = createHmac('sha1', config.signingKey)
      .update(`${config.appUuid}:${values.t}:admob:i`)
      .digest('base64url');
    expect(values._s).toBe(expected);
    // SHA-1 gives 20 bytes, which Base64 turns into 28 characters with one "=" at the end; without
    // that padding 27 remain.
    expect(values._s).toHaveLength(27);
    expect(url).not.toContain(config.signingKey);
  });

  it('logs and drops a failed event', async () => {
    const { reporter, http, logs } = await setup();
    http.respond = async () => {
      throw new Error('event lost');
    };
    // Without a report queue a failed event is logged and gone. The promise still resolves, and
    // the two requests are the launch ping and a single try of the event.
    await expect(reporter.reportEvent('admob', 'i')).resolves.toBeUndefined();
    expect(logs).toContain('event lost');
    expect(http.requests).toHaveLength(2);
  });
});

describe('UsageReporter with a report queue', () => {
  it('hands every event to the queue, keyed by its signed fields, and never a ping', async () => {
    const reports = { send: vi.fn(async () => {}), keep: vi.fn(async () => {}) };
    const { reporter, http } = await setup({ failFirst: true, reports });
    await reporter.reportEvent('admob', 'i');
    // the ping that failed went to the service alone, and was not kept
    expect(http.requests).toHaveLength(1);
    expect(reports.keep).not.toHaveBeenCalled();
    expect(reports.send).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // report can be read.
    const [[sent]] = reports.send.mock.calls as unknown as [
      [{ key: string; at: number; url: string }],
    ];
    // The key is the same text that gets signed, so the same event at the same millisecond has the
    // same key and the queue holds it once.
    expect(sent).toEqual({
      key: `${config.appUuid}:${NOW}:admob:i`,
      at: NOW,
      url: expect.stringMatching(/^https:\/\/api\.example\.test\/v3\/event\/\?_v=3&/),
    });
    expect(flag(sent.url, 't')).toBe(String(NOW));
  });
});

describe('usageReporter()', () => {
  it('fails with "No initialized" before a reporter exists', async () => {
    // Reporters made by the cases above are remembered by the module imported at the top.
    // Resetting and importing again gives a module that has seen none.
    vi.resetModules();
    const fresh = await import('./usage-reporter.ts');
    expect(() => fresh.usageReporter()).toThrow('No initialized');
    // The instance is not stored here because constructing it is what makes it available through
    // `usageReporter()`, even with `enabled` false.
    new fresh.UsageReporter({ ...config, enabled: false }, undefined, {
      http: new FakeHttpClient(),
      clock: systemClock,
      lifecycle: new FakeLifecycle(),
    });
    // The class must come from `fresh` too: the one imported at the top is a different object, and
    // `toBeInstanceOf` would fail against it.
    expect(fresh.usageReporter()).toBeInstanceOf(fresh.UsageReporter);
  });
});

function query(url: string | undefined): [string, string][] {
  // Pairs in the order of the URL, so that a case can check the order as well as the values.
  return [...new URL(url ?? '').searchParams.entries()];
}

function flag(url: string | undefined, key: string): string | null {
  return new URL(url ?? '').searchParams.get(key);
}

async function setup(
  options: {
    body?: string;
    failFirst?: boolean;
    hold?: boolean;
    pacing?: { interstitialDelayMs: number };
    reports?: ReportSink;
  } = {},
) {
  const logs: string[] = [];
  setDebugLogSink((line) => logs.push(line));
  const lifecycle = new FakeLifecycle();
  let release = () => {};
  // `release` is looked up at the time of the call, because the real resolver is assigned only
  // once the held request is under way.
  const http = Object.assign(new FakeHttpClient(), { release: () => release() });
  let first = true;
  http.respond = async () => {
    // The flag is read and cleared before anything can throw or wait, so `failFirst` and `hold`
    // affect the first request only.
    const wasFirst = first;
    first = false;
    if (wasFirst && options.failFirst) throw new Error('offline');
    if (wasFirst && options.hold) await new Promise<void>((r) => (release = r));
    return { status: 200, body: options.body ?? '{}' };
  };
  const reporter = new UsageReporter(config, options.pacing, {
    http,
    clock: systemClock,
    lifecycle,
    ...(options.reports ? { reports: options.reports } : {}),
  });
  // Lets the launch ping run before the case begins. With `hold` this still returns, leaving the
  // request open.
  await vi.advanceTimersByTimeAsync(0);
  return { reporter, http, lifecycle, logs };
}
