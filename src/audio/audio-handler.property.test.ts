/*
 * Drives an audio handler, and a player screen on top of one, through random command sequences and
 * compares what they report with the state of a fake engine. The first property builds a handler
 * directly and compares after every command. The second goes through a controller, starts commands
 * in small groups and compares once a group has settled. The engine is the reference in both:
 * commands and simulated playback events change it, and the expectations are computed from it, not
 * from a separate model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Playlist } from '../description/types.ts';
import { AudioEngineError } from '../platform/audio-engine.ts';
import { FakeAudioEngine } from '../platform/test-support/fake-audio-engine.ts';
import { FakeMediaService } from '../platform/test-support/fake-media-service.ts';
import { flush } from '../shared/test-support/flush.ts';
import { AudioHandler, RESTART_AFTER_MS } from './audio-handler.ts';
import { AudioHandlerHolder, audioServiceConfig, startAudioService } from './audio-service.ts';
import type { MediaItem } from './media-item.ts';
import type { RepeatMode, ShuffleMode } from './playback-state.ts';
import { ActivePlayerRoute, PlayerController } from './player-controller.ts';

/**
 * Receives the engine as well as the handler, so a step can be a user's command or something that
 * happens in playback. A returned promise is awaited before the comparison.
 */
type Step = (h: AudioHandler, e: FakeAudioEngine<MediaItem>) => unknown;

/**
 * Starts above the ids of the initial queue, which run from 0 to 5 at most, and is not reset
 * between runs, so an added item never repeats an id already used.
 */
let added = 100;
const item = (i: number): MediaItem => ({
  id: `asset:///songs/${i}.mp3`,
  title: `Song ${i}`,
  album: '',
  playable: true,
});

/**
 * Each step carries a label, which makes a failing sequence readable. The index ranges go past the
 * queue on purpose: `skipTo` can get -1 or 8 while a queue starts with one to six items.
 */
const steps: fc.Arbitrary<[string, Step]>[] = [
  fc.constant(['play', (h) => h.play()]),
  fc.constant(['pause', (h) => h.pause()]),
  fc.constant(['stop', (h) => h.stop()]),
  fc.constant(['next', (h) => h.skipToNext()]),
  fc.constant(['previous', (h) => h.skipToPrevious()]),
  fc.constant(['rewind', (h) => h.rewind()]),
  fc.constant(['fastForward', (h) => h.fastForward()]),
  fc.integer({ min: -1, max: 8 }).map((i) => [`skipTo ${i}`, (h) => h.skipToQueueItem(i)]),
  fc
    .constantFrom<ShuffleMode>('none', 'all', 'group')
    .map((m) => [`shuffle ${m}`, (h) => h.setShuffleMode(m)]),
  fc
    .constantFrom<RepeatMode>('none', 'one', 'all', 'group')
    .map((m) => [`repeat ${m}`, (h) => h.setRepeatMode(m)]),
  fc.constant(['add', (h) => h.addQueueItem(item(added++))]),
  fc.nat(7).map((i) => [`remove ${i}`, (h) => h.removeQueueItemAt(i)]),
  fc.constant(['advance', (_h, e) => e.advance(50_000)]),
  fc.constant(['end', (_h, e) => e.finish()]),
  fc.constant([
    'fail',
    (h, e) => {
      e.fail();
      return h.customAction('handleError', { error: new AudioEngineError('x', 2, '') });
    },
  ]),
  fc.constant([
    'artwork',
    (h) => h.customAction('loadBackgroundImage', { path: 'blob:http://app.test/1' }),
  ]),
];

/**
 * The queue is expected in play order, the playback state's index in sequence order. With tags A,
 * B, C and shuffle indices 2, 0, 1, the queue must be C, A, B. If the engine is at index 0, the
 * item is A, found at queue position 1, yet `queueIndex` must still be 0. An empty sequence leaves
 * the queue unchecked.
 */
