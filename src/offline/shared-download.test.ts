/*
 * Drives shareDownload with a network body released one step at a time, so each test decides which
 * bytes have arrived when a reader joins, leaves or waits. The same steps then end the body well,
 * with an error or short of its declared length, and the tests compare what the readers got with
 * what was handed to the store callback.
 */
import { describe, expect, it } from 'vitest';
import type { WholeFile } from './download.ts';
import { shareDownload } from './shared-download.ts';

const FILE = Uint8Array.from({ length: 90 }, (_, i) => i);

/**
 * A network answer that sends the file in three parts and then ends as `end` says, one step
 * each time `send()` is called.
 */
function network(end: 'ends' | 'breaks' | 'short') {
  let sent = 0;
  let allowed = 0;
  let wake: () => void = () => {};
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The stream calls pull before anyone reads, so it waits here for a permit. A send() made
      // while nothing waits is not lost, since the count stays raised.
      while (allowed === 0) await new Promise<void>((resolve) => (wake = resolve));
      allowed--;
      // Arguments are evaluated left to right: with sent at 0 this slices 0 to 30 and leaves sent
      // at 1. The fourth permit ends the body.
      if (sent < 3) controller.enqueue(FILE.slice(sent * 30, ++sent * 30));
      else if (end === 'breaks') controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  // For 'short' the header says 100 while 90 bytes arrive, and the stream still closes normally.
  const length = end === 'short' ? FILE.length + 10 : FILE.length;
  const response = new Response(body, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(length) },
  });
  const send = async () => {
    allowed++;
    wake();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { response, send };
}

const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

describe('shareDownload', () => {
  it('gives every reader the whole file from one download, and stores it once', async () => {
    const { response, send } = network('ends');
    const stored: WholeFile[] = [];
    const shared = shareDownload(response, async (whole) => void stored.push(whole));
    const first = bytesOf(shared.reader());
    // a reader of the first bytes only (the tag read) lets go after them
    const part = shared.reader().body?.getReader();
    await send();
    expect((await part?.read())?.value).toEqual(FILE.slice(0, 30));
    await part?.cancel();
    await send();
    // one that comes late gets the bytes already there first
    const late = bytesOf(shared.reader());
    // This releases the third part; the next send closes the body, which the readers need to
    // finish.
    await send();
    await send();
    expect(await first).toEqual(FILE);
    expect(await late).toEqual(FILE);
    await shared.settled;
    expect(stored).toHaveLength(1);
    expect(new Uint8Array((await stored[0]?.body.arrayBuffer()) ?? [])).toEqual(FILE);
    expect(stored[0]?.type).toBe('audio/mpeg');
  });

  it.each([
    ['breaks off', 'breaks'],
    ['is shorter than its declared length', 'short'],
  ] as const)('stores nothing of a download that %s, and its readers fail', async (_, end) => {
    const { response, send } = network(end);
    const stored: WholeFile[] = [];
    const shared = shareDownload(response, async (whole) => void stored.push(whole));
    // Both outcomes become a value before any step runs, so the rejection has a handler when it
    // comes.
    const reading = bytesOf(shared.reader()).then(
      () => 'whole',
      () => 'failed',
    );
    for (let i = 0; i < 4; i++) await send();
    expect(await reading).toBe('failed');
    await shared.settled;
    expect(stored).toEqual([]);
  });
});
