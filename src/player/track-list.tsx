import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { MediaItem, PlayerController, PlayerState } from '../audio/index.ts';
import { appOfflineSongs } from '../offline/index.ts';
import { type FavouritesStore, noFavourites } from '../shared/index.ts';
import { useGrowingList } from '../ui/growing-list.ts';
import { Icon } from '../ui/icons.tsx';
import { SnackBar, useTransientMessage } from '../ui/snack-bar.tsx';
import { fill, texts } from '../ui/texts/screens.ts';
import { useObservable } from '../ui/use-observable.ts';
import { FavouriteHeart, useFavourites } from './favourite-heart.tsx';
import { KeepForOffline, useOfflineState } from './keep-for-offline.tsx';
import { mdiCloudOffOutline } from './player-icons.ts';
import { useSelected } from './use-selected.ts';

const WHY_MS = 4000;

const listFields = (s: PlayerState) =>
  s.isActivePlayer
    ? { active: true, items: s.queue, marked: s.currentIndex }
    : { active: false, items: s.tracks, marked: s.cue.index };

const rowText = (item: MediaItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

// one player screen is shown at a time
export const TRACK_LIST_ID = 'player-track-list';

/** Rows drawn when the list opens, past the marked one; the rest as the list scrolls to them. */
const ROWS_AT_ONCE = 24;

/**
 * The queue (or, before the first play, the tracks), the current row marked, and offline the
 * songs that need the internet marked too: a tap on one says why instead of playing it.
 */
export function TrackList({
  controller,
  shown,
}: {
  readonly controller: PlayerController;
  readonly shown: boolean;
}) {
  const { active, items, marked } = useSelected(controller, listFields);
  // no row is built before the list is first opened: most players are never asked for it
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  const { count, more, end } = useGrowingList(items, ROWS_AT_ONCE, marked + ROWS_AT_ONCE);
  const clip = useRef<HTMLDivElement>(null);
  const markedRow = useRef<HTMLButtonElement>(null);
  const offline = useOfflineState(items, opened);
  const [why, showWhy] = useTransientMessage(WHY_MS);
  const songs = appOfflineSongs();
  const favourites = useFavourites();
  const hearted = useHearted(favourites);

  // opened on a long list, it shows the marked row (a row below the top), not the first
  useLayoutEffect(() => {
    const box = clip.current;
    const row = markedRow.current;
    if (!shown || !box || !row) return;
    const offset = row.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollTop += offset - row.offsetHeight;
  }, [shown]);

  return (
    <>
      <div
        id={TRACK_LIST_ID}
        class={shown ? 'track-list shown' : 'track-list'}
        inert={!shown}
        aria-hidden={!shown}
      >
        <div ref={clip} class="track-list-clip">
          {opened ? <KeepForOffline items={items} state={offline} /> : null}
          <ol class="track-list-rows" aria-label={texts.player.trackList}>
            {opened
              ? items.slice(0, count).map((item, index) => {
                  const away = songs.needsNetwork(item.id, offline);
                  return (
                    <li key={`${index}:${item.id}`} class="track-list-row">
                      <button
                        ref={index === marked ? markedRow : undefined}
                        type="button"
                        class={`track-row${index === marked ? ' marked' : ''}${away ? ' needs-network' : ''}`}
                        aria-current={index === marked ? 'true' : undefined}
                        // a marked row answers a tap with why it does not play
                        aria-disabled={active || away ? undefined : 'true'}
                        title={
                          away ? `${rowText(item)} (${texts.offline.needsInternet})` : rowText(item)
                        }
                        onClick={() => {
                          if (away) showWhy(texts.offline.needsInternetWhy);
                          else if (active) void controller.playQueueItem(index);
                        }}
                      >
                        <span class="track-row-text">{rowText(item)}</span>
                        {away ? (
                          <span class="track-row-away">
                            <Icon path={mdiCloudOffOutline} size={20} />
                            <span class="visually-hidden">{texts.offline.needsInternet}</span>
                          </span>
                        ) : null}
                      </button>
                      {favourites ? (
                        <FavouriteHeart
                          favourites={favourites}
                          id={item.id}
                          pressed={hearted.has(item.id)}
                          label={fill(texts.favourites.rowHeart, { title: item.title })}
                        />
                      ) : null}
                    </li>
                  );
                })
              : null}
            {opened && more ? <li ref={end} class="track-list-more" aria-hidden="true" /> : null}
          </ol>
        </div>
      </div>
      <SnackBar message={why} />
    </>
  );
}

const noneHearted: ReadonlySet<string> = new Set();

/** The hearted songs' ids, looked up once per row. */
function useHearted(favourites: FavouritesStore | undefined): ReadonlySet<string> {
  const ids = useObservable(favourites?.changes ?? noFavourites, favourites?.current ?? []);
  return useMemo(() => (ids.length > 0 ? new Set(ids) : noneHearted), [ids]);
}
