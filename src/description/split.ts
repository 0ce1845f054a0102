/**
 * The description as the build writes it for the browser: the first script holds what the first
 * screen shows (every entry without its player's records: tiles, titles, routes, colours, the
 * page's settings), each group of `perGroup` consecutive players' records is a module of its own
 * (see `records.ts`).
 *
 * Entries are written packed: the records of a kind share one template (each field's most common
 * value), and each record keeps only the fields that differ from it. An app of many players,
 * made by a generator, differs from player to player in a few fields only (route, title,
 * picture), so the first script grows by those alone, and the fields they share are one object
 * in memory.
 */
import { type RecordGroup, RecordGroupLoader, recordsIn } from './records.ts';
import type {
  ActivityDescription,
  ActivityEntry,
  DashboardItem,
  GeneratedActivity,
  GeneratedEntry,
  PlayerRecords,
} from './types.ts';

/** Players whose records share a module: small enough to read in a moment, few modules at any size. */
export const PLAYERS_PER_GROUP = 64;

type Fields = Readonly<Record<string, unknown>>;

/**
 * The shape of packed records: their template, the fields whose values they hold (in that
 * order), and the template's fields they lack.
 */
export type RecordShape = readonly [
  template: number,
  fields: readonly string[],
  lacking: readonly string[],
];

export interface PackedRecords {
  readonly templates: readonly Fields[];
  readonly shapes: readonly RecordShape[];
  /** Each record as its shape's place in `shapes`, then its values of the shape's fields. */
  readonly records: readonly (readonly unknown[])[];
}

/** An entry's tiles, each as [its dashboard's place in `dashboards`, its place in `tiles`]. */
export type PackedTiles = readonly (readonly [dashboard: number, tile: number])[];

export interface PackedEntries {
  readonly perGroup: number;
  /** Each entry's activity, in entry order. */
  readonly activities: PackedRecords;
  readonly tiles: PackedRecords;
  readonly dashboards: readonly string[];
  /** Each entry's tiles, in entry order. */
  readonly tilesOf: readonly PackedTiles[];
}

/** Packs `records`, one template per value of `groupOf`. */
function packRecords(records: readonly Fields[], groupOf: (r: Fields) => string): PackedRecords {
  const byGroup = new Map<string, number[]>();
  records.forEach((r, i) => {
    const key = groupOf(r);
    const members = byGroup.get(key);
    if (members) members.push(i);
    else byGroup.set(key, [i]);
  });
  const templates: Fields[] = [];
  const shapes: RecordShape[] = [];
  const shapeIndex = new Map<string, number>();
  const packed: unknown[][] = new Array(records.length);
  for (const members of byGroup.values()) {
    // each field's most common value (by its JSON text) among the records that have it
    const counts = new Map<string, Map<string, number>>();
    for (const i of members) {
      for (const [field, value] of Object.entries(records[i] ?? {})) {
        if (value === undefined) continue;
        const text = JSON.stringify(value);
        const seen = counts.get(field) ?? new Map<string, number>();
        seen.set(text, (seen.get(text) ?? 0) + 1);
        counts.set(field, seen);
      }
    }
    const template: Record<string, unknown> = {};
    const templateText = new Map<string, string>();
    for (const [field, seen] of counts) {
      let best = '';
      let most = 0;
      for (const [text, n] of seen) {
        if (n > most) [best, most] = [text, n];
      }
      template[field] = JSON.parse(best);
      templateText.set(field, best);
    }
    const at = templates.push(template) - 1;
    for (const i of members) {
      const record = records[i] ?? {};
      const fields = Object.keys(record).filter(
        (f) => record[f] !== undefined && JSON.stringify(record[f]) !== templateText.get(f),
      );
      const lacking = [...templateText.keys()].filter((f) => record[f] === undefined);
      const key = JSON.stringify([at, fields, lacking]);
      let shape = shapeIndex.get(key);
      if (shape === undefined) {
        shape = shapes.push([at, fields, lacking]) - 1;
        shapeIndex.set(key, shape);
      }
      packed[i] = [shape, ...fields.map((f) => record[f])];
    }
  }
  return { templates, shapes, records: packed };
}

