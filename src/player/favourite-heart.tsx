import { useContext } from 'preact/hooks';
import type { FavouritesStore } from '../shared/index.ts';
import { ShellContext } from '../shell/index.ts';
import { Icon, icons } from '../ui/icons.tsx';
import { mdiHeartOutline } from './player-icons.ts';

/** The app's favourites, where the shell gives them (a screen drawn on its own has none). */
export function useFavourites(): FavouritesStore | undefined {
  return useContext(ShellContext)?.favourites;
}

/**
 * A song's heart: pressed while the song is a favourite, and a press turns
 * it on or off. Disabled while there is no song to heart.
 */
export function FavouriteHeart({
  favourites,
  id,
  pressed,
  label,
  class: cls,
}: {
  readonly favourites: FavouritesStore;
  /** The song's media item id. */
  readonly id: string | undefined;
  readonly pressed: boolean;
  readonly label: string;
  readonly class?: string;
}) {
  return (
    <button
      type="button"
      class={`icon-button favourite-heart${pressed ? ' pressed' : ''}${cls ? ` ${cls}` : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      disabled={id === undefined}
      onClick={() => {
        if (id !== undefined) favourites.toggle(id);
      }}
    >
      <Icon path={pressed ? icons.heart : mdiHeartOutline} />
    </button>
  );
}
