/** CHROME_PATH, else chromium on PATH, else undefined (Playwright's own browser). */
export function findChromium(): string | undefined;
