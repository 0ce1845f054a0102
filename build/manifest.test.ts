/*
 * Checks which file name `servedAsset` gives for an asset, against a temporary public folder
 * holding a single picture.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servedAsset } from './manifest.ts';

describe('the file the screens fetch for a packaged asset', () => {
  const publicDir = mkdtempSync(join(tmpdir(), 'served-'));
  // Empty is enough: only the file's existence is checked.
  writeFileSync(join(publicDir, 'tile.webp'), '');

  // The song and the PNG are not in the folder, yet pass through unchanged.
  it.each([
    ['tile.jpg', 'tile.webp'],
    ['song.mp3', 'song.mp3'],
    ['icon.png', 'icon.png'],
  ])('%s → %s', (path, served) => {
    expect(servedAsset({ publicDir }, path)).toBe(served);
  });

  it('stops the build at a JPEG picture without its WebP', () => {
    expect(() => servedAsset({ publicDir }, 'header.jpeg')).toThrow(
      'header.webp: the WebP of header.jpeg is missing',
    );
  });
});
