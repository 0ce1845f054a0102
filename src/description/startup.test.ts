import { describe, expect, it } from 'vitest';
import * as generated from '../generated/app-description';
import { FakeMethodChannel } from '../platform/method-channel';
import { buildDescription } from './build';
import { setAnalyticsUser } from './startup';
import type { AppDescription } from './types';

describe('setAnalyticsUser', () => {
  const base = buildDescription(generated);
  const { analyticsUserId: _, ...withoutId } = base;
  it.each<[string, AppDescription, unknown[]]>([
    ['this app', base, [{ method: 'userId', args: { userId: '123' } }]],
    ['an empty id', { ...base, analyticsUserId: '' }, [{ method: 'userId', args: { userId: '' } }]],
    ['no id', withoutId, []],
  ])('with %s', async (_name, d, calls) => {
    const flurry = new FakeMethodChannel('flurry');
    await setAnalyticsUser(d, flurry);
    expect(flurry.calls).toEqual(calls);
  });
});
