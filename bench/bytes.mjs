/**
 * Bytes on the critical path: the gzipped JavaScript and CSS the dashboard
 * loads before its first paint, read from the build's module graph, and the
 * whole app's total. The reference is the same widgets built with Ionic React,
 * installed from npm into bench/.work/ionic-ref/ and built there.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from './settings.mjs';
import { npmIn } from './support/npm.mjs';
import { BENCH, WORK } from './support/paths.mjs';
import { kb, row, times, verdict } from './support/stats.mjs';

const run = promisify(execFile);
const IONIC_SOURCE = `${BENCH}reference/ionic/`;
const IONIC_WORK = `${WORK}ionic-ref/`;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * What a build loads before first paint, from its `.vite/manifest.json`: the
 * entry chunk, its static imports (transitively) and their CSS, plus the
 * dynamic chunks named by `alsoAtStart` (code the entry loads at once anyway).
 *
 * @param {string} dist
 * @param {(key: string) => boolean} [alsoAtStart]
 */
export function criticalPath(dist, alsoAtStart = () => false) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error(`no entry chunk in ${dist}`);
  const chunks = new Set();
  const visit = (key) => {
    if (chunks.has(key)) return;
    chunks.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entryKey);
  for (const key of manifest[entryKey].dynamicImports ?? []) if (alsoAtStart(key)) visit(key);
  const js = [...chunks].map((key) => manifest[key].file);
  // a sheet the build moved inline into the page is counted from the page
  const css = [...new Set([...chunks].flatMap((key) => manifest[key].css ?? []))].filter((file) =>
    existsSync(join(dist, file)),
  );
  const sum = (files) => files.reduce((n, file) => n + gzipSize(join(dist, file)), 0);
  return { js: sum(js), css: sum(css) + inlineCss(dist), files: js.length + css.length };
}

/** Gzipped size of the styles written into the built page itself. */
function inlineCss(dist) {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return 0;
  const styles = [...readFileSync(page, 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)];
  return styles.reduce((n, m) => n + gzipSync(m[1] ?? '', { level: 9 }).length, 0);
}

/** Gzipped JavaScript and CSS of a whole build, every chunk and the service worker. */
export function wholeBuild(dist) {
  let js = 0;
  let css = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (['.js', '.mjs'].includes(extname(path))) js += gzipSize(path);
      else if (extname(path) === '.css') css += gzipSize(path);
    }
  };
  walk(dist);
  return { js, css };
}

/** Installs (once per package.json) and builds the Ionic reference; its dist folder. */
async function buildIonicReference(log) {
  const wanted = readFileSync(`${IONIC_SOURCE}package.json`, 'utf8');
  const marker = `${IONIC_WORK}.installed-package.json`;
  const installed = existsSync(marker) && readFileSync(marker, 'utf8') === wanted;
  if (!installed) rmSync(IONIC_WORK, { recursive: true, force: true });
  cpSync(IONIC_SOURCE, IONIC_WORK, { recursive: true });
  if (!installed) {
    log('  installing the Ionic reference from npm (cached in bench/.work/ionic-ref)…');
    await npmIn(IONIC_WORK, ['install']);
    writeFileSync(marker, wanted);
  }
  await run(process.execPath, [`${IONIC_WORK}node_modules/vite/bin/vite.js`, 'build'], {
    cwd: IONIC_WORK,
    timeout: 120_000,
  });
  return `${IONIC_WORK}dist/`;
}

export async function measureBytes({ dist, log }) {
  // the crash reporter's SDK is fetched once the page has loaded; the budget counts it all the same
  const ours = criticalPath(dist, (key) => key.startsWith('src/crash/'));
  const beforePaint = criticalPath(dist);
  const oursTotal = wholeBuild(dist);

  let ref;
  let refTotal;
  let refError = '';
  try {
    const refDist = await buildIonicReference(log);
    ref = criticalPath(refDist);
    refTotal = wholeBuild(refDist);
  } catch (error) {
    // the failed command's own error line says why (npm's or vite's words)
    const failed = /** @type {{ stderr?: string, message?: string }} */ (error);
    const lines = String(failed.stderr || failed.message || error)
      .trim()
      .split('\n');
    const why = lines.find((line) => /Error|ERR!/.test(line)) ?? lines.at(-1) ?? '';
    refError = `n/a (${why.slice(0, 100)})`;
  }
  const compare = (a, b) => (b ? times(a / b) : '');
  const jsRow = (figure, js) =>
    row(figure, {
      ours: kb(js),
      reference: ref ? `${kb(ref.js)} Ionic React` : refError,
      ratio: ref ? compare(js, ref.js) : '',
      budget: `≤ ${BUDGETS.criticalJsKb} KB`,
      verdict: verdict(js <= BUDGETS.criticalJsKb * 1024),
    });
  return [
    jsRow('critical-path JS, gzip (crash SDK included)', ours.js),
    jsRow("JS before the dashboard's first paint, gzip (crash SDK after)", beforePaint.js),
    row('critical-path CSS, gzip', {
      ours: kb(ours.css),
      reference: ref ? kb(ref.css) : refError,
      ratio: ref ? compare(ours.css, ref.css) : '',
    }),
    row('whole app JS + CSS, gzip', {
      ours: kb(oursTotal.js + oursTotal.css),
      reference: refTotal ? kb(refTotal.js + refTotal.css) : refError,
      ratio: refTotal ? compare(oursTotal.js + oursTotal.css, refTotal.js + refTotal.css) : '',
    }),
  ];
}
