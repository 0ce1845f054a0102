/*
 * Tests downloadWhole and wholeBody against a scripted server, with no network. Each case lists
 * the server's answers in order; the server records the Range header of every request, so a test
 * can check both the bytes received and how the download resumed or restarted.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError, downloadWhole, wholeBody } from './download.ts';

/**
 * Each byte equals its own position, 0 to 99, so a part joined at the wrong offset fails the
 * comparison.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i);

/** A body that sends `bytes` and then breaks off (or ends) in the middle of the file. */
function body(bytes: Uint8Array, breaks: boolean) {
  let sent = false;
  return new ReadableStream<Uint8Array>({
    // The break waits for a second pull because erroring a stream discards chunks still queued:
    // done in the first pull, it would lose the bytes just enqueued.
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(bytes);
      } else if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

type Answer = 'whole' | 'breaks' | 'ranges' | 'no ranges' | 'other file' | 404 | 'offline';

/**
 * A server that answers each request in turn as `answers` says: the whole file; the first 40
 * bytes and then a broken connection; a range as asked (or the whole file again, or a range of
 * a file of another length); a 404; no connection at all.
 */
function server(answers: Answer[]) {
  const asked: (string | null)[] = [];
  const fetch = async (_url: string, init: RequestInit) => {
    const range = new Headers(init.headers).get('range');
    asked.push(range);
    // Once the list is used up each further request finds no connection, so a case with too few
    // answers fails instead of hanging.
    const answer = answers.shift() ?? 'offline';
    const headers = { 'content-type': 'audio/mpeg', etag: '"v1"' };
    // "bytes=40-" gives 40, answered as "bytes 40-99/100"; without a Range header the answer
    // starts at 0.
    const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
    switch (answer) {
      case 'offline':
        throw new TypeError('Failed to fetch');
      case 404:
        return new Response('no', { status: 404 });
      case 'breaks':
        return new Response(body(FILE.subarray(0, 40), true), {
          headers: { ...headers, 'content-length': '100' },
        });
      case 'ranges':
        return new Response(body(FILE.subarray(from), false), {
          status: 206,
          headers: { ...headers, 'content-range': `bytes ${from}-99/100` },
        });
      // The etag stays the same, so the total of 120 instead of 100 is the only sign that the
      // range belongs to another file.
      case 'other file':
        return new Response(body(FILE.subarray(from), false), {
          status: 206,
          headers: { ...headers, 'content-range': `bytes ${from}-99/120` },
        });
      default:
        return new Response(body(FILE, false), {
          headers: { ...headers, 'content-length': '100' },
        });
    }
  };
  return { fetch, asked };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('downloadWhole', () => {
  // The last column holds the Range header expected for each request, null where the download
  // starts from the first byte. After the range of another file the third request is null again:
  // the 40 bytes held are given up.
  it.each<[string, Answer[], (string | null)[]]>([
    ['whole at once', ['whole'], [null]],
    ['resumed from where it broke off', ['breaks', 'ranges'], [null, 'bytes=40-']],
    ['restarted when the server ignores the range', ['breaks', 'whole'], [null, 'bytes=40-']],
    [
      'restarted when the range is of another file',
      ['breaks', 'other file', 'whole'],
      [null, 'bytes=40-', null],
    ],
    ['tried again after no connection', ['offline', 'whole'], [null, null]],
  ])('%s', async (_, answers, asked) => {
    const s = server(answers);
    const progress: number[] = [];
    const file = await downloadWhole('https://x.test/a.mp3', {
      fetch: s.fetch,
      onProgress: ({ received }) => progress.push(received),
    });
    expect(await bytesOf(file.body)).toEqual(FILE);
    expect(file.type).toBe('audio/mpeg');
    expect(s.asked).toEqual(asked);
    // Progress must end at 100 after a restart too; counting the dropped 40 bytes as well would
    // give 140.
    expect(progress.at(-1)).toBe(100);
  });

  it('gives up with a DownloadError, never a part of the file', async () => {
    for (const answers of [['breaks', 'breaks', 'breaks'], [404], ['offline']] as Answer[][]) {
      await expect(
        downloadWhole('https://x.test/a.mp3', { fetch: server(answers).fetch }),
      ).rejects.toBeInstanceOf(DownloadError);
    }
  });
});

describe('wholeBody', () => {
  it('takes a whole 200 answer only', async () => {
    const ok = new Response(FILE, { headers: { 'content-length': '100' } });
    expect((await wholeBody(ok))?.body.size).toBe(100);
    // The body ends without an error after 10 bytes, so only the declared length of 100 shows that
    // it was cut.
    const cut = new Response(FILE.subarray(0, 10), { headers: { 'content-length': '100' } });
    expect(await wholeBody(cut)).toBeUndefined();
    const broken = new Response(body(FILE.subarray(0, 10), true));
    expect(await wholeBody(broken)).toBeUndefined();
    // All 100 bytes are here; the 206 status alone makes the answer unacceptable.
    expect(await wholeBody(new Response(FILE, { status: 206 }))).toBeUndefined();
  });
});
