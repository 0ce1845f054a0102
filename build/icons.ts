/**
 * The glyphs of the icon records a description names, looked up by code point in the icon
 * packages at build time: Font Awesome's solid set (`@fortawesome/free-solid-svg-icons`) and
 * the Material icon font (`material-icons`). The app's bundle carries only the glyphs its
 * description uses.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fas } from '@fortawesome/free-solid-svg-icons';
import type { AppDescription, IconData } from '../src/description/types.ts';
import { trueTypeGlyphs } from './truetype-glyphs.ts';

/** Width, height and SVG path of one glyph, as the app draws it. */
export type Glyph = readonly [width: number, height: number, path: string];

type Family = (codePoint: number) => Glyph | undefined;

function fontAwesomeSolid(): Family {
  const table = new Map<number, Glyph>();
  for (const { icon } of Object.values(fas)) {
    const [width, height, aliases, unicode, path] = icon;
    const glyph: Glyph = [width, height, Array.isArray(path) ? path.join(' ') : path];
    for (const codePoint of [Number.parseInt(unicode, 16), ...aliases]) {
      if (typeof codePoint === 'number' && !table.has(codePoint)) table.set(codePoint, glyph);
    }
  }
  return (codePoint) => table.get(codePoint);
}

/** Material icons by the code points of their font, the outlines read from that font. */
function materialIcons(): Family {
  const font = createRequire(import.meta.url).resolve(
    'material-icons/iconfont/material-icons.woff',
  );
  return trueTypeGlyphs(new Uint8Array(readFileSync(font)));
}

const families: Readonly<Record<string, () => Family>> = {
  FontAwesome5_Solid: fontAwesomeSolid,
  MaterialIcons: materialIcons,
};
const loaded = new Map<string, Family>();

/** The key under which the app's icon table holds a glyph. */
export const glyphKey = (icon: Pick<IconData, 'fontFamily' | 'codePoint'>) =>
  `${icon.fontFamily}:${icon.codePoint}`;

export function glyphOf(icon: IconData): Glyph | undefined {
  const make = families[icon.fontFamily];
  if (!make) return undefined;
  let family = loaded.get(icon.fontFamily);
  if (!family) {
    family = make();
    loaded.set(icon.fontFamily, family);
  }
  return family(icon.codePoint);
}

const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;

/** Every activity's icon resolved; the problems name the activity and its code point. */
export function iconTable(d: AppDescription): {
  readonly glyphs: Readonly<Record<string, Glyph>>;
  readonly problems: readonly string[];
} {
  const glyphs: Record<string, Glyph> = {};
  const problems: string[] = [];
  for (const { activity } of d.entries) {
    const { icon, route } = activity;
    const glyph = glyphOf(icon);
    if (glyph) glyphs[glyphKey(icon)] = glyph;
    else if (!families[icon.fontFamily])
      problems.push(
        `${route}: icon font ${icon.fontFamily} is not one of ${Object.keys(families).join(', ')}`,
      );
    else
      problems.push(`${route}: no ${icon.fontFamily} icon has code point ${hex(icon.codePoint)}`);
  }
  return { glyphs, problems };
}
