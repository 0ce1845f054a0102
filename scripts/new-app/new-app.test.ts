/*
 * Runs newApp end to end on real files: it makes apps from synthesised songs, loads the
 * description.ts each one gets and puts the folder through the build's own checks. The setup
 * writes one folder of sample songs plus deliberately odd files, which the suites share. The first
 * suite makes the app "from-folder" once and its tests only read it. The refusal suite then needs
 * that app to be there still, so the suites depend on running in this order.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { runnerImport } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkApp, ROOT } from '../../build/app.ts';
import { buildDescription, type GeneratedDescription } from '../../src/description/build.ts';
import type { GeneratedPlayerActivity } from '../../src/description/types.ts';
import {
  concat,
  frame,
  id3v2,
  pictureBody,
  textBody,
} from '../../src/tags/test-support/tag-builder.ts';
import { NewAppError, type NewAppResult, newApp } from './new-app.ts';
import { SAMPLE_SONGS, sampleFile, writeSampleFolder } from './sample-songs.ts';

// app folders one level below the repository, as apps/ is: the generated description's imports
// of the engine then resolve as they do in apps/
let appsDir: string;
/**
 * Sits beside appsDir rather than in it, so a listing of appsDir shows nothing but apps.
 */
let songs: string;

/** An MP3 of a sample song, its tag replaced by one of `frames` (ID3v2.3). */
const bare = sampleFile({ ...SAMPLE_SONGS[4]!, tagger: 'none' });
/**
 * An ID3v2 tag stands at the start of a file, so putting it ahead of untagged audio is enough. The
 * files made this way share the same audio and differ only in their tags.
 */
function retagged(frames: Uint8Array[]): Uint8Array {
  return concat(id3v2(frames, { major: 3 }), bare);
}

/**
 * Keys are paths below the songs folder. Those in extras/ must be skipped; those in Nanas/ must be
 * kept with a note, and their track numbers 9 to 11 place them after the album's sample songs. The
 * size field of the overlong tag holds seven bits per byte, so four times 0x7f claims 268,435,455
 * bytes.
 */
const BAD_FILES: Record<string, Uint8Array | string> = {
  'extras/fake.mp3': concat(new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), new Uint8Array(400)),
  'extras/notes.txt': 'Songs for the car.\n',
  'extras/empty.mp3': new Uint8Array(),
  'Nanas/09 picture.mp3': retagged([
    frame('TIT2', textBody('Broken Picture')),
    frame('TALB', textBody('Nanas')),
    frame('TRCK', textBody('9')),
    frame('APIC', pictureBody({ image: new TextEncoder().encode('this is not a picture at all') })),
  ]),
  'Nanas/10 otra vez 🎶 ñ.mp3': retagged([
    frame('TIT2', textBody('Frère Jacques', 1)),
    frame('TALB', textBody('Nanas')),
    frame('TRCK', textBody('10')),
  ]),
  'Nanas/11 long.mp3': retagged([
    frame('TIT2', textBody('la '.repeat(4000))),
    frame('TALB', textBody('Nanas')),
    frame('TRCK', textBody('11')),
  ]),
  // a tag that claims more bytes than the file holds
  'extras/overlong tag.mp3': concat([0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f], bare),
};

beforeAll(() => {
  appsDir = mkdtempSync(join(ROOT, '.new-app-test-'));
  // Takes the random suffix of appsDir, so this name must be worked out after mkdtempSync has run.
  songs = join(appsDir, '..', `${appsDir.split('/').pop()}-songs`);
  writeSampleFolder(songs);
  for (const [file, bytes] of Object.entries(BAD_FILES)) {
    // Joining '..' to the file's path gives its folder. The recursive flag also lets this pass
    // when the samples have already created that folder, as with Nanas.
    mkdirSync(join(songs, file, '..'), { recursive: true });
    writeFileSync(join(songs, file), bytes);
  }
  // the songs are synthesised here: seconds of work, more on a busy machine
}, 120_000);

afterAll(() => {
  rmSync(appsDir, { recursive: true, force: true });
  rmSync(songs, { recursive: true, force: true });
});

/**
 * Evaluates the written file itself, with its JSON imports, instead of trusting newApp's result.
 * With configFile off, the repository's Vite config plays no part.
 */
async function loadDescription(id: string) {
  const { module } = await runnerImport<GeneratedDescription>(join(appsDir, id, 'description.ts'), {
    configFile: false,
    logLevel: 'silent',
  });
  return buildDescription(module);
}

