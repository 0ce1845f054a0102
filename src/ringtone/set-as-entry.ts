/**
 * The player's set-as entry: which sounds it offers and for which track.
 *
 * The player screen works on a copy of its activity's description whose
 * app-bar actions begin with the set-as entry. That copy says it offers no
 * notification and no alarm of its own: it is the screen's view, not a new
 * activity. What the menu offers comes from the activity's own description:
 * a ringtone always, a notification sound and an alarm where it says so.
 */
import type { MediaItem, PlayerState } from '../audio/index.ts';
import type { AppBarAction, AudioPlayerActivity } from '../description/types.ts';
import type { SoundKind } from '../platform/ringtone-channel.ts';

/** The set-as entry: an action of no route, drawn by the player screen itself. */
export const SET_AS_ACTION: AppBarAction = { title: 'Set as', route: '' };

/** The player screen's copy of its description: the set-as entry first, no extra sounds of its own. */
export function playerDescription(activity: AudioPlayerActivity): AudioPlayerActivity {
  return {
    ...activity,
    actions: [SET_AS_ACTION, ...activity.actions],
    offersNotification: false,
    offersAlarm: false,
    playerFlagA: true,
    playerFlagB: false,
    playerFlagC: true,
    playerFlagD: false,
  };
}

/** The menu's entries, in order, from the activity's own description (not the screen's copy). */
export function offeredSounds(activity: AudioPlayerActivity): readonly SoundKind[] {
  return [
    'ringtone',
    ...(activity.offersNotification ? (['notification'] as const) : []),
    ...(activity.offersAlarm ? (['alarm'] as const) : []),
  ];
}

/** Why the entry is disabled. */
export type SetAsBlock = 'nothingLoaded' | 'checking' | 'notStored';

export type SetAsTarget =
  | { readonly enabled: true; readonly item: MediaItem }
  | { readonly enabled: false; readonly reason: SetAsBlock };

/**
 * The track the entry acts on: the one playing (or paused) when this is the
 * active player, else the one Play would start, which the screen shows.
 */
export function currentTrack(state: PlayerState): MediaItem | undefined {
  if (state.isActivePlayer) return state.currentItem;
  return state.tracks[state.cue.index] ?? state.tracks[0];
}

/**
 * Whether the entry acts, on which track, or why not. `stored` tells whether
 * the track's file is on the phone (undefined while that is being found out);
 * a track that streams and is not stored cannot be handed over.
 */
export function setAsTarget(
  track: MediaItem | undefined,
  stored: boolean | undefined,
): SetAsTarget {
  if (!track) return { enabled: false, reason: 'nothingLoaded' };
  if (stored === undefined) return { enabled: false, reason: 'checking' };
  return stored ? { enabled: true, item: track } : { enabled: false, reason: 'notStored' };
}
