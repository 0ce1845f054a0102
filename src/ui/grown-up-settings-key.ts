/** Where the grown-ups' loudest volume is kept, in percent of the full volume. */
export const MAX_VOLUME_KEY = 'parents.maxVolume';
