/** CHROME_PATH, else chromium on PATH, else undefined (Playwright's own browser). */
export function findChromium(): string | undefined;
/** CHROME_PATH, else chromium-headless-shell on PATH, else what `findChromium` finds. */
export function findTestChromium(): string | undefined;
