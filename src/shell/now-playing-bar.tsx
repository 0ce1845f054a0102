import { useEffect, useState } from 'preact/hooks';
import { findActivity } from '../description/lookups.ts';
import type { ActivityDescription } from '../description/types.ts';
import { type NowPlaying, nowPlaying } from '../shared/index.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { fill, texts } from '../ui/texts/index.ts';
import { cssPicture } from '../ui/theme.ts';
import { useObservable } from '../ui/use-observable.ts';
import { useShell } from './shell-context.ts';

/** The song that sounds, as the screens outside its player see it; undefined when none. */
export function useNowPlaying(): NowPlaying | undefined {
  return useObservable(nowPlaying.changes, nowPlaying.current);
}

/**
 * The bar under a screen's body showing the song another player plays: its
 * picture, title and player, play/pause, and a tap that opens that player.
 * Not drawn on the playing player itself.
 */
export function NowPlayingBar({ activity }: { readonly activity: ActivityDescription }) {
  const shell = useShell();
  const song = useNowPlaying();
  const player =
    song && song.route !== activity.route ? findActivity(shell.description, song.route) : undefined;
  const title = player ? song?.title : undefined;
  // said once per song that comes to the bar, not on every play/pause
  const [said, setSaid] = useState('');
  useEffect(() => setSaid(title ? fill(texts.nowPlaying.announce, { title }) : ''), [title]);

  return (
    <>
      <p class="visually-hidden" aria-live="polite">
        {said}
      </p>
      {song && player ? (
        <section class="now-playing" aria-label={texts.nowPlaying.bar}>
          <button
            type="button"
            class="now-playing-open"
            aria-label={fill(texts.nowPlaying.open, { title: song.title, player: player.title })}
            onClick={() => shell.openActivity(player)}
          >
            {song.artUri ? (
              <img class="now-playing-picture" src={song.artUri} alt="" />
            ) : (
              <span
                class="now-playing-picture"
                aria-hidden="true"
                style={
                  player.backgroundImage
                    ? { backgroundImage: cssPicture(player.backgroundImage) }
                    : undefined
                }
              />
            )}
            <span class="now-playing-text">
              <span class="now-playing-title">{song.title}</span>
              <span class="now-playing-player">{player.title}</span>
            </span>
          </button>
          <button
            type="button"
            class="icon-button now-playing-toggle"
            aria-label={fill(song.playing ? texts.nowPlaying.pause : texts.nowPlaying.play, {
              title: song.title,
            })}
            onClick={() => (song.playing ? nowPlaying.pause() : nowPlaying.play())}
          >
            <Icon path={song.playing ? icons.pause : icons.play} size={32} />
          </button>
          {shell.lockScreen ? (
            <button
              type="button"
              class="icon-button now-playing-lock"
              aria-label={texts.childLock.lock}
              onClick={shell.lockScreen}
            >
              <Icon path={icons.lock} />
            </button>
          ) : null}
        </section>
      ) : null}
    </>
  );
}

/**
 * The mark of the playing activity on the dashboard and in the drawer: bars
 * that move while the song sounds, for a child to see, and the words a screen
 * reader says with the marked row (drawn once per screen or drawer, under
 * the id its rows are described by).
 */
export const PlayingMark = {
  id: 'playing-mark',
  drawerId: 'playing-mark-drawer',
  Bars: () => (
    <span class="playing-bars" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  ),
  Words: ({ id = 'playing-mark' }: { readonly id?: string }) => (
    <span id={id} class="visually-hidden">
      {texts.nowPlaying.playing}
    </span>
  ),
};
