import type { NetworkStatus, QueueStore } from '../report-store.ts';

/**
 * A queue store in memory, shared by every outbox given it (two windows of the app). Values are
 * copied in and out as IndexedDB would; `capacity` makes a write of a longer value fail as a full
 * storage does; `broken` makes every call fail.
 */
export class FakeQueueStore implements QueueStore {
  value: unknown;
  capacity = Number.POSITIVE_INFINITY;
  broken = false;
  private lock: Promise<unknown> = Promise.resolve();

  async read(): Promise<unknown> {
    if (this.broken) throw new Error('no storage');
    return structuredClone(this.value);
  }

  async update(change: (stored: unknown) => unknown): Promise<void> {
    if (this.broken) throw new Error('no storage');
    const next = structuredClone(change(structuredClone(this.value)));
    if (JSON.stringify(next).length > this.capacity) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.value = next;
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.lock.then(work, work);
    this.lock = run.catch(() => {});
    return run;
  }
}

export class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly listeners: (() => void)[] = [];
  onOnline(listener: () => void): void {
    this.listeners.push(listener);
  }
  goOnline(): void {
    this.online = true;
    for (const listener of this.listeners) listener();
  }
}
