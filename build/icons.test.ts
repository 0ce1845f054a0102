/*
 * Looks up known and unknown code points through `glyphOf` in the real icon packages, checking the
 * width and that the path starts with an absolute or relative move.
 */
import { describe, expect, it } from 'vitest';
import { glyphOf } from './icons.ts';

const icon = (fontFamily: string, codePoint: number) => ({
  fontFamily,
  codePoint,
  fontPackage: '',
  matchTextDirection: false,
});

describe('icon glyphs by code point', () => {
  it.each([
    ['FontAwesome5_Solid', 0xf001, 512], // music
    ['FontAwesome5_Solid', 0xf186, 512], // moon
    ['MaterialIcons', 0xe88a, 512], // home
    ['MaterialIcons', 0xe037, 512], // play_arrow
  ])('%s %i is drawn from its package', (family, codePoint, width) => {
    const glyph = glyphOf(icon(family, codePoint));
    expect(glyph?.[0]).toBe(width);
    expect(glyph?.[2]).toMatch(/^M[-\d. ]+[LQCHVAZ]/i);
  });

  // The first two miss within a known family; the last has no family to load. Neither throws.
  it.each([
    ['FontAwesome5_Solid', 0x1],
    ['MaterialIcons', 0x1],
    ['NoSuchFont', 0xf001],
  ])('%s %i has no glyph', (family, codePoint) => {
    expect(glyphOf(icon(family, codePoint))).toBeUndefined();
  });
});
