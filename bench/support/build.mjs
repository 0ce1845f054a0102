/**
 * Builds for the benchmark, into bench/.work/ so a run never disturbs dist/:
 * the app itself (with its manifest, for the module graph), and our TypeScript
 * modules bundled for Node.
 */
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { DIST, ROOT, WORK } from './paths.mjs';

/** The production build, as `vite build` makes it, plus `.vite/manifest.json`. */
export async function buildApp() {
  await withEnv({}, () =>
    build({
      root: ROOT,
      logLevel: 'error',
      build: { outDir: DIST, emptyOutDir: true, manifest: true },
    }),
  );
  return DIST;
}

/**
 * The production build of a generated app (see scale-apps.mjs) into `outDir`: the app's folder is
 * picked as `npm run build` picks one, through `APP` and `APPS_DIR`, for this build only.
 */
export async function buildGeneratedApp(id, appsDir, outDir) {
  await withEnv({ APP: id, APPS_DIR: appsDir }, () =>
    build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } }),
  );
  return outDir;
}

/**
 * Runs `fn` (a build) with `vars` set in the environment, and `NODE_ENV` as `npm run build` has
 * it: the build takes a set `NODE_ENV` for the kind of build, and loading the app's modules
 * (support/app.mjs) leaves it at `development`, which would make every later build a development
 * one (the UI library's debug hooks and checks in every render of the measured pages).
 */
export async function withEnv(vars, fn) {
  const set = { ...vars, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(set).map((name) => [name, process.env[name]]));
  Object.assign(process.env, set);
  try {
    return await fn();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Our TypeScript modules as one Node ESM bundle each, dependencies included, so
 * Node runs exactly the code the browser gets. `entries` maps a name to a source path.
 */
export async function bundleForNode(entries) {
  const outDir = `${WORK}node/`;
  await build({
    root: ROOT,
    configFile: false,
    publicDir: false,
    logLevel: 'error',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      rollupOptions: { input: entries, output: { entryFileNames: '[name].mjs' } },
    },
    ssr: { noExternal: true },
  });
  const modules = {};
  for (const name of Object.keys(entries)) {
    modules[name] = await import(pathToFileURL(`${outDir}${name}.mjs`).href);
  }
  return modules;
}
