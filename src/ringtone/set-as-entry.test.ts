/*
 * Checks the pure functions behind the player's set-as entry with plain data and no fakes. The
 * first group covers the sounds on offer and the screen's copy of the description. The second
 * covers which track the entry acts on, and whether it may act or why not.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../audio/media-item.ts';
import { initialPlayerState, type PlayerState } from '../audio/player-state.ts';
import {
  fixtureDescription,
  fixturePlayer,
} from '../description/test-support/description-fixture.ts';
import {
  currentTrack,
  offeredSounds,
  playerDescription,
  SET_AS_ACTION,
  setAsTarget,
} from './set-as-entry.ts';

const own = fixturePlayer(fixtureDescription());

describe('the set-as menu offers', () => {
  it.each([
    [false, false, ['ringtone']],
    [true, false, ['ringtone', 'notification']],
    [false, true, ['ringtone', 'alarm']],
    [true, true, ['ringtone', 'notification', 'alarm']],
  ])('notification %s, alarm %s: %j', (offersNotification, offersAlarm, sounds) => {
    // The row's two flags come after the spread, so they win over the fixture's own. `toEqual`
    // also fixes the order: with both flags true, the notification must stand before the alarm.
    expect(offeredSounds({ ...own, offersNotification, offersAlarm })).toEqual(sounds);
  });

  it("what the activity's own description offers, not the screen's copy", () => {
    // Both offers start as true, so the false values in the copy can only come from
    // `playerDescription`.
    const activity = { ...own, offersNotification: true, offersAlarm: true };
    const copy = playerDescription(activity);
    expect(copy.actions).toEqual([SET_AS_ACTION, ...activity.actions]);
    expect([copy.offersNotification, copy.offersAlarm]).toEqual([false, false]);
    expect([copy.playerFlagA, copy.playerFlagB, copy.playerFlagC, copy.playerFlagD]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // the copy changes nothing else, and never the description it came from
    expect({
      ...copy,
      actions: activity.actions,
      offersNotification: true,
      offersAlarm: true,
    }).toEqual({
      ...activity,
      playerFlagA: true,
      playerFlagB: false,
      playerFlagC: true,
      playerFlagD: false,
    });
    // Asked after the copy was made: had `playerDescription` written to its argument, this list
    // would shrink to the ringtone.
    expect(offeredSounds(activity)).toEqual(['ringtone', 'notification', 'alarm']);
  });
});

const item = (id: string, title = id): MediaItem => ({ id, title });
const a = item('asset:///a.mp3');
const b = item('asset:///b.mp3');
const net = item('https://media.test/c.mp3');
/**
 * Each row names only what differs from the initial state, so the empty row also relies on that
 * state having no tracks.
 */
const state = (over: Partial<PlayerState>): PlayerState => ({ ...initialPlayerState, ...over });

describe('the entry acts on', () => {
  it.each<[string, PlayerState, MediaItem | undefined]>([
    ['nothing before the tracks load', state({}), undefined],
    [
      'the track Play would start on an inactive player',
      state({ tracks: [a, b], cue: { index: 1, position: 0, duration: 0 } }),
      b,
    ],
    [
      'the first track when the cue is past the list',
      state({ tracks: [a, b], cue: { index: 5, position: 0, duration: 0 } }),
      a,
    ],
    [
      'the playing track on the active player',
      state({ tracks: [a, b], isActivePlayer: true, currentItem: net }),
      net,
    ],
    [
      'nothing on an active player with no current item',
      state({ tracks: [a], isActivePlayer: true }),
      undefined,
    ],
  ])('%s', (_, s, expected) => {
    // `toBe` asks for the very item, not an equal one. Index 5 in a list of two finds nothing and
    // falls back to `a`, but an active player has no such fallback: with no current item the
    // answer is undefined even though `a` is listed.
    expect(currentTrack(s)).toBe(expected);
  });

  it.each([
    [undefined, true, { enabled: false, reason: 'nothingLoaded' }],
    [net, undefined, { enabled: false, reason: 'checking' }],
    [net, false, { enabled: false, reason: 'notStored' }],
    [net, true, { enabled: true, item: net }],
    [a, true, { enabled: true, item: a }],
  ] as const)('%j stored %s: %j', (track, stored, expected) => {
    // The first row has no track but says stored, which shows that the missing track is looked at
    // first. Undefined and false must stay apart: one means still checking, the other not on the
    // phone.
    expect(setAsTarget(track, stored)).toEqual(expected);
  });
});
