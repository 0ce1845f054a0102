/**
 * A queue entry as the media session and the player screens see it. A value:
 * a change makes a copy with that one field replaced.
 */
export interface MediaItem {
  /** The playable source URI ("asset:///…" for packaged files, or a URL). */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: unknown;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Position of the item in the queue by equal id, −1 when it is not there. */
export function indexOfItem(queue: readonly MediaItem[], item: MediaItem): number {
  return queue.findIndex((entry) => entry.id === item.id);
}
