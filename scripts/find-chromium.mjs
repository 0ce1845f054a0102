import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` in a folder of PATH, else undefined. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function fromEnv() {
  const path = process.env.CHROME_PATH;
  if (path && !existsSync(path)) throw new Error(`CHROME_PATH points to a missing file: ${path}`);
  return path || undefined;
}

/**
 * The Chromium to drive: CHROME_PATH, else chromium on PATH, else undefined
 * (Playwright's own browser). The benchmark and the screenshots use it.
 */
export function findChromium() {
  return fromEnv() ?? onPath(['chromium', 'chromium-browser']);
}

/**
 * The Chromium the end-to-end tests drive: CHROME_PATH, else Chromium's headless
 * shell where it is installed (Debian's `chromium-headless-shell`: the same engine
 * and version as `chromium`, without the desktop browser around the page, so each
 * test costs a quarter to a third less CPU), else what `findChromium` finds.
 */
export function findTestChromium() {
  return fromEnv() ?? onPath(['chromium-headless-shell']) ?? findChromium();
}
