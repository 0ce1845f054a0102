/**
 * Lighthouse (the npm package, its default mobile profile: a mid-range phone,
 * slow 4G and the CPU slowed 4x, simulated) on the dashboard and on a player,
 * in the Chromium the other measurements use. The four category scores per
 * page, and the audits that cost points, by name.
 */
import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { promisify } from 'node:util';
// biome-ignore lint/correctness/useImportExtensions: the rule takes the types file beside this module for its extension
import { findChromium } from '../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS } from './settings.mjs';
import { players } from './support/app.mjs';
import { ROOT, WORK } from './support/paths.mjs';
import { startServices } from './support/services.mjs';
import { row, verdict } from './support/stats.mjs';

const run = promisify(execFile);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Audits `url`; the report (and its trace) stay in bench/.work/lighthouse-<name>.json for reading. */
async function audit(name, url, services, log) {
  const out = `${WORK}lighthouse-${name}.json`;
  rmSync(out, { force: true });
  const chromePath = findChromium();
  const flags = [
    '--headless=new',
    '--no-sandbox',
    ...CHROMIUM_ARGS,
    // the app's remote services answer as they do on a phone with a network
    ...services.chromiumFlags,
  ];
  await run(
    `${ROOT}node_modules/.bin/lighthouse`,
    [
      url,
      '--quiet',
      '--output=json',
      // the trace and network log beside the report, for reading where the time went
      '--save-assets',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      // a value with spaces is quoted, as Lighthouse splits the flags at spaces
      `--chrome-flags=${flags.map((f) => f.replace(/=(.* .*)$/, '="$1"')).join(' ')}`,
    ],
    {
      env: { ...process.env, ...(chromePath ? { CHROME_PATH: chromePath } : {}) },
      timeout: 180_000,
    },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const scores = CATEGORIES.map((c) => Math.round((report.categories[c]?.score ?? 0) * 100));
  const failing = CATEGORIES.flatMap((c) =>
    report.categories[c].auditRefs
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  log(
    `  lighthouse ${url}: ${scores.join(' / ')}${failing.length ? `; short: ${failing.join(', ')}` : ''}`,
  );
  return { scores, failing };
}

export async function measureLighthouse({ origin, log }) {
  const PAGES = { dashboard: '/', player: (await players())[0].route };
  const rows = [];
  const services = await startServices();
  try {
    for (const [name, path] of Object.entries(PAGES)) {
      const { scores, failing } = await audit(name, `${origin}${path}`, services, log);
      rows.push(
        row(`Lighthouse, ${name} (mobile): performance / accessibility / best practices / SEO`, {
          ours: scores.join(' / '),
          reference: failing.length ? `short: ${failing.join(', ')}` : '',
          budget: '100 / 100 / 100 / 100',
          verdict: verdict(scores.every((s) => s === 100)),
        }),
      );
    }
  } finally {
    await services.close();
  }
  return rows;
}
