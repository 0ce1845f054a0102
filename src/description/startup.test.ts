/*
 * Runs start-up against fakes for the crash reporter and the analytics channel, and checks what
 * each was given and in which order. The steps passed in as functions push their names onto one
 * shared array, while errors enter as events on a private event target. Start-up leaves its later
 * steps running when its promise resolves, so these tests flush before they assert. The remaining
 * tests call the analytics step and the lookups directly on the fixture or on spread copies of it.
 */
import { describe, expect, it } from 'vitest';
import { installErrorHooks } from '../crash/error-hooks.ts';
import { FakeCrashReporter } from '../crash/test-support/fake-crash-reporter.ts';
import { FakeMethodChannel } from '../platform/test-support/fake-method-channel.ts';
import { flush } from '../shared/test-support/flush.ts';
import { effectiveNavigationStyle, entryByRoute, themeOf } from './lookups.ts';
import { type StartupDeps, setAnalyticsUser, startApp } from './startup.ts';
import { fixtureActivity, fixtureDescription } from './test-support/description-fixture.ts';
import type { AppDescription } from './types.ts';

const description = fixtureDescription();

/**
 * Overrides are spread last, so a replaced startServices no longer pushes 'services'. The returned
 * fakes are the ones made here, even when an override puts another in deps.
 */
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

describe('startApp', () => {
  it('sets up crash reporting, then services, then the root, then the analytics user', async () => {
    const { crash, flurry, order, deps } = setup();
    await startApp(description, deps);
    // startApp resolves once the reporter is set up; the services and the root run on un-awaited,
    // the root in a later task, so without the flush 'root' would be absent.
    await flush();
    expect(order).toEqual(['services', 'analytics provider', 'root']);
    // Built as appId+versionName+versionCode@builderVersion from the fixture's values.
    expect(crash.options?.release).toBe('com.example.fixture+1.2.3+45@9.8.7');
    expect(crash.options?.dsn).toBe(description.crashReport.dsn);
    expect(crash.scope).toEqual({
      userId: description.crashReport.developerId,
      tags: {
        builderVersion: '9.8.7',
        appId: 'com.example.fixture',
        appVersion: '1.2.3',
        versionCode: '45',
      },
    });
    expect(flurry.calls).toEqual([{ method: 'userId', args: { userId: '7' } }]);
  });

  it('hands uncaught errors and rejections to the crash reporter and keeps going', async () => {
    const { crash, events, deps } = setup();
    // thrown before start-up ran: held by the hooks, sent once the reporter is set up
    const early = new Error('early');
    // A plain Event has no error field, so it is assigned on. Nothing is connected to the hooks
    // yet at this point.
    events.dispatchEvent(Object.assign(new Event('error'), { error: early }));
    let initialisedBeforeCapture = false;
    crash.captureUncaught = async (error) => {
      initialisedBeforeCapture ||= crash.options !== undefined;
      crash.captured.push({ error, uncaught: true });
    };
    await startApp(description, deps);
    const boom = new Error('boom');
    events.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    // A rejection reason need not be an Error: the string arrives unwrapped and prints as 'nope',
    // without the 'Error: ' prefix.
    events.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    // This event carries a message but no error object, and the expected capture is an Error made
    // from that message.
    events.dispatchEvent(Object.assign(new Event('error'), { message: 'Script error.' }));
    await flush();
    expect(crash.captured.map((c) => String(c.error))).toEqual([
      'Error: early',
      'Error: boom',
      'nope',
      'Error: Script error.',
    ]);
    expect(initialisedBeforeCapture).toBe(true);
    expect(crash.captured.every((c) => c.uncaught)).toBe(true);
  });

  it('reports a failed service start and still shows the root', async () => {
    const failure = new Error('ads down');
    const { crash, order, deps } = setup({
      startServices: async () => {
        throw failure;
      },
    });
    await startApp(description, deps);
    await flush();
    // Exactly one report: runApp catches the failure itself, so the outer catch in guardedStart
    // does not report it again.
    expect(crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(order).toContain('root');
  });
});

describe('setAnalyticsUser', () => {
  // Only an undefined id suppresses the call; an empty string is still sent.
  it.each([
    ['an id', '123', [{ method: 'userId', args: { userId: '123' } }]],
    ['an empty id', '', [{ method: 'userId', args: { userId: '' } }]],
    ['no id', undefined, []],
  ])('with %s', async (_label, id, calls) => {
    const flurry = new FakeMethodChannel('flurry');
    // The fixture has the id '7', so the key is removed first; the last case then has no such key
    // at all.
    const { analyticsUserId: _drop, ...rest } = description;
    const d: AppDescription = id === undefined ? rest : { ...rest, analyticsUserId: id };
    await setAnalyticsUser(d, flurry);
    expect(flurry.calls).toEqual(calls);
  });
});

describe('lookups', () => {
  const entryOf = (route: string) => description.entries.find((e) => e.activity.route === route)!;
  // The fixture lists its players before the dashboard and About, so the first entry is a player.
  const player = description.entries[0]!;
  const about = entryOf(fixtureActivity(description, 'about').route);
  const dashboard = fixtureActivity(description, 'dashboard');

  it('finds an entry by route, falling back to the asking entry', () => {
    expect(entryByRoute(description, about.activity.route, player)).toBe(about);
    expect(entryByRoute(description, '/nowhere', player)).toBe(player);
  });

  it('finds the first of two entries holding one route', () => {
    // The twin is a new object with the same route, so the identity check can tell which of the
    // two was found.
    const twin = { ...about, tiles: {} };
    const d = { ...description, entries: [...description.entries, twin] };
    expect(entryByRoute(d, about.activity.route, player)).toBe(about);
  });

  it('draws an activity with its own theme, or else with the app theme', () => {
    expect(themeOf(description, about.activity)).toBe(description.theme);
    const own = { ...description.theme, light: description.theme.dark };
    expect(themeOf(description, { ...about.activity, theme: own })).toBe(own);
  });

  it.each([
    ['drawer', 'drawer'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
  ])('navigation style %s is %s', (style, expected) => {
    // The dashboard's own style is 'drawer'; the string 'null', which About carries, has to come
    // out as 'backButton'.
    expect(effectiveNavigationStyle({ ...dashboard, navigationStyle: style })).toBe(expected);
  });
});