describe('an app from a folder of songs', () => {
  let made: NewAppResult;
  // Made once for the whole suite because synthesis and encoding are slow; the tests below must
  // not change the folder.
  beforeAll(async () => {
    made = await newApp({
      id: 'from-folder',
      from: songs,
      lang: 'fr',
      name: 'Mes Chansons',
      appsDir,
    });
  }, 120_000);

  it('has a player per album, tracks in order, titles and artists from the tags', async () => {
    const d = await loadDescription('from-folder');
    // Returning an empty array drops the dashboard and About, and narrows the type to audio
    // players in the same step.
    const players = d.entries.flatMap((e) =>
      e.activity.kind === 'audioPlayer' ? [e.activity] : [],
    );
    // Both songs called "Frère Jacques" stay, as does the one with the broken picture. The long
    // title is cut to 120 characters: forty times "la " is 120, trimming leaves 119, and the
    // ellipsis makes 120 again. Nothing from extras/ shows up as a player.
    expect(
      players.map((p: GeneratedPlayerActivity) => [
        p.title,
        p.playlist.tracks.map((t) => t.metadata.title),
      ]),
    ).toEqual([
      ['En la granja 🐮', ['La ovejita de María 🐑']],
      [
        'Nanas',
        [
          'Brilla, brilla, ¿dónde estás?',
          'Frère Jacques',
          'Broken Picture',
          'Frère Jacques',
          `${'la '.repeat(40).trim()}…`,
        ],
      ],
      ['sin etiquetas', ['Row row row your boat']],
      ['Old Rhymes', ['Hot Cross Buns']],
    ]);
    expect(players[1]?.playlist.tracks[0]?.metadata.subtitle).toBe('Coro Luna');
    expect(players[1]?.keywords).toContain('Coro Luna');
    // the developer, until the maker names one, is who sang most of the songs
    expect(d.entries.find((e) => e.activity.kind === 'about')?.activity).toMatchObject({
      developerName: 'Coro Luna',
    });
    expect(d.title).toBe('Mes Chansons');
    expect(d.entries.find((e) => e.activity.kind === 'about')?.activity.title).toBe('À propos');
    // what the build checks: the schemas, routes, files, songs' bytes, fonts, texts
    expect(await checkApp('from-folder', appsDir)).toMatchObject({ problems: [], warnings: [] });
    // Read straight from disk because the generated description never mentions lang.
    const identity = JSON.parse(
      readFileSync(join(appsDir, 'from-folder', 'identity.json'), 'utf8'),
    );
    expect(identity).toMatchObject({ productName: 'Mes Chansons', lang: 'fr' });
  });

  it('takes the pictures from the tags, JPEG and PNG alike, as JPEG and WebP, never enlarged', async () => {
    const d = await loadDescription('from-folder');
    const publicDir = join(appsDir, 'from-folder', 'public');
    // An unknown title gives an empty string, so the path becomes the public folder itself and
    // reading it fails the test.
    const pictureOf = (title: string) =>
      d.entries.find((e) => e.activity.title === title)?.activity.backgroundImage ?? '';
    for (const title of ['En la granja 🐮', 'Nanas']) {
      const jpeg = readFileSync(join(publicDir, pictureOf(title)));
      // The description names only the .jpg; the WebP is expected beside it under the same base
      // name.
      const webp = readFileSync(join(publicDir, pictureOf(title).replace(/\.jpg$/, '.webp')));
      expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
      // A WebP file is a RIFF container: four bytes "RIFF", four of size, then the format name at
      // bytes 8 to 11.
      expect(webp.subarray(8, 12).toString()).toBe('WEBP');
      // the samples' pictures are 160 px squares
      expect(await sharp(jpeg).metadata()).toMatchObject({ width: 160, height: 160 });
    }
  });

  it('evens the loudness: the quietest song keeps its level, the loudest is turned down most', async () => {
    const d = await loadDescription('from-folder');
    // Takes the first match, so "Frère Jacques" means the sample song, not the retagged copy later
    // in the same album. An unknown title gives undefined, which fails the comparisons.
    const gainOf = (title: string) =>
      d.entries
        .flatMap((e) => (e.activity.kind === 'audioPlayer' ? e.activity.playlist.tracks : []))
        .find((t) => t.metadata.title === title)?.gainDb;
    expect(gainOf('La ovejita de María 🐑')).toBe(0);
    expect(gainOf('Frère Jacques')).toBeLessThan(-9);
    expect(gainOf('Brilla, brilla, ¿dónde estás?')).toBeLessThan(-3);
  });

  it.each([
    ['extras/fake.mp3', 'skipped, its bytes are WAV audio, not MP3'],
    ['extras/notes.txt', 'skipped, its bytes are text, not MP3'],
    ['extras/empty.mp3', 'skipped, the file is empty'],
    ['extras/overlong tag.mp3', 'skipped, its bytes are no MP3 audio'],
    ['Nanas/09 picture.mp3', 'the picture in its tag is no image'],
    ['Nanas/10 otra vez 🎶 ñ.mp3', 'the same title "Frère Jacques" as Nanas/02 frere.mp3'],
    ['Nanas/11 long.mp3', 'its title tag is 11999 characters long, cut to 120'],
    ['viejas/hot cross buns.mp3', 'no picture in the tags of "Old Rhymes"'],
  ])('says what it did with %s', (file, says) => {
    // Exactly one note must match, so a missing note and a repeated one both fail.
    expect(made.notes.filter((n) => n.startsWith(`${file}: `) && n.includes(says))).toHaveLength(1);
  });

  it('lists what the maker fills in', () => {
    // [\s\S] also matches line breaks, so the four names may stand on different lines but must
    // come in this order.
    expect(made.todo.join('\n')).toMatch(
      /telemetryBaseUrl[\s\S]*crashDsn[\s\S]*bannerUnits[\s\S]*ratePrompt/,
    );
  });
});