/**
 * Each record made whole. A shape's keys are worked out once, in the order the template gives
 * them (its own fields in their places, those it lacks left out, fields the template has not at
 * the end), so that every record of a shape is built by adding the same keys in the same order:
 * at start-up, on an app of thousands of players, that is about twice as quick as a copy of the
 * template with the record's fields written over it (and deleted where it lacks them).
 */
function unpackRecords<T>(packed: PackedRecords): T[] {
  const { templates } = packed;
  const plans = packed.shapes.map(([at, fields, lacking]) => {
    const template = templates[at] ?? {};
    // each key's place among the record's values (from 1), or 0 for the template's value
    const own = new Map(fields.map((field, f) => [field, f + 1]));
    const keys: string[] = [];
    const places: number[] = [];
    const shared: unknown[] = [];
    for (const key of Object.keys(template)) {
      if (lacking.includes(key)) continue;
      keys.push(key);
      places.push(own.get(key) ?? 0);
      shared.push(template[key]);
      own.delete(key);
    }
    for (const [key, place] of own) {
      keys.push(key);
      places.push(place);
      shared.push(undefined);
    }
    return { keys, places, shared };
  });
  const records = packed.records;
  const out: T[] = new Array(records.length);
  for (let r = 0; r < records.length; r++) {
    const values = records[r] as readonly unknown[];
    const plan = plans[values[0] as number];
    const record: Record<string, unknown> = {};
    if (plan) {
      const { keys, places, shared } = plan;
      for (let k = 0; k < keys.length; k++) {
        const place = places[k] as number;
        record[keys[k] as string] = place === 0 ? shared[k] : values[place];
      }
    }
    out[r] = record as T;
  }
  return out;
}

/** The activity as the first script holds it: a player without its records. */
function shellOf(activity: GeneratedActivity): ActivityDescription {
  if (activity.kind !== 'audioPlayer') return activity;
  const { playlist: _records, ...shell } = activity;
  return shell;
}

/** The entries for the first script. */
export function packEntries(
  entries: readonly GeneratedEntry[],
  perGroup = PLAYERS_PER_GROUP,
): PackedEntries {
  const dashboards: string[] = [];
  const tiles: DashboardItem[] = [];
  const tilesOf = entries.map(
    (entry): PackedTiles =>
      Object.entries(entry.tiles).map(([dashboard, tile]) => {
        let d = dashboards.indexOf(dashboard);
        if (d < 0) d = dashboards.push(dashboard) - 1;
        return [d, tiles.push(tile) - 1] as const;
      }),
  );
  return {
    perGroup,
    activities: packRecords(
      entries.map((e) => shellOf(e.activity) as unknown as Fields),
      (a) => String(a.kind),
    ),
    tiles: packRecords(tiles as unknown as Fields[], () => 'tile'),
    dashboards,
    tilesOf,
  };
}

/**
 * The players' records, a group per `perGroup` consecutive players in entry order, each group
 * by route (a route that two players of a group share keeps the first one's, as a lookup finds it).
 */
export function recordGroups(
  entries: readonly GeneratedEntry[],
  perGroup = PLAYERS_PER_GROUP,
): Record<string, PlayerRecords>[] {
  const groups: Record<string, PlayerRecords>[] = [];
  let n = 0;
  for (const { activity } of entries) {
    if (activity.kind !== 'audioPlayer') continue;
    const at = Math.floor(n++ / perGroup);
    const group = groups[at] ?? {};
    groups[at] = group;
    group[activity.route] ??= { playlist: activity.playlist };
  }
  return groups;
}

/** Each player route's group (that of the first player of the route), as `recordGroups` makes them. */
export function recordGroupOf(
  entries: readonly GeneratedEntry[],
  perGroup = PLAYERS_PER_GROUP,
): ReadonlyMap<string, number> {
  const groupOf = new Map<string, number>();
  let n = 0;
  for (const { activity } of entries) {
    if (activity.kind !== 'audioPlayer') continue;
    const at = Math.floor(n++ / perGroup);
    if (!groupOf.has(activity.route)) groupOf.set(activity.route, at);
  }
  return groupOf;
}

