/*
 * Checks how OfflineSongs combines connectivity and stored URLs into its answers, with fakes in
 * place of the browser. Each test builds its own instance, drives it through watch, keep or free,
 * then reads the synchronous answers or the state.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity, FakeSongStorage } from '../platform/test-support/fake-song-storage.ts';
import { OfflineSongs } from './offline-songs.ts';

const BASE = 'https://app.test/';
const PACKAGED = 'asset:///downloaded_assets/a/1.mp3';
const STREAMED = 'https://media.test/2.mp3';
/**
 * A timer fires only after pending promise callbacks have run, so it lets the check and refresh
 * that OfflineSongs starts without awaiting finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(net = new FakeConnectivity()) {
  const storage = new FakeSongStorage();
  return { storage, net, songs: new OfflineSongs(storage, net, BASE) };
}

describe('OfflineSongs', () => {
  it('offline, a song needs the network until it is on the phone', async () => {
    const { storage, net, songs } = setUp();
    // Storage holds the resolved URL: the asset id loses its scheme and is joined to BASE.
    storage.stored.add(`${BASE}downloaded_assets/a/1.mp3`);
    await songs.watch([PACKAGED, STREAMED], false);
    expect(songs.needsNetwork(STREAMED)).toBe(false);
    net.set(false);
    await settle();
    expect([PACKAGED, STREAMED].map((id) => songs.needsNetwork(id))).toEqual([false, true]);
  });

  it('a browser that says online while its host cannot be reached counts as offline', async () => {
    // The first state comes from online(); the answer of check() arrives later and corrects it,
    // hence the settle before the assertions.
    const { songs } = setUp(new FakeConnectivity(true, false));
    await songs.watch([STREAMED], false);
    await settle();
    expect(songs.state.online).toBe(false);
    expect(songs.needsNetwork(STREAMED)).toBe(true);
  });

  it('keeps one set of songs at a time, asks for lasting storage, and says how it ended', async () => {
    const { storage, songs } = setUp();
    storage.fails.add('https://media.test/3.mp3');
    const [a, b] = [songs.keep([STREAMED]), songs.keep([STREAMED])];
    expect(await a).toEqual({ kind: 'kept', done: 1, total: 1 });
    // Identity, not equality: the second call got the promise of the run already under way.
    expect(await b).toBe(await a);
    expect([storage.keeps, storage.persisted]).toEqual([1, 1]);
    expect(songs.isStored(STREAMED)).toBe(true);
    const failed = await songs.keep([PACKAGED, 'https://media.test/3.mp3']);
    expect(failed).toEqual({ kind: 'failed', done: 1, total: 2 });
    expect(songs.state.keeping).toEqual(failed);
    expect(songs.isStored(PACKAGED)).toBe(true);
    await songs.free();
    expect([songs.isStored(PACKAGED), songs.state.keeping]).toEqual([false, undefined]);
  });
});
