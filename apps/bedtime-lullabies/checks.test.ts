/**
 * Each mistake a maker makes in an app folder fails the build's check with a line naming the
 * file, the entry and what was expected: one copy of this app's folder per case, one mistake in
 * each.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkApp, ROOT } from '../../build/app.ts';
import { typeProblems } from '../../build/app-checks.ts';
import { LULLABIES_ROUTE as LULLABIES, NIGHT_SONGS_ROUTE as NIGHT } from './description.ts';

/**
 * Dropping the route's leading slash gives the folder name, so this is
 * downloaded_assets/audioplayer_1700000100_5f6e7d8c9b/file_1700000110001.mp3. It is the first song
 * of its playlist, which is why the expected line says "track 1".
 */
const SONG = `downloaded_assets/${LULLABIES.slice(1)}/file_1700000110001.mp3`;
const PICTURE = `downloaded_assets/${NIGHT.slice(1)}/file_1700000250001.jpg`;

// app folders one level below the repository, as apps/ is, so the copies' imports resolve
let appsDir: string;
// mkdtempSync adds random characters to the prefix, so two runs at once do not share a folder.
beforeAll(() => {
  appsDir = mkdtempSync(join(ROOT, '.app-checks-'));
});
// The folder holds one full copy per case by now, hence the recursive removal.
afterAll(() => rmSync(appsDir, { recursive: true, force: true }));

/**
 * A mistake as a function: it gets the path of a fresh copy and changes files in it before the
 * check runs.
 */
type Edit = (dir: string) => void;

/**
 * Swaps the first occurrence of a text in one file of the copy. The replacement goes through
 * String.replace, so a "$" in it could be read as a pattern such as "$&".
 */
const editText =
  (file: string, from: string, to: string): Edit =>
  (dir) => {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    // Without this throw, a reworded description.ts would leave the copy unchanged, and the case
    // would fail later for a reason that is hard to see.
    if (!text.includes(from)) throw new Error(`${file} holds no ${from}`);
    writeFileSync(path, text.replace(from, to));
  };

/**
 * Parses identity.json, lets the callback change the object in place and writes it back. The
 * callback's return value is ignored, so it has to mutate what it is given.
 */
const editIdentity =
  (change: (identity: Record<string, unknown>) => void): Edit =>
  (dir) => {
    const path = join(dir, 'identity.json');
    const identity = JSON.parse(readFileSync(path, 'utf8'));
    change(identity);
    writeFileSync(path, JSON.stringify(identity));
  };

/**
 * Numbers the copies from case-1 upwards, so a mistake made for one case is not present in the
 * folder of the next. The number also shows in the messages, which is why the patterns use
 * case-\d+.
 */
let copies = 0;
/**
 * Copies this whole folder, public/ included, applies the edit and only then runs the check on the
 * copy. The real app folder is not written to.
 */
async function checkWith(edit: Edit) {
  const id = `case-${++copies}`;
  const dir = join(appsDir, id);
  cpSync(import.meta.dirname, dir, { recursive: true });
  edit(dir);
  return checkApp(id, appsDir);
}

/**
 * Sixteen header bytes, with RIFF at 0, four zero bytes for the size and WAVE at 8, followed by 64
 * zero bytes. That is enough to be told apart from MP3 by content while the file name still ends
 * in .mp3.
 */
const WAV = new Uint8Array([
  ...new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '),
  ...new Uint8Array(64),
]);

