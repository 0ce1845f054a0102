/*
 * Checks how a source address becomes absolute: asset paths join the app's base, keeping a
 * subfolder such as /sub/, and absolute URLs ignore the base.
 */
import { describe, expect, it } from 'vitest';
import { resolveSourceUrl } from './element-backend.ts';

describe('resolveSourceUrl', () => {
  it.each([
    [
      'asset:///downloaded_assets/a/f.mp3',
      'https://app.test/',
      'https://app.test/downloaded_assets/a/f.mp3',
    ],
    [
      'asset:///downloaded_assets/a/f.mp3',
      'https://app.test/sub/',
      'https://app.test/sub/downloaded_assets/a/f.mp3',
    ],
    ['asset:///a b.mp3', 'https://app.test/', 'https://app.test/a%20b.mp3'],
    ['https://cdn.test/x.mp3', 'https://app.test/', 'https://cdn.test/x.mp3'],
  ])('%s under %s is %s', (uri, base, url) => {
    expect(resolveSourceUrl(uri, base)).toBe(url);
  });

  it('refuses a relative path, which would otherwise resolve against the page', () => {
    // Without the asset prefix the base is never used: new URL gets the path alone and throws.
    expect(() => resolveSourceUrl('songs/x.mp3', 'https://app.test/')).toThrow();
  });
});
