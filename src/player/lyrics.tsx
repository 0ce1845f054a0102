import { mdiMicrophoneVariant } from '@mdi/js';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { distinctUntilChanged, NEVER } from 'rxjs';
import {
  lyricsOf,
  type MediaItem,
  type PlayerController,
  type PlayerState,
} from '../audio/index.ts';
import { type Lyrics, lineAt } from '../tags/index.ts';
import { Icon } from '../ui/icons.tsx';
import { texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { useSelected } from './use-selected.ts';

const shownItem = (s: PlayerState): MediaItem | undefined =>
  s.isActivePlayer ? s.currentItem : s.tracks[s.cue.index];

/** The words of the track on screen, once read from its tag; undefined while unknown or none. */
export function useLyrics(controller: PlayerController): Lyrics | undefined {
  const item = useSelected(controller, shownItem);
  const words = useMemo(
    () => (item ? lyricsOf(item).pipe(distinctUntilChanged()) : NEVER),
    [item?.id],
  );
  const lyrics = useObservable(words, undefined);
  return item ? lyrics : undefined;
}

export const LYRICS_ID = 'player-lyrics';

/** Shows and hides the words; drawn only for a track that has some. */
export function LyricsButton(props: { readonly shown: boolean; readonly toggle: () => void }) {
  return (
    <button
      type="button"
      class="icon-button lyrics-button"
      aria-label={texts.lyrics.lyrics}
      aria-pressed={props.shown}
      aria-controls={LYRICS_ID}
      onClick={props.toggle}
    >
      <Icon path={mdiMicrophoneVariant} />
    </button>
  );
}

const positionOf = (s: PlayerState) => (s.isActivePlayer ? s.position : s.cue.position);

/**
 * The words over the picture: timed lines follow the song, the line being sung large and
 * bright and kept in the middle of the panel; plain words as they are written.
 */
export function LyricsView({
  controller,
  lyrics,
  shown,
}: {
  readonly controller: PlayerController;
  readonly lyrics: Lyrics | undefined;
  readonly shown: boolean;
}) {
  const position = useSelected(controller, positionOf);
  const current = lyrics?.kind === 'synced' ? lineAt(lyrics.lines, position) : -1;
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shown || current < 0) return;
    const line = panel.current?.querySelector<HTMLElement>('.lyric-line.current');
    const box = panel.current;
    if (!line || !box) return;
    const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
    box.scrollTo({
      top: line.offsetTop - (box.clientHeight - line.offsetHeight) / 2,
      behavior: reduce ? 'auto' : 'smooth',
    });
  }, [current, shown]);
  return (
    <section
      id={LYRICS_ID}
      class={shown ? 'lyrics shown' : 'lyrics'}
      aria-label={texts.lyrics.lyrics}
      inert={!shown}
      aria-hidden={!shown}
    >
      <div class="lyrics-clip" ref={panel}>
        {lyrics?.kind === 'synced' ? (
          lyrics.lines.map((line, i) => (
            <p
              key={`${line.at}:${i}`}
              class={i === current ? 'lyric-line current' : 'lyric-line'}
              aria-current={i === current ? 'true' : undefined}
            >
              {line.text}
            </p>
          ))
        ) : lyrics?.kind === 'text' ? (
          <p class="lyrics-text">{lyrics.text}</p>
        ) : null}
      </div>
    </section>
  );
}
