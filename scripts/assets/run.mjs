/**
 * `npm run assets` and `npm run screenshots`: runs the generator or the screenshot maker through
 * Vite's module runner, which reads the app's TypeScript (its description, its sources, the
 * project's tag builder) as the build does.
 * Usage: [APP=<app-id>] node scripts/assets/run.mjs [generate|screenshots]
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const task = process.argv[2] ?? 'generate';
if (!['generate', 'screenshots'].includes(task)) throw new Error(`no task ${task}`);
await runnerImport(fileURLToPath(new URL(`./${task}.mjs`, import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
});
