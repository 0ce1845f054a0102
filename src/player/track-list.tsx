import type { MediaItem, PlayerController, PlayerState } from '../audio/index.ts';
import { texts } from '../ui/texts/index.ts';
import { useSelected } from './use-selected.ts';

const listFields = (s: PlayerState) =>
  s.isActivePlayer
    ? { active: true, items: s.queue, marked: s.currentIndex }
    : { active: false, items: s.tracks, marked: s.cue.index };

const rowText = (item: MediaItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

// one player screen is shown at a time
export const TRACK_LIST_ID = 'player-track-list';

/** The queue (or, before the first play, the tracks), the current row marked. */
export function TrackList({
  controller,
  shown,
}: {
  readonly controller: PlayerController;
  readonly shown: boolean;
}) {
  const { active, items, marked } = useSelected(controller, listFields);
  return (
    <div
      id={TRACK_LIST_ID}
      class={shown ? 'track-list shown' : 'track-list'}
      inert={!shown}
      aria-hidden={!shown}
    >
      <div class="track-list-clip">
        <ol class="track-list-rows" aria-label={texts.player.trackList}>
          {items.map((item, index) => (
            <li key={`${index}:${item.id}`}>
              <button
                type="button"
                class={index === marked ? 'track-row marked' : 'track-row'}
                aria-current={index === marked ? 'true' : undefined}
                aria-disabled={active ? undefined : 'true'}
                title={rowText(item)}
                onClick={() => {
                  if (active) void controller.playQueueItem(index);
                }}
              >
                {rowText(item)}
              </button>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
