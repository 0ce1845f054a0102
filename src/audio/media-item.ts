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

/** The extras key of an item's loudness correction, in dB (≤ 0). */
export const GAIN_DB = 'gainDb';

/** The factor the item's volume is multiplied by: its loudness correction, 1 when it has none. */
export function gainOf(item: MediaItem): number {
  const db = item.extras?.[GAIN_DB];
  return typeof db === 'number' && Number.isFinite(db) ? 10 ** (Math.min(0, db) / 20) : 1;
}