function expectConsistent(h: AudioHandler, e: FakeAudioEngine<MediaItem>) {
  const seq = e.sequenceState;
  const order = seq.shuffleModeEnabled ? seq.shuffleIndices : seq.sequence.map((_, i) => i);
  const queue = h.currentQueue;
  if (seq.sequence.length > 0) {
    expect(queue).toEqual(order.map((i) => seq.sequence[i]?.tag));
  }
  const index = e.currentIndex;
  if (index !== undefined && queue.length > 0) {
    const position = seq.shuffleModeEnabled ? seq.shuffleIndices.indexOf(index) : index;
    expect(h.currentMediaItem).toEqual(seq.sequence[index]?.tag);
    expect(queue[position]).toEqual(h.currentMediaItem);
    expect(h.currentPlaybackState.queueIndex).toBe(index);
  }
}

describe('handler under random commands', () => {
  it('keeps queue, current item and current index in step with the engine', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.oneof(...steps), { maxLength: 30 }),
        fc.integer({ min: 1, max: 2 ** 30 }),
        async (count, commands, seed) => {
          let s = seed;
          const random = () => {
            // The seed lies between 1 and 2^30, so the state never becomes 0, where it would stay.
            // The result is at least 0 and below 1: seed 1 gives state 16807 and returns 16806 /
            // 2147483646. Because the seed is a generated input, a failing shuffle can be
            // replayed.
            s = (s * 16807) % 2147483647;
            return (s - 1) / 2147483646;
          };
          const engine = new FakeAudioEngine<MediaItem>({ random });
          const handler = new AudioHandler(
            0,
            Array.from({ length: count }, (_, i) => item(i)),
            { engine, service: new FakeMediaService(), config: audioServiceConfig('app') },
          );
          await handler.ready;
          expectConsistent(handler, engine);
          // Only a rejected promise is tolerated here; a step that throws synchronously still
          // fails the property.
          for (const [, run] of commands) {
            // a command the engine cannot carry out fails its own call; the state must still agree
            await Promise.resolve(run(handler, engine)).catch(() => {});
            await flush();
            expectConsistent(handler, engine);
          }
          await handler.customAction('dispose');
        },
      ),
      { numRuns: 200 },
    );
  }, 30_000);
});

type ScreenStep = (screen: Screen) => unknown;

const playlist: Playlist = {
  tracks: [0, 1, 2].map((i) => ({
    sourceType: AudioSourceType.assets,
    path: `songs/${i}.mp3`,
    metadata: { title: `Song ${i}` },
  })),
};

/** One player screen at a time over one playlist, reopened at will, as a user would. */
class Screen {
  /**
   * The holder and the active route must be initialised before `controller`, whose initialiser
   * calls `open()` and reads both. They outlive each controller, so a reopened screen meets the
   * audio that is already running.
   */
  readonly holder = new AudioHandlerHolder();
  readonly active = new ActivePlayerRoute();
  readonly engines: FakeAudioEngine<MediaItem>[] = [];
  controller = this.open();
  /** Settles when the open screen has loaded its tracks (its controls show only then). */
  loaded = this.controller.loadTracks(playlist);

  open(): PlayerController {
    return new PlayerController({
      route: '/one',
      activeRoute: this.active,
      holder: this.holder,
      startService: (index, queue) =>
        startAudioService(index, queue, {
          holder: this.holder,
          // Each engine created is recorded, so the checks can find the one made last.
          createEngine: () => {
            const engine = new FakeAudioEngine<MediaItem>();
            this.engines.push(engine);
            return engine;
          },
          service: new FakeMediaService(),
          config: audioServiceConfig('app'),
        }),
    });
  }

  /**
   * `loaded` is replaced before this returns, so a later step in the same group waits for the new
   * screen's tracks, not the old one's.
   */
  reopen(): Promise<void> {
    this.controller.close();
    this.controller = this.open();
    this.loaded = this.controller.loadTracks(playlist);
    return this.loaded;
  }

