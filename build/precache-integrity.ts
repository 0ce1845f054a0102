/**
 * Each precached file carries the hash of its built bytes (a subresource integrity value), so the
 * service worker stores only the file the build made: a host that answers a missing file with the
 * page, a proxy that cuts it short or a disk that flips a byte fails the check instead.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface Entry {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

export const integrityOf = (bytes: Uint8Array): string =>
  `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/**
 * A manifest transform: every entry gets the integrity of its file in the build's folder, and the
 * plugin that tells it that folder as the build resolves it (`--outDir` included).
 */
export function precacheIntegrity(): {
  plugin: Plugin;
  transform: (entries: Entry[]) => { manifest: Entry[]; warnings: string[] };
} {
  let outDir = '';
  return {
    plugin: {
      name: 'precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => ({
      manifest: entries.map((entry) => ({
        ...entry,
        integrity: integrityOf(readFileSync(join(outDir, decodeURIComponent(entry.url)))),
      })),
      warnings: [],
    }),
  };
}
