/**
 * A song file: ID3v2 tag (title, artist, album, track, cover picture), the MP3 frames and, for
 * ID3v2.4 songs, a trailing ID3v1.1 tag. ID3v2.4 text is UTF-8 throughout; in ID3v2.3 the title
 * is UTF-16 and the rest Latin-1. The tags are made by the project's own tag builder.
 */
import {
  concat,
  frame,
  id3v1,
  id3v2,
  pictureBody,
  textBody,
} from '../../src/tags/test-support/tag-builder.ts';

const LATIN1 = 0;
const UTF16 = 1;
const UTF8 = 3;

function latin1Only(text) {
  if ([...text].some((c) => c.charCodeAt(0) > 0xff)) throw new Error(`not Latin-1: ${text}`);
  return text;
}

/** `tags`: title, artist, album, year, track, trackCount, id3 (3 or 4), coverText. */
export function songFile(tags, mp3, cover) {
  const major = tags.id3;
  const v4 = major === 4;
  const text = v4 ? UTF8 : LATIN1;
  const plain = (value) => (v4 ? value : latin1Only(value));
  const frames = [
    frame('TIT2', textBody(tags.title, v4 ? UTF8 : UTF16), { major }),
    frame('TPE1', textBody(plain(tags.artist), text), { major }),
    frame('TALB', textBody(plain(tags.album), text), { major }),
    frame('TRCK', textBody(`${tags.track}/${tags.trackCount}`, text), { major }),
    frame(
      'APIC',
      pictureBody(
        { mime: 'image/jpeg', type: 3, description: plain(tags.coverText), image: cover },
        text,
      ),
      { major },
    ),
  ];
  const parts = [id3v2(frames, { major, padding: 64 }), mp3];
  if (v4) {
    const fields = { title: tags.title, artist: tags.artist, album: tags.album, year: tags.year };
    parts.push(id3v1({ ...fields, track: tags.track, genre: 12 /* "Other" */ }));
  }
  return concat(...parts);
}
