/**
 * A song file: ID3v2 tag (title, artist, album, track, cover picture), the MP3 frames and, for
 * ID3v2.4 songs, a trailing ID3v1.1 tag. ID3v2.4 text is UTF-8 throughout; in ID3v2.3 the title
 * is UTF-16 and the rest Latin-1. The tags are made by the project's own tag builder.
 */
import {
  concat,
  encodeText,
  frame,
  id3v1,
  id3v2,
  latin1,
  pictureBody,
  terminator,
  textBody,
  uint32,
} from '../../src/tags/test-support/tag-builder.ts';

const LATIN1 = 0;
const UTF16 = 1;
const UTF8 = 3;

function latin1Only(text) {
  if ([...text].some((c) => c.charCodeAt(0) > 0xff)) throw new Error(`not Latin-1: ${text}`);
  return text;
}

/**
 * The words as ID3v2 writes them: SYLT, each line with its start in milliseconds, and USLT, the
 * lines as one text for players that show no timed words.
 */
function lyricFrames(lyrics, encoding, major, language) {
  const lang = latin1(language.padEnd(3, ' ').slice(0, 3));
  const words = (text) => concat(encodeText(text, encoding), terminator(encoding));
  const synced = concat(
    [encoding],
    lang,
    [2 /* milliseconds */, 1 /* lyrics */],
    words(''),
    ...lyrics.map(({ at, text }) => concat(words(text), uint32(Math.round(at)))),
  );
  const plain = concat(
    [encoding],
    lang,
    words(''),
    encodeText(lyrics.map((l) => l.text).join('\n'), encoding),
  );
  return [frame('SYLT', synced, { major }), frame('USLT', plain, { major })];
}

/**
 * `tags`: title, artist, album, year, track, trackCount, id3 (3 or 4), coverText, and, where the
 * song has words, lyrics (lines of `at` milliseconds and `text`) and their ISO 639-2 language.
 */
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
    ...(tags.lyrics?.length
      ? lyricFrames(
          tags.lyrics.map((l) => ({ ...l, text: plain(l.text) })),
          text,
          major,
          tags.language ?? 'und',
        )
      : []),
  ];
  const parts = [id3v2(frames, { major, padding: 64 }), mp3];
  if (v4) {
    const fields = { title: tags.title, artist: tags.artist, album: tags.album, year: tags.year };
    parts.push(id3v1({ ...fields, track: tags.track, genre: 12 /* "Other" */ }));
  }
  return concat(...parts);
}
