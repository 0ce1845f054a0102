/*
 * Checks that a description cut up for the browser reads back as it was written. Altered fixture
 * entries are packed, passed through JSON and unpacked with a fake fetch that logs each group
 * asked for; the result is compared with the same entries stripped of their playlists. The log
 * then shows when songs are fetched and how often. The last tests cover the compact writing of
 * repeated strings and lists on a value of their own.
 */
import { describe, expect, it } from 'vitest';
import { loadedRecordsOf, type RecordGroup, recordsOf } from './records.ts';
import { compactValue, expandValue, packEntries, recordGroups, unpackEntries } from './split.ts';
import { fixtureDescription } from './test-support/description-fixture.ts';
import type {
  ActivityEntry,
  AudioPlayerActivity,
  GeneratedEntry,
  GeneratedPlayerActivity,
} from './types.ts';

const songs = Array.from({ length: 7 }, (_, i) => ({
  title: `Song ${i + 1}`,
  trackTitles: i === 2 ? ['A', 'B', 'C'] : [`Track ${i + 1}`],
}));
const base = fixtureDescription({ songs }).entries;

/** The fixture's entries, with records that differ from the others in the ways an app's may. */
const entries: readonly GeneratedEntry[] = base.map((entry, i) => {
  if (entry.activity.kind !== 'audioPlayer') return entry;
  if (i === 1) {
    // lacks a field every other player has, and has one none has
    const { backgroundImage: _picture, ...activity } = entry.activity;
    // The theme ends up in the shared template, so the other players' shapes must list it as
    // lacking. It has to stay the last field: the template takes its order from the first player
    // and adds new fields at the end, and the test compares that order.
    return { ...entry, activity: { ...activity, theme: fixtureDescription().theme } };
  }
  // a second player under the first one's route, in the same group: the first one's songs
  if (i === 4)
    return { ...entry, activity: { ...entry.activity, route: base[3]?.activity.route ?? '' } };
  return entry;
});

/** What the first script's entries must equal: the entries, without the players' songs. */
function withoutRecords(all: readonly GeneratedEntry[]): ActivityEntry[] {
  return all.map(({ tiles, activity }) => {
    if (activity.kind !== 'audioPlayer') return { tiles, activity };
    // Strips the playlist here rather than through the packing code, so the expectation does not
    // depend on what is tested.
    const { playlist: _songs, ...shell } = activity;
    return { tiles, activity: shell };
  });
}

/** The build's modules as the browser reads them (through JSON), each group fetch logged. */
function built(perGroup: number, fail: (group: number) => boolean = () => false) {
  // Going through JSON cuts the link to the fixture's objects, so a value can come back only if it
  // was written.
  const groups = JSON.parse(JSON.stringify(recordGroups(entries, perGroup))) as RecordGroup[];
  const fetched: number[] = [];
  const unpacked = unpackEntries(
    JSON.parse(JSON.stringify(packEntries(entries, perGroup))),
    (n) => {
      // Logged before the outcome is known, so failed fetches count too.
      fetched.push(n);
      const group = groups[n];
      return fail(n) || !group
        ? Promise.reject(new Error(`group ${n}: no network`))
        : Promise.resolve(group);
    },
  );
  // Kept in entry order, so an index here matches `ownPlayers`, and player i belongs to group
  // floor(i / perGroup).
  const players = unpacked.flatMap((e) =>
    e.activity.kind === 'audioPlayer' ? [e.activity as AudioPlayerActivity] : [],
  );
  return { unpacked, players, fetched };
}

const ownPlayers = entries.flatMap((e) =>
  e.activity.kind === 'audioPlayer' ? [e.activity as GeneratedPlayerActivity] : [],
);

