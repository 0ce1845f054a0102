import { fileURLToPath } from 'node:url';

/** The repository root, the benchmark's folder and its scratch folder (gitignored). */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const BENCH = fileURLToPath(new URL('../', import.meta.url));
export const WORK = fileURLToPath(new URL('../.work/', import.meta.url));
/** The production build the browser measurements load, built by the benchmark itself. */
export const DIST = `${WORK}dist/`;
