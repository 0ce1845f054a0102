/*
 * Checks the language tables and the merging that lays an app's own texts over them. The first
 * groups run `appTexts` and `engineTexts` on the real tables and on small made-up overrides,
 * looking at both the merged texts and the reported problems. A temporary folder then stands for
 * an app folder, so that `languageTexts` reads real files. The last tests pin the output of
 * `textFormat` for each language and compare tables leaf by leaf, by dotted path, with the
 * English.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { languageTexts } from '../../../build/app.ts';
import { en } from './en.ts';
import { textFormat } from './format.ts';
import { appTexts, ENGINE_TEXTS, engineTexts } from './tables.ts';

describe.each(Object.entries(ENGINE_TEXTS))("the engine's %s table", (lang, table) => {
  // The tag `xx` has no engine table, so `merge` has nothing to fall back on and reports each
  // absent text. Under the table's own tag, a gap would go unseen where the base is the same
  // table.
  it('has every text, each with the placeholders the English has', () => {
    // laid over English as an app's own file would be: the same checks, every text present
    expect(appTexts('xx', table, `${lang}.ts`).problems).toEqual([]);
  });

  it('writes out every digit for the gate, and its question shows no numeral', () => {
    const { numbers, question } = table.gate;
    // The words go in as strings, which `fill` inserts unchanged; numbers would be written as
    // numerals by `Intl`. In French this gives "Combien font sept plus cinq ?".
    const sum = textFormat(lang).fill(question, { a: numbers[7] ?? '', b: numbers[5] ?? '' });
    expect(sum).toContain(numbers[7]);
    expect(sum).toContain(numbers[5]);
    // Also catches a numeral written into the question itself, not just one that came in with a
    // value.
    expect(sum).not.toMatch(/[0-9]/);
  });
});

it('picks the engine table by the primary language of a tag', () => {
  // `toBe` asks for the very same object: `engineTexts` hands out the shared table, not a copy.
  expect(engineTexts('es-MX')).toBe(ENGINE_TEXTS.es);
  expect(engineTexts(' EN ')).toBe(ENGINE_TEXTS.en);
  // Lowercased to `tostring`, which is no key of `ENGINE_TEXTS`, so the lookup gives undefined.
  expect(engineTexts('toString')).toBeUndefined();
});

describe("an app folder's own texts", () => {
  it('override single texts of its language and keep the rest', () => {
    // Spanish has an engine table, so each text left out here comes from it without a problem
    // being reported.
    const { texts, problems } = appTexts(
      'es',
      {
        search: { noMatches: 'Nada' },
        sleep: { hours: { one: 'una hora : ', other: '{n} h : ' } },
      },
      'texts.es.json',
    );
    expect(problems).toEqual([]);
    expect(texts?.search.noMatches).toBe('Nada');
    expect(texts?.search.search).toBe(ENGINE_TEXTS.es?.search.search);
    // A count text is replaced whole, never form by form. Its `one` may leave out `{n}`: for
    // counts only unknown placeholders are refused, whereas a plain text must use all those of the
    // English.
    expect(texts?.sleep.hours).toEqual({ one: 'una hora : ', other: '{n} h : ' });
  });

  it('add a language the engine lacks only with every text', () => {
    // `merge` builds new objects, hence `toEqual` rather than `toBe`.
    expect(appTexts('xx', en, 'texts.xx.json')).toEqual({ texts: en, problems: [] });
    const { gate: _, ...withoutGate } = en;
    // Two kinds of gap: a whole group gone, and a key present but undefined. `merge` treats both
    // as missing.
    const partial = appTexts(
      'xx',
      { ...withoutGate, shell: { ...en.shell, back: undefined } },
      'texts.xx.json',
    );
    // One problem is enough to withhold the whole table, so no half-filled one gets through.
    expect(partial.texts).toBeUndefined();
    expect(partial.problems).toContain('texts.xx.json: "shell.back" is missing (English: "Back")');
    // A missing group is walked as if it were empty, so its texts are reported one by one;
    // `toContain` leaves room for the others.
    expect(partial.problems).toContain(
      'texts.xx.json: "gate.title" is missing (English: "For grown-ups")',
    );
    // With no texts at all, this single message replaces the long list of missing ones, and it
    // names `identity.json`, where the language is set.
    expect(appTexts('xx', undefined, 'texts.xx.json').problems).toEqual([
      'identity.json: lang "xx" has no texts (the engine has en, es, fr); add texts.xx.json with every text',
    ]);
  });

  // Each row gives a name, an override and a part of the expected message. A row must cause
  // exactly one problem: "de {dev}" also lacks `{name}`, but `leafProblem` returns at the unknown
  // placeholder first. For the number words, `slice(1)` leaves nine, and adding "one" again makes
  // ten with a repeat, which gets past the length check to the one for equal words.
  it.each<[string, unknown, string]>([
    [
      'a misspelt text',
      { search: { nomatches: 'x' } },
      '"search.nomatches" is no text of the engine',
    ],
    ['a misspelt group', { serch: {} }, '"serch" is no text of the engine'],
    ['a group given as a text', { search: 'x' }, '"search": expected a group of texts'],
    ['a number for a text', { player: { play: 1 } }, '"player.play": expected a text, as "Play"'],
    [
      'a placeholder nobody fills',
      { about: { moreApps: 'de {dev}' } },
      '"about.moreApps": unknown {dev}',
    ],
    ['a placeholder left out', { gate: { question: '¿{a} y?' } }, '"gate.question": missing {b}'],
    [
      'a text for a count',
      { sleep: { hours: 'horas' } },
      '"sleep.hours": expected a text per count',
    ],
    [
      'an unknown plural form',
      { sleep: { hours: { uno: 'x', other: 'y' } } },
      '"uno" is no plural form',
    ],
    [
      'nine number words',
      { gate: { numbers: en.gate.numbers.slice(1) } },
      '"gate.numbers": expected 10 texts',
    ],
    [
      'two equal number words',
      { gate: { numbers: [...en.gate.numbers.slice(1), 'one'] } },
      'differ',
    ],
  ])('fail on %s, naming the file and the text', (_, own, problem) => {
    const { texts, problems } = appTexts('es', own, 'texts.es.json');
    expect(texts).toBeUndefined();
    // Guards against follow-on reports: a group given as a text is dropped after its own message,
    // so its texts then come from the Spanish table.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('texts.es.json: ');
    expect(problems[0]).toContain(problem);
  });

  // Runs while the tests are being collected, before any of them starts; `afterAll` removes the
  // folder even when a test fails.
  const dir = mkdtempSync(join(tmpdir(), 'app-texts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The steps share one folder and depend on their order: no file yet, then a valid one, then the
  // same file cut off in the middle.
  it('are read from texts.<lang>.json in the folder; a file that is not JSON is named', () => {
    expect(languageTexts({ lang: 'fr' }, dir).texts).toEqual(ENGINE_TEXTS.fr);
    writeFileSync(join(dir, 'texts.fr.json'), '{ "search": { "noMatches": "Rien" } }');
    expect(languageTexts({ lang: 'fr' }, dir).texts?.search.noMatches).toBe('Rien');
    writeFileSync(join(dir, 'texts.fr.json'), '{ "search": ');
    expect(languageTexts({ lang: 'fr' }, dir).problems[0]).toMatch(/^texts\.fr\.json: not JSON/);
  });
});

// The English row expects "1 hours : ", so a singular form added to that table would fail here.
// The speed is given as the number 1.5, so `Intl` picks the decimal sign; the string "1.5" would
// keep its point in every language.
it.each([
  ['en', 1, '1 hours : ', '1.5x'],
  ['es', 1, '1 hora : ', '1,5x'],
  ['es', 2, '2 horas : ', '1,5x'],
  ['fr', 1, '1 heure : ', '1,5x'],
])('counts and numbers in %s: %i hour(s)', (lang, n, hours, speed) => {
  const table = ENGINE_TEXTS[lang]!;
  const format = textFormat(lang);
  // `plural` supplies `{n}` itself, so no values are passed.
  expect(format.plural(table.sleep.hours, n)).toBe(hours);
  expect(format.fill(table.player.speed, { speed: 1.5 })).toBe(speed);
});

/** Texts written alike in English and the language: numbers, units, names of things. */
const WRITTEN_ALIKE: Readonly<Record<string, readonly string[]>> = {
  es: [
    'player.speed',
    'sleep.minutes.other',
    'sleep.quickMinutes.other',
    'errors.errorTitle',
    'parents.percent',
    'offline.megabytes',
    'offline.kilobytes',
  ],
  fr: [
    'about.version',
    'about.build',
    'player.pause',
    'player.speed',
    'sleep.minutes.other',
    'sleep.quickMinutes.other',
    'sleep.pickMinutes',
    'gate.numbers.6',
    'gate.minutes.one',
    'gate.minutes.other',
    'setAs.ok',
    'parents.percent',
  ],
};

