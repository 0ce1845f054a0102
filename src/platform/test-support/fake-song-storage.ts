/*
 * Stands in for the phone's songs and its network without a worker or a cache. The songs live in
 * one set that `keep` fills, `free` empties, and `storedOf` and `list` read. The network is two
 * flags, the browser's word and the host's answer, which `set` moves together and a test can also
 * set apart.
 */
import type { StoredSong } from '../../offline/song-store.ts';
import type { KeepReport } from '../../offline/songs-protocol.ts';
import type { Connectivity, SongStorage } from '../song-storage.ts';

/** Songs on a pretend phone: `keep` stores each asked song unless `fails` names it. */
export class FakeSongStorage implements SongStorage {
  readonly stored = new Set<string>();
  readonly fails = new Set<string>();
  canKeep = true;
  keeps = 0;
  persisted = 0;

  async storedOf(urls: readonly string[]): Promise<ReadonlySet<string>> {
    return new Set(urls.filter((u) => this.stored.has(u)));
  }

  async keep(urls: readonly string[], report: (r: KeepReport) => void): Promise<KeepReport> {
    this.keeps++;
    let done = 0;
    for (const url of urls) {
      // With two songs of which the second fails, the reports say 0 of 2 and then 1 of 2, and the
      // result is failed with 1 of 2; the first song stays stored. The final report is returned,
      // not passed to `report`.
      report({ kind: 'progress', done, total: urls.length, received: 0, size: undefined });
      await Promise.resolve();
      if (this.fails.has(url)) return { kind: 'failed', done, total: urls.length };
      this.stored.add(url);
      done++;
    }
    return { kind: 'kept', done, total: urls.length };
  }

  async list(): Promise<readonly StoredSong[]> {
    return [...this.stored].map((url) => ({ url, bytes: 1, kept: true, usedAt: 0 }));
  }

  async free(urls?: readonly string[]): Promise<void> {
    for (const url of urls ?? [...this.stored]) this.stored.delete(url);
  }

  async persist(): Promise<boolean> {
    this.persisted++;
    return true;
  }
}

/** A network the test switches; `reachable` is what a check of the host finds. */
export class FakeConnectivity implements Connectivity {
  /**
   * One listener at a time: a later `onChange` replaces the earlier one.
   */
  private listener: ((online: boolean) => void) | undefined;
  constructor(
    public said = true,
    public reachable = true,
  ) {}
  online = () => this.said;
  check = async () => this.said && this.reachable;
  onChange(listener: (online: boolean) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  set(online: boolean) {
    // Both flags change before the listener runs, so a `check` made from inside it sees the new
    // state.
    this.said = online;
    this.reachable = online;
    this.listener?.(online);
  }
}