  get engine(): FakeAudioEngine<MediaItem> | undefined {
    return this.engines.at(-1);
  }
}

/**
 * Row 3 is one past the last of the three tracks, and seeks can start below zero.
 */
const screenSteps: fc.Arbitrary<[string, ScreenStep]>[] = [
  fc.constant(['play', (s) => s.controller.play()]),
  fc.constant(['pause', (s) => s.controller.pause()]),
  fc
    .integer({ min: -1_000, max: 200_000 })
    .map((p) => [`seek ${p}`, (s) => s.controller.seekTo(p)]),
  fc.constantFrom(0.5, 1, 1.5).map((v) => [`speed ${v}`, (s) => s.controller.setSpeed(v)]),
  fc
    .constantFrom<RepeatMode>('none', 'one')
    .map((m) => [`repeat ${m}`, (s) => s.controller.setRepeatMode(m)]),
  fc.constant(['next', (s) => s.controller.skipToNext()]),
  fc.constant(['previous', (s) => s.controller.previous()]),
  fc.nat(3).map((i) => [`row ${i}`, (s) => s.controller.skipToQueueItem(i)]),
  fc.constant(['reopen', (s) => s.reopen()]),
  fc.constant(['lock-screen stop', (s) => s.holder.current?.stop()]),
  fc.constant(['lock-screen play', (s) => s.holder.current?.play()]),
  fc.constant(['advance', (s) => s.engine?.advance(70_000)]),
  fc.constant(['end', (s) => s.engine?.finish()]),
];

/**
 * Compares nothing while the holder has no handler or no engine has been created.
 */
function expectScreenShowsAudio(s: Screen) {
  const handler = s.holder.current;
  const engine = s.engine;
  if (!handler || !engine) return;
  const state = s.controller.state;
  expect(state.isActivePlayer).toBe(true);
  expect(state.playing).toBe(engine.playing);
  expect(state.speed).toBe(engine.speed);
  expect(state.playbackState?.repeatMode).toBe(engine.loopMode === 'one' ? 'one' : 'none');
  expect(state.duration).toBe(engine.duration ?? 0);
  expect(state.currentItem).toEqual(handler.currentMediaItem);
  expect(state.position).toBe(engine.position);
  // On the first track, previous becomes available only once the position is strictly past
  // `RESTART_AFTER_MS`.
  expect(state.skips).toEqual({
    previous: engine.hasPrevious || engine.position > RESTART_AFTER_MS,
    next: engine.hasNext,
  });
  // An unknown duration counts as unlimited here, though the screen shows it as 0.
  expect(state.position).toBeLessThanOrEqual(engine.duration ?? Number.POSITIVE_INFINITY);
}

describe('player screen under random commands', () => {
  it('shows what the audio does, whatever the order and however the screen was reopened', async () => {
    await fc.assert(
      fc.asyncProperty(
        // each group runs in one task, as quick taps or a tap and a lock-screen press would
        fc.array(fc.array(fc.oneof(...screenSteps), { minLength: 1, maxLength: 3 }), {
          maxLength: 12,
        }),
        async (groups) => {
          const screen = new Screen();
          await screen.loaded;
          await screen.controller.play();
          for (const group of groups) {
            // Steps are started in order without waiting for each other's results, so their work
            // can overlap.
            const runs: Promise<unknown>[] = [];
            for (const [name, run] of group) {
              // a reopened screen takes taps once its tracks are in
              if (name !== 'reopen') await screen.loaded;
              runs.push(Promise.resolve(run(screen)).catch(() => {}));
            }
            // Failures were already absorbed one by one, so this waits for the whole group instead
            // of stopping at the first rejection.
            await Promise.all(runs);
            await flush();
            expectScreenShowsAudio(screen);
          }
          screen.controller.close();
          await screen.holder.current?.customAction('dispose');
        },
      ),
      { numRuns: 300 },
    );
  }, 30_000);
});