describe('what new-app refuses, leaving apps/ as it was', () => {
  // Each row is a function because the table is built while tests are collected, before beforeAll
  // has set appsDir and songs.
  it.each<[string, () => Parameters<typeof newApp>[0]]>([
    [
      'an empty folder',
      () => ({ id: 'empty', from: mkdtempSync(join(appsDir, '..', '.empty-')), appsDir }),
    ],
    [
      'a folder without audio',
      () => {
        const dir = mkdtempSync(join(appsDir, '..', '.no-audio-'));
        // The folder holds a file with JPEG's first bytes, so it is refused for lacking audio and
        // not for being empty.
        writeFileSync(join(dir, 'cover.jpg'), new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
        return { id: 'no-audio', from: dir, appsDir };
      },
    ],
    [
      'a folder that is not there',
      () => ({ id: 'nowhere', from: join(songs, 'nowhere'), appsDir }),
    ],
    ['an app id with capitals', () => ({ id: 'My Songs', from: songs, appsDir })],
    [
      'a language the engine has no texts for',
      () => ({ id: 'xx-app', from: songs, lang: 'xx', appsDir }),
    ],
    ['an app that exists, without --force', () => ({ id: 'from-folder', from: songs, appsDir })],
  ])('%s', async (_, options) => {
    const opts = options();
    const before = readdirSync(appsDir).sort();
    // Undefined if the first suite has not made the app; the content check below is then left out.
    const old = existsSync(join(appsDir, 'from-folder', 'description.ts'))
      ? readFileSync(join(appsDir, 'from-folder', 'description.ts'), 'utf8')
      : undefined;
    await expect(newApp(opts)).rejects.toBeInstanceOf(NewAppError);
    // Compares folder names only; the next line checks that the existing app's description kept
    // its text.
    expect(readdirSync(appsDir).sort()).toEqual(before);
    if (old) expect(readFileSync(join(appsDir, 'from-folder', 'description.ts'), 'utf8')).toBe(old);
    // Removes just the folders these rows made; the shared songs folder is still needed by other
    // rows.
    if (opts.from?.includes('.empty-') || opts.from?.includes('.no-audio-'))
      rmSync(opts.from, { recursive: true });
  });
});

describe('without a folder', () => {
  it('makes a working app of generated songs, and --force makes it anew', async () => {
    const first = await newApp({ id: 'generated', appsDir });
    expect(first.players.length).toBeGreaterThan(1);
    expect((await checkApp('generated', appsDir)).problems).toEqual([]);
    await expect(newApp({ id: 'generated', appsDir })).rejects.toThrow(/--force/);
    // The new name is what proves the replacement: the title read back below must be "Second".
    await newApp({ id: 'generated', appsDir, force: true, name: 'Second' });
    expect((await loadDescription('generated')).title).toBe('Second');
    // no scratch folder is left behind
    expect(readdirSync(ROOT).filter((n) => /^\.new-app-(?!test-)/.test(n))).toEqual([]);
  }, 120_000);
});
