/*
 * Checks the cut fonts from both ends: which characters are collected from an app's texts, and
 * which of them the written font files draw. For each app, the second test cuts the faces, reads
 * family, weight and file name back out of each stylesheet, and compares that cut with the
 * installed package's font through `drawn`.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { appIds, loadApp } from './app.ts';
import { fontFaces, shownCharacters } from './fonts.ts';
import { trueTypeGlyphs } from './truetype-glyphs.ts';

/** Of `characters`, whether the font draws each (a glyph with an outline: not a space). */
async function drawn(woff2: Uint8Array, characters: string) {
  // the glyph reader reads WOFF: the same characters, in that format
  const woff = await subsetFont(Buffer.from(woff2), characters, { targetFormat: 'woff' });
  const glyphs = trueTypeGlyphs(new Uint8Array(woff));
  return (c: string) => glyphs(c.codePointAt(0) ?? 0) !== undefined;
}

describe('the fonts cut to what the app shows', () => {
  it('keeps every character of the texts, however deep, in both cases, and all that can be typed', () => {
    const shown = shownCharacters({
      description: { entries: [{ activity: { title: 'Canción del año' } }] },
      identity: { productName: 'Œuvres' },
      texts: { group: { line: '¿Dónde?' } },
    } as never);
    for (const c of 'ñÑóÓœŒ¿~09azAZ ') expect(shown).toContain(c);
    // The set counts code points and `length` counts UTF-16 units, so they agree only without
    // repeats or surrogate pairs.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).not.toContain('ß');
  });

  it.each(appIds())(
    '%s: each face draws every shown character its package font draws, and no other',
    async (id) => {
      const app = await loadApp(id);
      // Whitespace has no outline, so `drawn` could not tell it from a missing glyph.
      const shown = [...shownCharacters(app)].filter((c) => c.trim() !== '');
      // `drawn` subsets again to the characters asked for, so these three must be asked for too,
      // or they would look absent from any cut.
      const asked = `${shown.join('')}ÿßÞ`;
      // A new folder holds no earlier cut for `fontFaces` to reuse.
      const sheets = await fontFaces(app, mkdtempSync(join(tmpdir(), 'fonts-')));
      for (const sheet of sheets) {
        const css = readFileSync(sheet, 'utf8');
        const file = /url\(\.\/([^)]+\.woff2)\)/.exec(css)?.[1] ?? '';
        expect(css).toMatch(/font-weight: \d+/);
        const cut = await drawn(new Uint8Array(readFileSync(join(dirname(sheet), file))), asked);
        const weight = /font-weight: (\d+)/.exec(css)?.[1];
        const family = /font-family: '([^']+)'/.exec(css)?.[1]?.toLowerCase() ?? '';
        const pkg = join(app.dir, '..', '..', 'node_modules', '@fontsource', family, 'files');
        const whole = await drawn(
          new Uint8Array(readFileSync(join(pkg, `${family}-latin-${weight}-normal.woff2`))),
          asked,
        );
        // A character the package font lacks is no failure.
        expect(shown.filter((c) => whole(c) && !cut(c))).toEqual([]);
        // One of the three that the app does show belongs in the cut, so it is not counted.
        expect(['ÿ', 'ß', 'Þ'].filter((c) => !shown.includes(c) && cut(c))).toEqual([]);
      }
    },
  );
});
