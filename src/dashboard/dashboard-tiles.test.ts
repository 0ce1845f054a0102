import { expect, test } from 'vitest';
import * as generated from '../../apps/canciones-infantiles/description';
import { buildDescription } from '../description';
import type { DashboardActivity } from '../description/types';
import { tilesFor } from './dashboard-tiles';

const description = buildDescription(generated);
const dashboard = description.entries.find((e) => e.activity.kind === 'dashboard')!
  .activity as DashboardActivity;

test('tiles follow the item order, open their activity and are built once per run', () => {
  const tiles = tilesFor(description, dashboard);
  expect(tiles.map((t) => [t.caption, t.activity.title])).toEqual([
    ['01', '01'],
    ['02', '02'],
    ['03', '03'],
    ['04', '04'],
  ]);
  expect(tiles.every((t) => t.columnSpan === 2 && t.cellSpan === 2)).toBe(true);
  expect(tilesFor(description, dashboard)).toBe(tiles);
});

test('an item naming no activity yields no tile; no items, no tiles', () => {
  const missing: DashboardActivity = {
    ...dashboard,
    children: [
      { route: '/nowhere', parentRoute: dashboard.route },
      ...dashboard.children.slice(0, 1),
    ],
  };
  expect(tilesFor(description, missing).map((t) => t.caption)).toEqual(['01']);
  const empty: DashboardActivity = { ...dashboard, children: [] };
  expect(tilesFor(description, empty)).toEqual([]);
});
