/*
 * Puts the reads, writes and removals that `TypedPreferences` leaves open over a map. Entries are
 * stored under the prefixed key, while the logs hold the key as it was asked for; removals are
 * logged among the writes.
 */
import { PREFERENCE_PREFIX, type Stored, TypedPreferences } from '../preferences.ts';

/** In-memory store for unit tests; `failing` makes every call reject. */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, Stored>();
  failing = false;
  readonly reads: string[] = [];
  readonly writes: string[] = [];

  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
  protected async read(key: string): Promise<Stored | undefined> {
    // Logged before the check, so a call that rejects still shows up.
    this.reads.push(key);
    this.check();
    return this.values.get(PREFERENCE_PREFIX + key);
  }
  protected async write(key: string, value: Stored): Promise<void> {
    this.writes.push(key);
    this.check();
    this.values.set(PREFERENCE_PREFIX + key, value);
  }
  async remove(key: string) {
    this.writes.push(key);
    this.check();
    this.values.delete(PREFERENCE_PREFIX + key);
  }
}
