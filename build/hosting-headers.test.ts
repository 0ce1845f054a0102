/*
 * Pins how an `Accept-Encoding` header becomes the list of copies to try: Brotli first whatever
 * the header's order, `q=0` refusing, `*` covering unnamed encodings.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCopies } from './hosting-headers.ts';

describe('acceptedCopies', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gz']],
    ['gzip', ['gz']],
    ['br;q=1.0, gzip;q=0.5', ['br', 'gz']],
    ['br;q=0, gzip', ['gz']],
    ['*', ['br', 'gz']],
    ['*;q=0, identity', []],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%j takes %j', (header, copies) => {
    expect(acceptedCopies(header)).toEqual(copies);
  });
});
