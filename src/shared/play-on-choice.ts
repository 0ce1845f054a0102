/**
 * The grown-ups' "play on" choice: whether the end of a player's songs goes
 * on to the next player's. The settings restore and change it (they keep it
 * on the phone); playback only reads it, so the choice needs none of the
 * player's code to be shown, and playback none of the settings' code.
 */
import { BehaviorSubject } from 'rxjs';

export const playOnChoice = new BehaviorSubject<boolean>(false);
