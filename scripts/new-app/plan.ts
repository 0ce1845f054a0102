/**
 * From songs to players: one player per album (the album tag; the subfolder's name where a
 * song has none; a song with neither is a player of its own), in the order the folder lists
 * them; each player's tracks in track-number order, then by file name.
 */
import type { ScannedSong } from './scan.ts';

export interface PlannedTrack {
  readonly song: ScannedSong;
  readonly title: string;
}

export interface PlannedPlayer {
  readonly title: string;
  readonly tracks: readonly PlannedTrack[];
  /** What search finds the player by: its album, its tracks' titles and artists, once each. */
  readonly keywords: readonly string[];
}

export interface Plan {
  readonly players: readonly PlannedPlayer[];
  /** Lines for the maker, naming the files. */
  readonly notes: readonly string[];
}

const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/** "02 - twinkle_twinkle.mp3" → "Twinkle twinkle". */
export function tidyFileName(file: string): string {
  const base = file.slice(file.lastIndexOf('/') + 1);
  const tidy = base
    .replace(/\.[^.]+$/, '')
    .replace(/[_]+/g, ' ')
    .replace(/^\s*\d{1,3}\s*[-.)_ ]\s*/, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (tidy === '') return base;
  return tidy.charAt(0).toLocaleUpperCase() + tidy.slice(1);
}

function playerKey(song: ScannedSong): string {
  if (song.album) return `album\n${song.album}`;
  if (song.folder) return `folder\n${song.folder}`;
  return `file\n${song.file}`;
}

export function planPlayers(songs: readonly ScannedSong[]): Plan {
  const groups = new Map<string, ScannedSong[]>();
  for (const song of [...songs].sort((a, b) => byName(a.file, b.file))) {
    const key = playerKey(song);
    groups.set(key, [...(groups.get(key) ?? []), song]);
  }
  const notes: string[] = [];
  const players = [...groups.values()].map((group) => {
    const ordered = group.sort(
      (a, b) =>
        (a.track ?? Number.POSITIVE_INFINITY) - (b.track ?? Number.POSITIVE_INFINITY) ||
        byName(a.file, b.file),
    );
    const tracks = ordered.map((song) => ({ song, title: song.title ?? tidyFileName(song.file) }));
    const first = ordered[0]!;
    const title = first.album ?? first.folder ?? tracks[0]!.title;
    const seen = new Map<string, string>();
    for (const { song, title: t } of tracks) {
      const other = seen.get(t.toLocaleLowerCase());
      if (other) {
        notes.push(`${song.file}: the same title "${t}" as ${other} in "${title}"; both kept`);
      } else seen.set(t.toLocaleLowerCase(), song.file);
    }
    const keywords = [
      ...new Set([title, ...tracks.map((t) => t.title), ...ordered.flatMap((s) => s.artist ?? [])]),
    ];
    return { title, tracks, keywords };
  });
  return { players, notes };
}
