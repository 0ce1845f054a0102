export { appRingtone } from './app-ringtone.ts';
export {
  currentTrack,
  offeredSounds,
  playerDescription,
  SET_AS_ACTION,
  type SetAsBlock,
  type SetAsTarget,
  setAsTarget,
} from './set-as-entry.ts';
export { type SetAsDeps, type SetAsError, type SetAsOutcome, setTrackAs } from './set-as-flow.ts';

/** What the player screen's set-as menu gets from the app. */
export interface SetAsServices {
  /**
   * Runs `pass` once a grown-up has passed the parental gate, in the press
   * that passed it; false when a gate is up already.
   */
  readonly passGate: (pass: () => void, reason: string) => boolean;
}
