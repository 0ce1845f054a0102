/**
 * The activity search as the dashboard does it, for trees where its module is
 * not there yet: activities grouped by their joined keywords, Fuse.js with its
 * default options over the distinct texts, each hit bringing its activities.
 */
import Fuse from 'fuse.js/basic';

export function createActivitySearch(activities) {
  const groups = new Map();
  for (const activity of activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    groups.set(key, [...(groups.get(key) ?? []), activity]);
  }
  const fuse = new Fuse([...groups.keys()]);
  return {
    match(query) {
      if (query === '') return [];
      return [...new Set(fuse.search(query).flatMap((hit) => groups.get(hit.item)))];
    },
  };
}
