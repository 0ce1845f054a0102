/*
 * Counts the calls of the function given to `loadOnce`, to tell which of `preload` and `load`
 * started a fetch and which shared or skipped one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './lazy.ts';

describe('loadOnce', () => {
  it('fetches once however often it is asked, and publishes the value when it is there', async () => {
    let fetches = 0;
    const loader = loadOnce(async () => ++fetches);
    const seen: (number | undefined)[] = [];
    // Subscribed before anything is fetched, so the first value seen is undefined.
    loader.loaded$.subscribe((v) => seen.push(v));
    loader.preload();
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect([a, b, await loader.load(), loader.loaded()]).toEqual([1, 1, 1, 1]);
    expect(fetches).toBe(1);
    expect(seen).toEqual([undefined, 1]);
  });

  it('forgets a failed fetch, so the next load retries; a failed preload throws nowhere', async () => {
    let fetches = 0;
    const loader = loadOnce(async () => {
      fetches++;
      if (fetches < 3) throw new Error('offline');
      return 'code';
    });
    // This preload and the load after it share the first fetch, which fails; the next load makes
    // the second, and the last one the third, which succeeds.
    loader.preload();
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded()).toBeUndefined();
    await expect(loader.load()).rejects.toThrow('offline');
    // after a failure only a load (the user's retry) fetches again, never a preload
    loader.preload();
    expect(fetches).toBe(2);
    await expect(loader.load()).resolves.toBe('code');
    expect(fetches).toBe(3);
  });
});
