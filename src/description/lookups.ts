import type {
  ActivityDescription,
  ActivityEntry,
  AppDescription,
  AppTheme,
  NavigationStyle,
} from './types.ts';

const routeIndex = new WeakMap<AppDescription, ReadonlyMap<string, ActivityEntry>>();

/**
 * Route to entry, built once per description (descriptions never change): the
 * drawer and the dashboard look up every row, so a scan per lookup would make
 * them quadratic in the number of activities.
 */
function indexOf(description: AppDescription): ReadonlyMap<string, ActivityEntry> {
  const known = routeIndex.get(description);
  if (known) return known;
  const index = new Map<string, ActivityEntry>();
  for (const entry of description.entries) {
    // the first entry of a route wins, as a scan from the start would find it
    if (!index.has(entry.activity.route)) index.set(entry.activity.route, entry);
  }
  routeIndex.set(description, index);
  return index;
}

/** The first entry whose activity has this route. */
export function findEntry(description: AppDescription, route: string): ActivityEntry | undefined {
  return indexOf(description).get(route);
}

/** The first entry whose activity has this route; the asking entry when none has. */
export function entryByRoute(
  description: AppDescription,
  route: string,
  asking: ActivityEntry,
): ActivityEntry {
  return findEntry(description, route) ?? asking;
}

/** The first activity with this route, or undefined (used where there is no asking entry). */
export function findActivity(
  description: AppDescription,
  route: string,
): ActivityDescription | undefined {
  return findEntry(description, route)?.activity;
}

export function themeOf(description: AppDescription, activity: ActivityDescription): AppTheme {
  return activity.theme ?? description.theme;
}

export function effectiveNavigationStyle(activity: ActivityDescription): NavigationStyle {
  return activity.navigationStyle === 'drawer' ? 'drawer' : 'backButton';
}
