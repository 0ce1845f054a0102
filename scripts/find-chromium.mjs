import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The Chromium to drive: CHROME_PATH, else chromium on PATH, else undefined
 * (Playwright's own browser). Shared by the end-to-end tests and the benchmark.
 */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
