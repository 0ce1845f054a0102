// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkUrlOf } from './chunk-loader.ts';

describe('chunkUrlOf', () => {
  // Built on the page's own origin, because chunkUrlOf skips addresses of any other origin and
  // paths that do not end in .js. A retry query is kept, as only the pathname is tested for the
  // ending.
  const here = `${window.location.origin}/assets/player-page-Ab12.js`;
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${here}`, here],
    ['Firefox', `error loading dynamically imported module: ${here}`, here],
    [
      'a fresh address',
      `Failed to fetch dynamically imported module: ${here}?retry=k1-2`,
      `${here}?retry=k1-2`,
    ],
    ['Safari, which names no address', 'Importing a module script failed.', undefined],
    ['a stylesheet', `Unable to preload CSS for ${window.location.origin}/assets/x.css`, undefined],
    [
      'another origin',
      'Failed to fetch dynamically imported module: https://cdn.example/x.js',
      undefined,
    ],
  ])('%s', (_, message, url) => {
    expect(chunkUrlOf(new TypeError(message))).toBe(url);
  });

  it('reads nothing from what is not an error', () => {
    expect(chunkUrlOf(`Failed to fetch dynamically imported module: ${here}`)).toBeUndefined();
  });
});

it("every import() of the app's code goes through the retrying loader", () => {
  const root = join(import.meta.dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|test-support|\.d\.ts$/.test(f),
  );
  // The second group is the function wrapped around the import: loadChunk(() => import('./x'))
  // gives loadChunk, a bare import gives import, and typeof import is dropped as a type. An import
  // whose argument does not start with a quote is not matched, such as the loader's own import of
  // a fresh address.
  const imports = files.flatMap((f) =>
    [
      ...readFileSync(join(root, f), 'utf8').matchAll(
        /(typeof |(\w+)\(\s*\(\) => )?import\(\s*['"]/g,
      ),
    ]
      .filter(([, prefix]) => prefix !== 'typeof ')
      .map(([, , call]) => `${f}: ${call ?? 'import'}`),
  );
  // Without this, a pattern that matched nothing would let the empty list below pass.
  expect(imports.length).toBeGreaterThan(3);
  expect(imports.filter((i) => !/: (loadChunk|retryingImport)$/.test(i))).toEqual([]);
});
