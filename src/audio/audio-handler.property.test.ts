import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioEngineError } from '../platform/audio-engine';
import { FakeAudioEngine } from '../platform/fake-audio-engine';
import { FakeMediaService } from '../platform/media-session';
import { AudioHandler } from './audio-handler';
import { audioServiceConfig } from './audio-service';
import type { MediaItem } from './media-item';
import type { RepeatMode, ShuffleMode } from './playback-state';

type Step = (h: AudioHandler, e: FakeAudioEngine<MediaItem>) => unknown;

let added = 100;
const item = (i: number): MediaItem => ({
  id: `asset:///songs/${i}.mp3`,
  title: `Song ${i}`,
  album: '',
  playable: true,
});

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
          for (const [, run] of commands) {
            // a command the engine cannot carry out fails its own call; the state must still agree
            await Promise.resolve(run(handler, engine)).catch(() => {});
            await new Promise((r) => setTimeout(r, 0));
            expectConsistent(handler, engine);
          }
          await handler.customAction('dispose');
        },
      ),
      { numRuns: 200 },
    );
  });
});
