/**
 * The end-to-end suite against an app made on the spot, to show that it tests any app: `new-app`
 * writes a French app of generated songs (a shape neither app here has: no ads, no rating
 * invitation, players whose songs carry no picture), the app adds a text of its own in
 * `texts.fr.json`, and the whole suite runs against its build alone. The folder and the build are
 * removed afterwards, whatever the outcome. `npm test` leaves it out: it takes minutes.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const ID = 'trial-chansons';
const dir = join(ROOT, 'apps', ID);
const outDirs = [
  join(ROOT, `dist-${ID}`),
  join(ROOT, 'dist-e2e', ID),
  join(ROOT, 'dist-e2e', '.apps', `${ID}-over-budget`),
];

const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } })
    .status ?? 1;

const clean = () => {
  rmSync(dir, { recursive: true, force: true });
  for (const outDir of outDirs) rmSync(outDir, { recursive: true, force: true });
};

clean();
let status = 1;
try {
  status = run('node', [
    'scripts/new-app/run.mjs',
    ID,
    '--lang',
    'fr',
    '--name',
    'Chansons à l’essai',
  ]);
  if (status === 0) {
    writeFileSync(
      join(dir, 'texts.fr.json'),
      `${JSON.stringify({ shell: { notFoundTitle: 'Cette page n’existe pas' } }, null, 2)}\n`,
    );
    // every build the suite serves: the app's own and its test releases (v1, v2, over-budget)
    status = run('node', ['scripts/build-apps.mjs', ID]);
  }
  if (status === 0)
    status = run('npx', ['playwright', 'test', `--project=${ID}`, ...process.argv.slice(2)]);
} finally {
  clean();
}
process.exit(status);