/** The entries of the first script; each player's records come from `fetchGroup` when asked for. */
export function unpackEntries(
  packed: PackedEntries,
  fetchGroup: (group: number) => Promise<RecordGroup>,
): ActivityEntry[] {
  const activities = unpackRecords<ActivityDescription>(packed.activities);
  const tiles = unpackRecords<DashboardItem>(packed.tiles);
  const loaders: RecordGroupLoader[] = [];
  let players = 0;
  return activities.map((activity, i) => {
    if (activity.kind === 'audioPlayer') {
      const at = Math.floor(players++ / packed.perGroup);
      const group = loaders[at] ?? new RecordGroupLoader(() => fetchGroup(at));
      loaders[at] = group;
      recordsIn(activity, group);
    }
    const byDashboard: Record<string, DashboardItem> = {};
    for (const [d, t] of packed.tilesOf[i] ?? []) {
      const tile = tiles[t];
      const dashboard = packed.dashboards[d];
      if (tile && dashboard !== undefined) byDashboard[dashboard] = tile;
    }
    return { tiles: byDashboard, activity };
  });
}

/**
 * Marks a string that stands for another, the `n`-th of the table, as the marker then `n` in
 * base 36: a character JSON and the bundle write as it is, and one few texts begin with.
 */
const REF = '~';

/** The key of a list of records written as a table: their shapes, then each one's shape and values. */
const TABLE = '~';

/** A value whose repeated strings are each written once, in `strings`. */
export interface CompactValue {
  readonly strings: readonly string[];
  readonly value: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `value` written compactly, as the first script carries the description: each string that it
 * holds more than once (a route: the activity's, its tile's, its drawer row's, its dashboard
 * link's) written once, and each list of records (drawer rows, dashboard links) as a table,
 * without their field names. A string that begins as a reference does is always moved to the
 * table of strings, so that nothing is read as a reference that was not one.
 */
export function compactValue(value: unknown): CompactValue {
  const counts = new Map<string, number>();
  const count = (v: unknown): void => {
    if (typeof v === 'string') counts.set(v, (counts.get(v) ?? 0) + 1);
    else if (Array.isArray(v)) v.forEach(count);
    else if (isRecord(v)) Object.values(v).forEach(count);
  };
  count(value);
  const strings: string[] = [];
  const refs = new Map<string, string>();
  const compact = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const known = refs.get(v);
      if (known !== undefined) return known;
      const ref = REF + strings.length.toString(36);
      const worth = (counts.get(v) ?? 0) > 1 && v.length > ref.length + 1;
      if (!worth && !v.startsWith(REF)) return v;
      strings.push(v);
      refs.set(v, ref);
      return ref;
    }
    if (Array.isArray(v)) {
      if (v.length < 2 || !v.every(isRecord)) return v.map(compact);
      const shapes: string[][] = [];
      const shapeOf = new Map<string, number>();
      const rows: unknown[] = [];
      for (const record of v) {
        const keys = Object.keys(record).filter((k) => record[k] !== undefined);
        const key = keys.join('\n');
        let shape = shapeOf.get(key);
        if (shape === undefined) {
          shape = shapes.push(keys) - 1;
          shapeOf.set(key, shape);
        }
        rows.push(shape, ...keys.map((k) => compact(record[k])));
      }
      return { [TABLE]: shapes, rows };
    }
    if (isRecord(v)) {
      if (TABLE in v) throw new Error(`a field named ${TABLE} cannot be written`);
      return Object.fromEntries(Object.entries(v).map(([k, field]) => [k, compact(field)]));
    }
    return v;
  };
  const compacted = compact(value);
  return { strings, value: compacted };
}

/** The value `compactValue` was given; reads (and rewrites) `packed.value` in place. */
export function expandValue<T>(packed: CompactValue): T {
  const { strings } = packed;
  const expand = (v: unknown): unknown => {
    if (typeof v === 'string') {
      return v.startsWith(REF) ? strings[Number.parseInt(v.slice(1), 36)] : v;
    }
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = expand(v[i]);
    } else if (isRecord(v)) {
      const shapes = v[TABLE] as readonly (readonly string[])[] | undefined;
      if (shapes) {
        const rows = v.rows as readonly unknown[];
        const list: Record<string, unknown>[] = [];
        for (let at = 0; at < rows.length; ) {
          const keys = shapes[rows[at++] as number] ?? [];
          const record: Record<string, unknown> = {};
          for (const key of keys) record[key] = expand(rows[at++]);
          list.push(record);
        }
        return list;
      }
      for (const k in v) v[k] = expand(v[k]);
    }
    return v;
  };
  return expand(packed.value) as T;
}
