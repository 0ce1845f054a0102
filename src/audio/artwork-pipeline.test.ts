/*
 * Checks how a track's picture gets from its tag to the player screen and the lock screen, and
 * when the object URLs made for pictures are freed. `setup` attaches a pipeline to a fake handler
 * whose current item is a subject. Tests push items into it, move the fake clock, and compare what
 * was loaded, what the screen was told and which addresses went to the lock screen. The work runs
 * through promises as well as timers, so the clock is moved with the async timer calls. The writer
 * tests use only the fake object URLs.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../tags/index.ts';
import { createArtwork, type LockScreenPicture } from './artwork-pipeline.ts';
import {
  artworkFileName,
  artworkMimeType,
  ObjectUrlArtworkWriter,
  type ObjectUrls,
  WritersPerOwner,
} from './artwork-writer.ts';
import type { AudioHandler } from './audio-handler.ts';
import type { MediaItem } from './media-item.ts';
import { ActivePlayerStatus, type PlayerState } from './player-state.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const { imageLoading, imageError, imageChanged } = ActivePlayerStatus;

describe('artwork pipeline', () => {
  it('gives a network track imageError without loading anything', async () => {
    const { pipe, loads, uris } = setup(item('https://example.org/a.mp3'));
    await vi.runAllTimersAsync();
    // A network track goes straight to the error state, without a loading state that would promise
    // a picture.
    expect(pipe.statuses()).toEqual([imageError]);
    expect(loads).toEqual([]);
    expect(uris).toEqual([]);
  });

  it('reads a packaged track: imageLoading, then imageChanged with the picture', async () => {
    const { pipe, loads, uris } = setup(item('asset:///downloaded_assets/p/a.mp3', 'Song'));
    await vi.runAllTimersAsync();
    expect(loads).toEqual(['downloaded_assets/p/a.mp3']);
    expect(pipe.statuses()).toEqual([imageLoading, imageChanged]);
    // Only the three bytes of the picture's view arrive, not the six of the buffer beneath it.
    expect([...(pipe.changes.at(-1)?.artwork ?? [])]).toEqual([1, 2, 3]);
    // The fake numbers its URLs from 1, so this also shows that the picture was written once.
    expect(uris).toEqual(['blob:1']);
  });

  it.each<[string, Partial<Deps>]>([
    ['a missing asset', { loadTag: () => Promise.reject(new Error('404')) }],
    ['a tag without a picture', { readPicture: async () => undefined }],
    ['an unreadable tag', { readPicture: () => Promise.reject(new Error('bad tag')) }],
  ])('ends %s in imageError and hands nothing to the lock screen', async (_name, deps) => {
    const { pipe, uris } = setup(item('asset:///a.mp3'), deps);
    await vi.runAllTimersAsync();
    // The loading state comes first here, since only the read itself can show that there is no
    // picture.
    expect(pipe.statuses()).toEqual([imageLoading, imageError]);
    expect(uris).toEqual([]);
  });

  it.each<[string, Partial<Deps>]>([
    ['a tag without a picture', { readPicture: async () => undefined }],
    ['a missing asset', { loadTag: () => Promise.reject(new Error('404')) }],
  ])("hands the lock screen the activity's picture for %s, the screen none", async (_, deps) => {
    const { pipe, uris } = setup(item('asset:///a.mp3'), deps, [], 'https://app.test/p.webp');
    await vi.runAllTimersAsync();
    expect(pipe.statuses()).toEqual([imageLoading, imageError]);
    // The activity's picture is for the lock screen alone; the player screen is told of an error
    // and gets no bytes.
    expect(pipe.changes.some((c) => c.artwork)).toBe(false);
    expect(uris).toEqual(['https://app.test/p.webp']);
  });

  it("hands the lock screen each item's own player's picture where the pipeline names one per item", async () => {
    const perItem = (i: MediaItem) => `https://app.test/${i.id.slice(9, -4)}.webp`;
    const { uris, current } = setup(
      item('asset:///a.mp3'),
      { readPicture: async () => undefined },
      [],
      perItem,
    );
    await vi.runAllTimersAsync();
    current.next(item('asset:///b.mp3'));
    await vi.runAllTimersAsync();
    expect(uris).toEqual(['https://app.test/a.webp', 'https://app.test/b.webp']);
  });

  it("leaves a network track's lock-screen art alone, picture of the activity or not", async () => {
    const { pipe, uris } = setup(
      item('https://example.org/a.mp3'),
      {},
      [],
      'https://app.test/p.webp',
    );
    await vi.runAllTimersAsync();
    expect(pipe.statuses()).toEqual([imageError]);
    // Even with an activity picture at hand, nothing is handed over for a network track.
    expect(uris).toEqual([]);
  });

  it('drops repeats of the same id (a new art URI is no new item)', async () => {
    const first = item('asset:///a.mp3');
    const { pipe, loads, current } = setup(first);
    await vi.runAllTimersAsync();
    // A different object with the same id: comparing items by reference or by art would read the
    // tag twice.
    current.next({ ...first, artUri: 'blob:1' });
    await vi.runAllTimersAsync();
    expect(loads).toHaveLength(1);
    expect(pipe.statuses()).toEqual([imageLoading, imageChanged]);
  });

  it('starts one load for a quick run of skips: the item it ends on, a second later', async () => {
    const { pipe, loads, current } = setup(item('asset:///a.mp3'));
    await vi.runAllTimersAsync();
    for (const name of ['b', 'c', 'd']) {
      current.next(item(`asset:///${name}.mp3`));
      // The items come at 0, 300 and 600 ms, so at the end of the loop `d` is 300 ms old and
      // nothing new has been loaded.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(loads).toEqual(['a.mp3']);
    // Another 700 ms make `d` a full second old, by which time its load must have started.
    await vi.advanceTimersByTimeAsync(700);
    expect(loads).toEqual(['a.mp3', 'd.mp3']);
    await vi.runAllTimersAsync();
    // One pair of states belongs to `a` and one to `d`; the skipped `b` and `c` leave no trace,
    // not even a loading state.
    expect(pipe.statuses()).toEqual([imageLoading, imageChanged, imageLoading, imageChanged]);
  });

  it('a new item cancels the load in flight; nothing of the old one is published', async () => {
    const reads = new Subject<Picture | undefined>();
    const { pipe, uris, current, signals } = setup(item('asset:///a.mp3'), {
      // The read stays open until the test sends a value through `reads`, which lets it answer
      // after the track has changed.
      readPicture: () => new Promise((resolve) => reads.subscribe(resolve)),
    });
    // Moving the clock by nothing still runs the waiting promise steps, so the read of `a` is
    // under way before the next item comes.
    await vi.advanceTimersByTimeAsync(0);
    current.next(item('https://example.org/b.mp3'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(signals[0]?.aborted).toBe(true);
    // The old read answers after its cancellation, and its picture must go nowhere.
    reads.next(picture());
    await vi.runAllTimersAsync();
    // The error is that of the network track `b`; `a` got no further than loading.
    expect(pipe.statuses()).toEqual([imageLoading, imageError]);
    expect(uris).toEqual([]);
  });

  it('publishes nothing once unsubscribed (the controller closed)', async () => {
    const { pipe, subscription } = setup(item('asset:///a.mp3'));
    subscription.unsubscribe();
    await vi.runAllTimersAsync();
    // The loading state was sent within `setup`, before the test could unsubscribe. What the read
    // brings later is dropped.
    expect(pipe.statuses()).toEqual([imageLoading]);
  });
});

describe('a picture read ahead', () => {
  const a = item('asset:///a.mp3', 'Song');

  it('shows at once when its item plays: no loading state, no second read, the lock screen gets it', async () => {
    const { pipe, loads, uris, play } = setup(a, {}, [a]);
    await vi.runAllTimersAsync();
    // A read ahead alone tells the screen nothing, as no item is playing yet.
    expect(pipe.statuses()).toEqual([]);
    play();
    await vi.runAllTimersAsync();
    // Still one load after playing: the picture came from the read ahead.
    expect(loads).toEqual(['a.mp3']);
    expect(pipe.statuses()).toEqual([imageChanged]);
    expect([...(pipe.changes[0]?.artwork ?? [])]).toEqual([1, 2, 3]);
    expect(uris).toEqual(['blob:1']);
  });

  it('still being read when its item plays: loading, then that same read', async () => {
    const reads = new Subject<Picture | undefined>();
    const { pipe, loads, play } = setup(
      a,
      { readPicture: () => new Promise((resolve) => reads.subscribe(resolve)) },
      [a],
    );
    // Played without waiting first, so the read ahead has not finished.
    play();
    await vi.advanceTimersByTimeAsync(0);
    expect(pipe.statuses()).toEqual([imageLoading]);
    reads.next(picture());
    await vi.runAllTimersAsync();
    expect(pipe.statuses()).toEqual([imageLoading, imageChanged]);
    // Playing joined the read in progress instead of starting its own.
    expect(loads).toEqual(['a.mp3']);
  });

  // In both cases the read ahead is of no use, so playing `a` goes through the usual loading
  // state. The expected paths list the early read first, then the one that playing starts.
  it.each<[string, Partial<Deps>, MediaItem, string[]]>([
    ['a read that failed is read again', { loadTag: failingOnce() }, a, ['a.mp3', 'a.mp3']],
    ['the picture of another item is not used', {}, item('asset:///b.mp3'), ['b.mp3', 'a.mp3']],
  ])('%s', async (_name, deps, early, expected) => {
    const { pipe, loads, play } = setup(a, deps, [early]);
    await vi.runAllTimersAsync();
    play();
    await vi.runAllTimersAsync();
    expect(loads).toEqual(expected);
    expect(pipe.statuses()).toEqual([imageLoading, imageChanged]);
  });

  it('holds one picture: a newer read ahead cancels the one before, and a shown one is let go', async () => {
    const { loads, signals, play, artwork, subscription, attach } = setup(a, {}, [a]);
    artwork.readAhead(item('asset:///b.mp3'));
    // Asking for `b` aborts the read of `a` at once, before any timer or promise has run.
    expect(signals[0]?.aborted).toBe(true);
    artwork.readAhead(a);
    await vi.runAllTimersAsync();
    play();
    await vi.runAllTimersAsync();
    // a screen attached later reads it again
    subscription.unsubscribe();
    // The subject still holds `a`, so the new subscription gets it at once and needs its picture
    // anew.
    attach();
    await vi.runAllTimersAsync();
    // The first three loads are the reads ahead of `a`, `b` and `a`. Playing adds none, and the
    // fourth is that of the screen attached later.
    expect(loads).toEqual(['a.mp3', 'b.mp3', 'a.mp3', 'a.mp3']);
  });
});

describe('artwork writer', () => {
  it('replaces the picture of the same title, and frees all on dispose', async () => {
    const urls = fakeObjectUrls();
    const writer = new ObjectUrlArtworkWriter(urls);
    const first = await writer.write('Song', new Uint8Array([1]), 'image/png');
    const other = await writer.write('Other', new Uint8Array([2]), 'image/jpeg');
    const second = await writer.write('Song', new Uint8Array([3]), 'image/png');
    // Only the older picture titled `Song` is freed; the one titled `Other` stays usable.
    expect(urls.revoked).toEqual([first]);
    expect(urls.blobs.get(second)?.type).toBe('image/png');
    // The file name ends in `.jpg` whatever the type, so the blob's type is what tells the format.
    expect((urls.blobs.get(second) as File).name).toBe('imageSong.jpg');
    writer.dispose();
    // Both sides are sorted because the order in which `dispose` frees the URLs does not matter.
    expect(urls.revoked.sort()).toEqual([first, other, second].sort());
    await expect(writer.write('Song', new Uint8Array([4]), 'image/png')).rejects.toThrow(
      'The artwork writer is closed',
    );
  });

  // Slashes, backslashes and the characters with a meaning in a URL are percent-encoded, while
  // dots stay. `../../etc/passwd` thus keeps its dots but has no separator left, and the percent
  // sign itself becomes `%25`.
  it.each<[string, string]>([
    ['Lucerito', 'imageLucerito.jpg'],
    ['../../etc/passwd', 'image..%2F..%2Fetc%2Fpasswd.jpg'],
    ['a/b\\c?d#e%f', 'imagea%2Fb%5Cc%3Fd%23e%25f.jpg'],
  ])('keeps the title %j under a safe name', (title, name) => {
    expect(artworkFileName(title)).toBe(name);
  });

  // The claimed type is trimmed and put in lower case; a claim such as `text/html`, which names no
  // image, is replaced by `image/jpeg`.
  it.each<[string, string]>([
    ['image/png', 'image/png'],
    [' IMAGE/JPEG ', 'image/jpeg'],
    ['text/html', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('keeps a picture claimed as %j as %s', (claimed, kept) => {
    expect(artworkMimeType(claimed)).toBe(kept);
  });

  it('frees a handler’s pictures when another handler takes over', async () => {
    const urls = fakeObjectUrls();
    const owners = new BehaviorSubject<string | undefined>('one');
    const writers = new WritersPerOwner(owners, () => new ObjectUrlArtworkWriter(urls));
    const url = await writers.writerFor('one').write('Song', new Uint8Array([1]), 'image/png');
    // An owner keeps one writer, which is what lets a later write replace the picture of the same
    // title.
    expect(writers.writerFor('one')).toBe(writers.writerFor('one'));
    owners.next(undefined);
    owners.next('two');
    // The picture of `one` is gone once `two` has taken over, with a moment without any owner in
    // between.
    expect(urls.revoked).toEqual([url]);
    // a late write for the old handler keeps nothing
    await expect(writers.writerFor('one').write('S', new Uint8Array([1]), 'x')).rejects.toThrow();
    // The fake keeps revoked blobs in its map, so the size counts every URL ever made: the late
    // write made none.
    expect(urls.blobs.size).toBe(1);
  });
});

function item(id: string, title = 'Title'): MediaItem {
  return { id, title };
}

/** A tag load that fails the first time only. */
function failingOnce(): Deps['loadTag'] {
  let failed = false;
  return async () => {
    if (failed) return new ArrayBuffer(8);
    failed = true;
    throw new Error('offline');
  };
}

