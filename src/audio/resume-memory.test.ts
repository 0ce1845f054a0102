import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, PREFERENCE_PREFIX } from '../platform/preferences.ts';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeLifecycle } from '../platform/test-support/fake-lifecycle.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { FakePreferences } from '../platform/test-support/fake-preferences.ts';
import { flush } from '../shared/test-support/flush.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import type { MediaItem } from './media-item.ts';
import { ActivePlayerRoute } from './player-controller.ts';
import { RESUME_KEYS, ResumeMemory, SAVE_EVERY_MS } from './resume-memory.ts';

/** localStorage as the browser keeps it: raw texts. */
function storageOf(raw: Record<string, string>): Storage {
  // The prefix is added here because the preferences class looks its keys up with it; without it
  // each read would find nothing and the cases that expect undefined would pass for the wrong
  // reason.
  const map = new Map(Object.entries(raw).map(([k, v]) => [PREFERENCE_PREFIX + k, v]));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
}

/**
 * Each value is the JSON text as stored, so strings carry their own quotes: '"/one"' reads back as
 * /one, while '42' reads back as a number.
 */
const good = { route: '"/one"', trackId: '"asset:///a.mp3"', position: '12000' };

describe('reading the saved point', () => {
  it('reads a whole point', async () => {
    const memory = memoryOver(storageOf(raw(good)));
    expect(await memory.read()).toEqual({
      route: '/one',
      trackId: 'asset:///a.mp3',
      position: 12_000,
    });
  });

  // Each row spoils one field of a good point, except the first, which saves nothing. An empty
  // route and −4 have the right type and are turned down by the checks in `read` itself; the point
  // is dropped whole, never filled in with a default.
  it.each<[string, Partial<Record<keyof typeof good, string>>]>([
    ['nothing saved', {}],
    ['no route', { ...good, route: undefined }],
    ['no track', { ...good, trackId: undefined }],
    ['no position', { ...good, position: undefined }],
    ['a route that is a number', { ...good, route: '42' }],
    ['an empty route', { ...good, route: '""' }],
    ['a track that is a list', { ...good, trackId: '["a"]' }],
    ['a position that is text', { ...good, position: '"12000"' }],
    ['a fractional position', { ...good, position: '12.5' }],
    ['a negative position', { ...good, position: '-4' }],
    ['a position of null', { ...good, position: 'null' }],
    ['a position that is no JSON', { ...good, position: '12 s' }],
    ['a route that is an object', { ...good, route: '{"route":"/one"}' }],
  ])('ignores %s', async (_name, values) => {
    // A bad value counts as nothing saved, not as a failure, so the error list has to stay empty.
    const reported: unknown[] = [];
    const memory = memoryOver(storageOf(raw(values)), reported);
    expect(await memory.read()).toBeUndefined();
    expect(reported).toEqual([]);
  });

  it('reports a store that throws, and reads nothing', async () => {
    const reported: unknown[] = [];
    const broken = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const memory = memoryOver(broken, reported);
    expect(await memory.read()).toBeUndefined();
    await expect(
      memory.save({ route: '/one', trackId: 'x', position: 1 }),
    ).resolves.toBeUndefined();
    // One report for the read, since `Promise.all` rejects once however many of its three lookups
    // fail, and one for the save, which gives up at its first failed write. Both calls still
    // resolve.
    expect(reported).toHaveLength(2);
  });
});

describe('following playback', () => {
  it('saves every few seconds while playing, on pause, on hide, and zero at the end', async () => {
    const { preferences, engine, lifecycle, handler, saved } = await playing();
    // the playlist that took over is where the child is, at once
    expect(saved()).toEqual({ route: '/one', trackId: 'asset:///a.mp3', position: 0 });
    engine.advance(1000);
    await flush();
    expect(saved()).toEqual({ route: '/one', trackId: 'asset:///a.mp3', position: 1000 });
    // Brings the position to 5000, only 4000 past the save at 1000, so nothing is written. The
    // next second makes it 6000, a full 5000 past, and that is saved.
    engine.advance(SAVE_EVERY_MS - 1000);
    await flush();
    expect(saved()?.position).toBe(1000);
    engine.advance(1000);
    await flush();
    expect(saved()?.position).toBe(SAVE_EVERY_MS + 1000);

    // 6500 is too close to the save at 6000 for the timed rule, so only the change from playing to
    // paused can have written it.
    engine.advance(500);
    await handler.pause();
    await flush();
    expect(saved()?.position).toBe(SAVE_EVERY_MS + 1500);

    // Position changes are ignored while paused, so the seek alone saves nothing; hiding the page
    // writes 70000.
    await handler.seek(70_000);
    lifecycle.emit('paused');
    await flush();
    expect(saved()?.position).toBe(70_000);

    await handler.play();
    engine.finish();
    await flush();
    expect(saved()).toMatchObject({ trackId: 'asset:///a.mp3', position: 0 });
    expect(preferences.writes.length).toBeGreaterThan(0);
  });

  it('saves a playlist played to its end at its first song', async () => {
    // Two songs, starting at the second: its end is the end of the playlist, and the saved track
    // has to go back from b to a.
    const { engine, saved } = await playing(2, 1);
    engine.advance(2000);
    await flush();
    expect(saved()).toMatchObject({ trackId: 'asset:///b.mp3', position: 2000 });
    engine.finish();
    await flush();
    expect(saved()).toMatchObject({ trackId: 'asset:///a.mp3', position: 0 });
  });
});

// ---- helpers

function raw(values: Partial<Record<keyof typeof good, string>>): Record<string, string> {
  // A field given as undefined is left out, so its key is absent from the store instead of holding
  // a text.
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) out[RESUME_KEYS[key as keyof typeof good]] = value;
  }
  return out;
}

function memoryOver(storage: Storage, reported: unknown[] = []) {
  return new ResumeMemory({
    preferences: new LocalStoragePreferences(() => storage),
    reportError: (e) => reported.push(e),
  });
}

async function playing(count = 1, startIndex = 0) {
  const preferences = new FakePreferences();
  const memory = new ResumeMemory({ preferences, reportError: () => {} });
  const holder = new AudioHandlerHolder();
  const active = new ActivePlayerRoute();
  const lifecycle = new FakeLifecycle();
  // Following starts before a handler exists, so the memory has to pick it up from the holder's
  // changes.
  memory.follow(holder, active, lifecycle);
  const engine = new FakeAudioEngine<MediaItem>();
  const items = ['a', 'b', 'c']
    .slice(0, count)
    .map((t): MediaItem => ({ id: `asset:///${t}.mp3`, title: t, album: '', playable: true }));
  const handler = await startAudioService(startIndex, items, {
    holder,
    createEngine: () => engine,
    service: new FakeMediaService(),
    config: audioServiceConfig('app'),
  });
  await handler.ready;
  // Nothing can be saved without a route. Setting it once the handler is ready, and before play,
  // is what writes the first point at position 0.
  active.set('/one');
  await handler.play();
  await flush();
  return { preferences, engine, lifecycle, handler, saved: () => savedIn(preferences) };
}

/** What the fake store holds now (it writes at once). */
function savedIn(preferences: FakePreferences) {
  // Looks the key up at each call, so `saved()` shows the store as it is at that moment.
  const value = (key: string) => preferences.values.get(PREFERENCE_PREFIX + key);
  if (value(RESUME_KEYS.route) === undefined) return undefined;
  return {
    route: value(RESUME_KEYS.route),
    trackId: value(RESUME_KEYS.trackId),
    position: value(RESUME_KEYS.position),
  };
}
