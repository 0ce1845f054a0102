/** Where the grown-ups' loudest volume is kept, in percent of the full volume. */
export const MAX_VOLUME_KEY = 'parents.maxVolume';
/** The lowest choice, in percent: never so low that a parent takes the app for broken. */
export const MIN_VOLUME_PERCENT = 20;
/** Where the grown-ups' play-on choice is kept: true or false; anything else reads as off. */
export const PLAY_ON_KEY = 'parents.playOn';
