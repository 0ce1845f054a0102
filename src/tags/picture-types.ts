/** Attached-picture type names by picture-type byte (ID3v2.3 §4.15, ID3v2.4 frames §4.14). */
export const PICTURE_TYPES: readonly string[] = [
  'Other',
  '32x32 pixels "file icon" (PNG only)',
  'Other file icon',
  'Cover (front)',
  'Cover (back)',
  'Leaflet page',
  'Media (e.g. label side of CD)',
  'Lead artist/lead performer/soloist',
  'Artist/performer',
  'Conductor',
  'Band/Orchestra',
  'Composer',
  'Lyricist/text writer',
  'Recording Location',
  'During recording',
  'During performance',
  'Movie/video screen capture',
  'A bright coloured fish',
  'Illustration',
  'Band/artist logotype',
  'Publisher/Studio logotype',
];

/**
 * The index of 'Cover (front)' in PICTURE_TYPES, which is also the byte a frame carries for it.
 * The two must keep agreeing, so no entry may be moved or removed before it.
 */
export const FRONT_COVER = 3;
