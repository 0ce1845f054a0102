/*
 * Builds the description from the generated module once, tests it as data, then opens the MP3
 * files its playlists name. The players and tracks are pulled out of the entries while the module
 * loads, because describe.each needs its rows before any test runs. The first group checks the
 * rules, both on the real description and on a deliberately broken copy. The second reads each
 * song's bytes for its tag, its format and its length.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appProblems } from '../../build/app.ts';
import { layer3Frame, layer3Seconds } from '../../scripts/assets/mp3-frames.ts';
import { buildDescription } from '../../src/description/build.ts';
import { subsystemsOf } from '../../src/description/subsystems.ts';
import { AudioSourceType } from '../../src/description/types.ts';
import { descriptionProblems } from '../../src/description/validate.ts';
import { readTags } from '../../src/tags/read-tags.ts';
import { TagType } from '../../src/tags/tag-types.ts';
import * as generated from './description.ts';

const d = buildDescription(generated);
/**
 * flatMap filters and narrows in one step: an entry of another kind gives an empty list, and the
 * rest are typed as players.
 */
const players = d.entries.flatMap((e) => (e.activity.kind === 'audioPlayer' ? [e.activity] : []));
const tracks = players.flatMap((p) => p.playlist.tracks);
/** Where a track's file lives in this folder: packaged under public/, streamed under network/. */
const fileOf = (t: (typeof tracks)[number]) =>
  join(
    import.meta.dirname,
    t.sourceType === AudioSourceType.network
      ? `network${new URL(t.path).pathname}`
      : `public/${t.path}`,
  );

describe('bedtime lullabies description', () => {
  it('keeps its own rules', () => {
    expect(
      descriptionProblems(d, (p) => existsSync(join(import.meta.dirname, 'public', p))),
    ).toEqual([]);
  });

  it('fails to build when an entry breaks, naming each broken entry', () => {
    const [first, second, ...rest] = d.entries;
    if (!first || !second) throw new Error('no entries');
    // Four mistakes in one copy: an unknown icon, a missing picture, the second entry listed twice
    // and an initial route that no activity has. The repeated entry keeps its real picture, so the
    // missing file is reported once. The spreads leave d itself intact for the tests that follow.
    const broken = {
      ...d,
      entries: [
        {
          ...first,
          activity: { ...first.activity, icon: { ...first.activity.icon, codePoint: 0xe000 } },
        },
        {
          ...second,
          activity: { ...second.activity, backgroundImage: 'downloaded_assets/gone.jpg' },
        },
        { ...second, tiles: {} },
        ...rest,
      ],
      initialRoute: '/dashboard_1700000000_ffffffffff',
    };
    // The order counts here: the route problems come first, and the second entry's missing picture
    // comes before the first entry's icon.
    expect(appProblems(broken, join(import.meta.dirname, 'public'))).toEqual([
      `duplicate route ${second.activity.route}`,
      'initial route /dashboard_1700000000_ffffffffff names no activity',
      `${second.activity.route}: missing asset downloaded_assets/gone.jpg`,
      `${first.activity.route}: no FontAwesome5_Solid icon has code point 0xE000`,
    ]);
  });

  it('has two players of several tracks, one streamed from another origin', () => {
    expect(players.map((p) => p.playlist.tracks.length)).toEqual([3, 3]);
    const streamed = tracks.filter((t) => t.sourceType === AudioSourceType.network);
    expect(streamed.map((t) => new URL(t.path).origin)).toEqual([generated.MEDIA_ORIGIN]);
  });

  it('asks for no drawer, search, ads or rating, and for both first-launch dialogs', () => {
    expect(d.entries.filter((e) => e.activity.navigationStyle === 'drawer')).toEqual([]);
    expect(subsystemsOf(d)).toEqual({ search: false, ads: false, rating: false });
    expect(d.launchNotice?.title).toMatch(/\S/);
    expect(d.agreement?.title).toMatch(/\S/);
  });
});

describe.each(tracks.map((t) => [t.metadata.title, t] as const))('song %s', (_title, track) => {
  it('is short mono MP3 at a low bit rate, tagged with its title', async () => {
    const bytes = new Uint8Array(readFileSync(fileOf(track)));
    const [tag] = await readTags(bytes, [TagType.id3v2]);
    expect(tag?.values.get('title')).toBe(track.metadata.title);
    // An ID3v2 header is ten bytes long, and its bytes 6 to 9 hold the tag's size, seven bits in
    // each, highest first. Size bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the audio would start
    // at 267.
    const start = 10 + bytes.subarray(6, 10).reduce((size, b) => size * 128 + b, 0);
    expect(layer3Frame(bytes, start)).toMatchObject({ mono: true, kbps: 24, sampleRate: 16000 });
    // An ID3v1 tag fills the last 128 bytes of a file and opens with "TAG". It is left out of the
    // range measured next, since it is not audio.
    const v1 = String.fromCharCode(...bytes.subarray(-128, -125)) === 'TAG';
    expect(layer3Seconds(bytes, start, bytes.length - (v1 ? 128 : 0))).toBeLessThanOrEqual(30);
    // At 24 kbit/s a second takes 3,000 bytes, so 30 seconds come to 90,000 and about 10,000
    // remain for the tag and its picture.
    expect(bytes.length).toBeLessThan(100_000);
  });
});
