/**
 * What the page and the service worker say to each other, and what they share: the store where
 * the worker writes down what went wrong with the offline copy until the page reports it, and the
 * lock a window holds while its song plays (a new version waits while any window holds it).
 */

export const OFFLINE_COPY_REPORTS = { db: 'offline-copy', store: 'reports', key: 'unreported' };

export const PLAYING_LOCK = 'app-playing';

export type OfflineCopyMessage =
  /** The page asks a waiting version to take over; the answer (a port's message) says whether it did. */
  | { type: 'SKIP_WAITING' }
  /** Whether the worker's version holds this file of the page's code (the answer: true or false). */
  | { type: 'HOLDS_CODE'; url: string }
  /** The page could not play a precached file: the worker checks the entry and mends it. */
  | { type: 'CHECK_ENTRY'; url: string }
  /** The worker has written a report down. */
  | { type: 'OFFLINE_COPY_REPORT' };