function picture(): Picture {
  // a view into a larger buffer, as the reader gives when it runs in this thread
  const file = new Uint8Array([9, 9, 1, 2, 3, 9]);
  // `subarray(2, 5)` shares the six-byte buffer and shows 1, 2, 3. Code that used the whole buffer
  // would let the nines through.
  return { mime: 'image/png', type: 3, description: '', bytes: file.subarray(2, 5) };
}

/**
 * Object URLs that leave a record: `blobs` holds what each URL was made for, also after its
 * release, and `revoked` lists the releases in order.
 */
function fakeObjectUrls() {
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let next = 1;
  const urls: ObjectUrls = {
    createObjectURL: (blob) => {
      const url = `blob:${next++}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      revoked.push(url);
    },
  };
  return Object.assign(urls, { blobs, revoked });
}

type Deps = Parameters<typeof createArtwork>[0];

/** A pipeline following `first`; `ahead` items are read ahead before it attaches. */
function setup(
  first: MediaItem,
  overrides: Partial<Deps> = {},
  ahead: MediaItem[] = [],
  activityPicture?: LockScreenPicture,
) {
  // Starts without an item, so a pipeline can be attached before anything plays.
  const current = new BehaviorSubject<MediaItem | undefined>(undefined);
  const handler = { mediaItem: current.asObservable() } as unknown as AudioHandler;
  const loads: string[] = [];
  const signals: AbortSignal[] = [];
  const uris: string[] = [];
  const urls = fakeObjectUrls();
  const writer = new ObjectUrlArtworkWriter(urls);
  // `loadTag` is taken out of the overrides so that the recording wrapper below stays around it;
  // the others simply replace the defaults.
  const { loadTag = async () => new ArrayBuffer(8), ...rest } = overrides;
  const artwork = createArtwork({
    loadTag: (path, signal) => {
      loads.push(path);
      signals.push(signal);
      return loadTag(path, signal);
    },
    readPicture: async () => picture(),
    writerFor: () => writer,
    ...rest,
  });
  // The reads start in the order given and are not awaited, so a test can still catch them under
  // way.
  for (const early of ahead) artwork.readAhead(early);
  const changes: Pick<Partial<PlayerState>, 'playerStatus' | 'artwork'>[] = [];
  // Can be called again for a later screen; all attachments write to the same `changes` and
  // `uris`.
  const attach = () =>
    artwork.pipelineFor(activityPicture)({
      handler,
      emit: (change) => changes.push(change),
      loadBackgroundImage: async (uri) => {
        uris.push(uri);
      },
    });
  const subscription = attach();
  const play = () => current.next(first);
  // With items read ahead, the test itself decides when `first` starts to play.
  if (ahead.length === 0) play();
  const pipe = { changes, statuses: () => changes.map((c) => c.playerStatus) };
  return { pipe, loads, signals, uris, current, subscription, artwork, play, attach };
}
