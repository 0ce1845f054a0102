/*
 * Checks a generated description for inner consistency and returns the problems as text, an empty
 * list when there are none. The first pass over the entries gathers routes and asset paths, so
 * that the second can resolve links to entries that come later in the list. Asset paths are
 * checked last, once the drawer's image has joined them.
 */
import type { GeneratedAppDescription } from './types.ts';

const ROUTE_FORM = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;

/** Every rule the generated description must keep; each message names the bad entry. */
export function descriptionProblems(
  d: GeneratedAppDescription,
  assetExists: (path: string) => boolean,
): string[] {
  const problems: string[] = [];
  const routes = new Set<string>();
  // Keyed by owner and path together: a picture one activity uses twice is reported once, while
  // two activities sharing a missing file get a message each.
  const assets = new Map<string, [string, string]>();
  const addAsset = (owner: string, path: string) => assets.set(`${owner}\n${path}`, [owner, path]);
  for (const { activity, tiles } of d.entries) {
    const r = activity.route;
    if (routes.has(r)) problems.push(`duplicate route ${r}`);
    routes.add(r);
    if (r !== '/about' && !ROUTE_FORM.test(r)) problems.push(`route of unexpected form: ${r}`);
    if (activity.backgroundImage) addAsset(r, activity.backgroundImage);
    if (activity.kind === 'audioPlayer') {
      for (const t of activity.playlist.tracks) {
        if (t.sourceType === 'AudioSourceType.assets') addAsset(r, t.path.trim());
      }
    }
    for (const [dashboard, item] of Object.entries(tiles)) {
      addAsset(r, item.image);
      // An entry's tiles are keyed by the dashboard they stand on, and each must open the entry's
      // own route.
      if (item.route !== r) problems.push(`tile of ${r} on ${dashboard} opens ${item.route}`);
    }
  }
  for (const { activity, tiles } of d.entries) {
    for (const dashboard of Object.keys(tiles)) {
      if (!routes.has(dashboard))
        problems.push(`${activity.route} has a tile on unknown ${dashboard}`);
    }
    if (activity.kind === 'dashboard') {
      for (const child of activity.children) {
        if (!routes.has(child.route)) {
          problems.push(`dashboard ${activity.route} links unknown ${child.route}`);
        }
      }
    }
  }
  if (!routes.has(d.initialRoute))
    problems.push(`initial route ${d.initialRoute} names no activity`);
  for (const row of d.drawer.rows) {
    if (row.kind === 'activity' && !routes.has(row.route)) {
      problems.push(`drawer row names unknown ${row.route}`);
    }
  }
  addAsset('drawer', d.drawer.headerImage);
  for (const [owner, path] of assets.values()) {
    // A path outside the folder gets this message alone; assetExists is not asked about it.
    if (!path.startsWith('downloaded_assets/'))
      problems.push(`${owner}: asset outside downloaded_assets: ${path}`);
    else if (!assetExists(path)) problems.push(`${owner}: missing asset ${path}`);
  }
  return problems;
}