describe('the description split for the browser', () => {
  it('gives back every entry as it was, without the players’ songs', () => {
    const { unpacked } = built(3);
    expect(unpacked).toEqual(withoutRecords(entries));
    // field for field in the same order: what is written out of them (JSON, keys) reads the same
    expect(JSON.stringify(unpacked)).toBe(JSON.stringify(withoutRecords(entries)));
    // `toEqual` and JSON both pass over a field that is present but undefined; this check does
    // not.
    expect(unpacked[1]?.activity).not.toHaveProperty('backgroundImage');
    expect(unpacked[1]?.activity.theme).toEqual(fixtureDescription().theme);
    expect(unpacked.every((e) => !('playlist' in e.activity))).toBe(true);
  });

  it('keeps each shared field once: the first script grows by what differs', () => {
    const many: GeneratedEntry[] = Array.from({ length: 200 }, (_, i) => {
      const own = entries[0] as GeneratedEntry;
      return { ...own, activity: { ...own.activity, route: `/p${i}`, title: `Player ${i}` } };
    });
    const one = JSON.stringify(packEntries(many.slice(0, 1))).length;
    const all = JSON.stringify(packEntries(many)).length;
    // The average cost of each of the 199 further players: player 7 adds little more than a shape
    // number, "/p7" and "Player 7".
    expect((all - one) / 199).toBeLessThan(80);
    const { unpacked } = built(3);
    // `toBe`, not `toEqual`: both players must hold the template's one icon object.
    expect(unpacked[0]?.activity.icon).toBe(unpacked[2]?.activity.icon);
  });

  it('fetches a player’s songs with its group alone, once', async () => {
    const { players, fetched } = built(3);
    const sixth = players[5] as AudioPlayerActivity;
    // Asking for loaded records must not start a fetch; the log below would show it.
    expect(loadedRecordsOf(sixth)).toBeUndefined();
    expect((await recordsOf(sixth)).playlist).toEqual(ownPlayers[5]?.playlist);
    // With three players a group, index 5 falls in group floor(5 / 3) = 1; group 0 stays
    // unfetched.
    expect(fetched).toEqual([1]);
    // the rest of its group is at hand at once
    expect(loadedRecordsOf(players[3] as AudioPlayerActivity)?.playlist).toEqual(
      ownPlayers[3]?.playlist,
    );
    await recordsOf(players[4] as AudioPlayerActivity);
    expect(fetched).toEqual([1]);
  });

  it('gives every player its own songs; two players of one route, the first one’s', async () => {
    const { players } = built(3);
    const got = await Promise.all(players.map(recordsOf));
    // Players 3 and 4 share a route and both fall in group 1, which keeps the first one's songs.
    // With four a group they would be apart, and each would get its own.
    expect(got.map((r) => r.playlist)).toEqual(
      ownPlayers.map((p, i) => (i === 4 ? ownPlayers[3]?.playlist : p.playlist)),
    );
  });

  it('fails a fetch that fails, and fetches again at the next ask', async () => {
    let offline = true;
    // `offline` is read at each fetch, so changing it later affects the next ask.
    const { players, fetched } = built(3, () => offline);
    const first = players[0] as AudioPlayerActivity;
    await expect(recordsOf(first)).rejects.toThrow('no network');
    offline = false;
    expect((await recordsOf(first)).playlist).toEqual(ownPlayers[0]?.playlist);
    // Group 0 twice: the failed fetch, then the new one. A rejected promise kept as pending would
    // leave a single entry.
    expect(fetched).toEqual([0, 0]);
  });

  it('answers at once for a player read whole, and with no songs for one made at run time', async () => {
    const whole = ownPlayers[0] as GeneratedPlayerActivity;
    expect(loadedRecordsOf(whole)?.playlist).toBe(whole.playlist);
    // A copy without its playlist, never registered with a group, as a player made at run time is.
    const { playlist: _songs, ...made } = whole;
    expect((await recordsOf(made)).playlist.tracks).toEqual([]);
  });
});

describe('the description written compactly', () => {
  it('gives back the value as it was: texts that look like references, lists of records', () => {
    const route = '/audioplayer_1700000001_0000000001';
    // The route is the first string moved to the table, as ~0, so the title "~0" left as it is
    // would read back as the route. `rows` needs three shapes in one table, while `one`, a single
    // record, stays a plain list.
    const value = {
      rows: [{ route }, { route, kind: 'activity' }, { kind: 'activity' }],
      titles: ['~', '~0', '~1 tilde first', 'plain', '~1 tilde first'],
      nested: { deep: [[route, 1, null, true]], empty: '' },
      count: 3,
      links: [
        { route, parentRoute: '/home' },
        { route: '/other', parentRoute: '/home' },
      ],
      one: [{ route }],
    };
    const shared = compactValue(value);
    // Expanding rewrites its input in place, so it gets a copy and `shared` stays intact for the
    // count below.
    const read = expandValue(JSON.parse(JSON.stringify(shared)));
    expect(read).toEqual(value);
    // Splitting on the route gives one piece more than its occurrences: five uses in the value,
    // written once.
    expect(JSON.stringify(shared).split(route).length - 1).toBe(1);
  });
});
