import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ActivePlayerStatus, type PlayerController, type PlayerState } from '../audio/index.ts';
import { type CuePicture, pictureFingerprint } from '../description/cue-picture.ts';
import { texts } from '../ui/texts/screens.ts';
import { TrackList } from './track-list.tsx';
import { useSelected } from './use-selected.ts';

const artworkFields = (s: PlayerState) => ({
  active: s.isActivePlayer,
  status: s.playerStatus,
  artwork: s.artwork,
  cued: s.cue.artwork,
  /** The item whose picture the area is for: the playing one, or the one Play starts. */
  item: (s.isActivePlayer ? s.currentItem : s.tracks[s.cue.index])?.id,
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
 *
 * The build's picture of the player's first track (`built`) is shown from the
 * first frame whenever that track is the one the area is for: while its tag is
 * read, and once the read finds the same picture. Another picture in the tag
 * replaces it; a read that finds none, or fails, takes it down.
 */
export function ArtworkArea({
  controller,
  listShown,
  built,
  children,
}: {
  readonly controller: PlayerController;
  readonly listShown: boolean;
  readonly built?: CuePicture | undefined;
  /** Panels shown over the picture besides the track list (the words). */
  readonly children?: ComponentChildren;
}) {
  const { active, status, artwork, cued, item } = useSelected(controller, artworkFields);
  const lastCued = useRef<Uint8Array | undefined>(undefined);
  if (!active) lastCued.current = cued;
  let shown: Uint8Array | undefined;
  if (!active) shown = cued;
  else if (status === ActivePlayerStatus.imageChanged) shown = artwork;
  else if (status === ActivePlayerStatus.initial) shown = lastCued.current;
  // a read that ends without a picture (an unreadable tag, a missing song) leaves the area empty
  const unread =
    !active || status === ActivePlayerStatus.initial || status === ActivePlayerStatus.imageLoading;
  // a file that cannot be had (offline, not in the offline copy) leaves it to the tag read
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const builtShown = useMemo(
    () =>
      built &&
      built.item === item &&
      built.src !== broken &&
      (shown ? pictureFingerprint(shown) === built.fingerprint : unread)
        ? built
        : undefined,
    [built, item, shown, unread, broken],
  );
  const url = useObjectUrl(builtShown ? undefined : shown);
  let content = null;
  if (builtShown) {
    content = (
      <img
        class="artwork-picture"
        src={builtShown.src}
        width={builtShown.width}
        height={builtShown.height}
        alt={texts.player.artwork}
        fetchpriority="high"
        onError={() => setBroken(builtShown.src)}
      />
    );
  } else if (active && status === ActivePlayerStatus.imageLoading) {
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
