/*
 * Runs the audio handler against a fake engine and a fake media service, so that each command,
 * engine event and lock-screen press can be followed to what the engine does and what the handler
 * publishes. `setup` builds the trio, starts the service with the handler and waits for `ready`,
 * by which time the handler is subscribed to the engine. Tests then drive either side: through
 * handler methods, `service.press`, or `engine.finish` and `engine.fail`. Songs that end by
 * themselves need a `flush` before the outcome is read. Nothing is shared between tests, as each
 * one calls `setup` for itself.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AudioEngineError, type LoopMode } from '../platform/audio-engine.ts';
import type { SkipOffer } from '../platform/media-session.ts';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { flush } from '../shared/test-support/flush.ts';
import { AudioHandler, PLAYER_ERROR, TRACK_ERROR } from './audio-handler.ts';
import { audioServiceConfig } from './audio-service.ts';
import type { PlayerError } from './errors.ts';
import type { MediaItem } from './media-item.ts';
import type { PlaylistEdges, Step } from './play-on.ts';
import type { RepeatMode } from './playback-state.ts';

describe('start-up', () => {
  it('starts at the asked index when it opens', async () => {
    const { engine, handler } = await setup({ count: 3, initialIndex: 2 });
    expect(engine.currentIndex).toBe(2);
    expect(engine.processingState).toBe('ready');
    expect(handler.currentMediaItem?.title).toBe('Song 2');
  });

  // `opened` begins with the asked index, because the handler tries that first and only then walks
  // up from 0. With start index 0 the walk repeats it, so a bad item 0 gives 0, 0, 1. With start
  // index 3 it gives 3, 0. A fallback that succeeds counts as a normal start, hence no error is
  // expected.
  it.each([
    { name: 'unopenable first item', initialIndex: 0, bad: [0], opened: [0, 0, 1], at: 1 },
    { name: 'unopenable start index', initialIndex: 3, bad: [3], opened: [3, 0], at: 0 },
    { name: 'first two unopenable', initialIndex: 0, bad: [0, 1], opened: [0, 0, 1, 2], at: 2 },
  ])('falls back index by index: $name', async ({ initialIndex, bad, opened, at }) => {
    const { engine, errors } = await setup({ count: 8, initialIndex, unopenable: bad });
    expect(engine.media.opened.map(indexOfUri)).toEqual(opened);
    expect(engine.currentIndex).toBe(at);
    expect(errors).toEqual([]);
  });

  // The walk covers indices 0 to 5 only, so seven openings are recorded: the asked one plus six.
  // Item 7 would open but is never reached. The failures are swallowed one by one inside the walk,
  // which is why no error comes out, and the queue still has 8 entries because it is published
  // before the first source is set.
  it('gives up after six more attempts, publishing nothing', async () => {
    const bad = [0, 1, 2, 3, 4, 5, 6];
    const { engine, errors, handler } = await setup({ count: 8, unopenable: bad });
    expect(engine.media.opened.map(indexOfUri)).toEqual([0, 0, 1, 2, 3, 4, 5]);
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(errors).toEqual([]);
    expect(handler.currentQueue).toHaveLength(8);
  });

  // Here the list length, not the attempt limit, ends the walk: with two items, indices 0 and 1
  // are tried after the asked one and there is no third.
  it('stops trying when the indices run out', async () => {
    const { engine } = await setup({ count: 2, unopenable: [0, 1] });
    expect(engine.media.opened.map(indexOfUri)).toEqual([0, 0, 1]);
  });

  // Ids are parsed as URLs for the whole list before the engine gets any source, so a single bad
  // id, even one behind the start item, keeps everything from opening. The queue was published
  // before that check and therefore stays visible.
  it('publishes "Player Error" when the queue holds an id that is no URI', async () => {
    const queue = [item(0), { ...item(1), id: 'not a uri' }];
    const { errors, engine, handler } = await setup({ queue });
    expect(errors).toEqual([PLAYER_ERROR]);
    expect(engine.media.opened).toEqual([]);
    expect(handler.currentQueue).toEqual(queue);
  });
});

describe('commands', () => {
  // 5 is the first position past the end of five items, the edge of the range check; 1.5 passes
  // that range check and is stopped by the integer test alone. The count of openings is compared
  // as well, since a seek to the current index would leave `currentIndex` unchanged and go
  // unnoticed.
  it.each([5, 7, -1, undefined, 1.5])('skip to queue item %s of 5 does nothing', async (index) => {
    const { engine, handler } = await setup({ count: 5, initialIndex: 1 });
    const opened = engine.media.opened.length;
    await handler.skipToQueueItem(index);
    expect(engine.currentIndex).toBe(1);
    expect(engine.media.opened).toHaveLength(opened);
  });

  it('skips to a queue item at its start, playing on', async () => {
    const { engine, handler } = await setup({ count: 5 });
    await handler.play();
    engine.advance(30_000);
    await handler.skipToQueueItem(4);
    expect(engine.currentIndex).toBe(4);
    expect(engine.position).toBe(0);
    expect(engine.media.playingNow).toBe(true);
    expect(handler.currentMediaItem?.title).toBe('Song 4');
  });

  // The configured step is 10 s both ways and the songs last 180 s. Rewinding from 4 s would land
  // at -6 s and is raised to 0; going forward from 175 s would land at 185 s and is cut to 180 s.
  // The clamp keeps a relative seek within its item, so the index must stay 0.
  it.each([
    { name: 'rewind at 4 s', at: 4_000, run: (h: AudioHandler) => h.rewind(), to: 0 },
    { name: 'rewind at 25 s', at: 25_000, run: (h: AudioHandler) => h.rewind(), to: 15_000 },
    {
      name: 'fast-forward 5 s before the end',
      at: 175_000,
      run: (h: AudioHandler) => h.fastForward(),
      to: 180_000,
    },
    {
      name: 'fast-forward at 1 min',
      at: 60_000,
      run: (h: AudioHandler) => h.fastForward(),
      to: 70_000,
    },
  ])('seeks relative within the item: $name', async ({ at, run, to }) => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.seek(at);
    await run(handler);
    expect(engine.position).toBe(to);
    expect(engine.currentIndex).toBe(0);
  });

  // The published mode is derived from the engine's loop, not from what was asked for. The loop
  // has no value for "group", so that mode comes back as "all".
  it.each<[RepeatMode, LoopMode, RepeatMode]>([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ])('repeat mode %s sets the loop %s and publishes %s', async (mode, loop, published) => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
    expect(handler.currentPlaybackState.repeatMode).toBe(published);
  });

  it('"group" wraps around at the end like "all"', async () => {
    const { engine, handler } = await setup({ count: 3, initialIndex: 2 });
    // With repeat off there is no next index at the last item, and this setup has no edges to
    // cross, so the command leaves the engine where it is.
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(2);
    await handler.setRepeatMode('group');
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(0);
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(2);
  });

  it('maps queue positions through the shuffle indices', async () => {
    const { engine, handler } = await setup({ count: 6 });
    await handler.setShuffleMode('all');
    expect(engine.shuffleModeEnabled).toBe(true);
    // `order[k]` is the engine index of the item at queue position k. Everything below relies on
    // this: a skip to queue position 2 must reach engine index `order[2]`, and the step after it
    // `order[3]`, not `order[2] + 1`.
    const order = engine.shuffleIndices;
    expect(handler.currentQueue.map((i) => i.title)).toEqual(order.map((i) => `Song ${i}`));
    expect(handler.currentPlaybackState.shuffleMode).toBe('all');

    await handler.skipToQueueItem(2);
    expect(engine.currentIndex).toBe(order[2]);
    expect(handler.currentMediaItem).toEqual(handler.currentQueue[2]);

    await handler.skipToNext();
    expect(engine.currentIndex).toBe(order[3]);
    expect(handler.currentMediaItem).toEqual(handler.currentQueue[3]);

    // Turning shuffle off restores the list order of the queue but must not change the song: the
    // item at engine index `order[3]` stays current and only its queue position moves.
    await handler.setShuffleMode('none');
    expect(handler.currentQueue.map((i) => i.title)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `Song ${i}`),
    );
    expect(handler.currentMediaItem?.title).toBe(`Song ${order[3]}`);
  });

  it('plays the next item when one ends, and completes at the end of the list', async () => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.play();
    engine.finish();
    await flush();
    expect(engine.currentIndex).toBe(1);
    expect(engine.media.playingNow).toBe(true);
    engine.finish();
    await flush();
    expect(handler.currentPlaybackState).toMatchObject({
      processingState: 'completed',
      playing: false,
    });
  });

  // Repeat one governs only what happens when a song ends by itself. An explicit skip uses the
  // engine's next index, which still points at the following item.
  it('replays the item at its end under repeat one; next still moves on', async () => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.setRepeatMode('one');
    await handler.play();
    engine.finish();
    await flush();
    expect(engine.currentIndex).toBe(0);
    expect(engine.position).toBe(0);
    expect(engine.media.playingNow).toBe(true);
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
  });

  it('adds and removes queue items in step with the engine', async () => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.addQueueItem(item(9));
    expect(handler.currentQueue.map((i) => i.title)).toEqual(['Song 0', 'Song 1', 'Song 9']);
    expect(engine.sequenceState.sequence).toHaveLength(3);
    // Item 0 is the current one here, so removing it makes the following song current at the same
    // index 0.
    await handler.removeQueueItemAt(0);
    expect(handler.currentQueue.map((i) => i.title)).toEqual(['Song 1', 'Song 9']);
    expect(handler.currentMediaItem?.title).toBe('Song 1');
    // With shuffle off a queue position is passed to the engine unchanged, so the refusal of
    // position 5 comes from there; the handler's own `RangeError` is reached when the shuffle
    // order has no such position.
    await expect(handler.removeQueueItemAt(5)).rejects.toThrow(RangeError);
  });

  it('removing an item before the playing one never names the item after it as playing', async () => {
    const { handler } = await setup({ count: 3, initialIndex: 1 });
    const published: string[] = [];
    // The subscription replays the current item at once, which accounts for the single "Song 1".
    // Removing item 0 moves the playing song from index 1 to 0; a queue updated before the index
    // would briefly pair index 1 with "Song 2" and add a second entry.
    handler.mediaItem.subscribe((i) => published.push(i?.title ?? ''));
    await handler.removeQueueItemAt(0);
    expect(published).toEqual(['Song 1']);
    expect(handler.currentQueue.map((i) => i.title)).toEqual(['Song 1', 'Song 2']);
  });

  it('stop stops the engine and ends the session', async () => {
    const { engine, handler, service } = await setup({ count: 2 });
    await handler.play();
    await handler.stop();
    expect(engine.processingState).toBe('idle');
    expect(service.stops).toBe(1);
    expect(service.playbackState).toBe('none');
    expect(service.metadata).toBeUndefined();
    // the lock screen's play after a stop shows the item again
    await service.press('play');
    expect(service.metadata?.title).toBe('Song 0');
    expect(service.playbackState).toBe('playing');
  });
});

describe('errors', () => {
  // The first failure clears `firstErrorPending` and later ones are dropped until it is set again.
  // Two failures and another play therefore yield one record.
  it('reports one "Track Error" until "handleError" re-arms the report', async () => {
    const { engine, handler, errors } = await setup({ count: 3 });
    await handler.play();
    engine.fail();
    engine.fail();
    await handler.play().catch(() => {});
    expect(errors).toEqual([TRACK_ERROR]);
    expect(handler.firstErrorPending).toBe(false);

    // what the controller sends: the published record, which changes nothing
    await handler.customAction('handleError', { error: TRACK_ERROR });
    expect(handler.firstErrorPending).toBe(false);
    expect(handler.currentQueue).toHaveLength(3);

    // The failed item is whichever is current when "handleError" arrives, so the skip to 1 decides
    // that "Song 1" is dropped. The handler then pauses, goes to queue position 0 and only after
    // that re-arms the report.
    await handler.skipToQueueItem(1);
    await handler.customAction('handleError', { error: new AudioEngineError('gone', 4, '') });
    expect(handler.firstErrorPending).toBe(true);
    expect(handler.currentQueue.map((i) => i.title)).toEqual(['Song 0', 'Song 2']);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(false);

    await handler.play();
    engine.fail();
    expect(errors).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it('a play of an item that cannot be opened is a track error', async () => {
    const { engine, handler, errors } = await setup({ count: 2 });
    // Marked only after start-up, so the list opened normally and the failure first shows on the
    // skip. It surfaces twice: as a rejection to the caller and, through the engine's error
    // stream, as the published record.
    engine.media.unopenable.add(item(1).id);
    await expect(handler.skipToQueueItem(1)).rejects.toThrow(AudioEngineError);
    expect(errors).toEqual([TRACK_ERROR]);
    expect(engine.processingState).toBe('idle');
  });

  it('ignores unknown custom actions', async () => {
    const { handler } = await setup({ count: 2 });
    // "toString" exists on every plain object through its prototype. The lookup accepts own keys
    // only; a bare index would find the inherited function and call it.
    await expect(handler.customAction('toString')).resolves.toBeUndefined();
    await expect(handler.customAction('nothing', { a: 1 })).resolves.toBeUndefined();
  });
});

describe('media session', () => {
  it('shows the current item and the playback state, and takes the system actions', async () => {
    const { engine, handler, service } = await setup({ count: 3 });
    expect(service.metadata).toEqual({ title: 'Song 0', artist: 'Artist', album: '' });
    await service.press('play');
    expect(service.playbackState).toBe('playing');
    await service.press('nexttrack');
    expect(engine.currentIndex).toBe(1);
    expect(service.metadata?.title).toBe('Song 1');
    // The media session counts in seconds while the engine and handler use milliseconds, so 12.5
    // becomes 12,500.
    await service.press('seekto', { seekTime: 12.5 });
    expect(engine.position).toBe(12_500);
    // past the first seconds previous restarts the item; at its start it goes to the one before
    await service.press('previoustrack');
    expect(engine).toMatchObject({ currentIndex: 1, position: 0 });
    await service.press('previoustrack');
    expect(engine.currentIndex).toBe(0);
    await service.press('pause');
    expect(service.playbackState).toBe('paused');
    expect(service.position).toMatchObject({ duration: 180_000, speed: 1 });
    await handler.setSpeed(1.5);
    expect(service.position?.speed).toBe(1.5);
    expect(engine.media.rate).toBe(1.5);
  });

  // The limit is exclusive: at 3000 ms previous is not offered for a lone item, at 3001 ms it is,
  // since it would then go back to the start. Under repeat all the list wraps, so the last item
  // has a next one.
  it.each<[string, Setup, LoopMode, number, SkipOffer]>([
    ['one item, at its start', { count: 1 }, 'off', 0, { previous: false, next: false }],
    ['one item, at 3 s', { count: 1 }, 'off', 3000, { previous: false, next: false }],
    ['one item, past 3 s', { count: 1 }, 'off', 3001, { previous: true, next: false }],
    ['one item, repeat one', { count: 1 }, 'one', 0, { previous: false, next: false }],
    ['first of three', { count: 3 }, 'off', 0, { previous: false, next: true }],
    ['middle of three', { count: 3, initialIndex: 1 }, 'off', 0, { previous: true, next: true }],
    ['last of three', { count: 3, initialIndex: 2 }, 'off', 0, { previous: true, next: false }],
    [
      'last of three, repeat all',
      { count: 3, initialIndex: 2 },
      'all',
      0,
      { previous: true, next: true },
    ],
  ])(
    'offers previous and next where they would act: %s',
    async (_name, options, loop, at, skips) => {
      const { engine, handler, service } = await setup(options);
      await engine.setLoopMode(loop);
      await handler.seek(at);
      expect(service.skips).toEqual(skips);
      const shown: SkipOffer[] = [];
      handler.skips.subscribe((s) => shown.push(s));
      // A late subscriber gets the current offer once, with no outdated value before it.
      expect(shown).toEqual([skips]);
    },
  );

  // The image is set by replacing the engine's tag for the current source; queue, current item and
  // session metadata then follow from the sequence state. That is why one call has to show up in
  // three places while the neighbouring entry stays untouched.
  it('puts a background image on the current item and its queue entry', async () => {
    const { handler, service } = await setup({ count: 3, initialIndex: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'blob:http://app.test/42' });
    expect(handler.currentMediaItem?.artUri).toBe('blob:http://app.test/42');
    expect(handler.currentQueue[1]?.artUri).toBe('blob:http://app.test/42');
    expect(handler.currentQueue[0]?.artUri).toBeUndefined();
    expect(service.metadata?.artUri).toBe('blob:http://app.test/42');
  });
});

describe('playing on past the ends of the list', () => {
  const bothWays = { previous: true, next: true };

  // Crossing needs both no neighbour inside the list and repeat off. At the last of two, next
  // crosses (1) but previous finds item 0 and stays inside; a lone item crosses both ways (1, -1).
  // Under repeat all the offers are true because the list wraps, so no step is recorded.
  it.each<[string, LoopMode, Setup, SkipOffer, Step[]]>([
    // at the last of two (the first of one), repeat, what is offered, where next and previous went
    ['repeat off', 'off', { count: 2, initialIndex: 1 }, bothWays, [1]],
    ['repeat off, one item', 'off', { count: 1 }, bothWays, [1, -1]],
    ['repeat one keeps to the song', 'one', { count: 1 }, { previous: false, next: false }, []],
    ['repeat all keeps to the list', 'all', { count: 2, initialIndex: 1 }, bothWays, []],
  ])('%s', async (_name, loop, options, skips, crossed) => {
    const { handler, service, steps } = await setup({ ...options, beyond: bothWays });
    // Repeat modes call the off state "none"; "one" and "all" have the same name in both types.
    await handler.setRepeatMode(loop === 'off' ? 'none' : loop);
    expect(service.skips).toEqual(skips);
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(steps).toEqual(crossed);
  });

  // Previous is still true thanks to the item before in the list, whereas next depends entirely on
  // the edge.
  it('offers nothing past an end that leads to no player', async () => {
    const { handler, service, steps } = await setup({
      count: 2,
      initialIndex: 1,
      beyond: { previous: true, next: false },
    });
    expect(service.skips).toEqual({ previous: true, next: false });
    await handler.skipToNext();
    expect(steps).toEqual([]);
  });

  // Moving from the first song to the second is the engine's own advance and does not reach the
  // completed state. Only the change into that state makes the handler cross.
  it('goes on once the last song has played to its end, not before', async () => {
    const { engine, handler, steps } = await setup({ count: 2, beyond: bothWays });
    await handler.play();
    engine.finish();
    await flush();
    expect(steps).toEqual([]);
    engine.finish();
    await flush();
    expect(steps).toEqual([1]);
  });

  it('stays at the end when the pause at the song end was asked for (a sleep timer)', async () => {
    const { engine, handler, steps } = await setup({ count: 1, beyond: bothWays });
    // the timer lets go of its wish as the music stops, before the end is told
    handler.playbackState.subscribe((s) => {
      if (!s.playing && s.processingState === 'ready') void handler.pauseAtItemEnd(false);
    });
    await handler.play();
    await handler.pauseAtItemEnd(true);
    engine.finish();
    await flush();
    expect(handler.currentPlaybackState.processingState).toBe('completed');
    expect(steps).toEqual([]);
  });

  it('goes on at the end after a pause while the timer waited for the song end', async () => {
    const { engine, handler, steps } = await setup({ count: 1, beyond: bothWays });
    await handler.play();
    await handler.pauseAtItemEnd(true);
    // This pause also counts as a stop while the wish was active, so the handler marks it as a
    // requested end. Playing again clears the mark, and by the real end the wish has been
    // withdrawn, so the step goes ahead.
    await handler.pause();
    await handler.pauseAtItemEnd(false);
    await handler.play();
    engine.finish();
    await flush();
    expect(steps).toEqual([1]);
  });
});

describe('dispose', () => {
  it('ends every subscription and releases the engine', async () => {
    const { engine, handler, service } = await setup({ count: 3 });
    // Replacing the engine's `dispose` with a no-op keeps its streams open. Otherwise their
    // completion alone could end the subscriptions and hide a handler that forgot to unsubscribe.
    const release = vi.spyOn(engine, 'dispose');
    // an engine whose streams stay open shows that the handler itself lets go
    release.mockResolvedValue();
    expect(engine.observed).toBe(true);
    const published: unknown[] = [];
    handler.playbackState.subscribe((s) => published.push(s));
    handler.queue.subscribe((q) => published.push(q));
    handler.mediaItem.subscribe((i) => published.push(i));
    // Each of the three streams replays its latest value on subscription; those are discarded so
    // that only values published after the disposal would count.
    published.length = 0;

    await handler.customAction('dispose');
    expect(release).toHaveBeenCalledOnce();
    expect(engine.observed).toBe(false);
    expect(service.stops).toBe(1);
    await engine.play();
    await engine.seek(0, 2);
    expect(published).toEqual([]);
  });

  it('leaves a disposed engine that refuses commands', async () => {
    const { engine, handler } = await setup({ count: 2 });
    await handler.customAction('dispose');
    expect(engine.media.disposed).toBe(true);
    await expect(handler.play()).rejects.toThrow('disposed');
  });
});

// ---- helpers

function item(i: number): MediaItem {
  return {
    id: `asset:///songs/${i}.mp3`,
    title: `Song ${i}`,
    album: '',
    artist: 'Artist',
    playable: true,
  };
}

function indexOfUri(uri: string): number {
  // Gives NaN for a URI that does not end in digits and ".mp3", which would then fail an index
  // comparison.
  return Number(/(\d+)\.mp3$/.exec(uri)?.[1]);
}

/** A fixed sequence of draws, so that shuffles are the same on every run. */
function seeded(seed = 7) {
  let s = seed;
  return () => {
    // Each draw depends on the one before. From seed 7 the state becomes 117649 and the draw
    // 117648 / 2147483646, about 0.00005. States stay between 1 and 2147483646 for a seed in that
    // range, so draws lie from 0 up to but not including 1; a seed of 0 would stay at 0 and draw a
    // negative number. The products stay well below the largest exact integer.
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

interface Setup {
  /** Where steps past the ends go on to another player's songs; none: no edges at all. */
  beyond?: SkipOffer;
  count?: number;
  /**
   * Takes precedence over `count`, which is then ignored.
   */
  queue?: readonly MediaItem[];
  initialIndex?: number;
  unopenable?: readonly number[];
}

async function setup({ count = 3, queue, initialIndex = 0, unopenable = [], beyond }: Setup = {}) {
  const engine = new FakeAudioEngine<MediaItem>({ random: seeded() });
  const service = new FakeMediaService();
  const items = queue ?? Array.from({ length: count }, (_, i) => item(i));
  // Must happen before the handler is built, because its constructor already begins opening
  // sources. The marks go by the ids of `item(i)`, so they only affect queues made of such items.
  for (const i of unopenable) engine.media.unopenable.add(item(i).id);
  const steps: Step[] = [];
  // `of` emits as soon as it is subscribed, so the handler knows the offer during construction.
  // Crossing is merely recorded: no other player takes over, and `void` drops the new length that
  // `push` returns.
  const edges: PlaylistEdges | undefined = beyond && {
    beyond: of(beyond),
    cross: async (step) => void steps.push(step),
  };
  const handler = new AudioHandler(initialIndex, items, {
    engine,
    service,
    config: audioServiceConfig('app.id'),
    edges,
  });
  service.start(audioServiceConfig('app.id'), handler);
  const errors: PlayerError[] = [];
  // Subscribing after construction loses nothing as long as at most one error came earlier, since
  // the stream replays its latest one.
  handler.errors.subscribe((e) => errors.push(e));
  // Resolves even when start-up gave up, so tests of failed starts get their result here instead
  // of a rejection.
  await handler.ready;
  return { engine, service, handler, errors, steps };
}
