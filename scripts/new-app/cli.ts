import { resolve } from 'node:path';
import { APPS_DIR, ROOT } from '../../build/app.ts';
import { NewAppError, newApp, parseArgs, report } from './new-app.ts';
import { writeSampleFolder } from './sample-songs.ts';

/**
 * Runs the command; the exit code: 0 made, 1 refused (a line says why), 2 failed.
 * `--samples <folder>` only writes the generated songs there, tagged as different tools tag
 * them, for trying `--from`.
 */
export async function main(argv: readonly string[]): Promise<number> {
  if (argv[0] === '--samples') {
    const folder = argv[1];
    if (!folder) {
      console.error('new-app: --samples needs a folder');
      return 1;
    }
    for (const path of writeSampleFolder(resolve(folder))) console.log(path);
    return 0;
  }
  try {
    const result = await newApp(parseArgs(argv, APPS_DIR));
    console.log(report(result, ROOT));
    return 0;
  } catch (e) {
    if (e instanceof NewAppError) {
      console.error(`new-app: ${e.message}`);
      console.error('nothing was written to apps/');
      return 1;
    }
    console.error('new-app failed; nothing was written to apps/:', e);
    return 2;
  }
}
