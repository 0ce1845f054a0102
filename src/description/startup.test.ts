import { describe, expect, it } from 'vitest';
import * as generated from '../../apps/canciones-infantiles/description';
import { FakeCrashReporter } from '../crash/crash-reporter';
import { installErrorHooks } from '../crash/error-hooks';
import { FakeMethodChannel } from '../platform/method-channel';
import { buildDescription } from './build';
import { effectiveNavigationStyle, entryByRoute, themeOf } from './lookups';
import { type StartupDeps, setAnalyticsUser, startApp } from './startup';
import type { AppDescription } from './types';

const description = buildDescription(generated);

function setup(overrides: Partial<StartupDeps> = {}) {
  const crash = new FakeCrashReporter();
  const flurry = new FakeMethodChannel('flurry');
  const events = new EventTarget();
  const order: string[] = [];
  const deps: StartupDeps = {
    crashReporter: crash,
    flurry,
    startServices: async () => {
      order.push('services');
    },
    registerAnalyticsProvider: () => order.push('analytics provider'),
    runRoot: () => order.push('root'),
    errorHooks: installErrorHooks(events),
    ...overrides,
  };
  return { crash, flurry, events, order, deps };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('startApp', () => {
  it('sets up crash reporting, then services, then the root, then the analytics user', async () => {
    const { crash, flurry, order, deps } = setup();
    await startApp(description, deps);
    await settle();
    expect(order).toEqual(['services', 'analytics provider', 'root']);
    expect(crash.options?.release).toBe(`${generated.APP_ID}+2.0.0+1035@2.0.10`);
    expect(crash.options?.dsn).toBe(description.crashReport.dsn);
    expect(crash.scope).toEqual({
      userId: description.crashReport.developerId,
      tags: {
        builderVersion: '2.0.10',
        appId: generated.APP_ID,
        appVersion: '2.0.0',
        versionCode: '1035',
      },
    });
    expect(flurry.calls).toEqual([{ method: 'userId', args: { userId: '123' } }]);
  });

  it('hands uncaught errors and rejections to the crash reporter and keeps going', async () => {
    const { crash, events, deps } = setup();
    // thrown before start-up ran: held by the hooks, sent once the reporter is set up
    const early = new Error('early');
    events.dispatchEvent(Object.assign(new Event('error'), { error: early }));
    let initialisedBeforeCapture = false;
    crash.capture = async (error) => {
      initialisedBeforeCapture ||= crash.options !== undefined;
      crash.captured.push({ error });
    };
    await startApp(description, deps);
    const boom = new Error('boom');
    events.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    events.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    await settle();
    expect(crash.captured.map((c) => String(c.error))).toEqual([
      'Error: early',
      'Error: boom',
      'nope',
      'Error: Script error.',
    ]);
    expect(initialisedBeforeCapture).toBe(true);
  });

  it('reports a failed service start and still shows the root', async () => {
    const failure = new Error('ads down');
    const { crash, order, deps } = setup({
      startServices: async () => {
        throw failure;
      },
    });
    await startApp(description, deps);
    await settle();
    expect(crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(order).toContain('root');
  });
});

describe('setAnalyticsUser', () => {
  it.each([
    ['an id', '123', [{ method: 'userId', args: { userId: '123' } }]],
    ['an empty id', '', [{ method: 'userId', args: { userId: '' } }]],
    ['no id', undefined, []],
  ])('with %s', async (_label, id, calls) => {
    const flurry = new FakeMethodChannel('flurry');
    const { analyticsUserId: _drop, ...rest } = description;
    const d: AppDescription = id === undefined ? rest : { ...rest, analyticsUserId: id };
    await setAnalyticsUser(d, flurry);
    expect(flurry.calls).toEqual(calls);
  });
});

describe('lookups', () => {
  const [player, , , , dashboard, about] = description.entries;

  it('finds an entry by route, falling back to the asking entry', () => {
    if (!player || !about) throw new Error('entries');
    expect(entryByRoute(description, about.activity.route, player)).toBe(about);
    expect(entryByRoute(description, '/nowhere', player)).toBe(player);
  });

  it('draws an activity without a theme with the app theme', () => {
    if (!about) throw new Error('entries');
    expect(themeOf(description, about.activity)).toBe(description.theme);
  });

  it.each([
    ['drawer', 'drawer'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
  ])('navigation style %s is %s', (style, expected) => {
    if (!dashboard) throw new Error('entries');
    expect(effectiveNavigationStyle({ ...dashboard.activity, navigationStyle: style })).toBe(
      expected,
    );
  });
});
