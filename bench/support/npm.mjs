import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const INSTALL_TIMEOUT_MS = 6 * 60_000;

/**
 * Runs `npm <args>` in `cwd`, a folder of its own under bench/.work/: without the
 * settings `npm run` hands down (they point npm at the repository's root) and without
 * the NODE_ENV=production our own build left behind (it would skip the build tools).
 *
 * @param {string} cwd
 * @param {string[]} args
 */
export function npmIn(cwd, args) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.toLowerCase().startsWith('npm_') && name !== 'NODE_ENV',
    ),
  );
  return run('npm', [...args, '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd,
    env,
    timeout: INSTALL_TIMEOUT_MS,
  });
}
