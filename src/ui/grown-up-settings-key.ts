/** Where the grown-ups' loudest volume is kept, in percent of the full volume. */
export const MAX_VOLUME_KEY = 'parents.maxVolume';
/** The lowest choice, in percent: never so low that a parent takes the app for broken. */
export const MIN_VOLUME_PERCENT = 20;
