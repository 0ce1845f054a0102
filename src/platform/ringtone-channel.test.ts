/*
 * Runs the web ringtone channel against a made-up browser and checks its two naming helpers
 * directly. The fake is built from each case's options and returns an environment plus two arrays,
 * which its share and download functions fill while `setSound` runs. A case therefore checks both
 * the answer and which ways out were tried. The file name and media type tables need no browser,
 * as those helpers only turn strings into strings.
 */
import { describe, expect, it } from 'vitest';
import {
  audioTypeOf,
  soundFileName,
  WebRingtoneChannel,
  type WebShareEnv,
} from './ringtone-channel.ts';

const song = { bytes: Uint8Array.of(1, 2, 3, 250), title: 'Moon Song', type: 'audio/mpeg' };
/**
 * The channel tells a closed share sheet from a refusal by the error's `name` alone, so a plain
 * Error with that property set is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A browser that records what was shared and saved. */
function browser(over: {
  canShare?: boolean | (() => boolean);
  share?: () => Promise<void>;
  /**
   * Left out, the download works and is recorded; 'none' takes the function away altogether.
   */
  download?: 'none' | (() => void);
}) {
  const shared: File[] = [];
  const saved: File[] = [];
  const { canShare, share, download } = over;
  const env: WebShareEnv = {
    ...(canShare === undefined
      ? {}
      : { canShare: typeof canShare === 'function' ? canShare : () => canShare }),
    ...(share
      ? {
          share: async (data: ShareData) => {
            // Recorded before `share` settles, so a share that rejects still counts: the refused
            // case ends at one share and one save.
            shared.push(...(data.files ?? []));
            await share();
          },
        }
      : {}),
    ...(download === 'none'
      ? {}
      : {
          download: (file: File) => {
            // Runs before the push, so a download that throws leaves `saved` empty.
            download?.();
            saved.push(file);
          },
        }),
  };
  return { env, shared, saved };
}

describe('the web channel hands the song over', () => {
  // Each row holds the test's name, the browser's options, the expected answer, and how many files
  // were shared and saved.
  it.each<[string, Parameters<typeof browser>[0], unknown, [number, number]]>([
    [
      'through the share sheet where files can be shared',
      { canShare: true, share: async () => {} },
      { outcome: 'done', how: 'shared', fileName: 'Moon Song.mp3' },
      [1, 0],
    ],
    [
      'as nothing when the share sheet is closed',
      { canShare: true, share: () => Promise.reject(named('AbortError')) },
      { outcome: 'cancelled' },
      [1, 0],
    ],
    [
      'as a download when the share is refused after all',
      { canShare: true, share: () => Promise.reject(named('NotAllowedError')) },
      { outcome: 'done', how: 'saved', fileName: 'Moon Song.mp3' },
      [1, 1],
    ],
    [
      'as a download where files cannot be shared',
      { canShare: false, share: async () => {} },
      { outcome: 'done', how: 'saved', fileName: 'Moon Song.mp3' },
      [0, 1],
    ],
    [
      'as a download where the browser cannot tell',
      {
        canShare: () => {
          // `setSound` catches this and treats the file as not shareable, so `share` is never
          // called although it is there.
          throw new TypeError('x');
        },
        share: async () => {},
      },
      { outcome: 'done', how: 'saved', fileName: 'Moon Song.mp3' },
      [0, 1],
    ],
    [
      'as a download where there is no share sheet',
      { canShare: true },
      { outcome: 'done', how: 'saved', fileName: 'Moon Song.mp3' },
      [0, 1],
    ],
    [
      'as a refusal when the download throws',
      {
        download: () => {
          throw new Error('blocked');
        },
      },
      { outcome: 'error', reason: 'refused', detail: 'Error: blocked' },
      [0, 0],
    ],
    [
      'as nothing it can do without either',
      { download: 'none' },
      { outcome: 'error', reason: 'cannot', detail: 'no way to save a file' },
      [0, 0],
    ],
  ])('%s', async (_, over, answer, [shares, saves]) => {
    const { env, shared, saved } = browser(over);
    expect(await new WebRingtoneChannel(env).setSound('ringtone', song)).toEqual(answer);
    expect([shared.length, saved.length]).toEqual([shares, saves]);
  });

  it('as a file of the exact bytes, named after the title', async () => {
    const { env, saved } = browser({});
    await new WebRingtoneChannel(env).setSound('alarm', song);
    const [file] = saved;
    expect(file?.name).toBe('Moon Song.mp3');
    expect(file?.type).toBe('audio/mpeg');
    // The byte 250 lies outside ASCII, so a detour through text would change it and fail here.
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(song.bytes);
  });
});

describe('the file name', () => {
  // Forbidden characters become spaces before dots and spaces are trimmed from the ends:
  // '../../etc/passwd' turns into '.. .. etc passwd', then 'etc passwd'. The limit counts code
  // points, so 100 notes stay whole although each takes two UTF-16 units.
  it.each([
    ['Moon Song', 'audio/mpeg', 'Moon Song.mp3'],
    ['Los pollitos dicen pío', 'audio/mpeg', 'Los pollitos dicen pío.mp3'],
    // a decomposed accent is written as one character
    ['Cancio\u0301n', 'audio/mpeg', 'Canción.mp3'],
    ['AC/DC: "Live"?*<1>|\\', 'audio/mpeg', 'AC DC Live 1.mp3'],
    ['../../etc/passwd', 'audio/mpeg', 'etc passwd.mp3'],
    ['..hidden. ', 'audio/mp4', 'hidden.m4a'],
    ['line\nbreak\ttab\u0000', 'audio/ogg', 'line break tab.ogg'],
    ['', 'audio/mpeg', 'song.mp3'],
    ['...', 'audio/mpeg', 'song.mp3'],
    ['con', 'audio/mpeg', 'con song.mp3'],
    ['LPT1', 'audio/flac', 'LPT1 song.flac'],
    ['x'.repeat(300), 'audio/mpeg', `${'x'.repeat(100)}.mp3`],
    ['🎵'.repeat(120), 'audio/x-unknown', `${'🎵'.repeat(100)}.mp3`],
  ])('%j (%s) → %j', (title, type, name) => {
    expect(soundFileName(title, type)).toBe(name);
  });

  // The query and fragment are cut off before the extension is read, and its case is ignored. In
  // the last row the host's dot does not count, because a slash follows it, so the type falls back
  // to MP3.
  it.each([
    ['asset:///downloaded_assets/p/file_1635693390555.mp3', 'audio/mpeg'],
    ['https://media.test/song.M4A?x=1#t', 'audio/mp4'],
    ['https://media.test/song.oga', 'audio/ogg'],
    ['https://media.test/stream', 'audio/mpeg'],
  ])('%s is %s', (path, type) => {
    expect(audioTypeOf(path)).toBe(type);
  });
});
