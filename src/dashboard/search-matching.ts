/**
 * Finding activities by their keywords. Activities are grouped by their
 * joined keyword text, the fuzzy matcher ranks the distinct texts, and each
 * ranked text brings all of its activities along in description order.
 *
 * No DOM here: the benchmark runs this module in Node.
 */
import Fuse from 'fuse.js/basic';
import type { ActivityDescription, AppDescription } from '../description/types';

/**
 * Longer queries are cut to this many characters before matching. The
 * matcher works in 32-character pieces, each scanned over every key, so a
 * pasted page of text would otherwise cost hundreds of scans per keystroke.
 * Keyword texts are a few words long; two full pieces keep long queries
 * matching without letting them freeze the page.
 */
export const MAX_QUERY_LENGTH = 64;

export interface ActivitySearch {
  /** Matching activities, best first; empty for an empty query. */
  match(query: string): readonly ActivityDescription[];
}

/** Activities with keywords, grouped by their keywords joined with a space, in first-seen order. */
export function groupByKeywords(
  activities: readonly ActivityDescription[],
): ReadonlyMap<string, readonly ActivityDescription[]> {
  const groups = new Map<string, ActivityDescription[]>();
  for (const activity of activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  return groups;
}

export function createActivitySearch(activities: readonly ActivityDescription[]): ActivitySearch {
  const groups = groupByKeywords(activities);
  const keys = [...groups.keys()];
  // the library's defaults: location 0, distance 100, threshold 0.6, sorted by score
  const fuse = keys.length > 0 ? new Fuse(keys) : undefined;
  return {
    match(query) {
      if (!fuse || query === '') return [];
      const found = new Set<ActivityDescription>();
      for (const result of fuse.search(capQuery(query))) {
        for (const activity of groups.get(result.item) ?? []) found.add(activity);
      }
      return [...found];
    },
  };
}

const searches = new WeakMap<AppDescription, ActivitySearch>();

/** The search over a description's activities, built on first use and kept for the run. */
export function searchFor(description: AppDescription): ActivitySearch {
  let search = searches.get(description);
  if (!search) {
    search = createActivitySearch(description.entries.map((e) => e.activity));
    searches.set(description, search);
  }
  return search;
}

function capQuery(query: string): string {
  if (query.length <= MAX_QUERY_LENGTH) return query;
  const cut = query.slice(0, MAX_QUERY_LENGTH);
  // never end on half of a surrogate pair (an emoji cut in two)
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
