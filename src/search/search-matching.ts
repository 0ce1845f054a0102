/**
 * Finding activities by their keywords. Activities are grouped by their
 * joined keyword text, the fuzzy matcher ranks the distinct texts, and each
 * ranked text brings all of its activities along in description order.
 * Many texts are matched on a worker thread, so typing never waits for them.
 *
 * No DOM here: the benchmark bundles this module alone into its own timing page.
 */
import type { ActivityDescription, AppDescription } from '../description/types.ts';
import { createKeywordIndex } from './search-bitap.ts';
import { createRemoteMatcher, type MatchPort } from './search-remote.ts';

/**
 * Longer queries are cut to this many characters before matching. The
 * matcher works in 32-character pieces, each scanned over every key, so a
 * pasted page of text would otherwise cost hundreds of scans per keystroke.
 * Keyword texts are a few words long; two full pieces keep long queries
 * matching without letting them freeze the page.
 */
export const MAX_QUERY_LENGTH = 64;

/**
 * From this many distinct keyword texts on, matching runs on a worker. Below
 * it a keystroke is matched in its own event, so its rows are drawn in the
 * frame that shows the key: on a slow phone (the CPU slowed 4x) 1,000 texts
 * take 3–7 ms a key, well under the frame that a worker's answer costs (the
 * page draws the typed key first, then the answer in a frame of its own).
 */
export const WORKER_MIN_TEXTS = 1500;

export interface ActivitySearch {
  /** Matching activities, best first; empty for an empty query. Answered at once, or later from a worker. */
  match(
    query: string,
  ): readonly ActivityDescription[] | Promise<readonly ActivityDescription[] | null>;
  /**
   * Runs the matcher once on a query of its own, its answer dropped: the first match of a page
   * runs code the engine has not compiled yet (several times a later key's time), and this
   * takes that cost before a key waits on it.
   */
  warmUp(): void;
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

/**
 * The search over `activities`, matched on this thread, or through `port`
 * (a worker running the same matcher) when it is given.
 */
export function createActivitySearch(
  activities: readonly ActivityDescription[],
  port?: MatchPort,
): ActivitySearch {
  const groups = groupByKeywords(activities);
  const keys = [...groups.keys()];
  // an activity listed twice is found once; it is in one group only, its keywords'
  const members = keys.map((key) => [...new Set(groups.get(key))]);
  const toActivities = (found: Iterable<number>) => {
    const matched: ActivityDescription[] = [];
    for (const i of found) matched.push(...(members[i] ?? []));
    return matched;
  };
  const local = () => {
    const index = createKeywordIndex(keys);
    return (query: string) => index.search(query).map((match) => match.index);
  };
  // a few letters of the first text: a query that matches, scored as a typed one is
  const sample = keys[0]?.slice(0, 3) ?? '';
  if (port && keys.length > 0) {
    const remote = createRemoteMatcher(port, keys, local);
    return {
      match: async (query) => {
        if (query === '') return [];
        const found = await remote.search(capQuery(query));
        return found && toActivities(found);
      },
      warmUp: () => void remote.search(sample),
    };
  }
  // indexed now, so that the first key does not wait for it
  const matchHere = keys.length > 0 ? local() : undefined;
  return {
    match(query) {
      if (!matchHere || query === '') return [];
      return toActivities(matchHere(capQuery(query)));
    },
    warmUp: () => void matchHere?.(sample),
  };
}

/** The search over `activities`, on a worker when they are many. */
export function searchOver(activities: readonly ActivityDescription[]): ActivitySearch {
  const many = groupByKeywords(activities).size >= WORKER_MIN_TEXTS;
  return createActivitySearch(activities, many ? startMatchWorker() : undefined);
}

/** A worker running the matcher; none where the platform has no workers (Node). */
function startMatchWorker(): MatchPort | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./search-worker.ts', import.meta.url), {
    type: 'module',
    name: 'search',
  }) as MatchPort;
}

const searches = new WeakMap<AppDescription, ActivitySearch>();

/**
 * The search over a description's activities, built on first use and kept for the run: the
 * search bar builds it once it is open, before the first key.
 */
export function searchFor(description: AppDescription): ActivitySearch {
  let search = searches.get(description);
  if (!search) {
    search = searchOver(description.entries.map((e) => e.activity));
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
