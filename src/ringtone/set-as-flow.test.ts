/*
 * Runs `setTrackAs` against a fake channel and a stub of the track files. The tests follow the
 * bytes from the read to the channel, then turn each kind of channel answer into the outcome the
 * screen gets. Failures on either side must resolve to an error outcome, so each test can simply
 * await the result.
 */
import { describe, expect, it } from 'vitest';
import type { SetSoundAnswer } from '../platform/ringtone-channel.ts';
import { FakeRingtoneChannel } from '../platform/test-support/fake-ringtone-channel.ts';
import type { TrackFiles } from '../platform/track-files.ts';
import { setTrackAs } from './set-as-flow.ts';

const song = Uint8Array.of(0x49, 0x44, 0x33, 4, 0, 0);
const track = { id: 'asset:///downloaded_assets/p/file_1.mp3', title: 'Moon Song' };

/**
 * `read` alone can be replaced, because the flow never asks `isStored`: whether the track is there
 * is settled before a choice is made.
 */
function files(read: TrackFiles['read'] = async () => song): TrackFiles {
  return { isStored: async () => true, read };
}

describe('setting a track as a sound', () => {
  it("hands the channel the file's exact bytes, its title and its type", async () => {
    const channel = new FakeRingtoneChannel();
    expect(await setTrackAs('alarm', track, { files: files(), channel })).toEqual({
      kind: 'steps',
      sound: 'alarm',
      fileName: 'Moon Song.mp3',
      how: 'saved',
    });
    // The type follows from the track's id, which ends in .mp3, and not from the bytes.
    expect(channel.calls).toEqual([
      { kind: 'alarm', file: { bytes: song, title: 'Moon Song', type: 'audio/mpeg' } },
    ]);
  });

  // The answers name the file x.mp3, unlike the track's title, so a matching outcome proves that
  // the name was taken from the answer. The row for a set sound expects no file name at all.
  it.each<[string, SetSoundAnswer | Error, unknown]>([
    [
      'a share',
      { outcome: 'done', how: 'shared', fileName: 'x.mp3' },
      { kind: 'steps', sound: 'ringtone', fileName: 'x.mp3', how: 'shared' },
    ],
    [
      'a sound the platform set',
      { outcome: 'done', how: 'set', fileName: 'x.mp3' },
      { kind: 'set', sound: 'ringtone' },
    ],
    ['a cancel', { outcome: 'cancelled' }, { kind: 'cancelled' }],
    [
      'a refusal',
      { outcome: 'error', reason: 'refused', detail: 'no' },
      { kind: 'error', error: 'refused', detail: 'no' },
    ],
    [
      'an adapter that rejects',
      new Error('broken'),
      { kind: 'error', error: 'refused', detail: 'Error: broken' },
    ],
  ])('ends %s in its outcome', async (_, answer, outcome) => {
    const channel = new FakeRingtoneChannel();
    channel.answer = () => {
      // The error is thrown inside the channel call, which the flow awaits within its second
      // `try`. It comes out as `refused`, with the error's text as the detail.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    expect(await setTrackAs('ringtone', track, { files: files(), channel })).toEqual(outcome);
  });

  it('says a file it cannot read is unreadable, and asks the channel nothing', async () => {
    const channel = new FakeRingtoneChannel();
    const unreadable = files(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await setTrackAs('ringtone', track, { files: unreadable, channel })).toEqual({
      kind: 'error',
      error: 'unreadable',
      detail: 'TypeError: Failed to fetch',
    });
    // A failed read returns before the channel is reached, so no call may be recorded.
    expect(channel.calls).toEqual([]);
  });
});
