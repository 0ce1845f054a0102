/**
 * `npm run build:apps`: every build the end-to-end tests serve, all at once.
 * Each app folder gets its production build (`dist/`, `dist-<app-id>/`), and
 * two more labelled as successive releases, v1 and v2, for the tests of a
 * switch to a new version (`dist-e2e/<app-id>/v1`, `…/v2`), and one of the
 * app with no room for its songs in the offline copy, for the tests of songs
 * stored as they are first played (`dist-e2e/<app-id>/over-budget`).
 *
 * `npm run build:apps -- <app-id>…` makes only the named apps' builds.
 *
 * Each build runs in a process of its own (the config reads APP when it loads);
 * builds of one app share its cache, hence `--bypass-lock`. Every build runs to
 * its end, and the command fails when any of them failed.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const vite = join(root, 'node_modules/vite/bin/vite.js');
const appsDir = join(root, 'apps');
const allApps = readdirSync(appsDir).filter((name) => statSync(join(appsDir, name)).isDirectory());
const named = process.argv.slice(2);
const unknown = named.filter((name) => !allApps.includes(name));
if (unknown.length > 0) {
  console.error(
    `No app folder named ${unknown.join(', ')} in apps/ (there are: ${allApps.join(', ')})`,
  );
  process.exit(1);
}
const apps = named.length > 0 ? named : allApps;

const copiesDir = join(root, 'dist-e2e', '.apps');

/**
 * A folder of the app as it is (its description, songs and texts) whose identity leaves no room
 * for songs in the offline copy; the build takes it as an app of `copiesDir`.
 */
function overBudgetCopy(app) {
  const id = `${app}-over-budget`;
  const source = join(appsDir, app);
  const dir = join(copiesDir, id);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const identity = JSON.parse(readFileSync(join(source, 'identity.json'), 'utf8'));
  writeFileSync(
    join(dir, 'identity.json'),
    JSON.stringify({ ...identity, offlineSongsBudgetKb: 0 }),
  );
  const description = relative(dir, join(source, 'description.ts')).split('\\').join('/');
  writeFileSync(join(dir, 'description.ts'), `export * from ${JSON.stringify(description)};\n`);
  symlinkSync(join(source, 'public'), join(dir, 'public'), 'dir');
  for (const name of readdirSync(source)) {
    if (/^texts\..+\.json$/.test(name)) copyFileSync(join(source, name), join(dir, name));
  }
  return id;
}

/**
 * @param {string} app
 * @param {string} [release] the build's label, and its folder under dist-e2e/<app-id>/
 */
function build(app, release) {
  const args = [vite, 'build', '--logLevel', 'warn', '--bypass-lock'];
  // the test builds go without source maps: no test reads them, and they cost each build a sixth
  if (release) {
    args.push('--outDir', join(root, 'dist-e2e', app, release), '--emptyOutDir');
    args.push('--sourcemap', 'false');
  }
  const env = {
    ...process.env,
    APP: app,
    ...(release === 'over-budget' ? { APP: overBudgetCopy(app), APPS_DIR: copiesDir } : {}),
    ...(release && release !== 'over-budget' ? { BUILD_ID: release } : {}),
  };
  const name = release ? `${app} ${release}` : app;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`build of ${name}: ${error.message}`);
      resolve(false);
    });
    child.once('exit', (code) => {
      if (code !== 0) console.error(`build of ${name} exited with ${code}`);
      resolve(code === 0);
    });
  });
}

const builds = apps.flatMap((app) => [
  build(app),
  build(app, 'v1'),
  build(app, 'v2'),
  build(app, 'over-budget'),
]);
const results = await Promise.all(builds);
if (results.includes(false)) process.exit(1);

/** Every file under `dir`, its path from there. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    statSync(join(dir, name)).isFile(),
  );
}

/**
 * The two releases are built side by side and may write their files in the same clock tick; the
 * preview server validates by size and time, and the sizes match (the names carry hashes of one
 * length), so a browser checking for v2's worker would be told it is v1's. Released later, v2's
 * files are dated after every file of v1.
 */
for (const app of apps) {
  const [v1, v2] = ['v1', 'v2'].map((label) => join(root, 'dist-e2e', app, label));
  const latest = Math.max(...filesUnder(v1).map((name) => statSync(join(v1, name)).mtimeMs));
  const later = new Date(latest + 2_000);
  for (const name of filesUnder(v2)) utimesSync(join(v2, name), later, later);
}
