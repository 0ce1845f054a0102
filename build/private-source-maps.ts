/**
 * Source maps stay private: the build writes them without a reference in
 * the scripts ("hidden"), and this plugin moves every `.map` out of the
 * output folder into the folder beside it (`dist-source-maps/` for `dist/`),
 * same relative paths, ready to upload to the crash service. What is
 * deployed holds none.
 */
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export function privateSourceMaps(): Plugin {
  let outDir = '';
  let mapsDir = '';
  return {
    name: 'private-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapsDir = `${outDir}-source-maps`;
    },
    // after every other plugin's last step, the service worker's own build included
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await rm(mapsDir, { recursive: true, force: true });
        for (const file of await mapFiles(outDir)) {
          const target = join(mapsDir, relative(outDir, file));
          await mkdir(dirname(target), { recursive: true });
          await rename(file, target);
        }
      },
    },
  };
}

async function mapFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.map'))
    .map((e) => join(e.parentPath, e.name));
}
