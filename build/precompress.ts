/**
 * Each text file of the build beside its Brotli (`.br`, quality 11) and gzip (`.gz`, level 9)
 * copies, for a host that serves files compressed ahead (nginx's `brotli_static` and
 * `gzip_static`): a host compressing as it sends picks a lower level to be quick, and Brotli at
 * its best is a fifth smaller than gzip on the app's code. Hosts that compress themselves never
 * serve the copies; nothing of the app refers to them.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The files a host sends compressed: text. */
export const COMPRESSED_TYPES = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

/** Writes `<file>.br` and `<file>.gz` beside each text file under `dir`. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = join(dir, name);
    if (!COMPRESSED_TYPES.test(name) || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** The plugin: the copies are written last, once every other plugin has written its files. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}
