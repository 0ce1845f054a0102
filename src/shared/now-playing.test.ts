/*
 * Checks on a fresh store that an equal song is not emitted twice and that `pause` reaches the
 * player only while a song is published.
 */
import { describe, expect, it, vi } from 'vitest';
import { NowPlayingStore } from './now-playing.ts';

describe('the now-playing store', () => {
  const song = { route: '/a', title: 'A song', playing: true } as const;

  it('tells its listeners only of changes, and forgets the commands once nothing plays', () => {
    const store = new NowPlayingStore();
    const seen: unknown[] = [];
    store.changes.subscribe((s) => seen.push(s));
    const pause = vi.fn();
    store.publish(song, { play: vi.fn(), pause });
    // A copy is a different object, so silence here shows that songs are compared field by field.
    store.publish({ ...song }, { play: vi.fn(), pause });
    store.pause();
    expect(pause).toHaveBeenCalledTimes(1);
    store.publish(undefined, { play: vi.fn(), pause });
    store.pause();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([undefined, song, undefined]);
  });
});
