/*
 * Renders the stored songs with their sizes and lets the user free them. On mount, `reload` asks
 * the offline store for its list and the description for its titles, then joins the two by address
 * into a single state. Freeing a song never edits that state: it goes to the store and then runs
 * `reload` again, so the rows follow what the store reports.
 */
import { useEffect, useState } from 'preact/hooks';
import { recordsOf } from '../description/records.ts';
import { type AppDescription, AudioSourceType } from '../description/types.ts';
import { appOfflineSongs, type StoredSong } from '../offline/index.ts';
import { fill, formatNumber, texts } from '../ui/texts/screens.ts';

/**
 * From 1,048,576 bytes up the size is in megabytes, so 1,572,864 gives 1.5. Below that it is whole
 * kilobytes and at least 1: 300 bytes would round to 0 but shows as 1.
 */
function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) {
    return fill(texts.offline.megabytes, {
      n: formatNumber(bytes / (1024 * 1024), { maximumFractionDigits: 1 }),
    });
  }
  return fill(texts.offline.kilobytes, { n: formatNumber(Math.max(1, Math.round(bytes / 1024))) });
}

/** Each song's title by the address its file is fetched from (every player's records fetched). */
async function titlesByUrl(description: AppDescription): Promise<ReadonlyMap<string, string>> {
  const offline = appOfflineSongs();
  const titles = new Map<string, string>();
  const players = description.entries.flatMap(({ activity }) =>
    activity.kind === 'audioPlayer' ? [activity] : [],
  );
  // One player's records failing rejects the whole map, and `reload` then clears the state.
  for (const { playlist } of await Promise.all(players.map(recordsOf))) {
    for (const track of playlist.tracks) {
      const path = track.path.trim();
      const id = track.sourceType === AudioSourceType.assets ? `asset:///${path}` : path;
      // Keyed by `urlOf` so that lookups by a stored song's `url` match. Without a title the file
      // name stands in: "songs/a.mp3" gives "a.mp3". An address used by two players keeps the
      // later title.
      titles.set(offline.urlOf(id), track.metadata.title ?? path.slice(path.lastIndexOf('/') + 1));
    }
  }
  return titles;
}

/**
 * About's list of the songs stored on the phone beyond the app's own offline copy (played
 * ones and those kept for offline), with their sizes, each freed on its own or all at once.
 */
export function StoredSongs({ description }: { readonly description: AppDescription }) {
  const offline = appOfflineSongs();
  const [stored, setStored] = useState<
    { songs: readonly StoredSong[]; titles: ReadonlyMap<string, string> } | undefined
  >();
  // Stored songs whose address no player names are filtered out, so they count neither in the
  // total nor in "free all".
  const reload = () =>
    Promise.all([offline.list(), titlesByUrl(description)]).then(
      ([list, titles]) => setStored({ songs: list.filter((s) => titles.has(s.url)), titles }),
      () => setStored(undefined),
    );
  useEffect(() => {
    if (offline.canKeep) void reload();
  }, []);
  // Undefined while loading, after a failed load, or where `canKeep` is false; an empty list still
  // draws the section.
  if (!stored) return null;
  const { songs, titles } = stored;
  // Reloads after a failure too, as some songs may be gone by then.
  const free = (urls?: readonly string[]) => void offline.free(urls).then(reload, reload);
  const total = songs.reduce((n, s) => n + s.bytes, 0);
  return (
    <section class="stored-songs" aria-labelledby="stored-songs-title">
      <h3 id="stored-songs-title" class="stored-songs-title">
        {texts.offline.stored}
      </h3>
      {songs.length === 0 ? (
        <p>{texts.offline.storedNone}</p>
      ) : (
        <>
          <ul class="stored-songs-rows">
            {songs.map((song) => {
              const title = titles.get(song.url) ?? song.url;
              return (
                <li key={song.url} class="stored-song">
                  <span class="stored-song-title">{title}</span>
                  <span class="stored-song-size">{sizeText(song.bytes)}</span>
                  <button
                    type="button"
                    class="text-button"
                    aria-label={fill(texts.offline.free, { title })}
                    onClick={() => free([song.url])}
                  >
                    {texts.offline.remove}
                  </button>
                </li>
              );
            })}
          </ul>
          <p class="stored-songs-total">
            {fill(texts.offline.storedTotal, { size: sizeText(total) })}
            <button type="button" class="text-button" onClick={() => free(songs.map((s) => s.url))}>
              {texts.offline.freeAll}
            </button>
          </p>
        </>
      )}
    </section>
  );
}