/**
 * Lists are walked like objects, with the index as key: the French "six" gets the path
 * `gate.numbers.6`. An undefined or empty value is falsy and so counts as a leaf.
 */
const leaves = (value: unknown, path = ''): [string, unknown][] =>
  value && typeof value === 'object'
    ? Object.entries(value).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k))
    : [[path, value]];

it.each(Object.entries(WRITTEN_ALIKE))(
  'the %s table translates every English text but those written alike',
  (lang, alike) => {
    const english = new Map(leaves(en));
    const same = leaves(ENGINE_TEXTS[lang]).filter(([path, text]) => english.get(path) === text);
    // Compares order as well as content, so paths are listed in the order of the language's table.
    // It fails both ways: on a text newly equal to the English, and on a listed one that has since
    // been translated.
    expect(same.map(([path]) => path)).toEqual(alike);
  },
);

/** English texts that other documents quote: kept word for word, slips included. */
const QUOTED: readonly (readonly [string, string])[] = [
  ['errors.networkTitle', 'Network error'],
  ['errors.tracksOffline', 'Failed to get audio tracks. Is the device online?.'],
  ['errors.trackOffline', 'Failed to get audio track. Is the device online?.'],
  ['errors.noTracksTitle', 'No audio tracks found'],
  ['errors.noTracks', 'No audio tracks have been added yet. Please, contact the developer.'],
  ['errors.errorTitle', 'Error'],
  ['errors.openTracks', 'There was an error while trying to open audio tracks.'],
  ['errors.startHandler', 'An error has occurred while initializing audio handler.'],
  ['errors.playerTitle', 'Player Error'],
  ['errors.setSource', 'An error has occurred while trying to set Audios Source...'],
  ['errors.trackTitle', 'Track Error'],
  ['errors.playTrack', 'An error has occurred while trying to play audio tack'],
  ['player.changeSpeed', 'Change playback speed'],
  ['sleep.sleepTimer', 'Sleep timer'],
  ['sleep.cancel', 'Cancel'],
  ['sleep.ok', 'Ok'],
  ['search.search', 'Search'],
  ['search.noMatches', 'No matches found'],
  ['rating.title', 'Rate app'],
  ['rating.rate', 'RATE'],
  ['rating.noThanks', 'NO THANKS'],
  ['rating.maybeLater', 'MAYBE LATER'],
];

it('keeps the quoted English texts word for word', () => {
  const english = new Map(leaves(en));
  // Looks up only the quoted paths, keeping each path beside its text so that a failure shows
  // which one changed; a path that no longer exists gives undefined and fails too.
  expect(QUOTED.map(([path]) => [path, english.get(path)])).toEqual(QUOTED);
});
