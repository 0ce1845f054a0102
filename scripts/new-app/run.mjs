/**
 * `npm run new-app -- <app-id> [--from <folder>] [--lang <code>] [--name "<App name>"]
 * [--developer "<name>"] [--force]`, through Vite's module runner, which reads the engine's
 * TypeScript (the tag reader, the text tables) as the build does. See `new-app.ts`.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./cli.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'warn',
});
process.exitCode = await module.main(process.argv.slice(2));
