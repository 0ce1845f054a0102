/**
 * One choice of the set-as menu, once the grown-up has passed the gate: the
 * track's file is read from the phone and handed to the ringtone channel, and
 * the answer becomes what the screen shows. Every failure ends in an outcome,
 * never a rejection, so the menu is never left waiting.
 */
import type { MediaItem } from '../audio/index.ts';
import type { RingtoneChannel, SoundKind } from '../platform/ringtone-channel.ts';
import { audioTypeOf } from '../platform/ringtone-channel.ts';
import type { TrackFiles } from '../platform/track-files.ts';

export type SetAsOutcome =
  /** The phone has the file: show the steps to pick it in its settings. */
  | {
      readonly kind: 'steps';
      readonly sound: SoundKind;
      readonly fileName: string;
      /** Saved to the downloads, or shared to an app the user picked. */
      readonly how: 'saved' | 'shared';
    }
  /** The platform set the sound itself. */
  | { readonly kind: 'set'; readonly sound: SoundKind }
  /** The user closed the share sheet: nothing to say. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: SetAsError; readonly detail: string };

/** The song's file could not be read; the browser refused the file; it cannot hand files over. */
export type SetAsError = 'unreadable' | 'refused' | 'cannot';

export interface SetAsDeps {
  readonly files: TrackFiles;
  readonly channel: RingtoneChannel;
}

export async function setTrackAs(
  sound: SoundKind,
  track: MediaItem,
  { files, channel }: SetAsDeps,
): Promise<SetAsOutcome> {
  let bytes: Uint8Array;
  try {
    bytes = await files.read(track.id);
  } catch (error) {
    return { kind: 'error', error: 'unreadable', detail: String(error) };
  }
  try {
    const answer = await channel.setSound(sound, {
      bytes,
      title: track.title,
      type: audioTypeOf(track.id),
    });
    switch (answer.outcome) {
      case 'done':
        return answer.how === 'set'
          ? { kind: 'set', sound }
          : { kind: 'steps', sound, fileName: answer.fileName, how: answer.how };
      case 'cancelled':
        return { kind: 'cancelled' };
      case 'error':
        return { kind: 'error', error: answer.reason, detail: answer.detail };
    }
  } catch (error) {
    // an adapter that broke its promise never to reject
    return { kind: 'error', error: 'refused', detail: String(error) };
  }
}
