/**
 * `npm run assets`: runs the generator through Vite's module runner, which reads the app's
 * TypeScript (its description, its sources, the project's tag builder) as the build does.
 * Usage: [APP=<app-id>] npm run assets
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

await runnerImport(fileURLToPath(new URL('./generate.mjs', import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
});
