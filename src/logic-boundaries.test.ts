/**
 * The lint rule that keeps the logic folders free of the UI and of the
 * page's globals, run on probe files laid out as the source tree is.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const PROBES: Readonly<Record<string, string>> = {
  preact: "import { h } from 'preact';\nexport const x = h;\n",
  hooks: "import { useState } from 'preact/hooks';\nexport const x = useState;\n",
  ui: "import { Icon } from '../ui/icons';\nexport const x = Icon;\n",
  player: "import { SeekBar } from '../player/seek-bar';\nexport const x = SeekBar;\n",
  document: 'export const x = () => document.title;\n',
  window: 'export const x = () => window.innerWidth;\n',
  navigator: 'export const x = () => navigator.language;\n',
  localStorage: "export const x = () => localStorage.getItem('k');\n",
  fetch: "export const x = () => fetch('/');\n",
};

const LOGIC = [
  'src/audio',
  'src/audio/nested',
  'src/description',
  'src/telemetry',
  'src/ads',
  'src/rating',
  'src/ringtone',
  'src/tags',
  'src/shared',
];
/** Files that may use all of it: the ad SDK's and the rating prompt's views, screens, adapters. */
const FREE = [
  'src/ads/dev-ad-sdk.tsx',
  'src/rating/rating-dialog.tsx',
  'src/player/probe.tsx',
  'src/platform/probe.ts',
];

const root = mkdtempSync(join(tmpdir(), 'lint-boundaries-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** The files biome reports an error in. */
function filesWithErrors(): Set<string> {
  copyFileSync(join(import.meta.dirname, '..', 'biome.json'), join(root, 'biome.json'));
  const biome = join(import.meta.dirname, '..', 'node_modules', '.bin', 'biome');
  let out: string;
  try {
    out = execFileSync(biome, ['lint', '--reporter=json', '--vcs-enabled=false', 'src'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    out = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as {
    diagnostics: { severity: string; category: string; location: { path: string } }[];
  };
  return new Set(
    report.diagnostics
      .filter((d) => d.severity === 'error' && /noRestricted(Imports|Globals)/.test(d.category))
      .map((d) => d.location.path),
  );
}

it('fails a logic file that imports the UI or touches the page, and no view or adapter', () => {
  const logic = LOGIC.flatMap((dir) =>
    Object.entries(PROBES).map(([name, text]) => {
      write(`${dir}/probe-${name}.ts`, text);
      return `${dir}/probe-${name}.ts`;
    }),
  );
  const all = Object.values(PROBES).join('').replaceAll('export const x', 'export const y');
  for (const path of FREE) {
    // one binding per probe, so that each line stands on its own
    let n = 0;
    write(
      path,
      all.replace(/export const y/g, () => `export const y${n++}`),
    );
  }
  const failed = filesWithErrors();
  expect(logic.filter((path) => !failed.has(path))).toEqual([]);
  expect(FREE.filter((path) => failed.has(path))).toEqual([]);
});
