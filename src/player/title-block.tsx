/*
 * Shows the title and second line of the song the player is on, with a heart when a favourites
 * store is available. `titleFields` picks the texts and the id from the player state,
 * `useSelected` passes them on only when they change, and the id then goes to `SongHeart`, which
 * follows the store by itself.
 */
import type { PlayerController, PlayerState } from '../audio/index.ts';
import type { AppTheme } from '../description/types.ts';
import type { FavouritesStore } from '../shared/index.ts';
import { texts } from '../ui/texts/index.ts';
import { textStyle } from '../ui/theme.ts';
import { useObservable } from '../ui/use-observable.ts';
import { FavouriteHeart, useFavourites } from './favourite-heart.tsx';
import { useSelected } from './use-selected.ts';

const titleFields = (s: PlayerState) => {
  if (s.isActivePlayer) {
    return {
      id: s.currentItem?.id,
      title: s.currentItem?.title ?? '',
      second: s.currentItem?.artist,
    };
  }
  // Before this player is active the cued track stands in. A cue index outside the list falls back
  // to the first track, and an empty list gives no id and an empty title.
  const cued = s.tracks[s.cue.index] ?? s.tracks[0];
  // An empty artist becomes undefined, so no empty subtitle paragraph is drawn.
  return { id: cued?.id, title: cued?.title ?? '', second: cued?.artist || undefined };
};

export function TitleBlock({
  controller,
  theme,
}: {
  readonly controller: PlayerController;
  readonly theme: AppTheme;
}) {
  const { id, title, second } = useSelected(controller, titleFields);
  const favourites = useFavourites();
  return (
    <div class={favourites ? 'player-titles with-heart' : 'player-titles'}>
      <div class="player-title-texts">
        <h2 class="player-title" style={textStyle(theme.titleStyle)}>
          {title}
        </h2>
        {second !== undefined ? (
          <p class="player-subtitle" style={textStyle(theme.subtitleStyle)}>
            {second}
          </p>
        ) : null}
      </div>
      {favourites ? <SongHeart favourites={favourites} id={id} /> : null}
    </div>
  );
}

function SongHeart({
  favourites,
  id,
}: {
  readonly favourites: FavouritesStore;
  readonly id: string | undefined;
}) {
  // This hook needs a store to subscribe to and hooks can't be called conditionally, so the heart
  // is a component of its own, mounted only when there is a store.
  const ids = useObservable(favourites.changes, favourites.current);
  return (
    <FavouriteHeart
      favourites={favourites}
      id={id}
      pressed={id !== undefined && ids.includes(id)}
      label={texts.favourites.heart}
      class="player-heart"
    />
  );
}
