import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { ActivePlayerStatus, type PlayerController, type PlayerState } from '../audio/index.ts';
import { texts } from '../ui/texts/screens.ts';
import { TrackList } from './track-list.tsx';
import { useSelected } from './use-selected.ts';

const artworkFields = (s: PlayerState) => ({
  active: s.isActivePlayer,
  status: s.playerStatus,
  artwork: s.artwork,
  cued: s.cue.artwork,
});

/** An object URL for the bytes while they are shown; freed when they change or go. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return url;
}

/**
 * The picture of the playing item, or, before Play, of the track Play starts;
 * the track list over it when shown. As Play takes over, the cued picture
 * stays until the playing item's own is known (it is the same picture).
 */
export function ArtworkArea({
  controller,
  listShown,
  children,
}: {
  readonly controller: PlayerController;
  readonly listShown: boolean;
  /** Panels shown over the picture besides the track list (the words). */
  readonly children?: ComponentChildren;
}) {
  const { active, status, artwork, cued } = useSelected(controller, artworkFields);
  const lastCued = useRef<Uint8Array | undefined>(undefined);
  if (!active) lastCued.current = cued;
  let shown: Uint8Array | undefined;
  if (!active) shown = cued;
  else if (status === ActivePlayerStatus.imageChanged) shown = artwork;
  else if (status === ActivePlayerStatus.initial) shown = lastCued.current;
  const url = useObjectUrl(shown);
  let content = null;
  if (active && status === ActivePlayerStatus.imageLoading) {
    content = (
      <div
        class="progress artwork-progress"
        role="progressbar"
        aria-label={texts.player.loadingArtwork}
      />
    );
  } else if (url) {
    content = <img class="artwork-picture" src={url} alt={texts.player.artwork} />;
  }
  return (
    <div class="player-artwork-area">
      {/* the box is there before the picture, so nothing moves when it arrives */}
      <div class="player-artwork">{content}</div>
      <TrackList controller={controller} shown={listShown} />
      {children}
    </div>
  );
}
