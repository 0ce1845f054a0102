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
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir: DIST, emptyOutDir: true, manifest: true },
  });
  return DIST;
}

/**
 * The production build of a generated app (see scale-apps.mjs) into `outDir`: the app's folder is
 * picked as `npm run build` picks one, through `APP` and `APPS_DIR`, for this build only.
 */
export async function buildGeneratedApp(id, appsDir, outDir) {
  const saved = { APP: process.env.APP, APPS_DIR: process.env.APPS_DIR };
  Object.assign(process.env, { APP: id, APPS_DIR: appsDir });
  try {
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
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
