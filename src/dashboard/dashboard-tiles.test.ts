/*
 * Checks `tilesFor` against the shared fixture: order, links, spans and caching, then links that
 * lead nowhere and an empty dashboard.
 */
import { expect, test } from 'vitest';
import {
  FIXTURE_SONGS,
  fixtureActivity,
  fixtureDescription,
} from '../description/test-support/description-fixture.ts';
import type { DashboardActivity } from '../description/types.ts';
import { tilesFor } from './dashboard-tiles.ts';

const description = fixtureDescription();
const dashboard = fixtureActivity(description, 'dashboard');

test('tiles follow the item order, open their activity and are built once per run', () => {
  const tiles = tilesFor(description, dashboard);
  expect(tiles.map((t) => [t.caption, t.activity.title])).toEqual(
    FIXTURE_SONGS.map((s) => [s.title, s.title]),
  );
  expect(tiles.every((t) => t.columnSpan === 2 && t.cellSpan === 2)).toBe(true);
  // `toBe` compares identity: a rebuilt array with equal tiles would fail.
  expect(tilesFor(description, dashboard)).toBe(tiles);
});

test('an item naming no activity yields no tile; no items, no tiles', () => {
  // The spread makes a new object, so the cache, keyed by the dashboard object, cannot answer with
  // the tiles built above. The dead link comes first to show that skipping it does not end the
  // loop.
  const missing: DashboardActivity = {
    ...dashboard,
    children: [
      { route: '/nowhere', parentRoute: dashboard.route },
      ...dashboard.children.slice(0, 1),
    ],
  };
  expect(tilesFor(description, missing).map((t) => t.caption)).toEqual([FIXTURE_SONGS[0]?.title]);
  const empty: DashboardActivity = { ...dashboard, children: [] };
  expect(tilesFor(description, empty)).toEqual([]);
});
