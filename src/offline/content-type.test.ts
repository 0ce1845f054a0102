/*
 * Runs contentTypeFits over a table of path, answered type and expected verdict, pairing fitting
 * types with wrong ones such as an HTML page given for a script or a song.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeFits } from './content-type.ts';

describe('contentTypeFits', () => {
  // The generic byte stream passes for a.mp3, whose entry is marked binary, but fails for a script
  // and for "/", which counts as html. An empty type matches no pattern, so the script is refused.
  it.each([
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', true],
    ['/assets/index-abc.js', 'text/html', false],
    ['/assets/index-abc.css', 'text/css', true],
    ['/index.html', 'text/html; charset=utf-8', true],
    ['/', 'text/html; charset=utf-8', true],
    ['/', 'application/octet-stream', false],
    ['/downloaded_assets/a.mp3', 'audio/mpeg', true],
    ['/downloaded_assets/a.mp3', 'application/octet-stream', true],
    ['/downloaded_assets/a.mp3', 'text/html', false],
    ['/downloaded_assets/a.webp', 'image/webp', true],
    ['/downloaded_assets/a.webp', 'image/jpeg', false],
    ['/assets/font.woff2', 'font/woff2', true],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/assets/index-abc.js', 'application/octet-stream', false],
    ['/assets/index-abc.js', '', false],
    // a name this does not know may be anything but the host's page
    ['/files/a.xyz', 'application/x-thing', true],
    ['/files/a.xyz', 'text/html', false],
  ])('%s as %j: %s', (path, type, fits) => {
    expect(contentTypeFits(path, type)).toBe(fits);
  });
});
