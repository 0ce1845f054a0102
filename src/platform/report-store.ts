/**
 * Where reports that wait for the network are kept, and how the page hears that the network is
 * back. A queue is one value in IndexedDB (through idb-keyval), changed only inside one
 * transaction, so two windows of the app never write over each other; and one window at a time
 * works through it (a Web Lock named after the queue; a browser without locks has only this
 * window's own order).
 */
import { createStore, get, type UseStore, update } from 'idb-keyval';

export interface QueueStore {
  /** The stored value as it is, of any shape; undefined when nothing is stored. */
  read(): Promise<unknown>;
  /** Replaces the stored value with `change(stored)`, atomically. */
  update(change: (stored: unknown) => unknown): Promise<void>;
  /** Runs `work` while no other window of the app works on this queue. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export interface NetworkStatus {
  /** False when the browser knows it has no network; true may still be wrong. */
  readonly online: boolean;
  onOnline(listener: () => void): void;
}

let database: UseStore | undefined;
const reportsDatabase = () => {
  database ??= createStore('report-queues', 'queues');
  return database;
};

export class IdbQueueStore implements QueueStore {
  constructor(private readonly name: string) {}

  async read(): Promise<unknown> {
    return get(this.name, reportsDatabase());
  }

  async update(change: (stored: unknown) => unknown): Promise<void> {
    await update(this.name, change, reportsDatabase());
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? locks.request(`report-queue:${this.name}`, work) : work();
  }
}

export const browserNetwork: NetworkStatus = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(listener) {
    if (typeof window !== 'undefined') window.addEventListener('online', listener);
  },
};

/** Whether `error` is the browser saying the storage is full. */
export function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}