describe('the check of an app folder', () => {
  it('passes the app as it is, warning of its network track and the line it adds to the policy', async () => {
    // The empty edit shows that copying alone causes no problem, so the failures in the table
    // below come from their edits. Both lists are compared whole, so a second warning would fail
    // here as well.
    const checked = await checkWith(() => {});
    expect(checked.problems).toEqual([]);
    expect(checked.warnings).toEqual([
      expect.stringMatching(
        new RegExp(
          `^apps/case-\\d+/description\\.ts: entry ${NIGHT}: track 2 streams from https://media\\.example\\.org: the page's policy gains "media-src 'self' blob: https://media\\.example\\.org"`,
        ),
      ),
    ]);
  });

  it.each<[string, Edit, RegExp]>([
    [
      'an empty playlist',
      editText(
        'description.ts',
        'playlist: { tracks: p.tracks }',
        'playlist: { tracks: p.route === LULLABIES_ROUTE ? [] : p.tracks }',
      ),
      new RegExp(
        `description\\.ts: entry ${LULLABIES}: entries\\[0\\]\\.activity\\.playlist\\.tracks: expected at least one track .*, got \\[\\]`,
      ),
    ],
    [
      'WAV bytes named .mp3',
      (dir) => writeFileSync(join(dir, 'public', SONG), WAV),
      new RegExp(
        `description\\.ts: entry ${LULLABIES}: track 1 \\(${SONG}\\): its bytes are WAV audio, not MP3`,
      ),
    ],
    [
      'keywords as one text',
      editText('description.ts', '  keywords: [],', "  keywords: 'a b c',"),
      /description\.ts: entry \/audioplayer_\w+: entries\[0\]\.activity\.keywords: expected a list of texts, as \["a", "b"\], got "a b c"/,
    ],
    [
      'a font with no package',
      editText('description.ts', "const font = 'Nunito';", "const font = 'Comic Neue';"),
      /description\.ts: appTheme\.titleStyle and \d+ more: font "Comic Neue" has no package @fontsource\/comic-neue; install it with "npm install -D @fontsource\/comic-neue", or give apps\/case-\d+\/ a package\.json of its own/,
    ],
    [
      'no themeColor',
      editIdentity((i) => {
        // The key is removed, not emptied, because the expected line reports it as missing.
        delete i.themeColor;
      }),
      /identity\.json: themeColor: missing, expected a colour "#rrggbb"/,
    ],
    [
      'a misspelt crash address',
      editIdentity((i) => {
        i.crashDsn = 'htps://0f1e2d3c@crash.example/2001';
      }),
      /identity\.json: crashDsn: expected the crash service address, as "https:\/\/<key>@<host>\/<project number>", got "htps:/,
    ],
    [
      'a misspelt field',
      editIdentity((i) => {
        // The correct crashDsn stays in place beside the misspelt copy, so the unknown name is the
        // one mistake.
        i.crashDns = i.crashDsn;
      }),
      /identity\.json: crashDns: "crashDns" is no field here \(misspelt\?\)/,
    ],
    [
      'identity.json that is no JSON',
      (dir) => writeFileSync(join(dir, 'identity.json'), '{ "productName": "x", }'),
      /identity\.json: .*JSON/,
    ],
    [
      'a text where a number belongs',
      editText('description.ts', 'versionCode: 12,', "versionCode: '12',"),
      /description\.ts: versionCode: expected a whole number, got "12"/,
    ],
    [
      'a colour out of range',
      editText('description.ts', 'onSurface: 0xff1d1830,', 'onSurface: -1,'),
      /description\.ts: theme\.light\.onSurface: expected a colour 0xAARRGGBB, got -1/,
    ],
    [
      'a missing picture',
      (dir) => unlinkSync(join(dir, 'public', PICTURE)),
      new RegExp(`description\\.ts: ${NIGHT}: missing asset ${PICTURE}`),
    ],
    [
      'a duplicate route',
      editText(
        'description.ts',
        `NIGHT_SONGS_ROUTE = '${NIGHT}'`,
        `NIGHT_SONGS_ROUTE = '${LULLABIES}'`,
      ),
      new RegExp(`description\\.ts: duplicate route ${LULLABIES}`),
    ],
    [
      'a description that throws',
      editText(
        'description.ts',
        'export const appMeta = {',
        "throw new Error('no meta');\nexport const appMeta = {",
      ),
      /description\.ts: no meta/,
    ],
  ])('fails on %s, naming the file and the entry', async (_, edit, line) => {
    const { problems } = await checkWith(edit);
    // One mistake may lead to several lines, so it is enough that one of them matches.
    expect(problems).toContainEqual(expect.stringMatching(line));
    // Every line, the extra ones too, must begin with the copy's path and one of the files a maker
    // edits, as in "apps/case-3/identity.json: ".
    expect(
      problems.every((p) =>
        /^apps\/case-\d+\/(identity\.json|description\.ts|texts\.\w+\.json): /.test(p),
      ),
    ).toBe(true);
  });

  it('fails the build on a type error in the folder, with the file, the line and what was expected', async () => {
    // checkWith returns the check's result and not the folder, so the edit hands the path out
    // through this variable. The type check is then a separate call on that folder, made after the
    // edit has been written.
    let dir = '';
    await checkWith((d) => {
      dir = d;
      editText('description.ts', "const font = 'Nunito';", "const font: number = 'Nunito';")(d);
    });
    expect(typeProblems(dir, ROOT)).toContainEqual(
      expect.stringMatching(
        /case-\d+\/description\.ts\(\d+,\d+\): error TS2322: Type 'string' is not assignable to type 'number'/,
      ),
    );
  });
});
