/*
 * Compares the keyword index with Fuse, run with its default options, as the reference. Generated
 * lists of texts are searched with queries made from those same texts, and both sides must agree
 * on positions, order and scores. Fixed cases then cover blank queries and blank texts, and a last
 * test repeats queries on a single index to exercise what it keeps between them.
 */
import fc from 'fast-check';
import Fuse from 'fuse.js/basic';
import { describe, expect, test } from 'vitest';
import { createKeywordIndex } from './search-bitap.ts';

/** What the library with its default options answers: positions and scores, best first. */
function reference(texts: readonly string[], query: string) {
  // `refIndex` is the text's position in the list given, not its rank among the hits. The rank is
  // kept by the order of the array.
  return new Fuse(texts, { includeScore: true })
    .search(query)
    .map((hit) => ({ index: hit.refIndex, score: hit.score }));
}

const WORDS = ['audio', 'player', 'Lucerito', 'campanita', 'Puente', 'ÁRBOL', 'niño', '01', '42'];
const word = fc.oneof(
  fc.constantFrom(...WORDS),
  fc.string({
    unit: fc.constantFrom(...'aeiounlrstmpAEÉñ_.-0123456789'),
    minLength: 1,
    maxLength: 12,
  }),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 4 }),
);
/**
 * The plain space is listed three times to make it more frequent, at three picks in seven. The
 * empty separator runs two words together.
 */
const separator = fc.constantFrom(' ', ' ', ' ', '  ', '\t', '\u00a0', '');
const text = fc
  .array(fc.tuple(word, separator), { minLength: 0, maxLength: 12 })
  .map((parts) => parts.flat().join(''));
const texts = fc.array(text, { minLength: 1, maxLength: 24 });

/** Queries near the texts (pieces of them, changed a little) and far from them, short and long. */
const query = (from: readonly string[]) =>
  fc.oneof(
    fc
      .tuple(fc.constantFrom(...from), fc.nat(), fc.integer({ min: 1, max: 70 }))
      .map(([source, at, length]) =>
        source.slice(at % (source.length + 1), (at % (source.length + 1)) + length),
      ),
    fc
      .tuple(fc.constantFrom(...from), fc.nat(), fc.string({ maxLength: 3 }))
      .map(([source, at, noise]) => {
        // The cut can fall on any position, the end included. For 'luna' and 7, 7 % 5 is 2, so the
        // query is 'lu', the noise, then 'a': the noise replaces the 'n'. At the end nothing is
        // replaced and the noise is appended.
        const cut = at % (source.length + 1);
        return source.slice(0, cut) + noise + source.slice(cut + 1);
      }),
    fc
      .array(fc.constantFrom(...from), { minLength: 1, maxLength: 3 })
      .map((parts) => parts.join(' ')),
    fc.string({ minLength: 1, maxLength: 80 }),
  );

/** Lists with queries drawn from them; every query answered as the library answers it. */
function sameAsLibrary(
  lists: fc.Arbitrary<string[]>,
  queries: (list: string[]) => fc.Arbitrary<string>,
) {
  return fc.property(
    lists.chain((list) =>
      fc.tuple(fc.constant(list), fc.array(queries(list), { minLength: 1, maxLength: 6 })),
    ),
    ([list, asked]) => {
      // One index answers all the queries of a run, so state left by one query would show up in
      // the next.
      const index = createKeywordIndex(list);
      // Blank queries are left out here and have a fixed case of their own below. The trim only
      // decides that: other queries keep their outer spaces.
      for (const q of asked.filter((q) => q.trim() !== '')) {
        // Scores are compared exactly, with no tolerance, so the arithmetic has to agree to the
        // last bit.
        expect(index.search(q), JSON.stringify({ list, q })).toEqual(reference(list, q));
      }
    },
  );
}

/**
 * Long texts over a few letters, queried with edited stretches of them: many
 * near matches at once, rows cut short by the windows, hits past the point
 * where a row's window ends.
 */
const crowded = fc.array(
  fc.string({ unit: fc.constantFrom(...'abcab ra'), minLength: 20, maxLength: 140 }),
  {
    minLength: 1,
    maxLength: 8,
  },
);
const edited = (from: readonly string[]) =>
  fc
    .tuple(
      fc.constantFrom(...from),
      fc.nat(),
      fc.integer({ min: 10, max: 70 }),
      fc.array(fc.tuple(fc.nat(), fc.constantFrom(...'abrx ')), { maxLength: 8 }),
    )
    .map(([source, at, length, edits]) => {
      const from = at % (source.length + 1);
      const chars = [...source.slice(from, from + length)];
      for (const [where, c] of edits) {
        // The stretch may start at the very end of the text, and deletions may use it up. Without
        // this stop, the remainder by zero would give NaN as the position.
        if (chars.length === 0) break;
        // One number picks both the place and the kind of edit. With five characters, 6 deletes
        // the one at 1, 7 inserts before the one at 2, and 8 replaces the one at 3.
        const k = where % chars.length;
        if (where % 3 === 0) chars.splice(k, 1);
        else if (where % 3 === 1) chars.splice(k, 0, c);
        else chars[k] = c;
      }
      return chars.join('');
    });

describe('the keyword index against the library with its defaults', () => {
  test('same matches, same order, same scores', () => {
    // A run holds up to six queries, so 2000 runs can mean 12,000 comparisons, hence the longer
    // time limit.
    fc.assert(sameAsLibrary(texts, query), { numRuns: 2000 });
  }, 60_000);

  test('same on long, crowded texts', () => {
    fc.assert(sameAsLibrary(crowded, edited), { numRuns: 2000 });
  }, 60_000);

  test.each([
    ['a query of white space lists every text in order', '  ', [0, 1, 2, 3]],
    ['an exact text scores 0 and comes first', 'luna llena', [2, 0]],
    ['a text of white space is never matched', 'l', [0, 2, 3]],
  ])('%s', (_, q, expected) => {
    // The blank text at position 1 shows that positions count every text given: 'l' finds 0, 2 and
    // 3, not 0, 1 and 2.
    const list = ['luna', ' ', 'Luna Llena', 'sol'];
    expect(
      createKeywordIndex(list)
        .search(q)
        .map((m) => m.index),
    ).toEqual(expected);
    if (q.trim()) expect(createKeywordIndex(list).search(q)).toEqual(reference(list, q));
  });

  test('a long query retyped from the cache scores as a fresh one', () => {
    const list = ['audio player corderito luna 42 extra words', 'audio player sol mar 7', 'puente'];
    const index = createKeywordIndex(list);
    const long = 'audio player corderito luna 42 extra words and more';
    // Typing forward fills the cache with each prefix from 30 to 51 characters. The loop below
    // asks for them again from the longest down, so every answer comes after longer and shorter
    // queries have used the same index. The lengths cross 32, beyond which the library splits a
    // query into chunks.
    for (let n = 30; n <= long.length; n++) index.search(long.slice(0, n));
    for (let n = long.length; n >= 30; n--) {
      expect(index.search(long.slice(0, n))).toEqual(reference(list, long.slice(0, n)));
    }
  });
});
