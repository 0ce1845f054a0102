/*
 * Runs the compression over a real temporary folder, nested file included, and unpacks each copy
 * to compare it with the text written. A second pass over the same folder then shows that copies
 * are not taken as input.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { precompress } from './precompress.ts';

it('writes beside each text file its Brotli and gzip copies, the same bytes, and none for the rest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // Writing a file does not create its folder, so this one has to exist first.
  mkdirSync(join(dir, 'assets'));
  const files = {
    'index.html': '<!doctype html><title>x</title>'.repeat(50),
    'assets/app-1a2b.js': 'export const a = 1;\n'.repeat(200),
    'manifest.webmanifest': '{"name":"x"}',
    'assets/song.mp3': 'ID3 not text',
    'assets/face.woff2': 'wOF2',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  precompress(dir);
  for (const [name, text] of Object.entries(files)) {
    const file = join(dir, name);
    if (/\.(mp3|woff2)$/.test(name)) {
      expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toEqual([false, false]);
      continue;
    }
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
  }
  // a second build's pass over the same folder compresses the files, not their copies
  precompress(dir);
  // The file type pattern is anchored at the name's end, so index.html.br does not match although
  // it contains .html.
  expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
});
