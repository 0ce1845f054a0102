/*
 * Checks the conversion of player times into the browser's position state, then drives the media
 * session wrapper against a fake session. The fake keeps the registered handlers in a map, so a
 * test can press a button by calling the stored function and look at the commands it reached.
 * Artwork tests replace the global MediaMetadata with a class that keeps its init object, and hand
 * in a sizer whose promises the test settles itself, which fixes the order in which pictures and
 * their copies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserMediaSession,
  type SessionCommands,
  type SessionPosition,
  validPositionState,
} from './media-session.ts';

afterEach(() => vi.unstubAllGlobals());

describe('validPositionState', () => {
  // Input times are in ms, expected ones in seconds. A position outside the item is clamped, so
  // 12,000 in a 10,000 ms item gives 10 and -5 gives 0, while an unusable duration or rate gives
  // no state at all.
  it.each<[string, SessionPosition, MediaPositionState | undefined]>([
    [
      'a normal state',
      { duration: 180_000, position: 30_000, speed: 1.5 },
      { duration: 180, position: 30, playbackRate: 1.5 },
    ],
    [
      'a position past the end',
      { duration: 10_000, position: 12_000, speed: 1 },
      { duration: 10, position: 10, playbackRate: 1 },
    ],
    [
      'a negative position',
      { duration: 10_000, position: -5, speed: 1 },
      { duration: 10, position: 0, playbackRate: 1 },
    ],
    ['no duration', { duration: undefined, position: 0, speed: 1 }, undefined],
    ['an endless stream', { duration: Number.POSITIVE_INFINITY, position: 0, speed: 1 }, undefined],
    ['rate zero', { duration: 10_000, position: 0, speed: 0 }, undefined],
  ])('%s', (_name, position, expected) => {
    expect(validPositionState(position)).toEqual(expected);
  });
});

describe('BrowserMediaSession', () => {
  function fakeSession() {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    return {
      handlers,
      metadata: null as MediaMetadata | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      setActionHandler: vi.fn((a: string, h: MediaSessionActionHandler | null) => {
        if (a === 'skipad') throw new TypeError('unknown action');
        handlers.set(a, h);
      }),
      setPositionState: vi.fn((_state?: MediaPositionState) => {
        // The mock records the call before this throws, so the arguments can still be checked, and
        // an error that got out of the wrapper would fail the test.
        throw new TypeError('the browser refuses');
      }),
    };
  }

  function commands(): SessionCommands & Record<string, ReturnType<typeof vi.fn>> {
    const ok = () => vi.fn(async () => {});
    return {
      play: ok(),
      pause: ok(),
      stop: ok(),
      previous: ok(),
      skipToNext: vi.fn(async () => {
        // A rejected command must be caught by the handler; otherwise the run would report an
        // unhandled rejection.
        throw new Error('cannot');
      }),
      seek: ok(),
    };
  }

  it('registers the six actions, clears seek forward and backward, and never throws', async () => {
    const session = fakeSession();
    const media = new BrowserMediaSession(session as unknown as MediaSession);
    const c = commands();
    // start does not read the config, so an empty object will do.
    media.start({} as never, c);
    media.offerSkips({ previous: true, next: true });
    // Eight keys for six actions: the two seek steps are registered too, but with null, which
    // tells the browser that the page does not handle them.
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    expect(session.handlers.get('seekforward')).toBeNull();
    expect(session.handlers.get('seekbackward')).toBeNull();
    // 12.3456 s is 12345.6 ms, rounded to 12346.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.3456 });
    expect(c.seek).toHaveBeenCalledWith(12346);
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(c.skipToNext).toHaveBeenCalled();

    media.setPositionState({ duration: 10_000, position: 1_000, speed: 1 });
    expect(session.setPositionState).toHaveBeenCalledWith({
      duration: 10,
      position: 1,
      playbackRate: 1,
    });
    // Without a duration there is no valid state, so the browser's method is called with no
    // argument, which clears the position shown before.
    media.setPositionState({ duration: undefined, position: 0, speed: 1 });
    expect(session.setPositionState).toHaveBeenLastCalledWith();
  });

  it('offers previous and next only while they would act, also across a new start', () => {
    const session = fakeSession();
    const media = new BrowserMediaSession(session as unknown as MediaSession);
    media.offerSkips({ previous: true, next: false });
    // Before start there are no commands to run, so the offer is only remembered and nothing is
    // registered.
    expect(session.handlers.size).toBe(0);
    const c = commands();
    media.start({} as never, c);
    expect(session.handlers.get('previoustrack')).toBeTypeOf('function');
    // start first registers every action with a handler, then applies the remembered offer, which
    // takes this one back to null.
    expect(session.handlers.get('nexttrack')).toBeNull();
    media.offerSkips({ previous: false, next: true });
    expect(session.handlers.get('previoustrack')).toBeNull();
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(c.skipToNext).toHaveBeenCalledOnce();
  });

  it('shows metadata with artwork, and clears it on stop', () => {
    // Where the global is missing, the constructor call would throw, the wrapper would swallow it,
    // and the metadata would stay null.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const session = fakeSession();
    const media = new BrowserMediaSession(session as unknown as MediaSession);
    media.setMetadata({ title: 'T', artist: 'A', album: '', artUri: 'blob:x' });
    expect((session.metadata as unknown as { init: MediaMetadataInit }).init).toEqual({
      title: 'T',
      artist: 'A',
      album: '',
      artwork: [{ src: 'blob:x' }],
    });
    media.setPlaybackState('playing');
    expect(session.playbackState).toBe('playing');
    media.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  it('puts the sized copies of the picture in its place once made, and frees the ones it no longer shows', async () => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const revoked: string[] = [];
    vi.stubGlobal('URL', { revokeObjectURL: (url: string) => revoked.push(url) });
    // Holds the resolve function of each sizing by its source, so the test decides when the copies
    // are ready.
    const pending = new Map<string, (images: MediaImage[]) => void>();
    const asked: string[] = [];
    const sizer = (src: string) => {
      asked.push(src);
      return new Promise<readonly MediaImage[]>((done) => pending.set(src, done));
    };
    const copies = (src: string) =>
      [512, 96].map((n) => ({ src: `blob:${src}@${n}`, sizes: `${n}x${n}`, type: 'image/jpeg' }));
    const session = fakeSession();
    const shown = () => (session.metadata as unknown as { init: MediaMetadataInit }).init.artwork;
    const media = new BrowserMediaSession(session as unknown as MediaSession, sizer);

    media.setMetadata({ title: 'A', artUri: 'blob:a' });
    expect(shown()).toEqual([{ src: 'blob:a' }]);
    // The same picture is still being sized: the title changes, but the sizer is not asked a
    // second time.
    media.setMetadata({ title: 'A again', artUri: 'blob:a' });
    pending.get('blob:a')?.(copies('a'));
    // One microtask is enough: the wrapper's callback was queued by the resolve just above, ahead
    // of this continuation.
    await Promise.resolve();
    expect(shown()).toEqual(copies('a'));
    // the same picture again: its copies at once, made once
    media.setMetadata({ title: 'A', artUri: 'blob:a' });
    expect(shown()).toEqual(copies('a'));
    expect(asked).toEqual(['blob:a']);

    // copies that come after their picture was replaced are freed, never shown
    media.setMetadata({ title: 'B', artUri: 'blob:b' });
    // Replaces B while its copies are pending. The copies of A stay held meanwhile, since they are
    // freed only when another picture's copies take their place or on stop.
    media.setMetadata({ title: 'C', artUri: 'blob:c' });
    pending.get('blob:b')?.(copies('b'));
    await Promise.resolve();
    expect(shown()).toEqual([{ src: 'blob:c' }]);
    expect(revoked).toEqual(copies('b').map((i) => i.src));
    pending.get('blob:c')?.(copies('c'));
    await Promise.resolve();
    expect(shown()).toEqual(copies('c'));
    // The order matters: B's copies were freed on arrival, A's only once those of C replaced them.
    expect(revoked).toEqual([...copies('b'), ...copies('a')].map((i) => i.src));
  });

  it('keeps a picture it cannot size as it is', async () => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const session = fakeSession();
    const media = new BrowserMediaSession(session as unknown as MediaSession, () =>
      Promise.reject(new Error('EncodingError')),
    );
    media.setMetadata({ title: 'T', artUri: 'blob:x' });
    // Lets the rejection reach the wrapper, which drops it and leaves the plain source in place.
    await Promise.resolve();
    expect((session.metadata as unknown as { init: MediaMetadataInit }).init.artwork).toEqual([
      { src: 'blob:x' },
    ]);
  });

  it('does nothing where the browser has no media session', () => {
    // An undefined argument selects the constructor's default, navigator.mediaSession, so this
    // covers the case without a session only where the test environment has none.
    const media = new BrowserMediaSession(undefined);
    expect(() => {
      media.start({} as never, commands());
      media.setMetadata({ title: 'T' });
      media.setPositionState({ duration: 1, position: 0, speed: 1 });
      media.stop();
    }).not.toThrow();
  });
});
