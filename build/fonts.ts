/**
 * The app's font faces, cut at build time to the characters the app can show: every text of
 * its description, its identity and its text table (the one language it ships), and the
 * printable ASCII that anyone may type into the search. A character outside them (a word that
 * only a song's tag holds) is drawn in the phone's own font, as a font's missing glyph always is.
 *
 * The cut also leaves out the TrueType hinting instructions (two fifths of what is left): only
 * Windows' rasteriser reads them, to snap small text to its pixels; the phones the app is for draw
 * without them, as the font services serve those phones unhinted fonts.
 *
 * Each face's subset and its stylesheet are written once per content into the build cache, and
 * the bundle imports that stylesheet as it would the font package's own.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { LoadedApp } from './app.ts';
import { fontPackageDir, textStyles } from './app-checks.ts';

/** What can be typed on any keyboard's first layer: the search's queries, numbers. */
/** How the faces are cut; part of each cut file's name, so a change cuts them again. */
const CUT = { targetFormat: 'woff2', noHinting: true } as const;

const TYPED = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCodePoint(0x20 + i)).join(
  '',
);

/** Every string in a value, however deep. */
function stringsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) stringsOf(v, out);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) stringsOf(v, out);
  return out;
}

/** The characters the app can show, each in both cases (a style may set it), sorted, each once. */
export function shownCharacters(
  app: Pick<LoadedApp, 'description' | 'identity' | 'texts'>,
): string {
  const text = [TYPED, ...stringsOf([app.description, app.identity, app.texts])].join('');
  const each = new Set(text);
  for (const c of [...each])
    for (const cased of [c.toLowerCase(), c.toUpperCase()]) {
      // a case that takes more than one character (ß → SS) brings only those, which are there
      if ([...cased].length === 1) each.add(cased);
    }
  return [...each].sort().join('');
}

/** Each family and weight the description's text styles name. */
function usedFaces(app: Pick<LoadedApp, 'description'>): Map<string, Set<number>> {
  const weights = new Map<string, Set<number>>();
  for (const [, { fontFamily, fontWeight = 400 }] of textStyles(app.description)) {
    if (!fontFamily) continue;
    weights.set(fontFamily, (weights.get(fontFamily) ?? new Set()).add(fontWeight));
  }
  return weights;
}

/** Writes `bytes` at `file` whole: builds side by side never read a half-written file. */
function writeWhole(file: string, bytes: string | Uint8Array) {
  const part = `${file}.${process.pid}`;
  writeFileSync(part, bytes);
  renameSync(part, file);
}

/**
 * The stylesheets of the app's font faces: each family the description names that has a
 * self-hosted font package (the app folder's own or the engine's), in the weights it uses,
 * Latin, cut to `shownCharacters`, by absolute path. Other families are the phone's own (the
 * build refuses any but the generic ones, see `fontProblems`).
 */
export async function fontFaces(app: LoadedApp, cacheDir: string): Promise<string[]> {
  const characters = shownCharacters(app);
  const sheets: string[] = [];
  mkdirSync(cacheDir, { recursive: true });
  for (const [family, weights] of usedFaces(app)) {
    const dir = fontPackageDir(family, app.dir);
    if (!dir) continue;
    for (const weight of [...weights].sort()) {
      const css = join(dir, `latin-${weight}.css`);
      if (!existsSync(css)) continue;
      const sheet = readFileSync(css, 'utf8');
      const woff2 = /url\(([^)]+\.woff2)\)/.exec(sheet)?.[1]?.replace(/^['"]|['"]$/g, '');
      if (!woff2) continue;
      const font = readFileSync(join(dirname(css), woff2));
      const key = createHash('sha256')
        .update(font)
        .update(characters)
        .update(JSON.stringify(CUT))
        .digest('hex')
        .slice(0, 12);
      const name = `${family.toLowerCase().replace(/\W+/g, '-')}-${weight}-${key}`;
      const cut = join(cacheDir, `${name}.woff2`);
      if (!existsSync(cut)) {
        writeWhole(cut, await subsetFont(font, characters, CUT));
      }
      const out = join(cacheDir, `${name}.css`);
      // the package's own face, its sources in every format replaced by the one cut here
      const face = sheet.replace(/src:[^;]+;/, `src: url(./${name}.woff2) format('woff2');`);
      if (!existsSync(out)) writeWhole(out, face);
      sheets.push(out);
    }
  }
  return sheets;
}
