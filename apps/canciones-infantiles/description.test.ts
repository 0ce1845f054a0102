/*
 * Builds the description of this app once and holds it against the shared rules and against the
 * forms its values should have. The validator is told through a callback which files exist, so the
 * wrapper here ties it to the real public/ folder. The last test feeds a broken copy through the
 * same wrapper to show that problems are reported by route.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDescription } from '../../src/description/build.ts';
import type { GeneratedAppDescription } from '../../src/description/types.ts';
import { descriptionProblems as problemsIn } from '../../src/description/validate.ts';
import * as generated from './description.ts';

const publicDir = join(import.meta.dirname, 'public');
const descriptionProblems = (d: GeneratedAppDescription, dir: string) =>
  problemsIn(d, (path) => existsSync(join(dir, path)));

describe('generated description', () => {
  const d = buildDescription(generated);

  it('keeps its own rules', () => {
    expect(descriptionProblems(d, publicDir)).toEqual([]);
  });

  it('holds the players, the dashboard and About, in that order', () => {
    expect(d.entries.map((e) => e.activity.title)).toEqual([
      '01',
      '02',
      '03',
      '04',
      generated.PRODUCT_NAME,
      'About',
    ]);
    const dashboard = d.entries[4]?.activity;
    // If the fifth entry were not a dashboard, the left side would be false and the comparison
    // would fail. The same test lets the compiler accept children.
    expect(dashboard?.kind === 'dashboard' && dashboard.children.map((c) => c.route)).toEqual(
      d.entries.slice(0, 4).map((e) => e.activity.route),
    );
  });

  it('has configuration values of the stated forms', () => {
    expect(d.telemetry.appUuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(d.telemetry.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(d.telemetry.baseUrl).toMatch(/^https:\/\//);
    expect(d.crashReport.developerId).toMatch(/^\d{6}$/);
    // Both kinds of ad unit share one form: sixteen digits, a slash, ten digits.
    for (const u of [...d.bannerUnits, ...d.interstitialUnits]) {
      expect(u.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    // At least two parts joined by dots, each starting with a lowercase letter.
    expect(d.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

  it('names the bad entry when a variant breaks the rules', () => {
    const [first, ...rest] = d.entries;
    if (!first) throw new Error('no entries');
    // Inserts a copy of the first entry with a picture that does not exist. It keeps the first
    // entry's route, so one extra entry causes both problems expected below, while d stays
    // unchanged.
    const broken: GeneratedAppDescription = {
      ...d,
      entries: [
        first,
        {
          tiles: {},
          activity: { ...first.activity, backgroundImage: 'downloaded_assets/nope.jpg' },
        },
        ...rest,
      ],
    };
    expect(descriptionProblems(broken, publicDir)).toEqual([
      `duplicate route ${first.activity.route}`,
      `${first.activity.route}: missing asset downloaded_assets/nope.jpg`,
    ]);
  });
});
