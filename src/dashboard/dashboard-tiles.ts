import { findActivity, findEntry } from '../description/lookups.ts';
import type {
  ActivityDescription,
  AppDescription,
  DashboardActivity,
  DashboardItem,
} from '../description/types.ts';

/** One dashboard picture tile: two columns wide and two cells high, so a full-width square. */
export interface DashboardTile extends DashboardItem {
  readonly activity: ActivityDescription;
  readonly columnSpan: 2;
  readonly cellSpan: 2;
}

const tileCache = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * The dashboard's tiles in item order, built the first time they are asked
 * for and kept with the dashboard description for the rest of the run. An
 * item whose route names no activity yields no tile.
 */
export function tilesFor(
  description: AppDescription,
  dashboard: DashboardActivity,
): readonly DashboardTile[] {
  const cached = tileCache.get(dashboard);
  if (cached) return cached;
  const tiles: DashboardTile[] = [];
  for (const link of dashboard.children) {
    const entry = findEntry(description, link.route);
    const item = entry?.tiles[dashboard.route];
    const activity = item && findActivity(description, item.route);
    if (!item || !activity) continue;
    tiles.push({ ...item, activity, columnSpan: 2, cellSpan: 2 });
  }
  tileCache.set(dashboard, tiles);
  return tiles;
}
